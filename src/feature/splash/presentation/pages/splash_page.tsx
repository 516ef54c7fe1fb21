import logo from '../../../../assets/images/tolmera-logo.png';
import { appVersion } from '../../../../core/constants/app_version';
import './splash_page.css';

/** The first route: the logo, the version, nothing to press. */
export function SplashPage() {
  return (
    <div class="splash-page">
      <div class="splash-page__space" />
      <img class="splash-page__logo" src={logo} width={100} alt="" />
      <div class="splash-page__space" />
      <div class="splash-page__version">{appVersion}</div>
    </div>
  );
}
