/*
 * Draws a delete question with an icon above two buttons of equal width, confirm and keep. The
 * question and the confirm label come from the caller, the other label from the interface
 * language. It holds no state of its own: the caller's loading signal is read while rendering, so
 * a change to it redraws the open sheet.
 */
import type { ReadonlySignal } from '@preact/signals';
import { useL10n } from '../../core/localization/current_l10n';
import { AppButtonPrimary } from '../buttons/app_button_primary';
import { AppButtonSecondary } from '../buttons/app_button_secondary';
import { AppImageLoader, ImageTypeLoader } from '../images/app_image_loader';
import { KitColors, TextRegularStyle } from '../theme/tokens';

export interface DeleteBottomSheetProps {
  question: string;
  confirmLabel: string;
  /** While true the confirming button shows its loading animation and ignores taps. */
  loading: ReadonlySignal<boolean>;
  /**
   * Not held back by loading: the secondary button is given no loading state, so it can be tapped
   * while the deletion runs.
   */
  onCancel: () => void;
  /**
   * The sheet stays open afterwards, which leaves the caller time to raise loading and then close
   * it.
   */
  onConfirm: () => void;
}

/** The delete confirmation. It closes nothing itself: both buttons only run the caller's actions. */
export function DeleteBottomSheet({ question, confirmLabel, loading, onCancel, onConfirm }: DeleteBottomSheetProps) {
  const l10n = useL10n();
  return (
    <div
      data-sheet="delete"
      style={{ height: 280, background: KitColors.white, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', padding: '0 16px', boxSizing: 'border-box' }}
    >
      <div style={{ width: 64, height: 64, borderRadius: '50%', background: KitColors.secondary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppImageLoader path="assets/icons/delete_box.svg" type={ImageTypeLoader.assetSvg} size={32} />
      </div>
      <span style={{ ...TextRegularStyle.md, textAlign: 'center' }}>{question}</span>
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppButtonPrimary text={confirmLabel} isExpand loading={loading.value} action={onConfirm} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppButtonSecondary text={l10n.kitKeepIt} isExpand action={onCancel} />
        </div>
      </div>
    </div>
  );
}
