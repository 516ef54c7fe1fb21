/*
 * Registers the onboarding controller's lazy factory for its route, unless the registry already
 * has one, so a repeated call keeps the existing entry.
 */
import { registry } from '../../../../core/di/registry';
import type { Bindings } from '../../../../core/routes/route_entry';
import { OnboardingController } from '../controllers/onboarding_controller';

/** Route "/onboarding_screen". */
export class OnboardingPageBinding implements Bindings {
  dependencies(): void {
    if (!registry.isRegistered(OnboardingController)) {
      registry.lazyPut(OnboardingController, () => new OnboardingController());
    }
  }
}
