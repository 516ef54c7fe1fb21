import { useL10n } from '../../../../core/localization/current_l10n';
import { KitColors } from '../../../../widgets/theme/tokens';
import type { ReadonlySignal } from '@preact/signals-core';
import type { InternetState } from '../controllers/internet_state';
import { NoInternetView } from './no_internet_view';

/** The offline sheet on "/main": full size, a drag handle, the no-internet message and "Retry". */
export function CheckInternetConnectionModalWidget({
  state,
  onRetry,
}: {
  state: ReadonlySignal<InternetState>;
  onRetry: () => void;
}) {
  const l10n = useL10n();
  const { isLoading } = state.value;
  return (
    <div
      data-testid="check-internet-sheet"
      style={{
        width: '100%',
        // full height: the sheet covers the map while the device is offline
        minHeight: 'calc(100dvh - env(safe-area-inset-top, 0px))',
        background: KitColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ width: 40, height: 5, borderRadius: 3, background: KitColors.gray, margin: '12px 0' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', width: '100%' }}>
        <NoInternetView
          message={l10n.noInternetConnectionMessage}
          buttonLabel={l10n.checkInternetSheetRetryButton}
          loading={isLoading}
          onRetry={onRetry}
        />
      </div>
    </div>
  );
}
