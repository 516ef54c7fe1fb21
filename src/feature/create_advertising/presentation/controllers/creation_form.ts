/*
 * Keeps what the billboard creation screens edit in signals and text controllers, so that readers
 * can react to each change. A fill resets the form, raises the flag of its mode, copies texts and
 * tags, fetches banner and content into temporary files, and then writes reward and count. The
 * fill and the media setters finish by rebuilding the single line of text that stands for the
 * chosen files. Amounts come from a pricing object that reads this form and can listen to its
 * count and price inputs, so mode flags and the edited billboard have to be in place before those
 * two texts are written.
 */
import { batch, signal } from '@preact/signals-core';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { baseName } from '../../../../platform/files/local_files';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { ValidationTextEditingController } from '../../../../widgets/text_fields/validation_text_editing_controller';
import type { LocalVideoPlayer } from '../../../../widgets/video/local_video_player';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import { BillboardFormType } from '../../domain/billboard_form_type';
import type { BillboardMediaState } from '../media/billboard_media';
import type { ImageFormat } from '../media/media_kinds';

/** Defaults of a promotion take-over whose arguments are missing or unreadable. */
export const promotionDefaults = { freeCreditToman: 20000, count: 20, priceToman: 1000 } as const;

/**
 * Lower case is enough for a fill, because downloadToTemp lowers the extension before it names the
 * file.
 */
const videoExtensions = ['.mp4', '.mov', '.avi'];

function nonBlank(v: string | undefined): boolean {
  return v !== undefined && v.trim() !== '';
}

/** The proposed (new_) value when there is one, else the published one. */
export function preferNew(fresh: string | undefined, plain: string | undefined): string {
  // An empty proposed value counts as absent: ("", "Old") gives "Old" and (undefined, undefined)
  // gives "". A proposed value of spaces still wins, so callers that need real text must test for
  // blanks themselves.
  return fresh !== undefined && fresh !== '' ? fresh : (plain ?? '');
}

/** What the form asks of the pricing when it sets numbers itself. */
export interface FormPricing {
  /** The amount to pay (Toman). */
  readonly payableAmount: { value: number };
  calculateTotalPayment(countText: string, priceText: string): number;
  calculatePromotionPayable(countText: string, priceText: string): number;
}

/**
 * The billboard form's state: the text inputs, the chosen media, the modes, the tags, and the
 * billboard the form was filled from; filling it from an existing billboard, resetting it and
 * setting up a promotion take-over.
 */
export class CreationForm implements BillboardMediaState {
  readonly titleTextEditingController = new ValidationTextEditingController();
  readonly descriptionTextEditingController = new ValidationTextEditingController();
  readonly websiteLinkTextEditingController = new ValidationTextEditingController();
  readonly tagTextEditingController = new ValidationTextEditingController();
  /**
   * Holds the number with its unit word, such as "20 Viewers", so the digits have to be extracted
   * before calculating. The price input works the same way.
   */
  readonly personCountTextEditingController = new ValidationTextEditingController();
  readonly priceTextEditingController = new ValidationTextEditingController();
  readonly addressTextEditingController = new ValidationTextEditingController();
  readonly fileContentTextEditingController = new ValidationTextEditingController();

  /** The billboard being edited, republished or charged, or the one this form created; "" for a new one. */
  billboardUuid = '';
  readonly isEditMode = signal(false);
  readonly isRepublishMode = signal(false);
  readonly isRepublishEditMode = signal(false);
  readonly isChargeMode = signal(false);
  readonly isPromotionCapture = signal(false);
  /**
   * A plain field, unlike the flags around it: changing it notifies no subscriber.
   */
  promotionSourceAdUuid = '';
  readonly promotionFreeCreditToman = signal<number>(promotionDefaults.freeCreditToman);
  /**
   * In charge mode the pricing takes the present count and reward from here; while it is undefined
   * both count as 0.
   */
  readonly editedBillboard = signal<AdvertisingEntity | undefined>(undefined);
  readonly isFillingForm = signal(false);
  /** The route parameter "detail". */
  addressDetail = '';
  /**
   * Replace the array, never change it in place: a signal notifies when its value is a different
   * reference, so a push would go unseen.
   */
  readonly tags = signal<string[]>([]);
  readonly isLocationApproximate = signal(true);

  readonly imagePath = signal('');
  readonly videoPath = signal('');
  /**
   * The content setters change this together with both paths, so that one path is filled and the
   * other is empty.
   */
  readonly isVideo = signal(false);
  readonly bannerPath = signal('');
  readonly contentImageBytes = signal<Blob | undefined>(undefined);
  readonly bannerImageBytes = signal<Blob | undefined>(undefined);
  readonly cropImageBytes = signal<Blob | undefined>(undefined);
  readonly isEditingContent = signal(false);
  readonly isCropping = signal(false);
  readonly imageFormat = signal<ImageFormat>('jpeg');
  readonly cropAspectRatio = signal<number | undefined>(undefined);
  readonly selectedAspectRatio = signal<number | undefined>(undefined);
  readonly rotationDegrees = signal(0);
  readonly videoPlayerController = signal<LocalVideoPlayer | undefined>(undefined);
  readonly isVideoInitialized = signal(false);

