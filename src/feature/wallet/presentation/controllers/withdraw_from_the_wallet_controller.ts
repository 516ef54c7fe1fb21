/*
 * Gives the withdrawal sheets one object to talk to and passes nearly all calls on to four
 * collaborators that hold the state. The constructor builds them and joins them with callbacks, so
 * that they reach each other, the sheets and the current balance port without knowing this class.
 * `onInit` then listens to the text fields, and each edit runs the validation of the collaborator
 * concerned and, for the national code and card number, that of the first-withdrawal form. The
 * getters return the collaborators' own signals and text controllers, so a write through the
 * facade changes the shared state directly.
 */
import type { Signal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import type { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import { AccountPort } from '../../../auth/domain/account_port';
import { AuthDatasource } from '../../../auth/domain/auth_datasource';
import { BalancePort } from '../../domain/balance_port';
import type { CalculateCommissionModel } from '../../domain/entities/calculate_commission_model';
import type { CardBankModel } from '../../domain/entities/card_bank_model';
import type {
  CalculateCommissionWithdrawComponent,
  DeleteNumberCardComponent,
  GetListNumberCardComponent,
  GetNationalCodeComponent,
  PostNumberCardComponent,
  UpdateNationalCodeComponent,
} from '../../domain/usecases/wallet_use_cases';
import type { WalletDataSource } from '../../domain/wallet_data_source';
import type { BankInfo } from '../withdraw/bank_info';
import { WithdrawSheetsKey, type WithdrawSheets } from '../withdraw/withdraw_sheets';
import { BankCards, isLuhnValid } from './bank_cards';
import { FirstWithdrawal } from './first_withdrawal';
import { NationalCode, convertPlus98ToZero } from './national_code';
import { WithdrawalFlow } from './withdrawal_flow';

export { isLuhnValid } from './bank_cards';
export { convertPlus98ToZero, nationalCodeOfAnotherAccountStatus } from './national_code';
export { fallbackMinWithdrawalToman } from './withdrawal_amount';

/**
 * The wallet's withdrawals, bank cards and national code, as the sheets see them: a facade over the
 * saved cards (`cards`), the national code (`code`), one withdrawal with its amount (`flow`) and the
 * first-withdrawal form (`first`).
 */
export class WithdrawFromTheWalletController extends Controller {
  /**
   * The balance port found at construction. It serves as a fallback; `currentMain` prefers the one
   * registered at the time of the call.
   */
  readonly mainController: BalancePort;
  readonly accountService: AccountPort;
  readonly cards: BankCards;
  readonly code: NationalCode;
  readonly flow: WithdrawalFlow;
  readonly first: FirstWithdrawal;

  constructor(
    readonly postNumberCardComponent: PostNumberCardComponent,
    readonly getListNumberCardComponent: GetListNumberCardComponent,
    readonly deleteNumberCardComponent: DeleteNumberCardComponent,
    readonly calculateCommissionWithdrawComponent: CalculateCommissionWithdrawComponent,
    readonly getNationalCodeComponent: GetNationalCodeComponent,
    readonly updateNationalCodeComponent: UpdateNationalCodeComponent,
    readonly walletDataSource: WalletDataSource,
  ) {
    super();
    // Both ports have to be registered before this controller is made. The sheets and the accounts
    // service are looked up later, when first needed.
    this.mainController = registry.find(BalancePort);
    this.accountService = registry.find(AccountPort);
    // A function, not a value: the sheets are looked up at each use, so they need not be
    // registered yet when the controller is constructed.
    const sheets = (): WithdrawSheets => registry.find(WithdrawSheetsKey);
    const pause = (ms: number) => this.pause(ms);
    const account = this.accountService;
    // Built first because the three other collaborators receive this same object. A card added or
    // chosen in one of them is therefore seen by all.
    const cards = new BankCards(postNumberCardComponent, getListNumberCardComponent, deleteNumberCardComponent, sheets);
    const flow = new WithdrawalFlow(calculateCommissionWithdrawComponent, walletDataSource, {
      account,
      cards,
      sheets,
      // Passed as a function so that the flow asks for the port at the time of use. Handing over
      // `mainController` would tie it to a balance that may since have been replaced.
      main: () => this.currentMain(),
      // Wrapped for the same reason as the sheets: evaluating the getter here would require the
      // accounts service for every withdrawal controller, even one that never updates an IBAN.
      authDatasource: () => this.authDatasource,
      pause,
    });
    const code = new NationalCode(getNationalCodeComponent, updateNationalCodeComponent, {
      account,
      cards,
      sheets,
      // Read through the flow on each call, since the minimum may still be undefined while the
      // controller is being built. A plain value would freeze it at that moment.
      minWithdrawalAmount: () => flow.amount.minWithdrawalAmount,
      // Lets the national code check go on to the withdrawal without holding the flow itself.
      openWithdrawal: () => flow.openWithdrawal(),
      pause,
    });
    this.cards = cards;
    this.flow = flow;
    this.code = code;
    // Comes last, as it takes the cards, the code and the flow as finished objects.
    this.first = new FirstWithdrawal({ cards, code, flow, sheets, pause });
  }

  /**
   * Relies on the collaborators set in the constructor, because the field getters used below read
   * through them. The listeners are installed here, so before this runs an edit of a field
   * validates nothing.
   */
  override onInit(): void {
    // a guest has no balance to read; the wallet's entries give the guest the sign-in dialog instead
    if (this.accountService.isLogin.value) void this.currentMain().getBalance();
    // Any non-empty text counts as an IBAN here; its form is not checked, and the first-withdrawal
    // form is not judged again.
    this.listen(this.ibanController, () => {
      this.hasIban.value = this.ibanController.text !== '';
    });
    // The code's own check runs before the form's, so the form is judged with the result for the
    // new text already in place.
    this.listen(this.nationalCodeController, () => {
      this.validateNationalCode(this.nationalCodeController.text);
      this.checkFormValidity();
    });
    this.listen(this.cardNumberController, () => {
      // Taken once, so the validation and the bank icon work on the same text.
      const text = this.cardNumberController.text;
      this.validateCardNumber(text);
      this.updateBankIcon(text);
      this.checkFormValidity();
    });
    // every edit of the amount, typed or set by the sheet's controls, is normalised and checked
    this.listen(this.withdrawAmountController, () => this.formatWithdrawalAmountInput());
    // The listeners answer to edits alone, so the form's first state has to be worked out once by
    // hand.
    this.checkFormValidity();
  }

  /**
   * The text controllers belong to the collaborators, so they are released through them and not
   * one by one here. After this, the fields handed out by the getters must no longer be used.
   */
  override onClose(): void {
    this.flow.dispose();
    this.code.dispose();
    this.cards.dispose();
  }

  /**
   * Pairs each subscription with its removal. Adding a listener directly would leave out the
   * second half, so new field listeners should go through here.
   */
  private listen(controller: TextEditingController, listener: () => void): void {
    controller.addListener(listener);
    // Removal needs the very function that was added, which is why both calls share the `listener`
    // parameter.
    this.own(() => controller.removeListener(listener));
  }

  /** The accounts service's calls; needed only for an IBAN update, so found when used. */
  get authDatasource(): AuthDatasource {
    return registry.find(AuthDatasource);
  }

  /** The main controller in force (the main screen may have been entered anew since this was made). */
  private currentMain(): BalancePort {
    // Falls back to the port found at construction when none is registered at the moment, so
    // callers always get one.
    return registry.peek(BalancePort) ?? this.mainController;
  }

  /**
   * The wait given to the collaborators. It runs on this controller's own `later`, which keeps
   * their delays with the controller's other timers.
   */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Zero or a negative time resolves without a timer, though code awaiting it still goes on in
      // a later microtask, not at once.
      if (ms <= 0) resolve();
      else this.later(ms, resolve);
    });
  }

  // ---- the fields, as the sheets name them ----

  get ibanController(): TextEditingController { return this.flow.ibanController; }
  /**
   * Writing to this field's text triggers the listener from `onInit`: "30000" is turned into
   * "۳۰,۰۰۰". Code that reads the text back must expect the grouped form with Persian digits.
   */
  get withdrawAmountController(): TextEditingController { return this.flow.amount.withdrawAmountController; }
  get withdrawCardNumberController(): TextEditingController { return this.flow.withdrawCardNumberController; }
  get nationalCodeController(): TextEditingController { return this.code.nationalCodeController; }
  get cardNumberController(): TextEditingController { return this.cards.cardNumberController; }
  get selectedSuggestAmount(): Signal<string> { return this.flow.amount.selectedSuggestAmount; }
  get isCardListOpen(): Signal<boolean> { return this.cards.isCardListOpen; }
  /**
   * This is the collaborator's own signal, not a copy of the list, so subscribers see the changes
   * made in `cards`.
   */
  get cardList(): Signal<CardBankModel[]> { return this.cards.cardList; }
  get isCardLoading(): Signal<boolean> { return this.cards.isCardLoading; }
  get cardNumberError(): Signal<string> { return this.cards.cardNumberError; }
  get selectedCardUuid(): Signal<string> { return this.cards.selectedCardUuid; }
  get hasIban(): Signal<boolean> { return this.flow.hasIban; }
  get isWithdrawing(): Signal<boolean> { return this.flow.isWithdrawing; }
  get isWithdrawFormValid(): Signal<boolean> { return this.flow.amount.isWithdrawFormValid; }
  get isFeeLoading(): Signal<boolean> { return this.flow.isFeeLoading; }
  get commissionWithdraw(): Signal<CalculateCommissionModel | undefined> { return this.flow.commissionWithdraw; }
  get nationalCode(): Signal<string> { return this.code.nationalCode; }
  get isNationalCodeLoading(): Signal<boolean> { return this.code.isNationalCodeLoading; }
  get isCheckingNationalCodeForCard(): Signal<boolean> { return this.code.isCheckingNationalCodeForCard; }
  get nationalCodeError(): Signal<string> { return this.code.nationalCodeError; }
  /**
   * A plain boolean, unlike the signals around it: reading it in an effect or a computed value
   * does not subscribe to changes.
   */
  get isCheckingFirstWithdrawal(): boolean { return this.code.isCheckingFirstWithdrawal; }
  get isFirstWithdrawFormValid(): Signal<boolean> { return this.first.isFirstWithdrawFormValid; }
  get isNationalCodeValid(): Signal<boolean> { return this.code.isNationalCodeValid; }
  get isCardNumberValid(): Signal<boolean> { return this.cards.isCardNumberValid; }
  get bankIcon(): Signal<string> { return this.cards.bankIcon; }
  get withdrawAmountError(): Signal<string> { return this.flow.amount.withdrawAmountError; }
  /**
   * Also a plain boolean, giving the state at the moment of the call.
   */
  get isFormattingAmount(): boolean { return this.flow.amount.isFormattingAmount; }
  get bankInfo(): ReadonlyMap<string, BankInfo> { return this.cards.bankInfo; }

  // ---- amounts ----

  get minWithdrawalAmount(): number | undefined { return this.flow.amount.minWithdrawalAmount; }
  /**
   * Always a number, for callers that cannot deal with the undefined which `minWithdrawalAmount`
   * may give.
   */
  get minWithdrawalAmountOrFallback(): number { return this.flow.amount.minWithdrawalAmountOrFallback; }
  get _userBalanceToman(): number { return this.flow.amount._userBalanceToman; }
  get showAllButton(): boolean { return this.flow.amount.showAllButton; }
  get showHalfButton(): boolean { return this.flow.amount.showHalfButton; }
  get showQuarterButton(): boolean { return this.flow.amount.showQuarterButton; }
  suggestedAmounts(): number[] { return this.flow.amount.suggestedAmounts(); }
  _extractDigitsOnly(text: string): string { return this.flow.amount._extractDigitsOnly(text); }
  _formatToman(value: number): string { return this.flow.amount._formatToman(value); }
  _parseWithdrawalAmountToman(): number | undefined { return this.flow.amount._parseWithdrawalAmountToman(); }
  /**
   * Runs on each change of the amount field through the listener in `onInit`, so sheets that set
   * the text need not call it themselves.
   */
  formatWithdrawalAmountInput(): void { this.flow.amount.formatWithdrawalAmountInput(); }
  validateWithdrawalInputs(): void { this.flow.amount.validateWithdrawalInputs(); }
  toggleWithdrawalSelection(text: string): void { this.flow.amount.toggleWithdrawalSelection(text); }
  increaseAmount(): void { this.flow.amount.increaseAmount(); }
  decreaseAmount(): void { this.flow.amount.decreaseAmount(); }
  getFormattedAmount(toman: number): string { return this.flow.amount.getFormattedAmount(toman); }
  /**
   * In Toman, whereas `calculateFee` below takes rials. An amount of 30,000 from here has to be
   * passed on as 300,000.
   */
  selectedAmountToman(): number { return this.flow.amount.selectedAmountToman(); }

  // ---- the withdrawal ----

  netAmountToman(): number { return this.flow.netAmountToman(); }
  openAmountSheet(): void { this.flow.openAmountSheet(); }
  editWithdrawal(): Promise<void> { return this.flow.editWithdrawal(); }
  checkAmountWithdraw(): Promise<void> { return this.flow.checkAmountWithdraw(); }
  checkAndAddNewCard(): Promise<boolean> { return this.flow.checkAndAddNewCard(); }
  /**
   * The amount is in rials, ten to the Toman, unlike the other amounts of this facade, which are
   * in Toman. The boolean result has to be awaited before it is tested, since a promise is always
   * truthy.
   */
  calculateFee(rials: number): Promise<boolean> { return this.flow.calculateFee(rials); }
  processWithdrawal(): Promise<void> { return this.flow.processWithdrawal(); }
  selectCardForWithdrawal(card: CardBankModel): void { this.flow.selectCardForWithdrawal(card); }

  // ---- bank cards ----

  fetchCardList(): Promise<void> { return this.cards.fetchCardList(); }
  addCard(number: string): Promise<void> { return this.cards.addCard(number); }
  deleteCard(uuid: string): Promise<void> { return this.cards.deleteCard(uuid); }
  askToDeleteCard(card: CardBankModel): void { this.cards.askToDeleteCard(card); }
  /**
   * The bare name inside the method means the function imported from `bank_cards`, not this
   * method, so the call does not recurse.
   */
  isLuhnValid(text: string): boolean { return isLuhnValid(text); }
  validateBankCardNumber(text: string): void { this.cards.validateBankCardNumber(text); }
  validateCardNumber(text: string): void { this.cards.validateCardNumber(text); }
  getBankNameFromCardNumber(text: string): string { return this.cards.getBankNameFromCardNumber(text); }
  getBankIconFromCardNumber(text: string): string { return this.cards.getBankIconFromCardNumber(text); }
  updateBankIcon(text: string): void { this.cards.updateBankIcon(text); }
  openCardListDropdown(): void { this.cards.openCardListDropdown(); }

  /** A saved card chosen in the first-withdrawal form's panel. */
  selectCardFromList(index: number): void {
    // The form is judged again only when the cards accept the choice; if they report false for
    // this index, its validity is left as it was.
    if (this.cards.selectCardFromList(index)) this.checkFormValidity();
  }

  // ---- national code ----

  validateNationalCode(text: string): void { this.code.validateNationalCode(text); }
  checkNationalCodeBeforeWithdrawal(): Promise<void> { return this.code.checkNationalCodeBeforeWithdrawal(); }
  checkNationalCodeBeforeAddingCard(): Promise<void> { return this.code.checkNationalCodeBeforeAddingCard(); }
  checkNationalCodeForFirstWithdrawal(): Promise<void> { return this.code.checkNationalCodeForFirstWithdrawal(); }
  submitNationalCode(): Promise<void> { return this.code.submitNationalCode(); }
  submitNationalCodeForAddCard(): Promise<void> { return this.code.submitNationalCodeForAddCard(); }
  checkNationalCodeErrorMessage(failure: GeneralFailure): string { return this.code.checkNationalCodeErrorMessage(failure); }
  nationalCodeIntroduction(isForAddCard: boolean): string { return this.code.nationalCodeIntroduction(isForAddCard); }
  /**
   * Like `isLuhnValid`, this calls the imported function of the same name. Null and undefined are
   * accepted, so a caller may pass a missing phone number as it is.
   */
  convertPlus98ToZero(phone: string | null | undefined): string { return convertPlus98ToZero(phone); }
  navigateToSupport(): Promise<void> { return this.code.navigateToSupport(); }
  navigateToMainAccountLogin(): Promise<void> { return this.code.navigateToMainAccountLogin(); }

  // ---- the first withdrawal ----

  checkFormValidity(): void { this.first.checkFormValidity(); }
  openFirstWithdrawalForm(): void { this.first.openFirstWithdrawalForm(); }
  canConfirmFirstWithdrawal(): boolean { return this.first.canConfirmFirstWithdrawal(); }
  /**
   * Both arguments are strings, so swapping them would still compile: the code comes first, then
   * the card.
   */
  processFirstWithdrawal(code: string, card: string): Promise<boolean> { return this.first.processFirstWithdrawal(code, card); }
  confirmFirstWithdrawal(): Promise<void> { return this.first.confirmFirstWithdrawal(); }
  closeFirstWithdrawalConfirmation(): void { this.first.closeFirstWithdrawalConfirmation(); }
}
