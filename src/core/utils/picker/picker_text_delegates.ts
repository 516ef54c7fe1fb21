import type { AppLocalizations } from '../../localization/app_localizations';
import { currentL10n } from '../../localization/current_l10n';

/**
 * The gallery picker's own texts that the app does not word itself: the picker's Persian set,
 * in Persian whatever the interface language.
 */
const galleryPersianDefaults = {
  cancel: 'لغو',
  edit: 'ویرایش',
  original: 'اصلی',
  preview: 'پیش‌نمایش',
  select: 'انتخاب',
  unSupportedAssetType: 'نوع فایل پشتیبانی نمی‌شود.',
  viewingAllAssets: 'همه رسانه‌ها',
} as const;

/**
 * Texts of the gallery picker, each read from the catalogue of the interface language at the moment
 * the picker asks, so one object serves every pick in whatever language is then in force.
 */
export class CustomPersianAssetPickerTextDelegate {
  static readonly instance = new CustomPersianAssetPickerTextDelegate();

  private constructor(private readonly l10n: () => AppLocalizations = currentL10n) {}

  readonly defaults = galleryPersianDefaults;

  get confirm(): string {
    return this.l10n().pickerConfirm;
  }
  get emptyList(): string {
    return this.l10n().pickerEmptyList;
  }
  get loadFailed(): string {
    return this.l10n().pickerLoadFailed;
  }
  get gifIndicator(): string {
    return this.l10n().pickerGifIndicator;
  }
  get unableToAccessAll(): string {
    return this.l10n().pickerUnableToAccessAll;
  }
  get goToSystemSettings(): string {
    return this.l10n().pickerGoToSystemSettings;
  }
  get accessLimitedAssets(): string {
    return this.l10n().pickerAccessLimitedAssets;
  }
  get accessiblePathName(): string {
    return this.l10n().pickerAccessiblePathName;
  }
  get viewingLimitedAssetsTip(): string {
    return this.l10n().pickerViewingLimitedAssetsTip;
  }
  get changeAccessibleLimitedAssets(): string {
    return this.l10n().pickerChangeAccessibleLimitedAssets;
  }
  /** Begins with a line break and a space. */
  get accessAllTip(): string {
    return `\n ${this.l10n().pickerAccessAllTip}`;
  }
}

export type CameraLensDirection = 'front' | 'back' | 'external';
export type CameraFlashMode = 'off' | 'auto' | 'always' | 'torch';

/** Texts of the camera picker; made anew for each opening, told whether recording is offered. */
export class PersianCameraPickerTextDelegate {
  constructor(
    readonly enableRecording: boolean,
    private readonly l10n: () => AppLocalizations = currentL10n,
  ) {}

  get shootingTips(): string {
    const t = this.l10n();
    return this.enableRecording ? t.cameraShootingTipsWithVideo : t.cameraShootingTipsPhoto;
  }
  get shootingWithRecordingTips(): string {
    return this.l10n().cameraShootingWithRecordingTips;
  }
  get saving(): string {
    return this.l10n().cameraSaving;
  }
  get confirm(): string {
    return this.l10n().cameraConfirm;
  }
  get loadFailed(): string {
    return this.l10n().cameraLoadFailed;
  }
  get sActionShootHint(): string {
    return this.l10n().cameraActionShootHint;
  }
  get sActionRecordHint(): string {
    return this.l10n().cameraActionRecordHint;
  }
  get sActionStopRecordingHint(): string {
    return this.l10n().cameraActionStopRecordingHint;
  }
  get sActionPreviewHint(): string {
    return this.l10n().cameraActionPreviewHint;
  }
  get sActionManuallyFocusHint(): string {
    return this.l10n().cameraActionManuallyFocusHint;
  }

  sCameraLensDirectionLabel(lens: CameraLensDirection): string {
    const t = this.l10n();
    return { front: t.cameraLensFront, back: t.cameraLensBack, external: t.cameraLensExternal }[lens];
  }

  sFlashModeLabel(mode: CameraFlashMode): string {
    const t = this.l10n();
    return { off: t.cameraFlashOff, auto: t.cameraFlashAuto, always: t.cameraFlashAlways, torch: t.cameraFlashTorch }[mode];
  }

  sSwitchCameraLensDirectionLabel(lens: CameraLensDirection): string {
    return `${this.l10n().cameraSwitchTo} ${this.sCameraLensDirectionLabel(lens)}`;
  }

  sCameraPreviewLabel(lens: CameraLensDirection | undefined): string | undefined {
    return lens ? this.sCameraLensDirectionLabel(lens) : undefined;
  }
}
