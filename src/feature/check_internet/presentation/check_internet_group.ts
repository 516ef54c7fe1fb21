import { registry } from '../../../core/di/registry';
import { InternetController } from './controllers/internet_controller';

/** The controller of the connectivity state that the guard and the offline page read (when absent). */
export function registerInternetController(): void {
  registry.lazyPut(InternetController, () => new InternetController());
}
