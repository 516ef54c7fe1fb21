import type { Signal } from '@preact/signals-core';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../core/routes/app_routes';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { CompressFormat, processImageInBackground } from '../../../../core/utils/process_image_in_background';
import { extensionOf, readNamedFile, type LocalFilesPort } from '../../../../platform/files/local_files';
import type { CaptureKind, MediaPickerPort } from '../../../../platform/media_picker/media_picker';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { CropController } from './crop_controller';
import { LocalVideoPlayer } from '../../../../widgets/video/local_video_player';
import { cameraMediaKind, galleryMediaKind, type ImageFormat, type PickSource } from './media_kinds';
import { reencodeAsJpeg } from './reencode_image';
import type { VideoEditorResult } from '../../../video_editor/domain/video_editor_route';
import '../../../video_editor/domain/video_editor_route';
import './media_routes';

/** The media fields of the creation form's controller that picking, editing and previewing work on. */
export interface BillboardMediaState {
  /** Target of the current pick and of the image editor: true = content, false = banner. */
  readonly isEditingContent: Signal<boolean>;
  readonly imagePath: Signal<string>;
  readonly bannerPath: Signal<string>;
  readonly videoPath: Signal<string>;
  readonly isVideo: Signal<boolean>;
  readonly contentImageBytes: Signal<Blob | undefined>;
  readonly bannerImageBytes: Signal<Blob | undefined>;
  readonly cropImageBytes: Signal<Blob | undefined>;
  readonly imageFormat: Signal<ImageFormat>;
  readonly cropAspectRatio: Signal<number | undefined>;
  readonly selectedAspectRatio: Signal<number | undefined>;
  readonly rotationDegrees: Signal<number>;
  readonly isCropping: Signal<boolean>;
  readonly videoPlayerController: Signal<LocalVideoPlayer | undefined>;
  readonly isVideoInitialized: Signal<boolean>;
  /** The billboard being edited ("" for a new one). */
  billboardUuid: string;
  updateFileContentDisplayText(): void;
}

/** The navigation this class uses (the app navigator has it). */
export type MediaNavigation = Pick<AppNavigator, 'isAt' | 'push' | 'back' | 'isBottomSheetOpen' | 'isDialogOpen'>;

export interface BillboardMediaDeps {
  picker?: () => MediaPickerPort;
  files?: () => LocalFilesPort;
  navigator?: () => MediaNavigation;
  /** The re-encoding of HEIC, HEIF, WebP and BMP photos as JPEG (undefined when it cannot). */
  reencode?: (bytes: Uint8Array) => Promise<Uint8Array | undefined>;
  /** The compressor of cropped photos. */
  compressImage?: typeof processImageInBackground;
  /** Gallery access; false stops the pick without a message. */
  checkPermission?: () => Promise<boolean>;
  /** The picker's own page: where the user chooses the gallery or the camera; undefined = closed. */
  chooseSource?: (isContent: boolean) => Promise<PickSource | undefined>;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function warn(text: string): void {
  AppSnackBar.show(text, { type: SnackBarType.warning });
}

/**
 * Picking, editing and previewing the billboard's two media: the gallery and camera picks sorted by
 * extension, photos to the image editor (re-encoded as JPEG where the editor could not read them),
 * videos to the video editor and back, permanent copies, the looping preview player, and the
 * editor's turn, frame and save.
 */
export class BillboardMedia {
  /** The video editor is opened at most once per gallery pick. */
  isOpeningVideoEditor = false;
  cropController = new CropController();
  private previewRequest = 0;
  private previewLoading: { path: string; done: Promise<void> } | undefined;

