import { signal, type Signal } from '@preact/signals-core';
import { NoParams } from '../../../../core/base/use_case';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { isHttpError } from '../../../../core/network/http_error';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import type { CardBankModel } from '../../domain/entities/card_bank_model';
import { DeleteCardParams, NumberCardParams } from '../../domain/params/wallet_params';
import type {
  DeleteNumberCardComponent,
  GetListNumberCardComponent,
  PostNumberCardComponent,
} from '../../domain/usecases/wallet_use_cases';
import { bankInfoTable, type BankInfo } from '../withdraw/bank_info';
import type { SheetHandle } from '../sheets/sheet_handle';
import type { WithdrawSheets } from '../withdraw/withdraw_sheets';
import { latinDigits } from '../../../../utils/numbers_util';

/** The Luhn check of a 16-character card number; a character other than a Latin digit counts as 0. */
export function isLuhnValid(text: string): boolean {
  if (text.length !== 16) return false;
  let sum = 0;
  for (let i = 0; i < 16; i++) {
    const ch = text[15 - i];
    let v = ch >= '0' && ch <= '9' ? ch.charCodeAt(0) - 48 : 0;
    if (i % 2 === 1) {
      v *= 2;
      if (v > 9) v = (v % 10) + 1;
    }
    sum += v;
  }
  return sum % 10 === 0;
}

function warn(text: string): void {
  AppSnackBar.show(text, { type: SnackBarType.warning });
}

/**
 * The user's saved bank cards at the settlement service: the list, adding and deleting, the live
 * checks of a typed number and its bank, and resolving a typed number to a saved card.
 */
export class BankCards {
  /** The card-number field of the cards sheet and of the first-withdrawal form. */
  readonly cardNumberController = new TextEditingController();
  readonly cardList: Signal<CardBankModel[]> = signal([]);
  readonly isCardLoading: Signal<boolean> = signal(false);
  readonly cardNumberError: Signal<string> = signal('');
  /** The saved card the withdrawal goes to. */
  readonly selectedCardUuid: Signal<string> = signal('');
  /** The saved-card list is shown in place of a card field. */
  readonly isCardListOpen: Signal<boolean> = signal(false);
  readonly bankIcon: Signal<string> = signal('');
  readonly isCardNumberValid: Signal<boolean> = signal(false);
  readonly bankInfo: ReadonlyMap<string, BankInfo> = bankInfoTable;
  private deleteQuestion: SheetHandle | undefined;

  constructor(
    private readonly postNumberCardComponent: PostNumberCardComponent,
    private readonly getListNumberCardComponent: GetListNumberCardComponent,
    private readonly deleteNumberCardComponent: DeleteNumberCardComponent,
    private readonly sheets: () => WithdrawSheets,
  ) {}

  async fetchCardList(): Promise<void> {
    this.isCardLoading.value = true;
    try {
      const result = await this.getListNumberCardComponent.call(new NoParams());
      result.fold(
        () => warn(currentL10n().cardsListError),
        (cards) => {
          this.cardList.value = cards;
        },
      );
    } catch {
      warn(currentL10n().cardsListError);
    } finally {
      this.isCardLoading.value = false;
    }
  }

  /** "Add" of the cards sheet, with the field's number in Latin digits. */
  async addCard(number: string): Promise<void> {
    const l10n = currentL10n();
    if (this.isCardLoading.value) return;
    if (number === '' || !isLuhnValid(number)) {
      this.cardNumberError.value = l10n.cardsInvalid;
      return;
    }
    this.isCardLoading.value = true;
    this.cardNumberError.value = '';
    let reload = false;
    try {
      const result = await this.postNumberCardComponent.call(new NumberCardParams(number));
      result.fold(
        (failure) => {
          if (failure.code === 422) this.cardNumberError.value = l10n.cardsNotMatchingId;
          else warn(l10n.withdrawAddCardError);
        },
        () => {
          AppSnackBar.show(l10n.cardsAdded, { type: SnackBarType.success });
          this.cardNumberController.clear();
          this.cardNumberError.value = '';
          reload = true;
        },
      );
    } catch {
      warn(l10n.withdrawAddCardError);
    } finally {
      this.isCardLoading.value = false;
    }
    // after the flag is down, so that the list read holds it for as long as it runs
    if (reload) void this.fetchCardList();
  }

  /** The delete icon of a saved card: the question first; nothing is deleted until it is confirmed. */
  askToDeleteCard(card: CardBankModel): void {
    if (this.deleteQuestion?.isOpen) return;
    this.deleteQuestion = this.sheets().deleteCardConfirmation(card);
  }

  /** "Delete card" of the question: deletes, and closes the question once the card is gone. */
  async confirmCardDelete(uuid: string): Promise<void> {
    if (await this.removeCard(uuid)) this.cancelCardDelete();
  }

