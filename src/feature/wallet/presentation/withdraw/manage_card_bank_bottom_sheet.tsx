/*
 * Lists the user's saved bank cards and lets them delete one or add another. The state lives in
 * the controller: its signals drive what is drawn, and presses and typing are handed back to it.
 * The import below matters although it names nothing, because loading it is what makes a component
 * render again when a signal it read through .value changes. Opening the sheet starts a fetch of
 * the list, and the same loading flag covers both the list and the add button.
 */
import '@preact/signals';
import { useEffect } from 'preact/hooks';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import { KitColors, TextBoldStyle, TextMediumStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import { latinDigits } from '../../../../utils/numbers_util';
import type { WithdrawFromTheWalletController } from '../controllers/withdraw_from_the_wallet_controller';
import '../sheets/wallet_sheets.css';
import { CardSpinner } from './saved_card_panel';
import './withdraw.css';

/** The saved cards with their banks and a delete icon each, and the form that adds one. */
export function ManageCardBankBottomSheet({ controller }: { controller: WithdrawFromTheWalletController }) {
  const l10n = useL10n();
  // Runs after the first render and again only if another controller is passed, so ordinary
  // re-renders do not fetch again.
  useEffect(() => {
    void controller.fetchCardList();
  }, [controller]);
  // Loading is checked before the list, so the spinner replaces cards already held, and the "no
  // cards" text cannot appear while a fetch is still marked as running.
  const loading = controller.isCardLoading.value;
  const cards = controller.cardList.value;
  const error = controller.cardNumberError.value;
  return (
    <div class="wallet-sheet" data-sheet="manage-cards">
      <h2 class="withdraw-section-title" style={{ ...TextBoldStyle.md }}>
        {l10n.cardsTitle}
      </h2>
      {loading ? (
        <CardSpinner />
      ) : cards.length === 0 ? (
        <span class="card-panel__empty" data-no-cards style={{ ...TextRegularStyle.sm, color: KitColors.gray }}>
          {l10n.cardsNone}
        </span>
      ) : (
        <div class="cards-list" data-cards>
          {cards.map((card) => {
            // An empty string means that no bank was found for the number; the row then shows the
            // localized "unknown bank" text.
            const bank = controller.getBankNameFromCardNumber(card.pan);
            return (
              <div class="cards-row" key={card.uuid} data-card={card.pan}>
                <span class="card-pan" style={{ ...TextMediumStyle.sm, color: KitColors.black }}>
                  {card.pan}
                </span>
                <span class="cards-row__end">
                  <span style={{ ...TextRegularStyle.xs }} data-bank-name>
                    {bank === '' ? l10n.cardsUnknownBank : bank}
                  </span>
                  <button
                    type="button"
                    class="kit-icon-button"
                    aria-label={l10n.cardsDelete}
                    data-delete-card={card.uuid}
                    onClick={() => controller.askToDeleteCard(card)}
                  >
                    <AppImageLoader
                      path="assets/icons/delete_box.svg"
                      type={ImageTypeLoader.assetSvg}
                      size={22}
                      color={KitColors.error}
                    />
                  </button>
                </span>
              </div>
            );
          })}
        </div>
      )}
      <h2 class="withdraw-section-title" style={{ ...TextBoldStyle.md }}>
        {l10n.cardsAddTitle}
      </h2>
      <AppTextField
        controller={controller.cardNumberController}
        hint={l10n.cardsHint}
        maxLength={16}
        onlyDigits
        persianDigits
        isNumberKeyboard
        alignStart
        fillColor={KitColors.backgroundPage}
        errorText={error === '' ? undefined : error}
        onChanged={(text) => controller.validateBankCardNumber(text)}
      />
      <AppButtonPrimary
        text={loading ? l10n.cardsProcessing : l10n.cardsAdd}
        isExpand
        action={() => {
          // Read at the moment of the press, so it is the field's current text and not the one
          // from the last render.
          const text = controller.cardNumberController.text;
          // The loading check stops a second press from sending another request. Empty text needs
          // its own check, because validation here runs on typing and an untouched field may carry
          // no error. peek() reads the signals without subscribing to them.
          if (controller.isCardLoading.peek() || controller.cardNumberError.peek() !== '' || text === '') return;
          // The field works with Persian digits, so they are converted before the number is handed
          // on: ۶۰۳۷ becomes 6037.
          void controller.addCard(latinDigits(text));
        }}
      />
    </div>
  );
}
