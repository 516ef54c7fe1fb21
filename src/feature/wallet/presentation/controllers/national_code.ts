import { signal, type Signal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { isJsonMap } from '../../../../core/base/json';
import { NoParams } from '../../../../core/base/use_case';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { fill } from '../../../../core/localization/define_texts';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { isValidNationalCode } from '../../../../utils/national_code_validator';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import type { AccountPort } from '../../../auth/domain/account_port';
import { UpdateNationalCodeParams } from '../../domain/params/wallet_params';
import type { GetNationalCodeComponent, UpdateNationalCodeComponent } from '../../domain/usecases/wallet_use_cases';
import type { SheetHandle } from '../sheets/sheet_handle';
import { accountLine } from '../withdraw/known_account';
import { withdrawTimings, type WithdrawSheets } from '../withdraw/withdraw_sheets';
import type { BankCards } from './bank_cards';
import { latinDigits, toPersianDigit } from '../../../../utils/numbers_util';

/** The status of an update the settlement service refuses because the code is another account's. */
export const nationalCodeOfAnotherAccountStatus = 409;

/** The phone number as the national-code sheet shows it: "+98…" as "0…", none as "'Anonymous'". */
export function convertPlus98ToZero(phone: string | null | undefined): string {
  if (phone === null || phone === undefined) return currentL10n().nationalCodeAnonymous;
  return phone.startsWith('+98') ? `0${phone.slice(3)}` : phone;
}

function warn(text: string): void {
  AppSnackBar.show(text, { type: SnackBarType.warning });
}

export interface NationalCodeDeps {
  readonly account: AccountPort;
  readonly cards: BankCards;
  readonly sheets: () => WithdrawSheets;
  /** MIN_WITHDRAWAL_AMOUNT of the configuration in force, or none. */
  readonly minWithdrawalAmount: () => number | undefined;
  /** The amount sheet, anew. */
  readonly openWithdrawal: () => void;
  /** Waits (tied to the controller's life). */
  readonly pause: (ms: number) => Promise<void>;
}

/**
 * The user's national code at the settlement service: reading and saving it, the checks before
 * the withdrawal sheet, the cards sheet and the first-withdrawal form, the national-code sheet's
 * field and the texts of the service's refusals.
 */
export class NationalCode {
  /** The field of the national-code sheet and of the first-withdrawal form. */
  readonly nationalCodeController = new TextEditingController();
  readonly nationalCode: Signal<string> = signal('');
  /** A national-code read or update runs (the Withdraw button is busy meanwhile). */
  readonly isNationalCodeLoading: Signal<boolean> = signal(false);
  /** The national-code check before adding a card runs (the wallet page shows its spinner meanwhile). */
  readonly isCheckingNationalCodeForCard: Signal<boolean> = signal(false);
  readonly nationalCodeError: Signal<string> = signal('');
  readonly isNationalCodeValid: Signal<boolean> = signal(false);
  isCheckingFirstWithdrawal = false;

  private nationalCodeSheet: SheetHandle | undefined;
  private existingCodeSheet: SheetHandle | undefined;

  constructor(
    private readonly getNationalCodeComponent: GetNationalCodeComponent,
    private readonly updateNationalCodeComponent: UpdateNationalCodeComponent,
    private readonly deps: NationalCodeDeps,
  ) {}

  validateNationalCode(text: string): void {
    this.isNationalCodeValid.value = text !== '' && isValidNationalCode(text);
  }

  /** The national code on record ("" for none), and whether the read succeeded. */
  private async readNationalCode(): Promise<{ ok: boolean; code: string }> {
    const result = await this.getNationalCodeComponent.call(new NoParams());
    return result.fold<{ ok: boolean; code: string }>(
      () => ({ ok: false, code: '' }),
      (code) => ({ ok: true, code: code ?? '' }),
    );
  }

  private openNationalCodeSheet(isForAddCard: boolean): void {
    this.nationalCodeController.clear();
    this.nationalCodeError.value = '';
    this.nationalCodeSheet = this.deps.sheets().nationalCode(isForAddCard);
  }

  /** The Withdraw button, once the service is up: the national-code sheet, or the amount sheet. */
  async checkNationalCodeBeforeWithdrawal(): Promise<void> {
    if (this.isNationalCodeLoading.value) return;
    this.isNationalCodeLoading.value = true;
    try {
      const { ok, code } = await this.readNationalCode();
      if (!ok) {
        warn(currentL10n().nationalCodeReadError);
        return;
      }
      if (code === '') {
        this.openNationalCodeSheet(false);
        return;
      }
      if (this.deps.minWithdrawalAmount() === undefined) {
        this.deps.sheets().serviceUnavailable();
        return;
      }
      this.nationalCode.value = code;
      this.deps.openWithdrawal();
    } catch {
      warn(currentL10n().nationalCodeReadError);
    } finally {
      this.isNationalCodeLoading.value = false;
    }
  }

  /** The "Add Card" entry: the cards sheet, or the national-code sheet first. */
  async checkNationalCodeBeforeAddingCard(): Promise<void> {
    if (this.isCheckingNationalCodeForCard.value) return;
    this.isCheckingNationalCodeForCard.value = true;
    try {
      const { ok, code } = await this.readNationalCode();
      if (!ok) {
        warn(currentL10n().nationalCodeReadError);
        return;
      }
      if (code !== '') {
        this.nationalCode.value = code;
        this.deps.cards.openCardsSheet();
        return;
      }
      this.openNationalCodeSheet(true);
    } catch {
      warn(currentL10n().nationalCodeReadError);
    } finally {
      this.isCheckingNationalCodeForCard.value = false;
    }
  }

  /** When the first-withdrawal form is first drawn: the code on record and the saved cards. */
  async checkNationalCodeForFirstWithdrawal(): Promise<void> {
    if (this.isCheckingFirstWithdrawal) return;
    this.isCheckingFirstWithdrawal = true;
    this.isNationalCodeLoading.value = true;
    try {
      const { code } = await this.readNationalCode();
      this.nationalCode.value = code;
      if (code !== '') this.nationalCodeController.text = code;
      else this.nationalCodeController.clear();
      await this.deps.cards.fetchCardList();
    } catch {
      this.nationalCode.value = '';
      this.nationalCodeController.clear();
    } finally {
      this.isNationalCodeLoading.value = false;
      this.isCheckingFirstWithdrawal = false;
    }
  }

  /** "Continue" of the national-code sheet opened before a withdrawal. */
  submitNationalCode(): Promise<void> {
    return this.saveNationalCode(false);
  }

  /** "Continue" of the national-code sheet opened from "Add Card". */
  submitNationalCodeForAddCard(): Promise<void> {
    return this.saveNationalCode(true);
  }

  private async saveNationalCode(isForAddCard: boolean): Promise<void> {
    if (this.isNationalCodeLoading.value || !this.isNationalCodeValid.value) return;
    this.isNationalCodeLoading.value = true;
    this.nationalCodeError.value = '';
    const code = latinDigits(this.nationalCodeController.text);
    try {
      const result = await this.updateNationalCodeComponent.call(new UpdateNationalCodeParams(code));
      if (result.isLeft()) {
        const failure = result.fold((f) => f, () => undefined)!;
        if (failure.code === 422) this.checkNationalCodeErrorMessage(failure);
        else if (!isForAddCard && failure.code === nationalCodeOfAnotherAccountStatus)
          void this.showExistingNationalCode();
        else warn(currentL10n().nationalCodeSaveError);
        return;
      }
      await closeSheet(this.nationalCodeSheet);
      this.nationalCodeSheet = undefined;
      this.nationalCode.value = code;
      await this.deps.pause(withdrawTimings.sheetSwap);
      if (isForAddCard) this.deps.cards.openCardsSheet();
      else this.deps.openWithdrawal();
    } catch {
      warn(currentL10n().nationalCodeSaveError);
    } finally {
      this.isNationalCodeLoading.value = false;
    }
  }

  /**
   * The first withdrawal's own save of a typed code, when none is on record; false (with the
   * refusal's text shown) when the service refuses it.
   */
  async saveForFirstWithdrawal(typed: string): Promise<boolean> {
    if (this.nationalCode.value !== '') return true;
    this.isNationalCodeLoading.value = true;
    const latin = latinDigits(typed);
    try {
      const result = await this.updateNationalCodeComponent.call(new UpdateNationalCodeParams(latin));
      const failure = result.fold((f) => f, () => undefined);
      if (failure) {
        warn(failure.code === 422 ? this.checkNationalCodeErrorMessage(failure) : currentL10n().nationalCodeSaveError);
        return false;
      }
      this.nationalCode.value = latin;
      return true;
    } finally {
      this.isNationalCodeLoading.value = false;
    }
  }

  /** The code belongs to another account of this person: the sheet that leads to it. */
  private async showExistingNationalCode(): Promise<void> {
    await closeSheet(this.nationalCodeSheet);
    this.nationalCodeSheet = undefined;
    await this.deps.pause(withdrawTimings.existingCodeSheet);
    this.existingCodeSheet = this.deps.sheets().existingNationalCode(
      convertPlus98ToZero(this.deps.account.account.value.username),
    );
  }

  /** The text of a refused update; sets the sheet's error line when the refusal is a known one. */
  checkNationalCodeErrorMessage(failure: GeneralFailure): string {
    const l10n = currentL10n();
    try {
      const error = failure.error;
      const message = isJsonMap(error) ? error['message'] : undefined;
      if (typeof message === 'string' && message.includes('Error:')) {
        const at = message.indexOf('Error: ');
        if (at >= 0) {
          const rest = message.slice(at + 'Error: '.length).trim();
          if (rest.includes('national_code_already_exists')) {
            this.nationalCodeError.value = l10n.nationalCodeAlreadyExists;
            return l10n.nationalCodeAlreadyExists;
          }
          if (rest.includes('unprocessable_entity')) {
            this.nationalCodeError.value = l10n.nationalCodeNotLineOwner;
            return l10n.nationalCodeNotLineOwner;
          }
        }
      }
    } catch {
      // an unreadable refusal gets the general text below
    }
    return l10n.nationalCodeSaveError;
  }

  /**
   * The sheet's first line: the account's mobile line when known (in Persian digits in the Persian
   * interface, as every number it shows), else a sentence that names none.
   */
  nationalCodeIntroduction(isForAddCard: boolean): string {
    const l10n = currentL10n();
    const line = accountLine(this.deps.account.account.value);
    if (line === undefined) return isForAddCard ? l10n.nationalCodeIntroCardNoPhone : l10n.nationalCodeIntroWithdrawNoPhone;
    const number = convertPlus98ToZero(line);
    const phone = l10n.localeName === 'fa' ? toPersianDigit(number) : number;
    return fill(isForAddCard ? l10n.nationalCodeIntroCard : l10n.nationalCodeIntroWithdraw, { phone });
  }

  async navigateToSupport(): Promise<void> {
    await closeSheet(this.existingCodeSheet);
    await this.deps.pause(withdrawTimings.sheetSwap);
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.support);
  }

  async navigateToMainAccountLogin(): Promise<void> {
    await closeSheet(this.existingCodeSheet);
    await this.deps.pause(withdrawTimings.sheetSwap);
    void NavigationService.navigatorKey.currentState?.resetTo(AppRoutes.login);
  }

  dispose(): void {
    this.nationalCodeController.dispose();
  }
}

/** Closes a sheet of the flow and waits until it is gone. */
export async function closeSheet(sheet: SheetHandle | undefined): Promise<void> {
  if (!sheet?.isOpen) return;
  sheet.close();
  await sheet.closed;
}
