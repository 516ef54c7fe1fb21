import type { ReadonlySignal } from '@preact/signals-core';
import { registry } from '../../../core/di/registry';
import { OfflinePort } from '../domain/offline_port';
import { InternetController } from './controllers/internet_controller';

/** The offline page as the first screens wait behind it, answered by the one internet controller. */
class InternetOfflinePort implements OfflinePort {
  private get controller(): InternetController {
    return registry.find(InternetController);
  }
  get isOffline(): boolean {
    return this.controller.isOffline;
  }
  get offlineNow(): ReadonlySignal<boolean> {
    return this.controller.offlineNow;
  }
  confirmOffline(): Promise<boolean> {
    return this.controller.confirmOffline();
  }
  whenOnline(): Promise<void> {
    return this.controller.whenOnline();
  }
  offlineUntilBack(probe?: () => Promise<boolean>): Promise<void> {
    return this.controller.offlineUntilBack(probe);
  }
}

/** The controller of the connectivity state that the guard and the offline page read (when absent). */
export function registerInternetController(): void {
  registry.lazyPut(InternetController, () => new InternetController());
  registry.lazyPut(OfflinePort, () => new InternetOfflinePort());
}