  private readonly picker: () => MediaPickerPort;
  private readonly files: () => LocalFilesPort;
  private readonly nav: () => MediaNavigation;
  private readonly reencode: (bytes: Uint8Array) => Promise<Uint8Array | undefined>;
  private readonly compressImage: typeof processImageInBackground;
  private readonly checkPermission: () => Promise<boolean>;
  private readonly chooseSource: (isContent: boolean) => Promise<PickSource | undefined>;
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly state: BillboardMediaState,
    deps: BillboardMediaDeps = {},
  ) {
    this.picker = deps.picker ?? (() => registry.find(PlatformKeys.mediaPicker));
    this.files = deps.files ?? (() => registry.find(PlatformKeys.localFiles));
    this.nav =
      deps.navigator ??
      (() => {
        const nav = NavigationService.navigatorKey.currentState;
        if (!nav) throw new Error('The app navigator is not attached yet.');
        return nav;
      });
    this.checkPermission = deps.checkPermission ?? (async () => (await import('./permission_utils')).PermissionUtils.checkMediaPermission());
    this.chooseSource =
      deps.chooseSource ?? (async (isContent) => (await import('./media_source_sheet')).showMediaSourceSheet(isContent));
    this.now = deps.now ?? Date.now;
    this.wait = deps.wait ?? sleep;
    this.reencode = deps.reencode ?? reencodeAsJpeg;
    this.compressImage = deps.compressImage ?? processImageInBackground;
  }

  // ---- picking ----------------------------------------------------------------------------------

  /** The media page's way in: no sheet of its own, the target set and the pick started. */
  selectedFileBottomSheet({ isContent = true }: { isContent?: boolean } = {}): void {
    this.state.isEditingContent.value = isContent;
    void this.pickInstagramMedia(isContent);
  }

  /**
   * Checks gallery access and opens the picker; resolves once the picker is open (or the pick ended
   * before that). The chosen file is handled afterwards; `picked` resolves when that is done.
   */
  async pickInstagramMedia(isContent: boolean): Promise<{ picked: Promise<void> }> {
    if (!(await this.checkPermission())) return { picked: Promise.resolve() };
    const picked = this.runPick(isContent).catch((e: unknown) => {
      console.warn('The media pick failed', e);
      warn(currentL10n().mediaFileUploadFailed);
    });
    return { picked };
  }

  private async runPick(isContent: boolean): Promise<void> {
    const source = await this.chooseSource(isContent);
    if (!source) return;
    if (source.from === 'gallery') {
      const selection = await this.picker().pickFromGallery({ includeVideos: isContent });
      await this.handleGallerySelection([selection]);
    } else {
      // a banner is a photo: no recording
      await this.handleCameraCapture(source.kind === 'video' && isContent ? 'video' : 'photo');
    }
  }

  /** The picker's export events of one pick, each handled to its end before the next. */
  async handleGallerySelection(events: ReadonlyArray<readonly File[]>): Promise<void> {
    this.isOpeningVideoEditor = false;
    for (const selection of events) {
      const file = selection[0];
      if (!file) return;
      const kind = galleryMediaKind(file.name);
      if (kind.kind === 'photo') {
        let bytes: Uint8Array;
        try {
          bytes = new Uint8Array(await file.arrayBuffer());
        } catch {
          return;
        }
        let format: ImageFormat = kind.format;
        if (kind.reencode) {
          const jpeg = await this.reencode(bytes);
          if (jpeg) {
            bytes = jpeg;
            format = 'jpeg';
          }
        }
        this.openImageEditor(new Blob([bytes as BlobPart], { type: format === 'png' ? 'image/png' : 'image/jpeg' }), format);
        continue;
      }
      if (kind.kind === 'video') {
        if (this.isOpeningVideoEditor) return;
        this.isOpeningVideoEditor = true;
        const nav = this.nav();
        if (nav.isBottomSheetOpen || nav.isDialogOpen) nav.back();
        await this.wait(150);
        const result = await this.openVideoEditor(file);
        if (result) {
          await this.applyVideoResult(result);
          this.isOpeningVideoEditor = false;
          return;
        }
        continue;
      }
      warn(currentL10n().mediaFormatNotSupported);
    }
  }

