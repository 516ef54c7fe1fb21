import { LoadingType } from '../../core/enums/loading_type';
import { useL10n } from '../../core/localization/current_l10n';
import { TextBoldStyle, TextRegularStyle } from '../theme/tokens';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';

export interface PrimaryLoadingProps {
  /** Only `primary` is in use; the kind does not change the look. */
  type?: LoadingType;
  message?: string | null;
  /** Shows "Please wait..." under the spinner. */
  isWaitText?: boolean;
}

/** The full-area loading view: the spinner, the wait text and an optional message, centred. */
export function PrimaryLoading({ type = LoadingType.primary, message, isWaitText = false }: PrimaryLoadingProps) {
  const l10n = useL10n();
  return (
    <div
      data-loading-view={type}
      style={{ width: '100%', height: '100%', minHeight: 'inherit', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: 40, height: 40 }}>
        <CustomCircularProgressIndicator size={40} />
      </div>
      <div style={{ height: 8 }} />
      {isWaitText && <span style={{ ...TextBoldStyle.sm, textAlign: 'center' }}>{l10n.kitPleaseWait}</span>}
      {message != null && message !== '' && (
        <>
          <div style={{ height: 8 }} />
          <span data-loading-message style={{ ...TextRegularStyle.sm, textAlign: 'center' }}>
            {message}
          </span>
        </>
      )}
    </div>
  );
}
