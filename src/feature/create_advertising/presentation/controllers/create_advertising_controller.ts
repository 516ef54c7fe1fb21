import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AppRoutes, routeArguments, routeParameters, type RouteArgumentsSource } from '../../../../core/routes/app_routes';
import { AccountPort } from '../../../auth/domain/account_port';
import { BalancePort } from '../../../wallet/domain/balance_port';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import type { BillboardFormType } from '../../domain/billboard_form_type';
import type { CreateAdvertisingFormPort } from '../../domain/create_advertising_port';
import type { CreationFormPort } from '../../domain/creation_form_port';
import '../../domain/create_billboard_route';
import {
  CaptureAdvertisingComponent,
  CreateAdEditAdvertisingComponent,
  CreateAdvertisingCreateAdComponent,
  GetCapturingDetailAdvertisingComponent,
  GetChargeInventoryComponent,
  GetPayAdvertisingComponent,
  UploadAdContentComponent,
} from '../../domain/usecases/create_advertising_use_cases';
import { LocationMapCamera } from '../location/location_map_camera';
import { BillboardMedia } from '../media/billboard_media';
import type { CropController } from '../media/crop_controller';
import { showLocationRequiredDialog } from '../sheets/location_required_dialog';
import { getAddressFromMap, shownAddress, updateMapLocation, type BillboardLocationHost } from './billboard_location';
import { CreationForm } from './creation_form';
import { Pricing, stepMoveMs } from './pricing';
import { StepPageController } from './step_page_controller';
import { SubmissionChain } from './submission_chain';

export { promotionDefaults } from './creation_form';
export { extractNumber, groupDigits, stepBackMs, stepMoveMs } from './pricing';
export { paymentReturnLink } from './submission_chain';

/**
 * The one controller of billboard creation, as the pages see it: a facade over the form's state
 * (`form`), its numbers and checks (`pricing`), the submission (`submission`), the media
 * (`media`), the point and its address, and the step pager.
 */
