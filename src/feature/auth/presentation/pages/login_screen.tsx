import { AppRoutes } from '../../../../core/routes/app_routes';
import { effect, untracked } from '@preact/signals-core';
import { useEffect, useMemo } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { useNavigator } from '../../../../core/routes/use_navigator';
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
  const nav = useNavigator();
  // the page's own route, while it is being built
  const routeId = useMemo(() => nav.topPage?.id, [nav]);
  const l10n = useL10n();

  // Each full build (the first display, a rebuild after a change of language) puts the warning up;
  // while another page covers this one (the offline page) the notice is down, and back with the page.
  useEffect(() => {
    const context: { mounted: boolean } & AuthPageContext = { mounted: true };
    controller.pageContext = context;
    controller.showLoginWarningSnackbar();
    let covered = false;
    const stopFollowing =
      routeId !== undefined
        ? effect(() => {
            const pages = nav.routes.value.filter((r) => r.kind === 'page');
            const stillHere = pages.some((r) => r.id === routeId);
            const nowCovered = stillHere && pages[pages.length - 1]?.id !== routeId;
            if (nowCovered === covered) return;
            covered = nowCovered;
            untracked(() => {
              if (covered) controller.hideLoginWarningSnackbar();
              else controller.showLoginWarningSnackbar();
            });
          })
        : undefined;
    return () => {
      stopFollowing?.();
      context.mounted = false;
      if (controller.pageContext === context) controller.pageContext = undefined;
    };
  }, [controller, nav, routeId]);

  // The system back action on the code step goes back to the number, with the number kept.
  useEffect(() => {
    if (routeId === undefined || !controller.isCodeSent.value) return;
    return nav.interceptSystemBack(routeId, () => controller.editPhoneNumber());
  }, [controller, nav, routeId, controller.isCodeSent.value]);

  const loginAsGuest = () => {
    controller.hideLoginWarningSnackbar();
    void nav.replace(AppRoutes.main);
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
