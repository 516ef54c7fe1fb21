import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { Constants } from '../../../../core/constants/constants';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { BalancePort } from '../../../wallet/domain/balance_port';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { BillboardStatisticsRefresher, MapMarkersReload } from '../../domain/create_advertising_port';
import {
  CaptureAdvertisingParams,
  ParamsChargeInventory,
  UploadAdContentParams,
  type CreateAdEditAdvertisingParams,
} from '../../domain/params/create_advertising_params';
import type {
  CaptureAdvertisingComponent,
  CreateAdEditAdvertisingComponent,
  CreateAdvertisingCreateAdComponent,
  GetChargeInventoryComponent,
  GetPayAdvertisingComponent,
  UploadAdContentComponent,
} from '../../domain/usecases/create_advertising_use_cases';
import { showSuccessfulPaymentSheet } from '../sheets/successful_payment_bottom_sheet';
import { ChainProgress, type ChainKind, type ChainStep } from './chain_progress';
import type { CreationForm } from './creation_form';
import type { Pricing } from './pricing';
import { SubmissionRequests } from './submission_requests';
import { failurePayloadText } from '../../../../core/network/failure_texts';

/** The gateway returns to this address once a charge is paid; the link handler reopens the preview. */
export const paymentReturnLink = `tolmeralink://open${AppRoutes.createBillboard}`;

/** The requests of a submission, as the creation controller hands them over. */
export interface SubmissionUseCases {
  readonly capture: CaptureAdvertisingComponent;
  readonly create: CreateAdvertisingCreateAdComponent;
  readonly edit: CreateAdEditAdvertisingComponent;
  readonly chargeInventory: GetChargeInventoryComponent;
  readonly pay: GetPayAdvertisingComponent;
  readonly upload: UploadAdContentComponent;
}

export interface SubmissionDeps {
  readonly form: CreationForm;
  readonly pricing: Pricing;
  readonly selectedLocation: ReadonlySignal<LatLng | undefined>;
  /** The address the form shows for its point ("" when it shows none). */
  readonly shownAddress: () => string;
  /** The main controller in force (balance). */
  readonly main: () => BalancePort | undefined;
}

/**
 * What the form does once the user confirms: pays from the wallet or charges it at the gateway
 * first, and runs the requests that create, take over or edit the billboard, upload its content and
 * pay for it. A failed request stops the run where it failed; the next Confirm goes on from there
 * on the same billboard.
 */
export class SubmissionChain {
  readonly isLoading = signal(false);
  readonly isExitSheetOpen = signal(false);
  /** Share of the content upload sent (0–1) while it runs; undefined when no upload runs. */
  readonly uploadProgress = signal<number | undefined>(undefined);

  /** The unfinished submission, kept across a failure. */
  private progress: ChainProgress | undefined;
  /** Set once this form has created (or taken over) its billboard. */
  private createdInThisForm = false;
  private running = false;
  private readonly requests: SubmissionRequests;

  constructor(
    private readonly uses: SubmissionUseCases,
    private readonly deps: SubmissionDeps,
  ) {
    this.requests = new SubmissionRequests(deps);
  }

  private get form(): CreationForm {
    return this.deps.form;
  }

  /** The form starts over: nothing is resumed any more. */
  forget(): void {
    this.progress = undefined;
    this.createdInThisForm = false;
  }

  /**
   * The entry of submission. A republish edit costs nothing, so it never goes to the bank whatever
   * the balance; every other mode short of money charges the wallet first.
   */
  confirmPaymentPressed(isSufficientBalance: boolean): void {
    const f = this.form;
    if (!isSufficientBalance && !f.isRepublishEditMode.value) {
      void this.gotoBank();
      return;
    }
    if (f.isEditMode.value || f.isChargeMode.value) void this.editAd();
    else if (f.isRepublishEditMode.value) void this.editAd({ isEditPriceOrCount: true });
    else if (f.isRepublishMode.value) void this.editAd();
    // the billboard the form was filled from is edited, even when its mode has been left meanwhile
    else if (f.billboardUuid !== '' && f.billboardUuid === f.editedBillboard.value?.uuid) void this.editAd();
    else void this.createAd();
  }

  /** Charges the wallet with the missing amount; while a request runs a second tap starts nothing. */
  async gotoBank(): Promise<void> {
    if (this.isLoading.value) return;
    const amount = this.deps.pricing.payableAmount.value * 10 - (this.deps.main()?.balance.value.balance ?? 0);
    await this.getChargeInventory(amount, paymentReturnLink);
  }