export class CreateAdvertisingController
  extends Controller
  implements CreateAdvertisingFormPort, CreationFormPort, BillboardLocationHost
{
  readonly capturingDetailComponent: GetCapturingDetailAdvertisingComponent;
  readonly customMapController: CustomMapPort;
  readonly languageController: LanguageController;
  private readonly mainAtStart: BalancePort | undefined;
  /** The billboard's point (declared first: the collaborators below read it). */
  readonly selectedLocation: Signal<LatLng | undefined> = signal(undefined);

  /** The inputs, the media chosen, the modes; fill and reset. */
  readonly form: CreationForm = new CreationForm(
    () => this.pricing,
    () => void this.getAddressFromMap(),
  );
  /** The amount to pay and the checks of the form and pricing steps. */
  readonly pricing: Pricing = new Pricing(this.form, {
    minima: () => ({ adMinVisitor: this.adMinVisitor, adMinReward: this.adMinReward }),
    moveToStep: (page) => this.createBillboardPageViewController.animateToPage(page, stepMoveMs),
    selectedLocation: this.selectedLocation,
    askForLocation: () => void showLocationRequiredDialog(() => void this.getAddressFromMap()),
  });
  /** The requests that create, edit, take over and pay for the billboard. */
  readonly submission: SubmissionChain;
  /** Picking, editing and previewing the media (works on the form's media fields). */
  readonly media: BillboardMedia = new BillboardMedia(this.form);

  // the form's fields, as the pages name them
  readonly titleTextEditingController = this.form.titleTextEditingController;
  readonly descriptionTextEditingController = this.form.descriptionTextEditingController;
  readonly websiteLinkTextEditingController = this.form.websiteLinkTextEditingController;
  readonly tagTextEditingController = this.form.tagTextEditingController;
  readonly personCountTextEditingController = this.form.personCountTextEditingController;
  readonly priceTextEditingController = this.form.priceTextEditingController;
  readonly addressTextEditingController = this.form.addressTextEditingController;
  readonly fileContentTextEditingController = this.form.fileContentTextEditingController;
  readonly isEditMode = this.form.isEditMode;
  readonly isRepublishMode = this.form.isRepublishMode;
  readonly isRepublishEditMode = this.form.isRepublishEditMode;
  /** The advertisement page previews the billboard being republished ("View and Edit"). */
  readonly isRepublishPreview: ReadonlySignal<boolean> = this.form.isRepublishMode;
  readonly isBackToEditStep: ReadonlySignal<boolean> = this.form.isRepublishEditMode;
  readonly isChargeMode = this.form.isChargeMode;
  readonly isPromotionCapture = this.form.isPromotionCapture;
  readonly promotionFreeCreditToman = this.form.promotionFreeCreditToman;
  readonly editedBillboard = this.form.editedBillboard;
  readonly isFillingForm = this.form.isFillingForm;
  readonly tags = this.form.tags;
  readonly isLocationApproximate = this.form.isLocationApproximate;
  readonly imagePath = this.form.imagePath;
  readonly videoPath = this.form.videoPath;
  readonly isVideo = this.form.isVideo;
  readonly bannerPath = this.form.bannerPath;
  readonly contentImageBytes = this.form.contentImageBytes;
  readonly bannerImageBytes = this.form.bannerImageBytes;
  readonly cropImageBytes = this.form.cropImageBytes;
  readonly isEditingContent = this.form.isEditingContent;
  readonly isCropping = this.form.isCropping;
  readonly imageFormat = this.form.imageFormat;
  readonly cropAspectRatio = this.form.cropAspectRatio;
  readonly selectedAspectRatio = this.form.selectedAspectRatio;
  readonly rotationDegrees = this.form.rotationDegrees;
  readonly videoPlayerController = this.form.videoPlayerController;
  readonly isVideoInitialized = this.form.isVideoInitialized;
  // the pricing's
  readonly payableAmount = this.pricing.payableAmount;
  readonly isCountBelowCurrent = this.pricing.isCountBelowCurrent;
  readonly isPriceBelowCurrent = this.pricing.isPriceBelowCurrent;

  // the point, the small map and the preview
  readonly isSearchingLocation = signal(false);
  readonly locationErrorText: string;
  autoLocationSheetShown = false;
  readonly locationMapZoom = signal(18);
  readonly approximateAreaRadius = signal(50);
  /** The camera of the form's small map. */
  readonly animatedMapController = new LocationMapCamera();
  readonly showDetailPreview = signal(false);
  pageController: StepPageController | undefined;
  /** Changes whenever the pager is made anew, so the page redraws with it. */
  readonly pageControllerVersion = signal(0);
  /** Raised by the location steps when the small map should redraw. */
  readonly viewsVersion = signal(0);

  constructor(
    readonly captureAdvertisingComponent: CaptureAdvertisingComponent,
    readonly createAdComponent: CreateAdvertisingCreateAdComponent,
    readonly editAdvertisingComponent: CreateAdEditAdvertisingComponent,
    readonly chargeInventoryComponent: GetChargeInventoryComponent,
    readonly payAdvertisingComponent: GetPayAdvertisingComponent,
    readonly uploadAdContentComponent: UploadAdContentComponent,
  ) {
    super();
    this.capturingDetailComponent = registry.find(GetCapturingDetailAdvertisingComponent);
    this.customMapController = registry.find(CustomMapPort);
    this.languageController = registry.find(LanguageController);
    this.mainAtStart = registry.maybeFind(BalancePort);
    this.locationErrorText = currentL10n().createLocationErrorQuoted;
    this.submission = new SubmissionChain(
      {
        capture: captureAdvertisingComponent,
        create: createAdComponent,
        edit: editAdvertisingComponent,
        chargeInventory: chargeInventoryComponent,
        pay: payAdvertisingComponent,
        upload: uploadAdContentComponent,
      },
      {
        form: this.form,
        pricing: this.pricing,
        selectedLocation: this.selectedLocation,
        shownAddress: () => shownAddress(this),
        main: () => this.mainController,
      },
    );
    this.form.onStartOver = () => this.submission.forget();
  }

  /** The main controller in force (entering "/main" again replaces it). */
  get mainController(): BalancePort | undefined {
    return registry.peek(BalancePort) ?? this.mainAtStart;
  }

  get accountService(): AccountPort {
    return registry.find(AccountPort);
  }

  /** Least number of rewarded views and least reward per view (Toman), read afresh. */
  get adMinVisitor(): number {
    return this.accountService.appMapConfig.value.adMinVisitor;
  }
  get adMinReward(): number {
    return this.accountService.appMapConfig.value.adMinReward;
  }

  /** The wallets' total in rials; undefined until the balance has been read. */
  get walletBalance(): number | undefined {
    return this.mainController?.balance.value.balance;
  }

  /** Whether the wallets cover the amount to pay (a balance not read yet counts as 0). */
  isBalanceSufficient(): boolean {
    return this.pricing.isBalanceSufficient(this.walletBalance);
  }

  // plain fields of the collaborators
  get billboardUuid(): string {
    return this.form.billboardUuid;
  }
  set billboardUuid(v: string) {
    this.form.billboardUuid = v;
  }
  get promotionSourceAdUuid(): string {
    return this.form.promotionSourceAdUuid;
  }
  set promotionSourceAdUuid(v: string) {
    this.form.promotionSourceAdUuid = v;
  }
  get addressDetail(): string {
    return this.form.addressDetail;
  }
  set addressDetail(v: string) {
    this.form.addressDetail = v;
  }
  get isOpeningVideoEditor(): boolean {
    return this.media.isOpeningVideoEditor;
  }
  get isLoading(): Signal<boolean> {
    return this.submission.isLoading;
  }
  get isExitSheetOpen(): Signal<boolean> {
    return this.submission.isExitSheetOpen;
  }
  /** Share of the content upload sent (0–1) while it runs; undefined when no upload runs. */
  get uploadProgress(): Signal<number | undefined> {
    return this.submission.uploadProgress;
  }

  override onInit(): void {
    void this.getAddressFromMap();
    this.own(this.pricing.listen());
    this.own(this.form.listenToTags());
  }

  /**
   * The creation route this controller's page is built for: its parameter "detail" and the
   * take-over arguments. The page hands it over; another route (the media pages) has neither.
   */
  openedWith(route: RouteArgumentsSource): void {
    const detail = routeParameters(route, AppRoutes.createBillboard)?.detail;
    if (detail !== undefined) this.form.addressDetail = detail;
    this.form.initPromotionFlowFromArguments(routeArguments(route, AppRoutes.createBillboard));
  }

  setupPromotionCaptureFlow(freeCreditToman: number, count: number, priceToman: number, sourceUuid: string): void {
    this.form.setupPromotionCaptureFlow(freeCreditToman, count, priceToman, sourceUuid);
  }

  async getPromotionCapturingDetail(uuid: string): Promise<AdvertisingEntity | undefined> {
    const result = await this.capturingDetailComponent.call(uuid);
    return result.fold(
      () => undefined,
      (b) => b,
    );
  }

  // ---- the form ----

  fillEditForm(billboard: AdvertisingEntity, mode: BillboardFormType): Promise<void> {
    return this.form.fillEditForm(billboard, mode);
  }
  updateFileContentDisplayText(): void {
    this.form.updateFileContentDisplayText();
  }
  resetFillForm(): void {
    this.form.resetFillForm();
  }
  /** The preview's edit icon: republishing goes on with the billboard's content open for editing. */
  backToEditStep(): void {
    batch(() => {
      this.form.isRepublishMode.value = false;
      this.form.isRepublishEditMode.value = true;
    });
  }
  hasRequiredBillboardData(b: AdvertisingEntity): boolean {
    return this.form.hasRequiredBillboardData(b);
  }
  updateIsLocationApproximate(v?: boolean): void {
    this.form.updateIsLocationApproximate(v);
  }
  addTagFromWidget(text: string): void {
    this.form.addTagFromWidget(text);
  }
  removeTagFromWidget(tag: string): void {
    this.form.removeTagFromWidget(tag);
  }
  setContentImage(bytes: Blob, name: string): Promise<void> {
    return this.form.setContentImage(bytes, name);
  }
  setContentVideo(path: string): void {
    this.form.setContentVideo(path);
  }
  setBannerImage(bytes: Blob, name: string): Promise<void> {
    return this.form.setBannerImage(bytes, name);
  }

  /** The own-billboard list in select mode, from which an old billboard is copied into the form. */
  goToDuplicateBillboardPage(): void {
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.billboards, {
      arguments: { isHistoryPage: true },
      parameters: { isHistoryPage: 'true' },
    });
  }

  // ---- media picking and editing (the media pages call these) ----

  /** Pauses a playing preview video; errors are ignored. */
  async stopVideoPlayer(): Promise<void> {
    this.media.stopVideoPlayer();
  }
  get cropController(): CropController {
    return this.media.cropController;
  }
  selectedFileBottomSheet(options: { isContent?: boolean } = {}): void {
    this.media.selectedFileBottomSheet(options);
  }
  pickInstagramMedia(isContent: boolean): Promise<{ picked: Promise<void> }> {
    return this.media.pickInstagramMedia(isContent);
  }
  saveFileToPermanentLocation(file: File): Promise<string> {
    return this.media.saveFileToPermanentLocation(file);
  }
  saveVideoToPermanentLocation(file: File): Promise<string> {
    return this.media.saveVideoToPermanentLocation(file);
  }
  loadVideoPreview(path: string): Promise<void> {
    return this.media.loadVideoPreview(path);
  }
  initializeVideoPlayer(path: string): Promise<void> {
    return this.media.initializeVideoPlayer(path);
  }
  cropAndSave(): Promise<void> {
    return this.media.cropAndSave();
  }
  rotateRight(): void {
    this.media.rotateRight();
  }
  rotateLeft(): void {
    this.media.rotateLeft();
  }
  setAspectRatio(ratio: number | undefined): void {
    this.media.setAspectRatio(ratio);
  }

  // ---- the pager and the preview ----

  get createBillboardPageViewController(): StepPageController {
    if (!this.pageController || this.pageController.isDisposed) {
      this.pageController = new StepPageController(0);
      this.pageControllerVersion.value++;
    }
    return this.pageController;
  }
  disposePageController(): void {
    this.pageController?.dispose();
    this.pageController = undefined;
  }
  recreatePageController(): void {
    this.pageController?.dispose();
    this.pageController = new StepPageController(2);
    this.pageControllerVersion.value++;
  }
  backToEditContent(): void {
    this.createBillboardPageViewController.animateToPage(0, stepMoveMs);
  }
  getTruncatedDescription(text: string): string {
    const pieces = text.split(' ');
    return pieces.length <= 15 ? text : `${pieces.slice(0, 15).join(' ')}...`;
  }
  toggleShowDetailPreview(): void {
    this.showDetailPreview.value = !this.showDetailPreview.value;
  }

  // ---- location (small map and address) ----

  getAddressFromMap(): Promise<void> {
    return getAddressFromMap(this);
  }
  updateMapLocation(address: string, latitude: number, longitude: number): void {
    updateMapLocation(this, address, latitude, longitude);
  }
  /** Redraws the views that follow the point (the small map). */
  redrawViews(): void {
    this.viewsVersion.value++;
  }

  // ---- pricing and checks ----

  extractNumber(text: string): string {
    return this.pricing.extractNumber(text);
  }
  calculateTotalPayment(countText: string, priceText: string): number {
    return this.pricing.calculateTotalPayment(countText, priceText);
  }
  calculatePromotionPayable(countText: string, priceText: string): number {
    return this.pricing.calculatePromotionPayable(countText, priceText);
  }
  step1ClearOldError(): void {
    this.pricing.step1ClearOldError();
  }
  step1Validation(): void {
    this.pricing.step1Validation();
  }
  validateStep0(): boolean {
    return this.pricing.validateStep0();
  }
  step2Validation(): boolean {
    return this.pricing.step2Validation();
  }
  isValidatePriceRepublish(): boolean {
    return this.pricing.isValidatePriceRepublish();
  }

  // ---- submission ----

  confirmPaymentPressed(isSufficientBalance: boolean): void {
    this.submission.confirmPaymentPressed(isSufficientBalance);
  }
  gotoBank(): Promise<void> {
    return this.submission.gotoBank();
  }
  getChargeInventory(amount: number, callbackUrl: string): Promise<void> {
    return this.submission.getChargeInventory(amount, callbackUrl);
  }
  createAd(options: { exit?: boolean } = {}): Promise<void> {
    return this.submission.createAd(options);
  }
  uploadAdContent(
    uuid: string,
    options: { continueWithEdit?: boolean; onCompleted?: () => void | Promise<void> } = {},
  ): Promise<void> {
    return this.submission.uploadAdContent(uuid, options);
  }
  editAd(options: { exit?: boolean; isEditPriceOrCount?: boolean } = {}): Promise<void> {
    return this.submission.editAd(options);
  }
  getPayAdvertising(uuid: string): Promise<void> {
    return this.submission.getPayAdvertising(uuid);
  }
  getCaptureAdvertising(exit: boolean, sourceUuid: string): Promise<void> {
    return this.submission.getCaptureAdvertising(exit, sourceUuid);
  }
  onSaveAndExit(): void {
    this.submission.onSaveAndExit();
  }
  showSuccessfulPaymentBottomSheet(): Promise<void> {
    return this.submission.showSuccessfulPaymentBottomSheet();
  }
  getUpdateFailedResult(failure: GeneralFailure): void {
    this.submission.getUpdateFailedResult(failure);
  }

  override onClose(): void {
    this.pageController?.dispose();
    this.pageController = undefined;
    this.selectedLocation.value = undefined;
    // the preview player is paused and freed, not only forgotten
    this.media.releaseVideoPlayer();
    void this.mainController?.getBalance();
  }
}
