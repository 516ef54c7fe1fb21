/*
 * Draws the splash purely from state kept elsewhere: the texts of the current language, the
 * language code and the controller's progress signal. It starts no work and navigates nowhere; the
 * controller decides when the page is left. The bare signals import hooks signals into Preact
 * rendering, so a component that reads a signal's value is drawn again when that value changes.
 */
import '@preact/signals';
import logo from '../../../../assets/images/tolmera-logo.png';
import { appVersion } from '../../../../core/constants/app_version';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { CustomCircularProgressIndicator } from '../../../../widgets/loading/custom_circular_progress_indicator';
import { SplashController } from '../controllers/splash_controller';
import './splash_page.css';

/** The first route: the logo, the version, and a spinner once the start takes more than a glance. */
export function SplashPage() {
  const l10n = useL10n();
  // The controller may be absent here: the page then still shows the logo and version, and the
  // comparison with true below keeps the spinner hidden.
  const controller = registry.maybeFind(SplashController);
  const persian = registry.find(LanguageController).currentLanguage.value === 'fa';
  const busy = controller?.showProgress.value === true;
  return (
    <div class="splash-page" data-page="splash">
      <div class="splash-page__space" />
      <img class="splash-page__logo" src={logo} width={100} alt="" />
      <div class="splash-page__space splash-page__status">
        {busy && (
          <div role="progressbar" aria-label={l10n.splashStarting} class="splash-page__progress">
            <CustomCircularProgressIndicator size={28} />
          </div>
        )}
      </div>
      <div class="splash-page__version">{persian ? toPersianDigit(appVersion) : appVersion}</div>
    </div>
  );
}