  async getChargeInventory(amount: number, callbackUrl: string): Promise<void> {
    this.isLoading.value = true;
    const result = await this.uses.chargeInventory.call(new ParamsChargeInventory(amount, callbackUrl));
    this.isLoading.value = false;
    await result.fold(
      async (f) => this.getUpdateFailedResult(f),
      async (uuid) => {
        await MyLaunchUrl.launch(`${Constants.baseChargeInventoryUrl}page/charge/${encodeURIComponent(uuid)}/`, {
          complete: () => void this.deps.main()?.getBalance(),
        });
      },
    );
  }

  async createAd(options: { exit?: boolean } = {}): Promise<void> {
    const f = this.form;
    const promotion = f.isPromotionCapture.value && f.promotionSourceAdUuid !== '';
    if (promotion) return this.getCaptureAdvertising(options.exit ?? false, f.promotionSourceAdUuid);
    if (options.exit) return this.saveNewDraft();
    await this.run('create');
  }

  async editAd(options: { exit?: boolean; isEditPriceOrCount?: boolean } = {}): Promise<void> {
    const isEditPriceOrCount = options.isEditPriceOrCount ?? false;
    if (!options.exit) return this.run(isEditPriceOrCount ? 'republishEdit' : 'edit');
    this.isLoading.value = true;
    const edited = await this.sendEdit(this.requests.editParams(isEditPriceOrCount, this.requests.pointForEdit()));
    if (edited) this.leaveAfterExit(currentL10n().createContentEdited);
  }

  async getCaptureAdvertising(exit: boolean, sourceUuid: string): Promise<void> {
    if (!exit) return this.run('capture', sourceUuid);
    // a take-over already made by this form is edited again, never taken over twice
    this.isLoading.value = true;
    if (!(this.createdInThisForm && this.form.billboardUuid !== '') && !(await this.capture(sourceUuid))) return;
    if (await this.sendEdit(this.requests.editParams(false, this.deps.selectedLocation.value)))
      this.leaveAfterExit(currentL10n().createContentEdited);
  }

  /** The content upload alone, then what the caller asks for (by default the edit). */
  async uploadAdContent(
    uuid: string,
    options: { continueWithEdit?: boolean; onCompleted?: () => void | Promise<void> } = {},
  ): Promise<void> {
    this.isLoading.value = true;
    if (!(await this.upload(uuid))) return;
    this.isLoading.value = false;
    if (options.onCompleted) await options.onCompleted();
    else if (options.continueWithEdit ?? true) await this.editAd();
  }

  /** Pays for the billboard from the wallet, then the success sheet. */
  async getPayAdvertising(uuid: string): Promise<void> {
    this.isLoading.value = true;
    if (await this.pay(uuid)) this.paid();
  }

  // ---- the run ----

  /** Runs a submission of this kind, going on from the step that failed last time. */
  private async run(kind: ChainKind, source = this.form.promotionSourceAdUuid): Promise<void> {
    if (this.running) return;
    if (kind === 'create' && !this.createdInThisForm && !this.form.hasContent()) {
      this.form.fileContentTextEditingController.setError(currentL10n().createSelectImageContent);
      AppSnackBar.show(currentL10n().createSelectImageContent, { type: SnackBarType.warning });
      return;
    }
    let progress = this.progress;
    if (progress?.kind !== kind) progress = this.progress = new ChainProgress(kind, source);
    // a billboard made by this form is never made again
    if (this.createdInThisForm && this.form.billboardUuid !== '') {
      if (kind === 'create') progress.markDone('create');
      if (kind === 'capture') progress.markDone('capture');
    }
    progress.checkEdit(this.requests.editKey(kind));
    this.running = true;
    this.isLoading.value = true;
    try {
      for (let step = progress.next(); step !== undefined; step = progress.next()) {
        const sent = step === 'edit' ? this.requests.editKey(kind) : undefined;
        if (!(await this.runStep(step, progress))) return;
        progress.markDone(step, sent);
      }
      // done: a later Confirm is a new submission (and, for a new billboard, a new billboard)
      if (this.progress === progress) this.forget();
    } finally {
      this.running = false;
    }
  }

  /** One step; false when it failed (and said so). */
  private async runStep(step: ChainStep, progress: ChainProgress): Promise<boolean> {
    const f = this.form;
    switch (step) {
      case 'create':
        return this.create();
      case 'capture':
        return this.capture(progress.source);
      case 'upload':
        return this.upload(f.billboardUuid);
      case 'edit':
        return this.sendEdit(this.requests.editParams(progress.kind === 'republishEdit', this.requests.editPoint(progress.kind)));
      case 'uploadEdited':
        return this.requests.hasPendingContentUpload() ? this.upload(f.billboardUuid) : true;
      case 'finish':
        return this.finish();
    }
  }