  /** A capture of the camera: a permanent copy, then the editor for its kind. */
  async handleCameraCapture(kind: CaptureKind): Promise<void> {
    const captured = await this.picker().capture(kind);
    if (!captured) return;
    const path = await this.saveFileToPermanentLocation(captured);
    const media = cameraMediaKind(path);
    if (media.kind === 'photo') {
      this.openImageEditor(captured, media.format);
    } else if (media.kind === 'video') {
      const copy = await readNamedFile(this.files(), path);
      const result = await this.openVideoEditor(copy);
      if (result) await this.applyVideoResult(result);
    } else {
      warn(currentL10n().mediaFormatNotSupported);
    }
  }

  private openImageEditor(bytes: Blob, format: ImageFormat): void {
    const s = this.state;
    s.imageFormat.value = format;
    s.cropImageBytes.value = bytes;
    s.cropAspectRatio.value = undefined;
    s.isCropping.value = false;
    // once the current step has finished; never a second time over itself
    queueMicrotask(() => {
      const nav = this.nav();
      if (!nav.isAt(AppRoutes.uploadAndEditMediaContent)) void nav.push(AppRoutes.uploadAndEditMediaContent);
    });
  }

  private async openVideoEditor(file: File): Promise<VideoEditorResult | undefined> {
    const nav = this.nav();
    // the open editor keeps its video: a replacement picked from it does not open a second one
    if (nav.isAt(AppRoutes.videoEditor)) return undefined;
    const result = await nav.push(AppRoutes.videoEditor, { arguments: { file, idAds: this.state.billboardUuid } });
    return isVideoEditorResult(result) ? result : undefined;
  }

  /** A video editor's result: the video becomes the content. */
  async applyVideoResult(result: VideoEditorResult): Promise<void> {
    const s = this.state;
    s.isVideo.value = true;
    s.videoPath.value = result.path;
    s.imagePath.value = result.path;
    s.updateFileContentDisplayText();
    void this.loadVideoPreview(s.videoPath.value);
    if (result.idAds !== undefined) s.billboardUuid = result.idAds;
  }

  // ---- permanent copies ---------------------------------------------------------------------------

  async saveFileToPermanentLocation(file: File): Promise<string> {
    const ext = extensionOf(file.name);
    if (ext === '.temp') return this.saveVideoToPermanentLocation(file);
    return this.files().writeDocument(`${this.now()}${ext}`, file);
  }

  async saveVideoToPermanentLocation(file: File): Promise<string> {
    return this.files().writeDocument(`${this.now()}.mp4`, file);
  }

  // ---- the preview player -------------------------------------------------------------------------

  /** (Re)creates the looping preview player of a local video. */
  loadVideoPreview(path: string): Promise<void> {
    const request = ++this.previewRequest;
    const s = this.state;
    s.isVideoInitialized.value = false;
    this.disposePlayer();
    const done = (async () => {
      let player: LocalVideoPlayer | undefined;
      try {
        player = new LocalVideoPlayer(await this.files().read(path));
        await player.initialize();
        player.setLooping(true);
        if (request !== this.previewRequest) {
          player.dispose();
          return;
        }
        s.videoPlayerController.value = player;
        s.isVideoInitialized.value = true;
      } catch (e) {
        player?.dispose();
        if (request !== this.previewRequest) return;
        console.warn('The video preview cannot be prepared', e);
        s.isVideoInitialized.value = false;
        s.videoPlayerController.value = undefined;
      }
    })();
    this.previewLoading = { path, done };
    return done.finally(() => {
      if (this.previewLoading?.done === done) this.previewLoading = undefined;
    });
  }

  /** Loads the preview unless a ready player exists or the same video is being loaded. */
  initializeVideoPlayer(path: string): Promise<void> {
    const s = this.state;
    if (s.isVideoInitialized.value && s.videoPlayerController.value) return Promise.resolve();
    if (this.previewLoading?.path === path) return this.previewLoading.done;
    return this.loadVideoPreview(path);
  }

  /** Pauses the preview when it plays; errors are of no interest here. */
  stopVideoPlayer(): void {
    try {
      this.state.videoPlayerController.value?.pause();
    } catch {
      /* a player already gone */
    }
  }

