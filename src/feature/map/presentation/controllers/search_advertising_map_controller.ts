import { Controller } from '../../../../core/di/controller';

/** Registered with the map's controllers; it holds nothing and does nothing of its own. */
export class SearchAdvertisingMapController extends Controller {}
