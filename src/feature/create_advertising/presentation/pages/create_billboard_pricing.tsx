/*
 * Draws the pricing step, where the number of viewers and the reward per view are set and the
 * total is shown. The same page serves three situations, told apart by signals of the creation
 * controller: ordinary creation, republishing and charging an existing billboard. The mode decides
 * the hint, the extra blocks, the label of the main button and what it does. Ordinary creation
 * hands over to the controller's validation, while the other two end here by opening the payment
 * sheet.
 */
import { useL10n } from '../../../../core/localization/current_l10n';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { ButtonType } from '../../../../widgets/buttons/button_type';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { CustomNumericTextField } from '../../../../widgets/text_fields/custom_numeric_text_field';
import { CustomTextField } from '../../../../widgets/text_fields/custom_text_field';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { SourceAdType } from '../../../advertising/domain/display_advertising_route';
import '../../../advertising/domain/display_advertising_route';
import { CreateAdvertisingController } from '../controllers/create_advertising_controller';
import { showPaymentChoiceSheet } from '../sheets/payment_choice_bottom_sheet';
import { TextWithIconLabel } from '../widgets/text_with_icon_label';
import { LocationPreviewMapWithTextField } from '../location/location_preview_map';
import { TotalAmountLine, tomanText } from '../widgets/total_amount_line';

/** The republish block: the place of the billboard and the credit label. */
function RepublishWidgets({ controller }: { controller: CreateAdvertisingController }) {
  // Uses the same address controller as the form step, so the text shown here and the one edited
  // there are a single value. It is needed because republishing shows the pricing step without the
  // form.
  const l10n = useL10n();
  return (
    <div class="create-pricing__republish" data-republish-block>
      <TextWithIconLabel text={l10n.createPublicationLocation} />
      <LocationPreviewMapWithTextField />
      <CustomTextField
        title=""
        controller={controller.addressTextEditingController}
        hint={l10n.createAddressHint}
      />
      <TextWithIconLabel text={l10n.createBillboardCredit} />
    </div>
  );
}

/** The pricing step: viewers and reward per view, the total, and in republish and charge mode the payment. */
export function CreateBillboardPricing() {
  const nav = useNavigator();
  const l10n = useL10n();
  const controller = registry.find(CreateAdvertisingController);
  // At most one of republish and charge should be set. The hint below tests republish first, while
  // the button's label and `main` test charge first, so with both set the page would mix the two
  // modes.
  const republish = controller.isRepublishMode.value;
  const charge = controller.isChargeMode.value;
  const promotion = controller.isPromotionCapture.value;
  const credit = controller.promotionFreeCreditToman.value;
  const loading = controller.isLoading.value;
  // read when the page is built
  const countStep = controller.adMinVisitor;
  const priceStep = controller.adMinReward;
  // Depends on the language being 'fa', not on the writing direction.
  const persianDigits = registry.find(LanguageController).currentLanguage.value === 'fa';
  const hint = republish ? l10n.createHintRepublish : charge ? l10n.createHintCharge : l10n.createHintPricing;

  const viewAndEdit = () => {
    // Read at the tap, so the billboard opened is the one held at that moment. The `instanceof`
    // test also narrows the type, and when no such model is held the tap has no effect.
    const billboard = controller.editedBillboard.value;
    if (!(billboard instanceof AdvertisingModel)) return;
    void nav.push(AppRoutes.displayAdvertising, {
      arguments: { ads: billboard, SourceAdType: SourceAdType.mapAd },
    });
  };

  // Charge needs no validation here because its button is disabled while there is nothing to pay.
  // The `void` drops the sheet's promise, so the handler returns without waiting for a choice.
  const main = () => {
    if (charge) return void showPaymentChoiceSheet(controller);
    if (republish) {
      // The sheet opens only if the check returns true; otherwise the user stays on the page with
      // the values as entered.
      if (controller.isValidatePriceRepublish()) void showPaymentChoiceSheet(controller);
      return;
    }
    controller.step2Validation();
  };

  // Decreasing is blocked in charge mode alone, and for each field separately: once the controller
  // reports the count as below the current one, its minus button is off while the price may still
  // go down. The credit row needs both a promotion and a credit above 0. The main button is always
  // enabled outside charge mode; in charge mode it needs a payable amount other than 0, so it
  // stays off until a value is changed.
  return (
    <div class="create-page" data-step="pricing">
      <p class="create-page__hint text-regular-sm">{hint}</p>
      {republish && <RepublishWidgets controller={controller} />}
      <div data-numeric="count">
        <CustomNumericTextField
          title={l10n.createNumberOfPeople}
          unit={l10n.createViewers}
          controller={controller.personCountTextEditingController}
          canDecrease={!(charge && controller.isCountBelowCurrent.value)}
          step={countStep}
          persianDigits={persianDigits}
        />
      </div>
      <div data-numeric="price">
        <CustomNumericTextField
          title={l10n.createRewardAmount}
          unit={l10n.createToman}
          controller={controller.priceTextEditingController}
          canDecrease={!(charge && controller.isPriceBelowCurrent.value)}
          step={priceStep}
          persianDigits={persianDigits}
        />
      </div>
      {promotion && credit > 0 && (
        <div class="create-pricing__row create-pricing__row--accent" data-credit-row>
          <span class="text-medium-sm">{l10n.createBillboardCredit}</span>
          <span class="text-medium-sm" dir="ltr">
            {tomanText(credit, l10n.createToman)}
          </span>
        </div>
      )}
      <div class="create-pricing__row" data-total-row>
        <span class="text-medium-sm">{l10n.createTotalAmount}</span>
        <TotalAmountLine controller={controller} />
      </div>
      <div class="create-page__actions">
        {republish && (
          <PrimaryButton
            text={l10n.createViewAndEdit}
            type={ButtonType.secondary}
            enabled
            loading={false}
            width="100%"
            action={viewAndEdit}
          />
        )}
        <PrimaryButton
          text={charge ? l10n.createPay : republish ? l10n.createSpotIt : l10n.createConfirmAndContinue}
          type={ButtonType.primary}
          enabled={!charge || controller.payableAmount.value !== 0}
          loading={loading}
          width="100%"
          action={main}
        />
      </div>
    </div>
  );
}
