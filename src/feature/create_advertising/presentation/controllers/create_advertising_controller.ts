import { batch, signal, type Signal } from '@preact/signals-core';
import { GeneralFailure } from '../../../../core/base/failure';
import { Constants } from '../../../../core/constants/constants';
import { failurePayloadText } from '../../../../core/network/failure_texts';
import { Controller } from '../../../../core/di/controller';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { LanguageController } from '../../../../core/localization/language_controller';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { fill } from '../../../../core/localization/define_texts';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AppRoutes, routeArguments, routeParameters } from '../../../../core/routes/app_routes';
import { baseName } from '../../../../platform/files/local_files';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { ValidationTextEditingController } from '../../../../widgets/text_fields/validation_text_editing_controller';
import { AccountPort } from '../../../auth/domain/account_port';
import { parseWhole } from '../../../config/domain/entities/strict_number';
import { BalancePort } from '../../../wallet/domain/balance_port';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { BillboardFormType } from '../../domain/billboard_form_type';
import {
  BillboardStatisticsRefresher,
  MapMarkersReload,
  type CreateAdvertisingFormPort,
} from '../../domain/create_advertising_port';
import {
  CaptureAdvertisingParams,
  CreateAdEditAdvertisingParams,
  CreateAdvertisingCreateAdParams,
  ParamsChargeInventory,
  UploadAdContentParams,
} from '../../domain/params/create_advertising_params';
import {
  CaptureAdvertisingComponent,
  CreateAdEditAdvertisingComponent,
  CreateAdvertisingCreateAdComponent,
  GetCapturingDetailAdvertisingComponent,
  GetChargeInventoryComponent,
  GetPayAdvertisingComponent,
  UploadAdContentComponent,
} from '../../domain/usecases/create_advertising_use_cases';
import { showLocationRequiredDialog } from '../sheets/location_required_dialog';
import { showSuccessfulPaymentSheet } from '../sheets/successful_payment_bottom_sheet';
import { getAddressFromMap, updateMapLocation, type BillboardLocationHost } from './billboard_location';
import { StepPageController } from './step_page_controller';
import { BillboardMedia, type BillboardMediaState } from '../media/billboard_media';
import { LocationMapCamera } from '../location/location_map_camera';
import type { CropController } from '../media/crop_controller';
import type { LocalVideoPlayer } from '../../../../widgets/video/local_video_player';

/** The gateway returns to this address once a charge is paid; the link handler reopens the preview. */
export const paymentReturnLink = `tolmeralink://open${AppRoutes.createBillboard}`;

/** Defaults of a promotion take-over whose arguments are missing or unreadable. */
export const promotionDefaults = { freeCreditToman: 20000, count: 20, priceToman: 1000 } as const;

/** Moves between the steps take this long; a step back 300 ms. */
export const stepMoveMs = 500;
export const stepBackMs = 300;

const videoExtensions = ['.mp4', '.mov', '.avi'];

/** Every character but the ASCII digits and commas goes, then the commas. */
export function extractNumber(text: string): string {
  return text.replace(/[^0-9,]/g, '').replace(/,/g, '');
}

function readNumber(text: string): number {
  return parseWhole(extractNumber(text)) ?? 0;
}

/** "1,250" style grouping with Latin digits. */
export function groupDigits(n: number): string {
  return Math.trunc(n).toLocaleString('en-US');
}

function nonBlank(v: string | undefined): boolean {
  return v !== undefined && v.trim() !== '';
}

function preferNew(fresh: string | undefined, plain: string | undefined): string {
  return fresh !== undefined && fresh !== '' ? fresh : (plain ?? '');
}

/**
 * The one controller of billboard creation: the form's inputs and media, the modes, the checks and
 * pricing, and the chains of requests that create, edit, capture, pay or charge a billboard.
 */
