/*
 * Drives the trimming screen: it loads the picked file into a player, keeps a start and an end in
 * milliseconds, and turns a save into a cut, a temporary copy and, if the device qualifies, a
 * compressed copy. State lives in signals that the views read: a view calls a method, the method
 * writes signals, and the views redraw. Loading begins in onInit, and saving does nothing until
 * that load has set the player. During a save, saveProgress, isSaving and isSaved together decide
 * which view shows and whether another save may begin, so their order of change matters.
 */
import { signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { readNamedFile, type LocalFilesPort } from '../../../../platform/files/local_files';
import type { VideoTrimmer } from '../../../../platform/video_trimmer/video_trimmer';
import { compressVideo } from '../../../../utils/file_resizer';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { LocalVideoPlayer } from '../../../../widgets/video/local_video_player';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { MediaFormPort } from '../../domain/media_form_port';
import type { VideoEditorArguments, VideoEditorResult } from '../../domain/video_editor_route';

/** Longest range a billboard's video may have, in seconds. */
export const maxVideoSeconds = 15;
const tickerMs = 500;
const thumbnailCount = 8;

/** mm:ss of a length in milliseconds: minutes and seconds each modulo 60, hours dropped. */
export function formatDuration(ms: number): string {
  // Negative lengths count as 0 and fractions of a second are dropped: 75,400 ms gives 75 s and
  // "01:15", while 3,725,000 ms gives 62 minutes, of which 62 % 60 leaves "02:05".
  const total = Math.floor(Math.max(0, ms) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** True when a range is longer than the limit (exactly 15.0 s is allowed). */
export function isRangeTooLong(startMs: number, endMs: number, maxSeconds = maxVideoSeconds): boolean {
  // With the default limit, 2,000 to 17,000 ms is 15 s and passes, while an end of 17,001 ms gives
  // 15.001 and is too long.
  return (endMs - startMs) / 1000 > maxSeconds;
}

/** The progress view's status line, the number in Persian digits. */
export function progressStatusText(progress: number, isSaved: boolean): string {
  const t = currentL10n();
  const word = isSaved ? t.videoEditorUploading : t.videoEditorCompressing;
  // After the save the number goes back to 0 for the uploading wording. Before that it is
  // truncated, so 0.969 shows as 96 rather than 97.
  const percent = isSaved ? 0 : Math.trunc(progress * 100);
  return ` ${word} \n  %${toPersianDigit(percent)} ${t.videoEditorCompleted} `;
}

/** What the editor uses of its player. */
export type TrimmerPlayer = Pick<
  LocalVideoPlayer,
  'element' | 'initialize' | 'isInitialized' | 'durationMs' | 'positionMs' | 'onPosition' | 'isPlaying' | 'pause' | 'play' | 'seekTo' | 'dispose'
>;

export interface VideoEditorDeps {
  trimmer?: VideoTrimmer;
  files?: LocalFilesPort;
  /** The Android SDK level; undefined off Android. */
  sdkLevel?: () => Promise<number | undefined>;
  compress?: (file: File) => Promise<File | undefined>;
  now?: () => number;
  /** Closes the page with its result. */
  close?: (result: VideoEditorResult) => void;
  makePlayer?: (file: Blob) => TrimmerPlayer;
}

/**
 * The video editor's logic: loads the picked video into the trimmer's player, keeps the chosen
 * range, plays it, and on "Save" cuts, copies and (where the device allows) compresses it, then
 * closes the page with the saved file's path.
 */
export class VideoEditorManageController extends Controller {
  /**
   * Both ends of the range are in milliseconds, and the setters keep 0 <= start <= end <=
   * videoDuration.
   */
  readonly startValue = signal(0);
  readonly endValue = signal(0);
  readonly isPlaying = signal(false);
  readonly isSaving = signal(false);
  readonly isSaved = signal(false);
  /**
   * Runs from 0 to 1, where values strictly between mean a save is under way; 0 is idle or failed
   * and 1 is finished.
   */
  readonly saveProgress = signal(0);
  /** Milliseconds. */
  readonly videoDuration = signal(0);
  readonly currentPosition = signal(0);
  /** The trimmer's player, once it has loaded the video. */
  readonly player = signal<TrimmerPlayer | undefined>(undefined);
  /** Object addresses of the range viewer's thumbnails. */
  readonly thumbnails = signal<readonly string[]>([]);
  idAds = '';
  readonly maxSeconds = maxVideoSeconds;
  private file: File | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;

  private readonly trimmer: VideoTrimmer;
  private readonly files: LocalFilesPort;
  private readonly sdkLevel: () => Promise<number | undefined>;
  private readonly compress: (file: File) => Promise<File | undefined>;
  private readonly now: () => number;
  private readonly closeWith: (result: VideoEditorResult) => void;
  private readonly makePlayer: (file: Blob) => TrimmerPlayer;

  constructor(
    private readonly args: VideoEditorArguments | undefined,
    deps: VideoEditorDeps = {},
  ) {
    super();
    this.trimmer = deps.trimmer ?? registry.find(PlatformKeys.videoTrimmer);
    this.files = deps.files ?? registry.find(PlatformKeys.localFiles);
    this.sdkLevel = deps.sdkLevel ?? (async () => (await registry.find(PlatformKeys.deviceInfo).read()).androidSdkLevel);
    this.compress = deps.compress ?? ((file) => compressVideo(file));
    this.now = deps.now ?? Date.now;
    this.closeWith = deps.close ?? ((result) => NavigationService.navigatorKey.currentState?.back(result));
    this.makePlayer = deps.makePlayer ?? ((file) => new LocalVideoPlayer(file));
  }

  get createAdvertisingController(): MediaFormPort | undefined {
    return registry.maybeFind(MediaFormPort);
  }

  override onInit(): void {
    this.file = this.args?.file;
    if (this.file) void this._loadVideo(this.file);
    this.idAds = this.args?.idAds ?? '';
  }

  override onClose(): void {
    this.stopTicker();
    this.player.value?.dispose();
    this.player.value = undefined;
    // Object URLs keep their pictures in memory until revoked, so they are released here along
    // with the player.
    for (const url of this.thumbnails.value) URL.revokeObjectURL(url);
    this.thumbnails.value = [];
  }

  private async _loadVideo(file: File): Promise<void> {
    const player = this.makePlayer(file);
    try {
      await player.initialize();
    } catch (e) {
      console.warn('The video cannot be loaded', e);
      player.dispose();
      return;
    }
    // The page may have closed during the await. onClose has then already run without seeing this
    // player, so it has to be disposed here.
    if (this.isClosed) {
      player.dispose();
      return;
    }
    let length = player.durationMs;
    // A player that reports no length falls back to the trimmer's own reading, and if that fails
    // too the length is 0.
    if (length <= 0) length = await this.trimmer.durationMs(file).catch(() => 0);
    this.videoDuration.value = length;
    // The range starts as the whole video, so a 20 s file has to be shortened before it can be
    // saved.
    this.endValue.value = length;
    this.player.value = player;
    this._setupVideoListeners(player);
    void this.loadThumbnails(file);
  }

  private _setupVideoListeners(player: TrimmerPlayer): void {
    this.own(
      player.onPosition((ms) => {
        this.currentPosition.value = ms;
        // the range plays to its end and stops there
        if (ms >= this.endValue.value && this.isPlaying.value) player.pause();
      }),
    );
    this.watch(player.isPlaying, (playing) => (this.isPlaying.value = playing));
  }

  private async loadThumbnails(file: File): Promise<void> {
    try {
      const pictures = await this.trimmer.thumbnails(file, thumbnailCount, 100, 0.75);
      // Checked before any URL is made, because onClose has by then revoked its list and would not
      // see new ones.
      if (this.isClosed) return;
      this.thumbnails.value = pictures.map((p) => URL.createObjectURL(p));
    } catch (e) {
      console.warn('The range viewer has no thumbnails', e);
    }
  }

  setStart(ms: number): void {
    // Clamped to 0 and the current end: with an end of 8,000, a request for 9,000 gives 8,000. The
    // player then jumps to the stored value, not the requested one.
    this.startValue.value = Math.max(0, Math.min(ms, this.endValue.value));
    this.player.value?.seekTo(this.startValue.value);
  }

  setEnd(ms: number): void {
    // Cannot fall below the start or pass the video's length: with start 5,000 and length 20,000,
    // 3,000 becomes 5,000 and 25,000 becomes 20,000.
    this.endValue.value = Math.min(this.videoDuration.value, Math.max(ms, this.startValue.value));
  }

  togglePlayback(): void {
    const player = this.player.value;
    if (!player) return;
    if (player.isPlaying.value) {
      player.pause();
      return;
    }
    const at = player.positionMs;
    // Outside the range, playback restarts from its start. For 2,000 to 8,000, a player standing
    // at 8,000 goes back to 2,000, while one at 5,000 resumes there.
    if (at >= this.endValue.value || at < this.startValue.value) player.seekTo(this.startValue.value);
    void player.play().catch((e: unknown) => console.warn('The video does not play', e));
  }

  formatDuration(ms: number): string {
    return formatDuration(ms);
  }

  /** "Save". */
  async onRegisterAndContinue(): Promise<void> {
    const player = this.player.value;
    if (!player || !player.isInitialized) return;
    if (isRangeTooLong(this.startValue.value, this.endValue.value, this.maxSeconds)) {
      const t = currentL10n();
      AppSnackBar.show(`${t.videoEditorRangeTooLongStart}${this.maxSeconds}${t.videoEditorRangeTooLongEnd}`, {
        type: SnackBarType.warning,
      });
      return;
    }
    const progress = this.saveProgress.value;
    // A second tap during a save, or after one has succeeded, ends here, so the range is not cut
    // twice.
    if ((progress > 0 && progress < 1) || this.isSaved.value) {
      this.isSaving.value = false;
      return;
    }
    player.pause();
    this.isSaving.value = true;
    const saved = await this.saveVideoWithCompressPercentage();
    if (!saved) {
      this.isSaving.value = false;
      return;
    }
    // Set before closing and before isSaving falls, so showsProgress stays true and the editing
    // view does not flash back.
    this.isSaved.value = true;
    this.closeWith(this.idAds !== '' ? { idAds: this.idAds, path: saved } : { path: saved });
    this.isSaving.value = false;
  }

  /** Cuts, copies and compresses the range; the saved file's path, or undefined after a failure. */
  async saveVideoWithCompressPercentage(): Promise<string | undefined> {
    let copyPath: string | undefined;
    try {
      if (!this.file) throw new Error('Trimmer output is empty');
      // A first step above 0 makes the save count as running before the first await.
      this.saveProgress.value = 0.01;
      const output = await this.trimmer.trim(this.file, this.startValue.value, this.endValue.value);
      if (!output || output.size === 0) throw new Error('Trimmer output is empty');
      copyPath = await this.files.writeTemp(`trimmed_${this.now()}.mp4`, output);
      if (!(await this.files.exists(copyPath))) throw new Error('Copying trimmed file failed');
      // Started only once the copy is known to exist, so progress rests at 0.01 through cutting
      // and copying.
      this.startTicker();
      let result = copyPath;
      let compressed = false;
      const sdk = await this.sdkLevel();
      // Off Android the level is undefined and compression runs; on Android it needs a level of 29
      // or higher.
      if (sdk === undefined || sdk > 28) {
        const smaller = await this.compress(await readNamedFile(this.files, copyPath));
        if (smaller && smaller.size > 0) {
          result = await this.files.writeTemp(`compressed_${this.now()}.mp4`, smaller);
          compressed = true;
        }
      }
      this.stopTicker();
      this.saveProgress.value = 1;
      if (compressed) await this.files.delete(copyPath).catch(() => undefined);
      this.isSaved.value = false;
      return result;
    } catch (e) {
      this.stopTicker();
      // Going back to 0 makes room for another try, since a value between 0 and 1 would block the
      // next save.
      this.saveProgress.value = 0;
      const text = e instanceof Error ? e.message : String(e);
      AppSnackBar.show(`${currentL10n().videoEditorSaveError} ${text}`, { type: SnackBarType.warning });
      this.isSaved.value = false;
      return undefined;
    }
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => {
      // Rounding to two decimals keeps binary fractions from piling up. From 0.01 the growth ends
      // at 0.96 after 19 ticks, about 9.5 s, and the jump to 1 is left to the finished save.
      if (this.saveProgress.value < 0.95) this.saveProgress.value = Math.round((this.saveProgress.value + 0.05) * 100) / 100;
      else this.stopTicker();
    }, tickerMs);
    this.own(() => this.stopTicker());
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** "Replace": the picker again, for the target of the creation form's current pick. */
  replace(): void {
    const creation = this.createAdvertisingController;
    if (creation) void creation.pickInstagramMedia(creation.isEditingContent.value);
  }

  /** Whether the progress view is shown instead of the editing view. */
  get showsProgress(): boolean {
    const p = this.saveProgress.value;
    return (p > 0 && p < 1) || this.isSaving.value || this.isSaved.value;
  }
}
