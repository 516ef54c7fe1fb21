import { currentL10n, useL10n } from '../../core/localization/current_l10n';
import { appBack } from '../back_operation';
import { signOutLocally } from '../../core/services/session';
import { AppButtonPrimary } from '../buttons/app_button_primary';
import { AppButtonSecondary } from '../buttons/app_button_secondary';
import { KitColors, TextRegularStyle } from '../theme/tokens';
import { AppDialog } from './app_dialog';


/** The guest gate: tells a guest to sign in, or to go on as a guest. */
export function showLoginDialog(): void {
  const text = currentL10n().kitLoginRequired;
  void AppDialog.show(loginDialog(text), { horizontalMargin: 16 });
}

/** "Log in": the whole stack gives way to the sign-in page, and the main controller goes with it. */
export function loginFromDialog(): Promise<void> {
  return signOutLocally();
}

/** The content of the login dialog for a message. */
export function loginDialog(text: string) {
  return <LoginDialogContent text={text} />;
}

function LoginDialogContent({ text }: { text: string }) {
  const l10n = useL10n();
  return (
    <div data-dialog="login" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 }}>
      <span style={{ ...TextRegularStyle.sm, color: KitColors.gray, textAlign: 'center', marginBottom: 12 }}>{text}</span>
      <AppButtonPrimary text={l10n.kitLogIn} isExpand action={() => void loginFromDialog()} />
      <AppButtonSecondary text={l10n.kitContinueAsGuest} isExpand action={() => appBack()} />
    </div>
  );
}