  /** "Keep it" of the question. */
  cancelCardDelete(): void {
    this.deleteQuestion?.close();
    this.deleteQuestion = undefined;
  }

  async deleteCard(uuid: string): Promise<void> {
    await this.removeCard(uuid);
  }

  /** Deletes a saved card and reloads the list; true when the service deleted it. */
  private async removeCard(uuid: string): Promise<boolean> {
    const l10n = currentL10n();
    if (this.isCardLoading.value) return false;
    this.isCardLoading.value = true;
    let reload = false;
    try {
      const result = await this.deleteNumberCardComponent.call(new DeleteCardParams(uuid));
      result.fold(
        () => warn(l10n.cardsDeleteError),
        () => {
          AppSnackBar.show(l10n.cardsDeleted, { type: SnackBarType.success });
          reload = true;
        },
      );
    } catch {
      warn(l10n.cardsDeleteError);
    } finally {
      this.isCardLoading.value = false;
    }
    if (reload) void this.fetchCardList();
    return reload;
  }

  /**
   * A typed number (Latin digits) as a saved card, added first when it is new; sets
   * `selectedCardUuid`. False, with a warning, when the number or the service refuses.
   */
  async resolveCard(number: string): Promise<boolean> {
    const l10n = currentL10n();
    if (number.length !== 16) {
      warn(l10n.withdrawEnterValidCard);
      return false;
    }
    if (!isLuhnValid(number)) {
      warn(l10n.withdrawCardNotValid);
      return false;
    }
    const saved = this.cardList.value.find((c) => c.pan === number);
    if (saved) {
      this.selectedCardUuid.value = saved.uuid;
      return true;
    }
    this.isCardLoading.value = true;
    try {
      const added = await this.postNumberCardComponent.call(new NumberCardParams(number));
      if (added.isLeft()) {
        const failure = added.fold((f) => f, () => undefined);
        warn(failure?.code === 422 ? l10n.withdrawCardNotMatchingId : l10n.withdrawAddCardRetry);
        return false;
      }
      await this.fetchCardList();
      const fresh = this.cardList.value.find((c) => c.pan === number);
      if (!fresh) {
        warn(l10n.withdrawNewCardNotFound);
        return false;
      }
      this.selectedCardUuid.value = fresh.uuid;
      return true;
    } catch (e) {
      if (!isHttpError(e)) console.warn('Resolving the card failed', e);
      warn(l10n.withdrawAddCardError);
      return false;
    } finally {
      this.isCardLoading.value = false;
    }
  }

  /** The cards sheet, its add form without an error. */
  openCardsSheet(): void {
    this.cardNumberError.value = '';
    this.sheets().cards();
  }

  /** The cards sheet's live check of its field. */
  validateBankCardNumber(text: string): void {
    const l10n = currentL10n();
    this.cardNumberError.value = '';
    this.updateBankIcon(text);
    if (text.length >= 1 && text.length <= 15) {
      this.cardNumberError.value = l10n.cardsMustBe16;
      return;
    }
    if (text.length === 16 && !isLuhnValid(latinDigits(text))) this.cardNumberError.value = l10n.cardsNotValid;
  }

  validateCardNumber(text: string): void {
    this.isCardNumberValid.value = text !== '' && latinDigits(text).length === 16;
  }

  private bankOf(text: string): BankInfo | undefined {
    if (text.length < 6) return undefined;
    return this.bankInfo.get(latinDigits(text.slice(0, 6)));
  }

  getBankNameFromCardNumber(text: string): string {
    return this.bankOf(text)?.name ?? '';
  }

  getBankIconFromCardNumber(text: string): string {
    return this.bankOf(text)?.image ?? '';
  }

  updateBankIcon(text: string): void {
    this.bankIcon.value = this.getBankIconFromCardNumber(latinDigits(text.replaceAll(' ', '')));
  }

  /** The down-arrow of a card field: the saved cards are read and shown in its place. */
  openCardListDropdown(): void {
    void this.fetchCardList();
    this.isCardListOpen.value = true;
  }

  /** A saved card chosen in a panel: it becomes the withdrawal's card, the panel closes. */
  chooseCard(card: CardBankModel): void {
    this.selectedCardUuid.value = card.uuid;
    this.updateBankIcon(card.pan);
    this.isCardListOpen.value = false;
  }

  /** A saved card chosen in the first-withdrawal form's panel; false when there is none at that index. */
  selectCardFromList(index: number): boolean {
    const card = this.cardList.value[index];
    if (index < 0 || !card) return false;
    this.cardNumberController.text = card.pan;
    this.chooseCard(card);
    this.validateCardNumber(card.pan);
    return true;
  }

  dispose(): void {
    this.cancelCardDelete();
    this.cardNumberController.dispose();
  }
}
