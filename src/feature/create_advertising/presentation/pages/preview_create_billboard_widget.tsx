import { useEffect, useState } from 'preact/hooks';
import { useL10n } from '../../../../core/localization/current_l10n';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { ButtonType } from '../../../../widgets/buttons/button_type';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { CreateAdvertisingController } from '../controllers/create_advertising_controller';
import { showPaymentChoiceSheet } from '../sheets/payment_choice_bottom_sheet';
import { TotalAmountLine } from '../widgets/total_amount_line';

/** The address an image of a local path (or a web address) is shown from. */
function useImageAddress(path: string): string | undefined {
  const [address, setAddress] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (path === '') return setAddress(undefined);
    if (path.startsWith('https://')) return setAddress(path);
    let url: string | undefined;
    let live = true;
    void registry
      .find(PlatformKeys.localFiles)
      .read(path)
      .then((blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setAddress(url);
      })
      .catch(() => live && setAddress(undefined));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return address;
}

/** The last step: the billboard as viewers will meet it, the amount to pay, "Edit" and "Confirm". */
export function PreviewCreateBillboardWidget() {
  const l10n = useL10n();
  const controller = registry.find(CreateAdvertisingController);
  const image = useImageAddress(controller.isVideo.value ? '' : controller.imagePath.value);
  const title = controller.titleTextEditingController.observable.value.text;
  const description = controller.descriptionTextEditingController.observable.value.text;

  const confirm = () => {
    if (controller.isPromotionCapture.value && controller.payableAmount.value === 0) {
      void controller.stopVideoPlayer();
      controller.confirmPaymentPressed(true);
      return;
    }
    if (controller.isEditMode.value && controller.payableAmount.value === 0) {
      void controller.editAd({ exit: true });
      return;
    }
    void showPaymentChoiceSheet(controller);
  };

  return (
    <div class="create-preview" data-step="preview">
      <div class="create-preview__media">
        {image && <img class="create-preview__image" src={image} alt="" data-preview-image />}
        <div class="create-preview__overlay">
          <span class="create-preview__title text-bold-md">{title}</span>
          <span class="create-preview__description text-regular-sm">{controller.getTruncatedDescription(description)}</span>
        </div>
      </div>
      <div class="create-preview__lower">
        <div class="create-preview__amount">
          <span class="text-medium-sm">{l10n.createYourPaymentAmount}</span>
          <TotalAmountLine controller={controller} />
        </div>
        <div class="create-preview__space" />
        <PrimaryButton
          text={l10n.createTitleEdit}
          type={ButtonType.secondary}
          enabled
          loading={false}
          width="100%"
          action={() => controller.backToEditContent()}
        />
        <PrimaryButton
          text={l10n.createConfirm}
          type={ButtonType.primary}
          enabled
          loading={controller.isLoading.value}
          width="100%"
          action={confirm}
        />
      </div>
    </div>
  );
}
