/*
 * Shows an icon button that opens the given text in a dialog. If a navigation-layer dialog is
 * already open, the tap closes that one instead, because `AppDialog.show` then just runs the back
 * operation. The close button inside the content goes through the same back operation.
 */
import { useL10n } from '../../core/localization/current_l10n';
import { appBack } from '../back_operation';
import { AppImageLoader, ImageTypeLoader } from '../images/app_image_loader';
import { KitIcon } from '../images/kit_icons';
import { KitColors, TextMediumStyle } from '../theme/tokens';
import '../theme/tokens.css';
import { AppDialog } from './app_dialog';

/** A small information icon beside a label; a tap shows the text in a dialog. */
export function AppInfoDialog({ text }: { text: string }) {
  const l10n = useL10n();
  return (
    <button type="button" class="kit-icon-button" data-info-dialog aria-label={l10n.kitInfo} onClick={() => void AppDialog.show(<InfoDialogContent text={text} />)}>
      <AppImageLoader path="assets/icons/fee_Info.svg" type={ImageTypeLoader.assetSvg} size={18} />
    </button>
  );
}

/**
 * Rendered by the navigation layer and not beneath the icon button, so it reads its texts with its
 * own hook call and needs no close callback.
 */
function InfoDialogContent({ text }: { text: string }) {
  const l10n = useL10n();
  return (
    <div data-dialog="info" style={{ width: 250, maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <button type="button" class="kit-icon-button" data-dialog-close aria-label={l10n.kitClose} onClick={() => appBack()}>
        <KitIcon name="close" size={22} color={KitColors.black} />
      </button>
      <span style={{ ...TextMediumStyle.sm, color: KitColors.black }}>{text}</span>
    </div>
  );
}