  private async create(): Promise<boolean> {
    const result = await this.uses.create.call(this.requests.createParams(undefined));
    return result.fold(
      (failure) => this.failed(failure),
      (uuid) => {
        this.form.billboardUuid = uuid;
        this.createdInThisForm = true;
        return true;
      },
    );
  }

  private async capture(sourceUuid: string): Promise<boolean> {
    const result = await this.uses.capture.call(new CaptureAdvertisingParams(sourceUuid));
    return result.fold(
      (failure) => this.failed(failure),
      (uuid) => {
        this.form.billboardUuid = uuid;
        this.createdInThisForm = true;
        return true;
      },
    );
  }

  private async upload(uuid: string): Promise<boolean> {
    const result = await this.uses.upload.call(
      new UploadAdContentParams(uuid, this.form.contentFile(), 1, (sent, total) => {
        if (total > 0) this.uploadProgress.value = Math.min(1, sent / total);
      }),
    );
    this.uploadProgress.value = undefined;
    return result.fold(
      (failure) => this.failed(failure),
      () => true,
    );
  }

  private async sendEdit(params: CreateAdEditAdvertisingParams): Promise<boolean> {
    const result = await this.uses.edit.call(params);
    return result.fold(
      (failure) => this.failed(failure),
      (uuid) => {
        this.form.billboardUuid = uuid;
        this.form.isFillingForm.value = false;
        return true;
      },
    );
  }

  private async pay(uuid: string): Promise<boolean> {
    const result = await this.uses.pay.call(uuid);
    return result.fold(
      (failure) => this.failed(failure),
      () => true,
    );
  }

  /** After the edit: back to the statistics page, the success sheet, or the pay first. */
  private async finish(): Promise<boolean> {
    const f = this.form;
    if (f.isRepublishEditMode.value) {
      this.isLoading.value = false;
      NavigationService.navigatorKey.currentState?.back();
      void registry.maybeFind(BillboardStatisticsRefresher)?.fetchReportData();
      AppSnackBar.show(currentL10n().createContentEdited, { type: SnackBarType.success });
      return true;
    }
    if (f.isPromotionCapture.value && this.deps.pricing.payableAmount.value === 0) {
      this.isLoading.value = false;
      void this.showSuccessfulPaymentBottomSheet();
      void registry.maybeFind(MapMarkersReload)?.getAdvertisingList();
      return true;
    }
    if (!(await this.pay(f.billboardUuid))) return false;
    this.paid();
    return true;
  }

  private paid(): void {
    this.isLoading.value = false;
    void this.showSuccessfulPaymentBottomSheet();
    void registry.maybeFind(MapMarkersReload)?.getAdvertisingList();
  }

  private failed(failure: GeneralFailure): false {
    this.getUpdateFailedResult(failure);
    return false;
  }

  // ---- drafts ----

  /** "Save Draft" of a new billboard: one create carrying the content, then the page is left. */
  private async saveNewDraft(): Promise<void> {
    const content = this.form.contentFile();
    this.isLoading.value = true;
    const result = await this.uses.create.call(this.requests.createParams(content === '' ? undefined : content));
    result.fold(
      (failure) => this.getUpdateFailedResult(failure),
      (uuid) => {
        this.form.billboardUuid = uuid;
        this.createdInThisForm = true;
        this.leaveAfterExit(currentL10n().createContentSaved);
      },
    );
  }

  /** The exit sheet's "Save Draft": the quiet form check, then the draft is created or edited. */
  onSaveAndExit(): void {
    if (!this.deps.pricing.validateStep0()) return;
    this.form.isFillingForm.value = false;
    if (this.form.billboardUuid === '') void this.createAd({ exit: true });
    else void this.editAd({ exit: true });
  }

  /** The draft is kept: the page is left (the edit mode with it, not before, so a failure keeps it). */
  private leaveAfterExit(text: string): void {
    this.isLoading.value = false;
    this.form.isEditMode.value = false;
    const nav = NavigationService.navigatorKey.currentState;
    if (this.isExitSheetOpen.value) nav?.back();
    nav?.back();
    AppSnackBar.show(text, { type: SnackBarType.success });
  }

  // ---- the end ----

  async showSuccessfulPaymentBottomSheet(): Promise<void> {
    const charge = this.form.isChargeMode.value;
    await showSuccessfulPaymentSheet({
      isChargeMode: charge,
      onUnderstood: () => {
        this.form.isFillingForm.value = false;
        const nav = NavigationService.navigatorKey.currentState;
        nav?.back();
        if (charge) nav?.back();
        else nav?.backUntil(AppRoutes.main);
      },
    });
  }

  getUpdateFailedResult(failure: GeneralFailure): void {
    this.isLoading.value = false;
    this.form.isFillingForm.value = false;
    AppSnackBar.show(failurePayloadText(failure.error), { type: SnackBarType.warning });
  }
}