  /** Pauses and frees the preview player (a page change of the creation screen, the controller's close). */
  releaseVideoPlayer(): void {
    this.previewRequest++;
    this.previewLoading = undefined;
    this.stopVideoPlayer();
    this.disposePlayer();
    this.state.isVideoInitialized.value = false;
  }

  private disposePlayer(): void {
    const old = this.state.videoPlayerController.value;
    if (!old) return;
    try {
      old.dispose();
    } catch {
      /* already released */
    }
    this.state.videoPlayerController.value = undefined;
  }

  // ---- the image editor -----------------------------------------------------------------------------

  rotateRight(): void {
    this._rotate(true);
  }

  rotateLeft(): void {
    this._rotate(false);
  }

  /** A quarter turn; a set frame ratio becomes its reciprocal so the frame keeps its shape on the turned view. */
  _rotate(clockwise: boolean): void {
    const s = this.state;
    s.rotationDegrees.value = (((s.rotationDegrees.value + (clockwise ? 90 : -90)) % 360) + 360) % 360;
    const ratio = s.cropAspectRatio.value;
    if (ratio !== undefined) s.cropAspectRatio.value = 1 / ratio;
  }

  setAspectRatio(ratio: number | undefined): void {
    this.state.cropAspectRatio.value = ratio;
    this.state.selectedAspectRatio.value = ratio;
  }

  _resetCropper(): void {
    const s = this.state;
    s.cropImageBytes.value = new Blob([]);
    s.rotationDegrees.value = 0;
    s.isCropping.value = false;
    s.cropAspectRatio.value = 16 / 9;
    s.selectedAspectRatio.value = 16 / 9;
    this.cropController = new CropController();
  }

  _updateControllerData(path: string, bytes: Blob): void {
    const s = this.state;
    if (s.isEditingContent.value) {
      s.imagePath.value = path;
      s.contentImageBytes.value = bytes;
      s.isVideo.value = false;
    } else {
      s.bannerPath.value = path;
      s.bannerImageBytes.value = bytes;
    }
  }

  /** Crops, compresses and stores the photo, then closes the editor; a failure leaves the editor as it was. */
  async cropAndSave(): Promise<void> {
    const s = this.state;
    if (s.cropImageBytes.value === undefined) {
      warn(currentL10n().mediaSelectImageFirst);
      return;
    }
    if (s.isCropping.value) return;
    s.isCropping.value = true;
    try {
      const png = s.imageFormat.value === 'png';
      const cropped = await this.cropController.crop(s.imageFormat.value);
      const bytes = await this.compressImage(
        new Uint8Array(await cropped.arrayBuffer()),
        s.rotationDegrees.value,
        png ? CompressFormat.png : CompressFormat.jpeg,
      );
      if (bytes.length === 0) throw new Error('The compressed photo is empty');
      const name = `cropped_${this.now()}${png ? '.png' : '.jpg'}`;
      const saved = new Blob([bytes as BlobPart], { type: png ? 'image/png' : 'image/jpeg' });
      const path = await this.files().writeTemp(name, saved);
      this._updateControllerData(path, saved);
      this._resetCropper();
      s.updateFileContentDisplayText();
      const nav = this.nav();
      if (nav.isAt(AppRoutes.uploadAndEditMediaContent)) nav.back();
    } catch (e) {
      console.warn('The photo could not be saved', e);
      AppSnackBar.show(currentL10n().mediaUploadError, { type: SnackBarType.info });
    } finally {
      s.isCropping.value = false;
    }
  }

  /** The editor's "Replace": closes it and picks again for the same target. */
  replaceImage(): void {
    const nav = this.nav();
    if (nav.isAt(AppRoutes.uploadAndEditMediaContent)) nav.back();
    void this.pickInstagramMedia(this.state.isEditingContent.value);
  }
}

function isVideoEditorResult(value: unknown): value is VideoEditorResult {
  return typeof value === 'object' && value !== null && typeof (value as { path?: unknown }).path === 'string';
}
