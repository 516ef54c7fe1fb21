import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { MapPageBindingKey } from '../../../map/domain/custom_map_port';
import { CreateAdvertisingPort } from '../../domain/create_advertising_port';
import { CreationFormPort } from '../../domain/creation_form_port';
import { MediaFormPort } from '../../../video_editor/domain/media_form_port';
import {
  CaptureAdvertisingComponent,
  CreateAdEditAdvertisingComponent,
  CreateAdvertisingCreateAdComponent,
  GetChargeInventoryComponent,
  GetPayAdvertisingComponent,
  UploadAdContentComponent,
} from '../../domain/usecases/create_advertising_use_cases';
import { CreateAdvertisingController } from '../controllers/create_advertising_controller';

/**
 * Registers the creation controller when none is registered (under its class, the payment-return
 * port, the video editor's port and the advertisement page's port).
 */
export function registerCreateAdvertisingController(): CreateAdvertisingController {
  const present = registry.peek(CreateAdvertisingController);
  if (present && !present.isClosed) return present;
  if (present) registry.delete(CreateAdvertisingController, { force: true });
  const controller = new CreateAdvertisingController(
    registry.find(CaptureAdvertisingComponent),
    registry.find(CreateAdvertisingCreateAdComponent),
    registry.find(CreateAdEditAdvertisingComponent),
    registry.find(GetChargeInventoryComponent),
    registry.find(GetPayAdvertisingComponent),
    registry.find(UploadAdContentComponent),
  );
  registry.delete(CreateAdvertisingPort, { force: true });
  registry.delete(MediaFormPort, { force: true });
  registry.delete(CreationFormPort, { force: true });
  registry.put(CreateAdvertisingController, controller);
  registry.put(CreateAdvertisingPort, controller);
  registry.put(MediaFormPort, controller);
  registry.put(CreationFormPort, controller);
  return controller;
}

/**
 * The creation routes' registrations: the map's controllers (position, markers) when absent, then
 * the creation controller when absent, so that one filled before the route opened is kept.
 */
export class CreateAdvertisingPageBinding implements Bindings {
  dependencies(): void {
    registry.maybeFind(MapPageBindingKey)?.dependencies();
    registerCreateAdvertisingController();
  }
}
