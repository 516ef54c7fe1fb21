/*
 * Registers the preview page's controller lazily: the look-up of its use case sits inside the
 * factory, so it waits until the controller is first asked for, and a registration already present
 * is left alone.
 */
import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { GetPreviewAdvertisingComponent } from '../../domain/usecases/map_use_cases';
import { PreviewInformationController } from '../controllers/preview_information_controller';

/** The preview page's controller, lived with its route. */
export class PreviewAdvertisingBinding implements Bindings {
  dependencies(): void {
    if (!registry.isRegistered(PreviewInformationController))
      registry.lazyPut(
        PreviewInformationController,
        () => new PreviewInformationController(registry.find(GetPreviewAdvertisingComponent)),
      );
  }
}
