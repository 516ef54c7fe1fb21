/*
 * Draws the consent check box beside a sentence built from three translated parts, of which only
 * the middle one is a link. The tick lives in the controller, where the login forms read it. The
 * parts are also joined into one string that names the check box for assistive technology.
 */
import { useRef } from 'preact/hooks';
import { appSettings } from '../../../../core/config/app_settings';
import { useL10n } from '../../../../core/localization/current_l10n';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { AppCheckbox } from '../../../../widgets/buttons/app_checkbox';
import { KitColors } from '../../../../widgets/theme/tokens';
import type { AuthController } from '../controllers/auth_controller';
import { useAccessibleName } from './accessible_name';

/** The product's privacy page. */
export function privacyPageUrl(): string {
  // The path brings its own leading slash, so webSiteUrl has to come without a trailing one.
  return `${appSettings().webSiteUrl}/privacy/`;
}

/** The terms box and its sentence; only the words naming the terms open the privacy page. */
export function TermsRow({ controller }: { controller: AuthController }) {
  const l10n = useL10n();
  const row = useRef<HTMLDivElement>(null);
  const sentence = `${l10n.authTermsBefore}${l10n.authTermsLink}${l10n.authTermsAfter}`
    .replace(/\s+/g, ' ')
    .trim();
  useAccessibleName(row, '[role="checkbox"]', sentence);
  const url = privacyPageUrl();
  return (
    <div ref={row} class="login-terms" data-widget="terms">
      <AppCheckbox
        value={controller.isPolicyChecked.value}
        activeColor={KitColors.primary}
        onChanged={(value) => controller.changePolicyChecked(value)}
      />
      <p class="login-terms__text">
        {l10n.authTermsBefore !== '' && <span>{l10n.authTermsBefore}</span>}
        <a
          class="login-terms__link"
          href={url}
          onClick={(e) => {
            // Stops the browser from following the href itself, since the launcher opens the same
            // address.
            e.preventDefault();
            void MyLaunchUrl.launch(url);
          }}
        >
          {l10n.authTermsLink}
        </a>
        {l10n.authTermsAfter !== '' && <span>{l10n.authTermsAfter}</span>}
      </p>
    </div>
  );
}
