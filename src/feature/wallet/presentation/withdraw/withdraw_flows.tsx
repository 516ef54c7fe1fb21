/*
 * Opens the sheets of the withdrawal flows and returns a handle for each, so that the caller can
 * close what it opened. The class holds no state: the sheets share theirs through the withdrawal
 * controller, which is looked up in the registry when a sheet opens. That controller must
 * therefore be registered before a sheet that needs it is opened, but not before this class is
 * constructed. Most methods just build a view; the first-withdrawal form also starts a check
 * beforehand.
 */
import { registry } from '../../../../core/di/registry';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { fill } from '../../../../core/localization/define_texts';
import { DeleteBottomSheet } from '../../../../widgets/bottom_sheet/delete_bottom_sheet';
import type { CardBankModel } from '../../domain/entities/card_bank_model';
import { WithdrawFromTheWalletController } from '../controllers/withdraw_from_the_wallet_controller';
import { FailedOrSuccessBottomSheet } from '../sheets/failed_or_success_bottom_sheet';
import { openSheet, type SheetHandle } from '../sheets/sheet_handle';
import { WalletServiceUnavailableBottomSheet } from '../sheets/wallet_service_unavailable_bottom_sheet';
import { ManageCardBankBottomSheet } from './manage_card_bank_bottom_sheet';
import { ExistingNationalCodeBottomSheet, NationalCodeBottomSheet } from './national_code_bottom_sheet';
import { RecommendTransactionDetails, RecommendWithdrawInformation } from './recommend_withdraw_information';
import type { WithdrawSheets } from './withdraw_sheets';
import { WithdrawalBottomSheet } from './withdrawal_bottom_sheet';
import { WithdrawalDetailBottomSheet } from './withdrawal_detail_bottom_sheet';

/** The withdrawal flows' sheets, each a view of the registered withdrawal controller. */
export class WithdrawSheetsImp implements WithdrawSheets {
  /**
   * Looked up again on each access, so a controller registered later is picked up by the next
   * sheet, while an open sheet keeps the instance it was given.
   */
  private get controller(): WithdrawFromTheWalletController {
    return registry.find(WithdrawFromTheWalletController);
  }

  amount(): SheetHandle {
    return openSheet(<WithdrawalBottomSheet controller={this.controller} />);
  }

  detail(): SheetHandle {
    return openSheet(<WithdrawalDetailBottomSheet controller={this.controller} />);
  }

  result(message: string): SheetHandle {
    return openSheet(<FailedOrSuccessBottomSheet message={message} routesToClose={0} />);
  }

  nationalCode(isForAddCard: boolean): SheetHandle {
    return openSheet(<NationalCodeBottomSheet controller={this.controller} isForAddCard={isForAddCard} />);
  }

  existingNationalCode(phone: string): SheetHandle {
    return openSheet(<ExistingNationalCodeBottomSheet controller={this.controller} phone={phone} />);
  }

  cards(): SheetHandle {
    return openSheet(<ManageCardBankBottomSheet controller={this.controller} />);
  }

  deleteCardConfirmation(card: CardBankModel): SheetHandle {
    // Taken once, so the loading state, the cancel and the confirm of one question all belong to
    // the same object.
    const cards = this.controller.cards;
    return openSheet(
      <DeleteBottomSheet
        question={fill(currentL10n().cardsDeleteQuestion, { pan: card.pan })}
        confirmLabel={currentL10n().cardsDelete}
        loading={cards.isCardLoading}
        onCancel={() => cards.cancelCardDelete()}
        onConfirm={() => void cards.confirmCardDelete(card.uuid)}
      />,
    );
  }

  serviceUnavailable(): SheetHandle {
    // The close callback needs the handle that openSheet has yet to return. Declaring it first,
    // together with the optional call, turns a close during opening into a no-op instead of an
    // error.
    let handle: SheetHandle | undefined = undefined;
    handle = openSheet(<WalletServiceUnavailableBottomSheet onClose={() => handle?.close()} />);
    return handle;
  }

  firstWithdrawalForm(): SheetHandle {
    // the check starts before the sheet's first frame, so the sheet opens on its progress and not on
    // a form that loses its code field a moment later
    void this.controller.checkNationalCodeForFirstWithdrawal();
    // The check is not awaited, so the handle comes back at once and the form follows the result
    // through the controller's signals.
    return openSheet(<RecommendWithdrawInformation controller={this.controller} />);
  }

  firstWithdrawalConfirmation(): SheetHandle {
    return openSheet(<RecommendTransactionDetails controller={this.controller} />);
  }
}
