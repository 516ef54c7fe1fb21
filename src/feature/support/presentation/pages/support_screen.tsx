/*
 * Draws the support page: a loading view while the controller is busy, otherwise the form with its
 * two buttons. The form fields and this page meet in SupportController, which both look up in the
 * registry: the fields edit its text controllers, and the page reads its validity and calls its
 * submit. Importing the signals package for its side effect makes the component redraw when a
 * signal read during rendering changes.
 */
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { appSettings } from '../../../../core/config/app_settings';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { KitColors } from '../../../../widgets/theme/tokens';
import { SupportController } from '../controllers/support_controller';
import { InputInfoUserWantsSupport } from '../widgets/input_info_user_wants_support';
import { SupportIcon } from '../widgets/support_icons';
import '../support.css';

/**
 * The number is read from the settings at the tap, not when the page is drawn. A rejected call
 * ends as a console warning, so the button never leaves an unhandled rejection and the page stays
 * as it is.
 */
function callSupport(): void {
  MyLaunchUrl.makePhoneCall(appSettings().supportPhoneNumber).catch((e: unknown) =>
    console.warn('Dialling the support line failed', e),
  );
}

/** "/support_screen": a new ticket, the support line and the way to the ticket list. */
export function SupportScreen() {
  const controller = registry.find(SupportController);
  const l10n = useL10n();
  // Validity only picks the submit button's colour. The grey button still calls submit, so
  // refusing an incomplete form is up to the controller and not to this page.
  const valid = controller.isFormValid.value;
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.supportTitle, { backgroundColor: KitColors.white })}
      background={KitColors.backgroundPage}
    >
      {controller.isLoading.value ? (
        <div class="support-loading">
          <PrimaryLoading isWaitText />
        </div>
      ) : (
        <div class="support-page" data-page="support">
          <InputInfoUserWantsSupport />
          <div class="support-actions">
            <AppButtonPrimary
              text={l10n.supportSubmit}
              isExpand
              buttonStyle={valid ? undefined : { background: KitColors.disabledGrey }}
              action={() => void controller.submit()}
            />
            <AppButtonSecondary
              text={l10n.supportContact}
              isExpand
              icon={<SupportIcon name="phone" size={20} style={{ color: KitColors.primary }} />}
              action={callSupport}
            />
          </div>
        </div>
      )}
    </AppScaffold>
  );
}
