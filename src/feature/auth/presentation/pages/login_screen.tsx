import { AppRoutes } from '../../../../core/routes/app_routes';
import { useEffect, useMemo } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { AuthController, type AuthPageContext } from '../controllers/auth_controller';
import { OtpForm } from '../widgets/otp_form';
import { PhoneNumberForm } from '../widgets/phone_number_form';
import { TermsRow } from '../widgets/terms_row';
import './login_screen.css';

/** The page of "/login": the number form or the code form, the terms, and "Login as Guest". */
export function LoginScreen() {
  const controller = useMemo(() => registry.find(AuthController), []);
  const l10n = useL10n();

  // Each full build (the first display, a rebuild after a change of language) puts the warning up.
  useEffect(() => {
    const context: { mounted: boolean } & AuthPageContext = { mounted: true };
    controller.pageContext = context;
    controller.showLoginWarningSnackbar();
    return () => {
      context.mounted = false;
      if (controller.pageContext === context) controller.pageContext = undefined;
    };
  }, [controller]);

  const loginAsGuest = () => {
    controller.hideLoginWarningSnackbar();
    void NavigationService.navigatorKey.currentState?.replace(AppRoutes.main);
  };

  return (
    <main class="login-screen" data-page="login">
      <div class="login-screen__content">
        {controller.isCodeSent.value ? (
          <OtpForm controller={controller} />
        ) : (
          <PhoneNumberForm controller={controller} />
        )}
        <TermsRow controller={controller} />
      </div>
      <div class="login-screen__guest">
        <AppButtonSecondary
          isExpand
          text={l10n.authLoginAsGuest}
          icon={<AppImageLoader path="assets/icons/userIcon.svg" type={ImageTypeLoader.assetSvg} size={24} />}
          action={loginAsGuest}
        />
      </div>
    </main>
  );
}