  /** Runs whenever the form starts over (a reset, and so every fill). */
  onStartOver: () => void = () => undefined;

  /**
   * The pricing is passed as a function because Pricing itself takes the form in its constructor.
   * The form can thus be built first, and the function is called once numbers are needed.
   */
  constructor(
    private readonly pricing: () => FormPricing,
    /** The address look-up from the present position (started by a fill). */
    private readonly lookUpAddress: () => void,
  ) {}

  /** Listens to the tag input: a typed space ends a tag. Returns the unsubscribe. */
  listenToTags(): () => void {
    const listener = () => {
      const text = this.tagTextEditingController.text;
      // Any trailing white space ends the tag, a pasted line break included. Spaces inside stay,
      // so "big sale " becomes the single tag "big sale". Clearing the input afterwards may call
      // this listener again, but an empty text does not match.
      if (/\s$/.test(text)) this.addTagFromWidget(text.trim());
    };
    this.tagTextEditingController.addListener(listener);
    return () => this.tagTextEditingController.removeListener(listener);
  }

  /** The content file of a request: the video when there is no photo or the content is a video. */
  contentFile(): string {
    // The video flag wins even when a photo path is present. With neither chosen the result is "".
    return this.imagePath.value === '' || this.isVideo.value ? this.videoPath.value : this.imagePath.value;
  }

  /** A photo or a video is chosen as the content. */
  hasContent(): boolean {
    return this.imagePath.value !== '' || this.videoPath.value !== '';
  }

