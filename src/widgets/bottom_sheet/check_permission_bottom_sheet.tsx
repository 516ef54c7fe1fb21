import { useL10n } from '../../core/localization/current_l10n';
import { ButtonType } from '../buttons/button_type';
import { PrimaryButton } from '../buttons/primary_button';
import { AppImageLoader, ImageTypeLoader } from '../images/app_image_loader';
import { ThemeText } from '../theme/tokens';

export interface CheckPermissionBottomSheetProps {
  text: string;
  /** Asset path of the illustration (a vector image). */
  image: string;
  onOK: () => void;
}

/** Explains why a permission is asked for. It closes nothing itself: the caller's action does. */
export function CheckPermissionBottomSheet({ text, image, onOK }: CheckPermissionBottomSheetProps) {
  const l10n = useL10n();
  return (
    <div data-sheet="permission" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '0 16px 16px', boxSizing: 'border-box' }}>
      <AppImageLoader path={image} type={ImageTypeLoader.assetSvg} />
      <span style={{ ...ThemeText.bodyLarge, fontWeight: 500, textAlign: 'center' }}>{text}</span>
      <div style={{ width: '100%' }}>
        <PrimaryButton text={l10n.kitOk} type={ButtonType.primary} enabled loading={false} height={48} width="100%" action={onOK} />
      </div>
    </div>
  );
}
