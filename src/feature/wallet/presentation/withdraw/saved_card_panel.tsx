import '@preact/signals';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { KitColors, TextMediumStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import type { CardBankModel } from '../../domain/entities/card_bank_model';
import type { WithdrawFromTheWalletController } from '../controllers/withdraw_from_the_wallet_controller';
import { bankBadgeOf } from './bank_info';
import './withdraw.css';

/** The app's own badge of a bank (its short name on a palette shade); nothing for an unknown key. */
export function BankBadge({ image, size = 24 }: { image: string; size?: number }) {
  const badge = bankBadgeOf(image);
  if (!badge) return null;
  return (
    <span
      class="bank-badge"
      data-bank-badge={image}
      role="img"
      aria-label={badge.label}
      // as high as a logo; a longer name widens it rather than being cut
      style={{ minWidth: size, height: size, padding: '0 4px', background: badge.shade, fontSize: Math.round(size * 0.42) }}
    >
      {badge.label}
    </span>
  );
}

/** The spinner of the card areas while a card call runs. */
export function CardSpinner() {
  return (
    <div class="withdraw-progress" style={{ height: 48 }}>
      <CircularSpinner color={KitColors.primary} />
    </div>
  );
}

/**
 * The saved cards in place of a card field: an up-arrow that closes the panel, then the cards, each
 * with its bank's badge; a row chooses its card.
 */
export function SavedCardPanel({
  controller,
  onChoose,
}: {
  controller: WithdrawFromTheWalletController;
  onChoose: (card: CardBankModel, index: number) => void;
}) {
  const l10n = useL10n();
  const cards = controller.cardList.value;
  const loading = controller.isCardLoading.value;
  return (
    <div
      class="card-panel"
      data-card-panel
      onClick={() => {
        // with nothing to choose, a tap anywhere closes the panel
        if (controller.cardList.peek().length === 0) controller.isCardListOpen.value = false;
      }}
    >
      <div class="card-panel__head">
        <button
          type="button"
          class="kit-icon-button card-panel__up"
          aria-label={l10n.withdrawCloseCards}
          data-close-panel
          onClick={(e) => {
            e.stopPropagation();
            controller.isCardListOpen.value = false;
          }}
        >
          <AppImageLoader path="assets/icons/arroe_down_select_card.svg" type={ImageTypeLoader.assetSvg} size={24} />
        </button>
      </div>
      {loading ? (
        <CardSpinner />
      ) : cards.length === 0 ? (
        <span class="card-panel__empty" style={{ ...TextRegularStyle.sm, color: KitColors.gray }}>
          {l10n.cardsNone}
        </span>
      ) : (
        cards.map((card, index) => {
          const image = controller.getBankIconFromCardNumber(card.pan);
          return (
            <button
              key={card.uuid}
              type="button"
              class="card-panel__row kit-pressable"
              data-card-row={card.pan}
              onClick={(e) => {
                e.stopPropagation();
                onChoose(card, index);
              }}
            >
              <span class="card-pan" style={{ ...TextMediumStyle.sm }}>
                {card.pan}
              </span>
              {image !== '' && <BankBadge image={image} />}
            </button>
          );
        })
      )}
    </div>
  );
}
