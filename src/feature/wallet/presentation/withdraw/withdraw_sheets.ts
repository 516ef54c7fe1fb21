import { onProcessReset } from '../../../../core/di/process_state';
import { token } from '../../../../core/di/registry';
import type { CardBankModel } from '../../domain/entities/card_bank_model';
import type { SheetHandle } from '../sheets/sheet_handle';

/**
 * The sheets of the withdrawal flows, as the withdrawal controller opens them. The views are
 * registered by the wallet group, so that the controller does not import the views that read it.
 */
export interface WithdrawSheets {
  amount(): SheetHandle;
  detail(): SheetHandle;
  result(message: string): SheetHandle;
  nationalCode(isForAddCard: boolean): SheetHandle;
  existingNationalCode(phone: string): SheetHandle;
  cards(): SheetHandle;
  /** Asks whether to delete this saved card. */
  deleteCardConfirmation(card: CardBankModel): SheetHandle;
  serviceUnavailable(): SheetHandle;
  firstWithdrawalForm(): SheetHandle;
  firstWithdrawalConfirmation(): SheetHandle;
}

export const WithdrawSheetsKey = token<WithdrawSheets>('WithdrawSheets');

/** Pauses between one sheet and the next (tests shorten them). */
export const withdrawTimings = {
  /** A sheet that replaces another opens this long after the first closed. */
  sheetSwap: 300,
  /** The first withdrawal's confirmation after its form. */
  confirmationAfterForm: 200,
  /** The existing-code sheet after the national-code sheet. */
  existingCodeSheet: 600,
};

const defaults = { ...withdrawTimings };
onProcessReset(() => Object.assign(withdrawTimings, defaults));
