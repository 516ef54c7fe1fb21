import { prewarmMap } from '../../../widgets/map/app_map';
import { prepareMapScreen } from './pages/map_screen_slot_view';

/**
 * Loads the map screen's code and starts MapLibre's worker threads ahead of the map screen (this
 * module's own chunk already brings the map library and the main side's code).
 */
export function warmUpMap(): Promise<void> {
  prewarmMap();
  return prepareMapScreen().then(() => undefined);
}
