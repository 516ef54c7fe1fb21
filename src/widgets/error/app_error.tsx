/*
 * Fills its container with a centred column of picture, message, advice and button, keeping no
 * state of its own. The message and the retry handler come from the caller, while the advice and
 * the button label follow the current language.
 */
import { useL10n } from '../../core/localization/current_l10n';
import { AppButtonPrimary } from '../buttons/app_button_primary';
import { AppImageLoader, ImageTypeLoader } from '../images/app_image_loader';
import { KitColors, TextMediumStyle } from '../theme/tokens';

/**
 * The clamp works only with all four properties together. Spread last in each text's style, it
 * cuts a long message with an ellipsis after two lines, so the button keeps its place.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The error view: illustration, the caller's message, the general advice and a "Retry" button. */
export function AppError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div
      data-error-view
      style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: '0 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppImageLoader path="assets/images/error_state.svg" type={ImageTypeLoader.assetSvg} />
      <div style={{ height: 40 }} />
      <span data-error-message style={{ ...TextMediumStyle.lg, color: KitColors.gray700, textAlign: 'center', ...twoLines }}>
        {message}
      </span>
      <div style={{ height: 4 }} />
      <span style={{ ...TextMediumStyle.md, color: KitColors.gray500, textAlign: 'center', ...twoLines }}>
        {l10n.kitSomethingWentWrong}
      </span>
      <div style={{ height: 40 }} />
      <div style={{ width: '100%' }}>
        <AppButtonPrimary text={l10n.kitRetry} isExpand postHogKey="btn_try_again_on_error" action={onRetry} />
      </div>
    </div>
  );
}