export class CreateAdvertisingController
  extends Controller
  implements CreateAdvertisingFormPort, BillboardLocationHost, BillboardMediaState
{
  readonly capturingDetailComponent: GetCapturingDetailAdvertisingComponent;
  readonly customMapController: CustomMapPort;
  readonly languageController: LanguageController;
  private readonly mainAtStart: BalancePort | undefined;

  // text inputs
  readonly titleTextEditingController = new ValidationTextEditingController();
  readonly descriptionTextEditingController = new ValidationTextEditingController();
  readonly websiteLinkTextEditingController = new ValidationTextEditingController();
  readonly tagTextEditingController = new ValidationTextEditingController();
  readonly personCountTextEditingController = new ValidationTextEditingController();
  readonly priceTextEditingController = new ValidationTextEditingController();
  readonly addressTextEditingController = new ValidationTextEditingController();
  readonly fileContentTextEditingController = new ValidationTextEditingController();

  // mode and flow
  billboardUuid = '';
  readonly isEditMode = signal(false);
  readonly isRepublishMode = signal(false);
  readonly isRepublishEditMode = signal(false);
  readonly isChargeMode = signal(false);
  readonly isPromotionCapture = signal(false);
  promotionSourceAdUuid = '';
  readonly promotionFreeCreditToman = signal<number>(promotionDefaults.freeCreditToman);
  readonly editedBillboard = signal<AdvertisingEntity | undefined>(undefined);
  readonly isFillingForm = signal(false);
  readonly isLoading = signal(false);
  readonly isExitSheetOpen = signal(false);
  addressDetail = '';
  pageController: StepPageController | undefined;
  /** Changes whenever the pager is made anew, so the page redraws with it. */
  readonly pageControllerVersion = signal(0);
  /** Raised by the location steps when the small map should redraw. */
  readonly viewsVersion = signal(0);

  // pricing
  readonly payableAmount = signal(0);
  readonly isCountBelowCurrent = signal(false);
  readonly isPriceBelowCurrent = signal(false);
  readonly tags = signal<string[]>([]);

  // media
  readonly imagePath = signal('');
  readonly videoPath = signal('');
  readonly isVideo = signal(false);
  readonly bannerPath = signal('');
  readonly contentImageBytes = signal<Blob | undefined>(undefined);
  readonly bannerImageBytes = signal<Blob | undefined>(undefined);
  readonly cropImageBytes = signal<Blob | undefined>(undefined);
  readonly isEditingContent = signal(false);
  readonly isCropping = signal(false);
  readonly imageFormat = signal<'jpeg' | 'png'>('jpeg');
  readonly cropAspectRatio = signal<number | undefined>(undefined);
  readonly selectedAspectRatio = signal<number | undefined>(undefined);
  readonly rotationDegrees = signal(0);
  readonly videoPlayerController = signal<LocalVideoPlayer | undefined>(undefined);
  readonly isVideoInitialized = signal(false);
  isOpeningVideoEditor = false;

  // location and preview
  readonly selectedLocation: Signal<LatLng | undefined> = signal(undefined);
  readonly isLocationApproximate = signal(true);
  readonly isSearchingLocation = signal(false);
  readonly locationErrorText: string;
  autoLocationSheetShown = false;
  readonly locationMapZoom = signal(18);
  readonly approximateAreaRadius = signal(50);
  /** The camera of the form's small map. */
  readonly animatedMapController = new LocationMapCamera();
  readonly showDetailPreview = signal(false);
  /** Share of the content upload sent (0–1) while it runs; undefined when no upload runs. */
  readonly uploadProgress = signal<number | undefined>(undefined);

  /** Picking, editing and previewing the media (works on the fields above). */
  readonly media: BillboardMedia = new BillboardMedia(this);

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
    return (this.walletBalance ?? 0) >= this.payableAmount.value * 10;
  }

  override onInit(): void {
    void this.initializePage();
    void getAddressFromMap(this);
    this.initPromotionFlowFromArguments();
    this.personCountTextEditingController.addListener(this.onPersonCountChanged);
    this.priceTextEditingController.addListener(this.onPriceChanged);
    this.tagTextEditingController.addListener(this.onTagChanged);
  }

  private async initializePage(): Promise<void> {
    this.isLoading.value = true;
    const detail = routeParameters(NavigationService.navigatorKey.currentState?.topPage, AppRoutes.createBillboard)?.detail;
    if (detail !== undefined) this.addressDetail = detail;
    this.isLoading.value = false;
  }

  private initPromotionFlowFromArguments(): void {
    const args: unknown = routeArguments(NavigationService.navigatorKey.currentState?.topPage, AppRoutes.createBillboard);
    if (args === null || typeof args !== 'object') return;
    const map = args as Record<string, unknown>;
    if (map['isPromotionCapture'] !== true) return;
    const source = map['promotionSourceAdUuid'] ?? map['uuid'];
    if (typeof source !== 'string' || source === '') return;
    const whole = (v: unknown, byDefault: number) => {
      const text = v === undefined || v === null ? '' : String(v).trim();
      return /^-?\d+$/.test(text) ? Number(text) : byDefault;
    };
    this.setupPromotionCaptureFlow(
      whole(map['promotionFreeCreditToman'], promotionDefaults.freeCreditToman),
      whole(map['promotionInitialCount'], promotionDefaults.count),
      whole(map['promotionInitialPriceToman'], promotionDefaults.priceToman),
      source,
    );
  }

  setupPromotionCaptureFlow(freeCreditToman: number, count: number, priceToman: number, sourceUuid: string): void {
    const l10n = currentL10n();
    this.promotionSourceAdUuid = sourceUuid;
    this.promotionFreeCreditToman.value = freeCreditToman;
    this.isPromotionCapture.value = true;
    this.personCountTextEditingController.text = `${count} ${l10n.createViewers}`;
    this.priceTextEditingController.text = `${priceToman} ${l10n.createToman}`;
    this.payableAmount.value = this.calculatePromotionPayable(
      this.personCountTextEditingController.text,
      this.priceTextEditingController.text,
    );
  }

  async getPromotionCapturingDetail(uuid: string): Promise<AdvertisingEntity | undefined> {
    const result = await this.capturingDetailComponent.call(uuid);
    return result.fold(
      () => undefined,
      (b) => b,
    );
  }

  // ---- fill, reset, media summary ----

  async fillEditForm(billboard: AdvertisingEntity, mode: BillboardFormType): Promise<void> {
    this.resetFillForm();
    this.isFillingForm.value = true;
    try {
      if (mode === BillboardFormType.DUPLICATE) this.billboardUuid = '';
      else {
        if (!billboard.uuid) throw new Error('The billboard has no uuid');
        this.billboardUuid = billboard.uuid;
      }
      if (mode === BillboardFormType.EDITING) this.isEditMode.value = true;
      if (mode === BillboardFormType.REPUBLISH) this.isRepublishMode.value = true;
      if (mode === BillboardFormType.CHARGE_BILLBOARD) {
        this.isChargeMode.value = true;
        this.payableAmount.value = 0;
      }
      void getAddressFromMap(this);
      this.editedBillboard.value = billboard;
      this.titleTextEditingController.text = preferNew(billboard.newTitle, billboard.title);
      this.updateIsLocationApproximate(billboard.locationIsApproximate);
      this.descriptionTextEditingController.text = preferNew(billboard.newDescription, billboard.description);
      this.websiteLinkTextEditingController.text = preferNew(billboard.newUrl, billboard.url);
      this.tags.value =
        billboard.newTags.length > 0 ? [...billboard.newTags] : billboard.tags.length > 0 ? [...billboard.tags] : [];
      const [banner, content] = await Promise.all([
        this.downloadToTemp(preferNew(billboard.newBanner, billboard.banner)),
        this.downloadToTemp(preferNew(billboard.newContent, billboard.content)),
      ]);
      this.bannerPath.value = banner;
      if (videoExtensions.some((ext) => content.endsWith(ext))) {
        this.isVideo.value = true;
        this.videoPath.value = content;
        this.imagePath.value = '';
      } else {
        this.isVideo.value = false;
        this.imagePath.value = content;
      }
      this.updateFileContentDisplayText();
      const l10n = currentL10n();
      this.priceTextEditingController.text = `${Math.trunc((billboard.rewardAmount ?? 0) / 10)} ${l10n.createToman}`;
      this.personCountTextEditingController.text = ` ${billboard.rewardCount ?? 0} ${l10n.createViewers}`;
      if (!this.isChargeMode.value)
        this.payableAmount.value = this.calculateTotalPayment(
          this.personCountTextEditingController.text,
          this.priceTextEditingController.text,
        );
    } catch {
      this.isFillingForm.value = false;
      AppSnackBar.show(currentL10n().createFillProblem, { type: SnackBarType.warning });
    } finally {
      this.isFillingForm.value = false;
    }
  }

  /**
   * A media address as a temporary file: fetched without the app's headers (media addresses are
   * public); an empty path when the address is empty or the file cannot be had.
   */
  private async downloadToTemp(address: string): Promise<string> {
    if (address === '') return '';
    try {
      const path = new URL(address).pathname;
      const name = baseName(path);
      const dot = name.lastIndexOf('.');
      const stem = dot > 0 ? name.slice(0, dot) : name;
      const ext = dot > 0 ? name.slice(dot).toLowerCase() : '.bin';
      const response = await fetch(address);
      if (response.status !== 200) return '';
      const bytes = await response.blob();
      return await registry.find(PlatformKeys.localFiles).writeTemp(`${stem}_${Date.now()}${ext}`, bytes);
    } catch {
      return '';
    }
  }

  updateFileContentDisplayText(): void {
    const content = baseName(this.imagePath.value);
    const banner = baseName(this.bannerPath.value);
    let text = content !== '' && banner !== '' ? `${content}  ${banner}` : content !== '' ? content : banner;
    if (this.isVideo.value && content !== '') text += currentL10n().createVideoSuffix;
    if (text === '') text = currentL10n().createSelectImageContent;
    this.fileContentTextEditingController.text = text;
    if (text !== '') this.fileContentTextEditingController.setError(null);
  }

  resetFillForm(): void {
    batch(() => {
      this.titleTextEditingController.text = '';
      this.fileContentTextEditingController.text = '';
      this.descriptionTextEditingController.text = '';
      this.websiteLinkTextEditingController.text = '';
      this.personCountTextEditingController.text = '';
      this.priceTextEditingController.text = '';
      this.tags.value = [];
      this.isEditMode.value = false;
      this.isRepublishMode.value = false;
      this.isRepublishEditMode.value = false;
      this.isPromotionCapture.value = false;
      this.isFillingForm.value = false;
      this.promotionSourceAdUuid = '';
      this.promotionFreeCreditToman.value = promotionDefaults.freeCreditToman;
      this.editedBillboard.value = undefined;
    });
    this.updateFileContentDisplayText();
  }

  hasRequiredBillboardData(b: AdvertisingEntity): boolean {
    const point = b.newLocation ?? b.location;
    return (
      nonBlank(preferNew(b.newTitle, b.title)) &&
      nonBlank(preferNew(b.newContent, b.content)) &&
      nonBlank(preferNew(b.newBanner, b.banner)) &&
      point?.latitude !== undefined &&
      point.longitude !== undefined
    );
  }

  updateIsLocationApproximate(v?: boolean): void {
    this.isLocationApproximate.value = v === undefined ? !this.isLocationApproximate.value : v;
  }

  /** The own-billboard list in select mode, from which an old billboard is copied into the form. */
  goToDuplicateBillboardPage(): void {
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.billboards, {
      arguments: { isHistoryPage: true },
      parameters: { isHistoryPage: 'true' },
    });
  }

  // ---- media setters (the picking pages call these once a file is ready) ----

  /** The content becomes this photo (kept as a temporary file). */
  async setContentImage(bytes: Blob, name: string): Promise<void> {
    const path = await registry.find(PlatformKeys.localFiles).writeTemp(name, bytes);
    batch(() => {
      this.imagePath.value = path;
      this.videoPath.value = '';
      this.isVideo.value = false;
      this.contentImageBytes.value = bytes;
    });
    this.updateFileContentDisplayText();
  }

  /** The content becomes the video at this local path. */
  setContentVideo(path: string): void {
    batch(() => {
      this.videoPath.value = path;
      this.imagePath.value = '';
      this.isVideo.value = true;
      this.contentImageBytes.value = undefined;
    });
    this.updateFileContentDisplayText();
  }

  /** The banner (cover) becomes this photo (kept as a temporary file). */
  async setBannerImage(bytes: Blob, name: string): Promise<void> {
    const path = await registry.find(PlatformKeys.localFiles).writeTemp(name, bytes);
    batch(() => {
      this.bannerPath.value = path;
      this.bannerImageBytes.value = bytes;
    });
    this.updateFileContentDisplayText();
  }

  /** Pauses a playing preview video; errors are ignored. */
  async stopVideoPlayer(): Promise<void> {
    this.media.stopVideoPlayer();
  }

  // ---- media picking and editing (the media pages call these) ----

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

  // ---- the pager ----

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

  // ---- pricing rules ----

  extractNumber(text: string): string {
    return extractNumber(text);
  }

  calculateTotalPayment(countText: string, priceText: string): number {
    const count = parseWhole(extractNumber(countText)) ?? 0;
    const price = parseWhole(extractNumber(priceText));
    if (price === undefined) return 0;
    return count * price;
  }

  calculatePromotionPayable(countText: string, priceText: string): number {
    const d = this.calculateTotalPayment(countText, priceText) - this.promotionFreeCreditToman.value;
    return d >= 1 ? d : 0;
  }

  private readonly onPersonCountChanged = (): void => {
    if (this.isChargeMode.value) {
      const b = this.editedBillboard.value;
      const a = b?.rewardCount ?? 0;
      const current = b?.rewardAmount ?? 0;
      const c = readNumber(this.personCountTextEditingController.text);
      if (c < a) {
        this.isCountBelowCurrent.value = true;
        this.personCountTextEditingController.text = String(a);
        this.payableAmount.value = 0;
      } else {
        this.isCountBelowCurrent.value = false;
        const d = readNumber(this.priceTextEditingController.text);
        this.payableAmount.value = Math.trunc((c * d * 10 - a * current) / 10);
      }
      return;
    }
    this.updatePayable();
  };

  private readonly onPriceChanged = (): void => {
    if (this.isChargeMode.value) {
      const b = this.editedBillboard.value;
      const a = b?.rewardCount ?? 0;
      const current = b?.rewardAmount ?? 0;
      const c = readNumber(this.priceTextEditingController.text);
      if (c < Math.trunc(current / 10)) {
        this.isPriceBelowCurrent.value = true;
        this.priceTextEditingController.text = String(Math.trunc(current / 10));
        this.payableAmount.value = 0;
      } else {
        this.isPriceBelowCurrent.value = false;
        const typed = parseWhole(extractNumber(this.personCountTextEditingController.text));
        const d = typed ?? a;
        this.payableAmount.value = Math.trunc((d * c * 10 - a * current) / 10);
      }
      return;
    }
    this.updatePayable();
  };

  private updatePayable(): void {
    const count = this.personCountTextEditingController.text;
    const price = this.priceTextEditingController.text;
    this.payableAmount.value = this.isPromotionCapture.value
      ? this.calculatePromotionPayable(count, price)
      : this.calculateTotalPayment(count, price);
  }

  private readonly onTagChanged = (): void => {
    const text = this.tagTextEditingController.text;
    if (/\s$/.test(text)) this.addTagFromWidget(text.trim());
  };

  addTagFromWidget(text: string): void {
    const tag = text.trim();
    if (tag === '') return;
    if (this.tags.value.includes(tag)) return;
    this.tags.value = [...this.tags.value, tag];
    this.tagTextEditingController.text = '';
  }

  removeTagFromWidget(tag: string): void {
    const i = this.tags.value.indexOf(tag);
    if (i < 0) return;
    const next = [...this.tags.value];
    next.splice(i, 1);
    this.tags.value = next;
  }

  // ---- checks ----

  step1ClearOldError(): void {
    this.titleTextEditingController.setError(null);
    this.fileContentTextEditingController.setError(null);
    this.websiteLinkTextEditingController.setError(null);
  }

  /** The form step's first failing check: its field and text; undefined when all pass. */
  private formStepError(): { field: ValidationTextEditingController; text: string } | undefined {
    const l10n = currentL10n();
    const title = this.titleTextEditingController.text;
    if (title === '') return { field: this.titleTextEditingController, text: l10n.createTitleRequired };
    if (title.length > 28) return { field: this.titleTextEditingController, text: l10n.createTitleTooLong };
    if (this.bannerPath.value === '' || !this.hasContent())
      return { field: this.fileContentTextEditingController, text: l10n.createSelectImageContent };
    if (this.websiteLinkTextEditingController.text === '')
      return { field: this.websiteLinkTextEditingController, text: l10n.createContactRequired };
    return undefined;
  }

  /**
   * Content is required as well as the banner: a billboard without content cannot be published, and
   * the chain would only fail after the billboard had been created.
   */
  private hasContent(): boolean {
    return this.imagePath.value !== '' || this.videoPath.value !== '';
  }

  step1Validation(): void {
    this.step1ClearOldError();
    const error = this.formStepError();
    if (error) {
      error.field.setError(error.text);
      AppSnackBar.show(error.text, { type: SnackBarType.warning });
    }
    if (this.selectedLocation.value === undefined) {
      void showLocationRequiredDialog(() => void getAddressFromMap(this));
      return;
    }
    if (!error) this.createBillboardPageViewController.animateToPage(1, stepMoveMs);
  }

  validateStep0(): boolean {
    this.step1ClearOldError();
    const error = this.formStepError();
    if (error) error.field.setError(error.text);
    return !error;
  }

  private refuse(text: string): false {
    AppSnackBar.show(text, { type: SnackBarType.warning });
    return false;
  }

  private paymentMessage(): string {
    return fill(currentL10n().createPaymentMin, { n: this.adMinReward * this.adMinVisitor });
  }

  step2Validation(): boolean {
    this.step1ClearOldError();
    const l10n = currentL10n();
    const minVisitor = this.adMinVisitor;
    const minReward = this.adMinReward;
    const countText = this.personCountTextEditingController.text;
    const priceText = this.priceTextEditingController.text;
    const moveOn = () => {
      this.createBillboardPageViewController.animateToPage(2, stepMoveMs);
      return true;
    };
    if (this.isEditMode.value) {
      if (extractNumber(priceText) === '0') return moveOn();
      if (this.calculateTotalPayment(countText, priceText) >= minReward * minVisitor) return moveOn();
      return this.refuse(this.paymentMessage());
    }
    if (countText === '') return this.refuse(l10n.createEnterViewers);
    if ((parseWhole(extractNumber(countText)) ?? 0) < minVisitor)
      return this.refuse(fill(l10n.createViewersMin, { n: minVisitor }));
    if (priceText === '') return this.refuse(l10n.createEnterAmount);
    if ((parseWhole(extractNumber(priceText)) ?? 0) < minReward)
      return this.refuse(fill(l10n.createRewardMin, { n: minReward }));
    if (this.calculateTotalPayment(countText, priceText) >= minReward * minVisitor) {
      if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
      return moveOn();
    }
    return this.refuse(this.paymentMessage());
  }

  isValidatePriceRepublish(): boolean {
    const l10n = currentL10n();
    const countText = this.personCountTextEditingController.text;
    const priceText = this.priceTextEditingController.text;
    if (countText === '') return this.refuse(l10n.createEnterViewers);
    if ((parseWhole(extractNumber(countText)) ?? 0) < this.adMinVisitor)
      return this.refuse(fill(l10n.createViewersMin, { n: this.adMinVisitor }));
    if (priceText === '') return this.refuse(l10n.createEnterAmount);
    if (this.calculateTotalPayment(countText, priceText) >= this.adMinReward * this.adMinVisitor) return true;
    return this.refuse(this.paymentMessage());
  }

  // ---- submission ----

  /**
   * The entry of submission. A republish-edit costs nothing, so it never goes to the bank whatever
   * the balance; every other mode short of money charges the wallet first.
   */
  confirmPaymentPressed(isSufficientBalance: boolean): void {
    if (!isSufficientBalance && !this.isRepublishEditMode.value) {
      void this.gotoBank();
      return;
    }
    if (this.isEditMode.value || this.isChargeMode.value) void this.editAd();
    else if (this.isRepublishEditMode.value) void this.editAd({ isEditPriceOrCount: true });
    else if (this.isRepublishMode.value) void this.editAd();
    else void this.createAd();
  }

  /** Charges the wallet with the missing amount; while a request runs a second tap starts nothing. */
  async gotoBank(): Promise<void> {
    if (this.isLoading.value) return;
    const amount = this.payableAmount.value * 10 - (this.walletBalance ?? 0);
    await this.getChargeInventory(amount, paymentReturnLink);
  }

  async getChargeInventory(amount: number, callbackUrl: string): Promise<void> {
    this.isLoading.value = true;
    const result = await this.chargeInventoryComponent.call(new ParamsChargeInventory(amount, callbackUrl));
    this.isLoading.value = false;
    await result.fold(
      async (f) => this.getUpdateFailedResult(f),
      async (uuid) => {
        await MyLaunchUrl.launch(`${Constants.baseChargeInventoryUrl}page/charge/${encodeURIComponent(uuid)}/`, {
          complete: () => void this.mainController?.getBalance(),
        });
      },
    );
  }

  /** The content file of a request: the video when there is no photo or the content is a video. */
  private contentFile(): string {
    return this.imagePath.value === '' || this.isVideo.value ? this.videoPath.value : this.imagePath.value;
  }

  async createAd(options: { exit?: boolean } = {}): Promise<void> {
    const exit = options.exit ?? false;
    if (this.isPromotionCapture.value && this.promotionSourceAdUuid !== '') {
      // a take-over already made by this form is edited again, never taken over twice
      if (this.billboardUuid !== '' && this.createdInThisForm)
        await this.runEdit(this.billboardUuid, { exit, isEditPriceOrCount: false, point: this.selectedLocation.value });
      else await this.getCaptureAdvertising(exit, this.promotionSourceAdUuid);
      return;
    }
    // a billboard created by an earlier run whose later step failed is resumed, not created again
    if (!exit && this.billboardUuid !== '' && !this.isEditMode.value && this.createdInThisForm) {
      this.isLoading.value = true;
      await this.uploadAdContent(this.billboardUuid);
      return;
    }
    if (!exit && !this.hasContent()) {
      this.fileContentTextEditingController.setError(currentL10n().createSelectImageContent);
      AppSnackBar.show(currentL10n().createSelectImageContent, { type: SnackBarType.warning });
      return;
    }
    const content = exit ? this.contentFile() : undefined;
    this.isLoading.value = true;
    const point = this.selectedLocation.value;
    const result = await this.createAdComponent.call(
      new CreateAdvertisingCreateAdParams({
        newTitle: this.titleTextEditingController.text,
        newDescription: this.descriptionTextEditingController.text,
        newAddress: this.addressDetail,
        lat: point?.latitude,
        lng: point?.longitude,
        locationIsApproximate: this.isLocationApproximate.value,
        newBanner: this.bannerPath.value,
        newContent: content === '' ? undefined : content,
      }),
    );
    await result.fold(
      async (f) => this.getUpdateFailedResult(f),
      async (uuid) => {
        this.billboardUuid = uuid;
        this.createdInThisForm = true;
        if (!exit) {
          await this.uploadAdContent(uuid);
          return;
        }
        this.isLoading.value = false;
        this.leaveAfterExit(currentL10n().createContentSaved);
      },
    );
  }

  /** Set once this form has created its billboard (a fill or duplicate starts without one). */
  private createdInThisForm = false;

  private leaveAfterExit(text: string): void {
    const nav = NavigationService.navigatorKey.currentState;
    if (this.isExitSheetOpen.value) nav?.back();
    nav?.back();
    AppSnackBar.show(text, { type: SnackBarType.success });
  }

  async uploadAdContent(
    uuid: string,
    options: { continueWithEdit?: boolean; onCompleted?: () => void | Promise<void> } = {},
  ): Promise<void> {
    const continueWithEdit = options.continueWithEdit ?? true;
    const result = await this.uploadAdContentComponent.call(
      new UploadAdContentParams(uuid, this.contentFile(), 1, (sent, total) => {
        if (total > 0) this.uploadProgress.value = Math.min(1, sent / total);
      }),
    );
    this.uploadProgress.value = undefined;
    this.isLoading.value = false;
    await result.fold(
      async (f) => this.getUpdateFailedResult(f),
      async () => {
        if (options.onCompleted) await options.onCompleted();
        else if (continueWithEdit) await this.editAd();
      },
    );
  }

  async editAd(options: { exit?: boolean; isEditPriceOrCount?: boolean } = {}): Promise<void> {
    await this.runEdit(this.billboardUuid, {
      exit: options.exit ?? false,
      isEditPriceOrCount: options.isEditPriceOrCount ?? false,
      point: this.pointForEdit(),
    });
  }

  /**
   * An edit never moves a billboard, except one that has no point yet (sent back for changes
   * because it lacks one): then the chosen point is sent.
   */
  private pointForEdit(): LatLng | undefined {
    const edited = this.editedBillboard.value;
    if (!edited) return undefined;
    const has = (edited.newLocation ?? edited.location)?.latitude !== undefined;
    return has ? undefined : this.selectedLocation.value;
  }

  private editParams(uuid: string, isEditPriceOrCount: boolean, point: LatLng | undefined): CreateAdEditAdvertisingParams {
    const count = readNumber(this.personCountTextEditingController.text);
    const amount = readNumber(this.priceTextEditingController.text) * 10;
    const local = (p: string) => (p.includes('https://') ? '' : p);
    return new CreateAdEditAdvertisingParams({
      uuid,
      newTitle: this.titleTextEditingController.text,
      newDescription: this.descriptionTextEditingController.text,
      newAddress: this.addressDetail,
      newUrl: this.websiteLinkTextEditingController.text,
      newContent: local(this.contentFile()),
      newBanner: local(this.bannerPath.value),
      newRewardAmount: amount >= 1 ? amount : undefined,
      newRewardCount: count >= 1 ? count : undefined,
      newTags: [...this.tags.value],
      lat: point?.latitude,
      lng: point?.longitude,
      locationIsApproximate: this.isLocationApproximate.value,
      isEditPriceOrCount,
    });
  }

  private async runEdit(
    uuid: string,
    options: { exit: boolean; isEditPriceOrCount: boolean; point: LatLng | undefined },
  ): Promise<void> {
    this.isLoading.value = true;
    const result = await this.editAdvertisingComponent.call(
      this.editParams(uuid, options.isEditPriceOrCount, options.point),
    );
    await result.fold(
      async (f) => this.getUpdateFailedResult(f),
      async (edited) => {
        this.billboardUuid = edited;
        this.isLoading.value = false;
        this.isFillingForm.value = false;
        if (options.exit) {
          this.leaveAfterExit(currentL10n().createContentEdited);
          return;
        }
        if (this.hasPendingContentUpload()) {
          this.isLoading.value = true;
          await this.uploadAdContent(edited, { continueWithEdit: false, onCompleted: () => this.handlePostEditSuccess() });
        } else await this.handlePostEditSuccess();
      },
    );
  }

  private hasPendingContentUpload(): boolean {
    const bytes = this.contentImageBytes.value;
    return (bytes !== undefined && bytes.size > 0) || this.imagePath.value !== '' || this.videoPath.value !== '';
  }

  private async handlePostEditSuccess(): Promise<void> {
    if (this.isRepublishEditMode.value) {
      NavigationService.navigatorKey.currentState?.back();
      void registry.maybeFind(BillboardStatisticsRefresher)?.fetchReportData();
      AppSnackBar.show(currentL10n().createContentEdited, { type: SnackBarType.success });
      return;
    }
    if (!this.isPromotionCapture.value || this.payableAmount.value !== 0) {
      const uuid = this.billboardUuid;
      this.isEditMode.value = false;
      await this.getPayAdvertising(uuid);
      return;
    }
    void this.showSuccessfulPaymentBottomSheet();
    void registry.maybeFind(MapMarkersReload)?.getAdvertisingList();
  }

  async getPayAdvertising(uuid: string): Promise<void> {
    this.isLoading.value = true;
    const result = await this.payAdvertisingComponent.call(uuid);
    await result.fold(
      async (f) => this.getUpdateFailedResult(f),
      async () => {
        this.isLoading.value = false;
        // paid: a later confirm would be a new billboard
        this.createdInThisForm = false;
        void this.showSuccessfulPaymentBottomSheet();
        void registry.maybeFind(MapMarkersReload)?.getAdvertisingList();
      },
    );
  }

  async getCaptureAdvertising(exit: boolean, sourceUuid: string): Promise<void> {
    this.isLoading.value = true;
    const result = await this.captureAdvertisingComponent.call(new CaptureAdvertisingParams(sourceUuid));
    await result.fold(
      async (f) => this.getUpdateFailedResult(f),
      async (uuid) => {
        this.billboardUuid = uuid;
        this.createdInThisForm = true;
        await this.runEdit(uuid, { exit, isEditPriceOrCount: false, point: this.selectedLocation.value });
      },
    );
  }

  onSaveAndExit(): void {
    if (!this.validateStep0()) return;
    this.isEditMode.value = false;
    this.isFillingForm.value = false;
    if (this.billboardUuid === '') void this.createAd({ exit: true });
    else void this.editAd({ exit: true });
  }

  async showSuccessfulPaymentBottomSheet(): Promise<void> {
    const charge = this.isChargeMode.value;
    await showSuccessfulPaymentSheet({
      isChargeMode: charge,
      onUnderstood: () => {
        this.isFillingForm.value = false;
        const nav = NavigationService.navigatorKey.currentState;
        nav?.back();
        if (charge) nav?.back();
        else nav?.backUntil(AppRoutes.main);
      },
    });
  }

  getUpdateFailedResult(failure: GeneralFailure): void {
    this.isLoading.value = false;
    this.isFillingForm.value = false;
    AppSnackBar.show(failurePayloadText(failure.error), { type: SnackBarType.warning });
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
