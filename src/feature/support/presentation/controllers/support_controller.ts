/*
 * Runs the support form from filling to sending. Opening it copies the account into the name and
 * phone fields, and from then on each text change re-evaluates one validity signal, which submit
 * consults before posting. The outcome clears the loading signal and leads to either a
 * confirmation sheet or a warning. Account changes made after opening do not reach the fields.
 */
import { signal, type Signal } from '@preact/signals-core';
import { h } from 'preact';
import type { GeneralFailure } from '../../../../core/base/failure';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import { AccountPort } from '../../../auth/domain/account_port';
import { TicketParams } from '../../domain/entities/ticket_model';
import type { PostTicketComponent } from '../../domain/usecases/post_ticket_component';
import { payloadText } from '../payload_text';
import { SuccessSubmitRequest } from '../widgets/success_submit_request';

/** Length of a phone text that can be sent: "98", ten digits and the "+". */
export const supportPhoneLength = 13;

/** The phone text of the form: the number without any "+", then one "+" (read right to left it leads). */
export function supportPhoneText(phoneNumber: string | undefined): string {
  // "+989121234567" becomes "989121234567+", 13 characters; a missing number gives just "+", which
  // fails the length check.
  return `${(phoneNumber ?? '').replaceAll('+', '')}+`;
}

/** The support request form: name and phone from the account, a subject and a description. */
export class SupportController extends Controller {
  readonly isFormValid: Signal<boolean> = signal(false);
  readonly isLoading: Signal<boolean> = signal(false);
  readonly selectedSubject: Signal<string> = signal('');
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly subjectController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly accountService: AccountPort;
  /** Opens the confirmation sheet; tests may replace it. */
  showSuccessSheet: () => Promise<void> = () =>
    AppBottomSheet.show(h(SuccessSubmitRequest, null), { isDismissible: false });

  /**
   * Kept as one function so that onClose can remove the very listener that onInit added.
   */
  private readonly check = () => this.checkInputs();

  constructor(readonly postTicketComponent: PostTicketComponent) {
    super();
    this.accountService = registry.find(AccountPort);
  }

  private get fields(): TextEditingController[] {
    return [this.nameController, this.phoneController, this.subjectController, this.descriptionController];
  }

  override onInit(): void {
    const account = this.accountService.account.value;
    // With both names missing this is a single space, not an empty text, so the name check still
    // passes.
    this.nameController.text = `${account.first_name ?? ''} ${account.last_name ?? ''}`;
    this.phoneController.text = supportPhoneText(account.phone_number);
    // Listening starts after the two texts are set, so filling them in triggers no check.
    for (const field of this.fields) field.addListener(this.check);
  }

  override onClose(): void {
    for (const field of this.fields) {
      field.removeListener(this.check);
      field.dispose();
    }
  }

  /**
   * Texts are not trimmed, so blanks count as filled in. The phone is judged by length alone, not
   * by its digits.
   */
  checkInputs(): void {
    this.isFormValid.value =
      this.nameController.text !== '' &&
      this.phoneController.text.length === supportPhoneLength &&
      this.subjectController.text !== '' &&
      this.descriptionController.text !== '';
  }

  /**
   * Writing the field is what counts for validity and sending; the signal holds the same choice
   * separately.
   */
  onSubjectSelected(subject: string): void {
    this.selectedSubject.value = subject;
    this.subjectController.text = subject;
  }

  /** "Submit": sends nothing while a check fails. */
  submit(): Promise<void> | undefined {
    if (!this.isFormValid.value) return undefined;
    return this.postTicketUser(this.descriptionController.text, this.subjectController.text);
  }

  async postTicketUser(description: string, subject: string): Promise<void> {
    this.isLoading.value = true;
    const result = await this.postTicketComponent.call(new TicketParams(subject, description));
    // When the form was closed during the request, its fields are already disposed, so neither
    // sheet nor warning appears.
    if (this.isClosed) return;
    result.fold(
      (failure) => this.getTicketFailedResult(failure),
      () => this.getTicketSuccessResult(),
    );
  }

  /**
   * The texts stay in the fields and the form stays valid; the sheet is not awaited, so loading
   * ends before it opens.
   */
  getTicketSuccessResult(): void {
    this.isLoading.value = false;
    void this.showSuccessSheet();
  }

  getTicketFailedResult(failure: GeneralFailure): void {
    this.isLoading.value = false;
    // Shows the payload, such as the answer's body, rather than the failure's message, which for
    // an HTTP error is only the status.
    AppSnackBar.show(payloadText(failure.error), { type: SnackBarType.warning });
  }
}
