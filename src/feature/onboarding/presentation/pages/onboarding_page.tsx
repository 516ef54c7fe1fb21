import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { NewPrimaryButton } from '../../../../widgets/buttons/new_primary_button';
import { assetUrl } from '../../../../widgets/images/asset_url';
import { OnboardingController } from '../controllers/onboarding_controller';
import './onboarding_page.css';

const illustration = 'assets/images/new-onboarding.svg';

/** The greeting of a new user, shown once; its button opens sign-in. */
export function OnboardingPage() {
  const controller = registry.find(OnboardingController);
  const l10n = useL10n();
  return (
    <main class="onboarding-page" data-page="onboarding">
      <img
        class="onboarding-page__illustration"
        src={assetUrl(illustration) ?? illustration}
        alt=""
        // its own size, so that the text and the button do not move when it arrives
        width={280}
        height={230}
        data-asset={illustration}
      />
      <h1 class="onboarding-page__title">{l10n.onboardingWelcome}</h1>
      <p class="onboarding-page__text">{l10n.onboardingDescription}</p>
      <div class="onboarding-page__action">
        <NewPrimaryButton
          text={l10n.onboardingLogin}
          enabled
          action={() => controller.redirectToLoginScreen()}
        />
      </div>
    </main>
  );
}
