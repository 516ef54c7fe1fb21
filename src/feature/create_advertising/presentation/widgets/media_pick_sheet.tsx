import { useL10n } from '../../../../core/localization/current_l10n';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import type { CreateAdvertisingController } from '../controllers/create_advertising_controller';
import '../create_advertising.css';

/** One photo pick: the browser's file chooser, images only; the chosen file goes to `onPicked`. */
function PhotoPick({ label, name, onPicked }: { label: string; name: string; onPicked: (file: File) => void }) {
  return (
    <label class="create-pick" data-pick={name}>
      <AppImageLoader path="assets/icons/createBillboardUploadFileIcon.svg" type={ImageTypeLoader.assetSvg} size={22} />
      <span class="text-medium-sm">{label}</span>
      <input
        type="file"
        accept="image/*"
        class="create-pick__input"
        onChange={(e) => {
          const file = (e.currentTarget as HTMLInputElement).files?.[0];
          if (file) onPicked(file);
        }}
      />
    </label>
  );
}

/** A plain pick of the content photo and the cover photo, each set on the form as soon as it is chosen. */
export function MediaPickSheet({ controller }: { controller: CreateAdvertisingController }) {
  const l10n = useL10n();
  const content = controller.imagePath.value;
  const banner = controller.bannerPath.value;
  return (
    <div class="create-sheet" data-sheet="media-pick">
      <PhotoPick label={l10n.createPickContent} name="content" onPicked={(f) => void controller.setContentImage(f, f.name)} />
      {content !== '' && <span class="create-pick__chosen text-regular-xs" data-picked="content">{content.split('/').pop()}</span>}
      <PhotoPick label={l10n.createPickBanner} name="banner" onPicked={(f) => void controller.setBannerImage(f, f.name)} />
      {banner !== '' && <span class="create-pick__chosen text-regular-xs" data-picked="banner">{banner.split('/').pop()}</span>}
    </div>
  );
}

/** What a tap on the form's media field opens. */
export function openMediaPicker(controller: CreateAdvertisingController): Promise<void> {
  return AppBottomSheet.show(<MediaPickSheet controller={controller} />);
}
