import { useL10n } from '../core/localization/current_l10n';
import { appBack } from '../widgets/back_operation';
import { useNavigator } from '../core/routes/use_navigator';
import { AppButtonSecondary } from '../widgets/buttons/app_button_secondary';
import { AppImageLoader, ImageTypeLoader } from '../widgets/images/app_image_loader';
import { KitColors, TextMediumStyle } from '../widgets/theme/tokens';

/** The picture, a message and the way back: the page of a route that cannot be shown. */
function FallbackPage({ kind }: { kind: 'unknown' | 'failed' }) {
  const l10n = useL10n();
  const message = kind === 'unknown' ? l10n.routeNotAvailable : l10n.routeFailed;
  const testId = kind === 'unknown' ? 'route-not-available' : 'route-failed';
  const canGoBack = useNavigator().canPop;
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        background: KitColors.white,
        padding: '0 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 32,
      }}
    >
      <AppImageLoader path="assets/images/error_state.svg" type={ImageTypeLoader.assetSvg} />
      <p style={{ ...TextMediumStyle.lg, color: KitColors.gray700, textAlign: 'center', margin: 0 }}>
        {message}
      </p>
      {canGoBack && (
        <div style={{ width: '100%' }}>
          <AppButtonSecondary text={l10n.routeBack} isExpand action={() => appBack()} />
        </div>
      )}
    </div>
  );
}

/** A route name that matches no entry of the route table. */
export function unknownRoutePage(_name: string) {
  return <FallbackPage kind="unknown" />;
}

/** A page whose code could not be loaded or whose build failed (the failure is reported separately). */
export function failedRoutePage(_error: unknown) {
  return <FallbackPage kind="failed" />;
}