  /** The take-over arguments of the creation route, when they ask for one. */
  initPromotionFlowFromArguments(args: unknown): void {
    if (args === null || typeof args !== 'object') return;
    const map = args as Record<string, unknown>;
    // Needs the boolean true; the string "true" does not start a take-over.
    if (map['isPromotionCapture'] !== true) return;
    // The plain uuid steps in when the specific key is null or missing. An empty string under the
    // specific key does not fall through, and the next check then ends the flow.
    const source = map['promotionSourceAdUuid'] ?? map['uuid'];
    if (typeof source !== 'string' || source === '') return;
    // Accepts whole numbers as number or text, so 15 and " 15 " both give 15, while "1.5", "" and
    // null give the default. A minus sign is accepted too.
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

  /**
   * Credit and flag are set before the texts, because a listening Pricing recalculates on each
   * text change and picks the promotion formula by that flag. With the defaults the amount is 20 ×
   * 1000 − 20000 = 0.
   */
  setupPromotionCaptureFlow(freeCreditToman: number, count: number, priceToman: number, sourceUuid: string): void {
    const l10n = currentL10n();
    this.promotionSourceAdUuid = sourceUuid;
    this.promotionFreeCreditToman.value = freeCreditToman;
    this.isPromotionCapture.value = true;
    this.personCountTextEditingController.text = `${count} ${l10n.createViewers}`;
    this.priceTextEditingController.text = `${priceToman} ${l10n.createToman}`;
    const pricing = this.pricing();
    // Calculated here as well, so the amount is right even when nothing listens to the inputs yet.
    pricing.payableAmount.value = pricing.calculatePromotionPayable(
      this.personCountTextEditingController.text,
      this.priceTextEditingController.text,
    );
  }

  /**
   * Errors inside the try block end in a warning snack bar rather than a rejection, so a caller
   * cannot tell from the promise whether the fill succeeded.
   */
  async fillEditForm(billboard: AdvertisingEntity, mode: BillboardFormType): Promise<void> {
    this.resetFillForm();
    // Has to follow the reset, which lowers this flag.
    this.isFillingForm.value = true;
    const pricing = this.pricing();
    try {
      // A duplicate gets no uuid and no mode flag, so it is handled as a new billboard. The other
      // modes need the uuid of the existing one, and a missing uuid ends in the catch below.
      if (mode === BillboardFormType.DUPLICATE) this.billboardUuid = '';
      else {
        if (!billboard.uuid) throw new Error('The billboard has no uuid');
        this.billboardUuid = billboard.uuid;
      }
      if (mode === BillboardFormType.EDITING) this.isEditMode.value = true;
      if (mode === BillboardFormType.REPUBLISH) this.isRepublishMode.value = true;
      if (mode === BillboardFormType.CHARGE_BILLBOARD) {
        this.isChargeMode.value = true;
        pricing.payableAmount.value = 0;
      }
      this.lookUpAddress();
      // Set before the reward and count texts below: in charge mode the pricing listeners compare
      // those texts with this billboard, and without it the whole price would look like a raise.
      this.editedBillboard.value = billboard;
      this.titleTextEditingController.text = preferNew(billboard.newTitle, billboard.title);
      this.updateIsLocationApproximate(billboard.locationIsApproximate);
      this.descriptionTextEditingController.text = preferNew(billboard.newDescription, billboard.description);
      this.websiteLinkTextEditingController.text = preferNew(billboard.newUrl, billboard.url);
      // Copies the list so that the form does not share an array with the entity. Proposed tags
      // replace the published ones as a whole; the two lists are not merged.
      this.tags.value =
        billboard.newTags.length > 0 ? [...billboard.newTags] : billboard.tags.length > 0 ? [...billboard.tags] : [];
      // Both downloads run at once. downloadToTemp answers a failure with "", so one lost file
      // leaves its path empty while the rest of the form is still filled.
      const [banner, content] = await Promise.all([
        this.downloadToTemp(preferNew(billboard.newBanner, billboard.banner)),
        this.downloadToTemp(preferNew(billboard.newContent, billboard.content)),
      ]);
      this.bannerPath.value = banner;
      // The kind is judged by the extension of the temporary file; anything else, an empty path
      // included, takes the photo branch.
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
      // The entity holds the reward in rials and the input shows Toman, ten rials each: 10000
      // becomes 1000, and a remainder is cut off.
      this.priceTextEditingController.text = `${Math.trunc((billboard.rewardAmount ?? 0) / 10)} ${l10n.createToman}`;
      this.personCountTextEditingController.text = ` ${billboard.rewardCount ?? 0} ${l10n.createViewers}`;
      // A charge owes what is added, not the full total. For 20 views at 1000 Toman this formula
      // would give 20000, although nothing has been raised yet.
      if (!this.isChargeMode.value)
        pricing.payableAmount.value = pricing.calculateTotalPayment(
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
      // Taking the path drops a query string, which would otherwise end up in the file name. An
      // address that cannot be parsed throws and gives "".
      const path = new URL(address).pathname;
      const name = baseName(path);
      const dot = name.lastIndexOf('.');
      const stem = dot > 0 ? name.slice(0, dot) : name;
      // "Clip.MP4" is split into "Clip" and ".mp4", and the time goes between them to keep
      // repeated downloads apart. A name without a dot, or with its sole dot in front, gets
      // ".bin".
      const ext = dot > 0 ? name.slice(dot).toLowerCase() : '.bin';
      const response = await fetch(address);
      if (response.status !== 200) return '';
      const bytes = await response.blob();
      return await registry.find(PlatformKeys.localFiles).writeTemp(`${stem}_${Date.now()}${ext}`, bytes);
    } catch {
      return '';
    }
  }

  /**
   * Reads the current paths, so call it after they have changed. Two names are joined by two
   * spaces, one name stands alone, and with none the prompt to choose a file is shown.
   */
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
    // The batch holds back signal subscribers until the block ends, so effects do not run on a
    // half-reset form.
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
    // Comes last, so the callback sees the cleared fields. During a fill it runs before the
    // billboard's values are copied in.
    this.onStartOver();
  }

  /**
   * Proposed values are preferred before the blank test, so a proposed title of spaces fails even
   * if the published title is good. Coordinates are compared with undefined, which lets 0 count as
   * a valid latitude or longitude.
   */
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

  /**
   * Without an argument the flag flips; an explicit undefined has the same effect.
   */
  updateIsLocationApproximate(v?: boolean): void {
    this.isLocationApproximate.value = v === undefined ? !this.isLocationApproximate.value : v;
  }

  // ---- media setters (the picking pages call these once a file is ready) ----

  /** The content becomes this photo (kept as a temporary file). */
  async setContentImage(bytes: Blob, name: string): Promise<void> {
    // The file is written before any state changes, so a failed write rejects and leaves the
    // earlier content in place.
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

  // ---- tags ----

  addTagFromWidget(text: string): void {
    const tag = text.trim();
    if (tag === '') return;
    // A tag already in the list returns before the input is cleared, so the typed text stays. The
    // comparison is exact, which makes "Sale" and "sale" two tags.
    if (this.tags.value.includes(tag)) return;
    this.tags.value = [...this.tags.value, tag];
    this.tagTextEditingController.text = '';
  }

  removeTagFromWidget(tag: string): void {
    const i = this.tags.value.indexOf(tag);
    if (i < 0) return;
    // Works on a copy so that the signal receives a new array and notifies its subscribers.
    const next = [...this.tags.value];
    next.splice(i, 1);
    this.tags.value = next;
  }
}
