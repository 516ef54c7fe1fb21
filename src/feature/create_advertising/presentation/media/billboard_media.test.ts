// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { signal } from '@preact/signals-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { putTestLanguage, putTestStores } from '../../../../../dev/services/testing';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { MemoryLocalFiles } from '../../../../platform/files/local_files';
import { MemoryMediaPicker } from '../../../../platform/media_picker/media_picker';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { LocalVideoPlayer } from '../../../../widgets/video/local_video_player';
import { BillboardMedia, type BillboardMediaState, type MediaNavigation } from './billboard_media';
import type { ImageFormat, PickSource } from './media_kinds';

/**
 * Builds the state from plain signals, without the form's controller. It starts as an empty
 * content pick: isEditingContent is true, the paths are empty strings and no bytes are set.
 */
function state(): BillboardMediaState & { texts: number } {
  return {
    isEditingContent: signal(true),
    imagePath: signal(''),
    bannerPath: signal(''),
    videoPath: signal(''),
    isVideo: signal(false),
    contentImageBytes: signal<Blob | undefined>(undefined),
    bannerImageBytes: signal<Blob | undefined>(undefined),
    cropImageBytes: signal<Blob | undefined>(undefined),
    imageFormat: signal<ImageFormat>('jpeg'),
    cropAspectRatio: signal<number | undefined>(undefined),
    selectedAspectRatio: signal<number | undefined>(undefined),
    rotationDegrees: signal(0),
    isCropping: signal(false),
    videoPlayerController: signal<LocalVideoPlayer | undefined>(undefined),
    isVideoInitialized: signal(false),
    billboardUuid: '',
    texts: 0,
    // Counts its calls on the object itself through `this`, so it has to be called as a method of
    // the state, as BillboardMedia does.
    updateFileContentDisplayText() {
      this.texts++;
    },
  };
}

/** A navigator that records pushes and answers the video editor with a set result. */
function fakeNav() {
  // Typed with the route and its arguments, so a test can check what an editor was handed as well
  // as which page opened.
  const pushed: Array<{ route: string; arguments?: unknown }> = [];
  let top: string | undefined;
  const nav = {
    pushed,
    videoResult: undefined as unknown,
    backs: 0,
    isBottomSheetOpen: false,
    isDialogOpen: false,
    setTop(route: string | undefined) {
      top = route;
    },
    isAt: (route: string) => top === route,
    push: ((route: string, options?: { arguments?: unknown }) => {
      pushed.push({ route, arguments: options?.arguments });
      // Only the image editor becomes the top route here. isAt therefore stays false for the video
      // editor after a push, and a second opening within one pick is held off by
      // isOpeningVideoEditor alone.
      if (route === AppRoutes.uploadAndEditMediaContent) top = route;
      // The result is read at push time, so a test can set videoResult after the navigator is
      // built. Left undefined, it stands for leaving the video editor without a result.
      return Promise.resolve(route === AppRoutes.videoEditor ? nav.videoResult : undefined);
    }) as MediaNavigation['push'],
    back: () => {
      nav.backs++;
      top = undefined;
      return true;
    },
  };
  return nav;
}

/**
 * The three bytes are no real picture and the type stays image/png whatever the name is. The
 * sorting under test goes by the file name's extension.
 */
const png = (name = 'a.png') => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
const bytesOf = async (b: Blob | undefined) => [...new Uint8Array(await b!.arrayBuffer())];
/**
 * A timer callback runs after the pending microtasks, so awaiting this lets the push that
 * openImageEditor queues with queueMicrotask happen first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BillboardMedia', () => {
  let s: ReturnType<typeof state>;
  let nav: ReturnType<typeof fakeNav>;
  let files: MemoryLocalFiles;
  let picker: MemoryMediaPicker;
  let source: PickSource | undefined;
  let media: BillboardMedia;
  let reencode: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    await putTestStores('billboard-media-test');
    putTestLanguage();
    s = state();
    nav = fakeNav();
    files = new MemoryLocalFiles();
    picker = new MemoryMediaPicker();
    source = { from: 'gallery' };
    // By default the photo cannot be decoded; a test that needs JPEG bytes queues them for one
    // call.
    reencode = vi.fn(async () => undefined);
    media = new BillboardMedia(s, {
      picker: () => picker,
      files: () => files,
      navigator: () => nav,
      checkPermission: async () => true,
      // Reads `source` when the pick asks for it, so a test may reassign the variable after this
      // setup.
      chooseSource: async () => source,
      // A fixed clock makes the names of written files predictable, such as 1700000000123.mp4.
      now: () => 1_700_000_000_123,
      // Resolves at once, so the 150 ms pause before the video editor costs the tests nothing.
      wait: async () => undefined,
      reencode: reencode as (b: Uint8Array) => Promise<Uint8Array | undefined>,
    });
  });

  const snack = () => AppSnackBar.current.value?.entry;

  it.each([
    ['PHOTO.JPG', 'jpeg'],
    ['shot.png', 'png'],
    ['anim.gif', 'jpeg'],
  ])('a gallery photo %s goes to the editor unchanged with format %s and a free frame', async (name, format) => {
    // Both values differ from what openImageEditor writes, so the checks below prove that it
    // clears them.
    s.cropAspectRatio.value = 16 / 9;
    s.isCropping.value = true;
    await media.handleGallerySelection([[png(name)]]);
    await flush();
    expect(s.imageFormat.value).toBe(format);
    expect(await bytesOf(s.cropImageBytes.value)).toEqual([1, 2, 3]);
    expect(s.cropAspectRatio.value).toBeUndefined();
    expect(s.isCropping.value).toBe(false);
    expect(nav.pushed.map((p) => p.route)).toEqual([AppRoutes.uploadAndEditMediaContent]);
    expect(reencode).not.toHaveBeenCalled();
  });

  it('a HEIC photo is re-encoded as JPEG when it can be decoded, and kept as read when it cannot', async () => {
    reencode.mockResolvedValueOnce(new Uint8Array([9, 9]));
    // No flush is needed here: the bytes and format are written before the handler resolves, and
    // only the page push is deferred.
    await media.handleGallerySelection([[png('phone.heic')]]);
    expect(await bytesOf(s.cropImageBytes.value)).toEqual([9, 9]);
    expect(s.imageFormat.value).toBe('jpeg');
    // With undefined from the re-encoder the bytes just read are kept, and the format stays the
    // one galleryMediaKind gave for the extension.
    reencode.mockResolvedValueOnce(undefined);
    await media.handleGallerySelection([[png('phone.HEIF')]]);
    expect(await bytesOf(s.cropImageBytes.value)).toEqual([1, 2, 3]);
    expect(s.imageFormat.value).toBe('jpeg');
  });

  it('the editor is not opened over itself by a later export event of the same pick', async () => {
    // Both events are photos and both are handled. The first one's queued push makes the image
    // editor the top route, so the second finds isAt true and pushes nothing.
    await media.handleGallerySelection([[png('a.jpg')], [png('a.jpg')]]);
    await flush();
    expect(nav.pushed).toHaveLength(1);
  });

  it('an unknown extension is refused and the media stay as they were', async () => {
    // A path already in place shows that the refusal leaves the state untouched, not merely empty.
    s.imagePath.value = '/documents/old.jpg';
    await media.handleGallerySelection([[png('scan.tiff')]]);
    expect(snack()?.message).toBe('فرمت فایل پشتیبانی نمی‌شود');
    expect(snack()?.type).toBe('warning');
    expect(s.imagePath.value).toBe('/documents/old.jpg');
    expect(nav.pushed).toEqual([]);
  });

  // An event without a first file returns from the handler, so later events of the same pick would
  // not be handled either.
  it('an empty selection ends the pick without a message', async () => {
    await media.handleGallerySelection([[]]);
    expect(snack()).toBeFalsy();
    expect(nav.pushed).toEqual([]);
  });

  it('a gallery video opens the video editor once with the billboard uuid; back from it changes nothing and does not reopen it', async () => {
    s.billboardUuid = 'b-1';
    const clip = new File([new Uint8Array([5])], 'clip.MKV', { type: 'video/x-matroska' });
    // The first clip comes back without a result, which leaves isOpeningVideoEditor true; the
    // second event then returns at that guard. Clearing the flag on a missing result would open
    // the editor twice.
    await media.handleGallerySelection([[clip], [clip]]);
    expect(nav.pushed).toEqual([{ route: AppRoutes.videoEditor, arguments: { file: clip, idAds: 'b-1' } }]);
    expect(s.isVideo.value).toBe(false);
    expect(s.videoPath.value).toBe('');
  });

  it('a video editor result becomes the content and its uuid the billboard uuid', async () => {
    nav.videoResult = { path: '/tmp/compressed_1.mp4', idAds: 'new-uuid' };
    // applyVideoResult starts loading the preview from this path without waiting for it, so the
    // checks below do not depend on the player.
    files.files.set('/tmp/compressed_1.mp4', new Blob([new Uint8Array([1])], { type: 'video/mp4' }));
    // An open sheet has to be closed before the video editor is pushed, which accounts for the
    // single back counted below.
    nav.isBottomSheetOpen = true;
    await media.handleGallerySelection([[new File([new Uint8Array([5])], 'clip.mp4')]]);
    expect(nav.backs).toBe(1);
    expect(s.isVideo.value).toBe(true);
    expect(s.videoPath.value).toBe('/tmp/compressed_1.mp4');
    expect(s.imagePath.value).toBe('/tmp/compressed_1.mp4');
    expect(s.billboardUuid).toBe('new-uuid');
    expect(s.texts).toBe(1);
    expect(media.isOpeningVideoEditor).toBe(false);
  });

  it('a banner pick offers only photos, and its camera takes photos only', async () => {
    // Two awaits are needed: the outer one ends when the pick has started, the inner one when the
    // chosen file has been handled. The promise is wrapped in an object because an async function
    // would otherwise wait for it too.
    await (await media.pickInstagramMedia(false)).picked;
    expect(picker.galleryCalls).toEqual([{ includeVideos: false }]);
    // The source asks for a recording, but runPick passes on 'video' only for content, so the
    // banner's capture becomes 'photo'.
    source = { from: 'camera', kind: 'video' };
    await (await media.pickInstagramMedia(false)).picked;
    expect(picker.captureCalls).toEqual(['photo']);
  });

  it('a failing gallery picker says "File upload failed"', async () => {
    picker.nextGallery = new Error('picker broke');
    // Keeps the expected warning out of the test output and lets the test check that it was
    // logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await (await media.pickInstagramMedia(true)).picked;
    expect(snack()?.message).toBe('بارگذاری فایل ناموفق بود');
    expect(warn).toHaveBeenCalled();
  });

  it('refused gallery access opens no picker', async () => {
    // The refusal ends the pick before a source is chosen, so neither files nor a navigator has to
    // be supplied.
    const refused = new BillboardMedia(s, { picker: () => picker, checkPermission: async () => false, chooseSource: async () => source });
    await (await refused.pickInstagramMedia(true)).picked;
    expect(picker.galleryCalls).toEqual([]);
  });

  it('a camera recording handed over as ".temp" is kept as "<ms>.mp4" in the documents and that copy goes to the video editor', async () => {
    source = { from: 'camera', kind: 'video' };
    picker.nextCapture = new File([new Uint8Array([7, 7])], 'REC123.temp');
    await (await media.pickInstagramMedia(true)).picked;
    // The ".temp" extension is replaced when the copy is written. The kind is then judged by the
    // copy's path, which is how the recording counts as a video.
    expect([...files.files.keys()]).toEqual(['/documents/1700000000123.mp4']);
    const sent = nav.pushed[0].arguments as { file: File };
    expect(nav.pushed[0].route).toBe(AppRoutes.videoEditor);
    expect(sent.file.name).toBe('1700000000123.mp4');
    expect(picker.captureCalls).toEqual(['video']);
  });

  it('a camera photo is copied permanently and opens the editor', async () => {
    source = { from: 'camera', kind: 'photo' };
    picker.nextCapture = png('IMG.png');
    await (await media.pickInstagramMedia(true)).picked;
    // The copy is finished once `picked` resolves, but the editor's push is still a queued
    // microtask.
    await flush();
    expect([...files.files.keys()]).toEqual(['/documents/1700000000123.png']);
    expect(s.imageFormat.value).toBe('png');
    expect(nav.pushed.map((p) => p.route)).toEqual([AppRoutes.uploadAndEditMediaContent]);
  });

  describe('the image editor', () => {
    it('four right turns return to 0; one left turn from 0 gives 270', () => {
      for (let i = 0; i < 4; i++) media.rotateRight();
      // The fourth turn goes from 270 to 360, which wraps to 0. A left turn from 0 gives -90, and
      // since % keeps the sign in JavaScript, 360 is added before the second remainder to reach
      // 270.
      expect(s.rotationDegrees.value).toBe(0);
      media.rotateLeft();
      expect(s.rotationDegrees.value).toBe(270);
    });

    it('a turn inverts a set frame ratio and keeps the highlighted choice', () => {
      media.setAspectRatio(16 / 9);
      media.rotateRight();
      // The crop frame becomes 1 / (16 / 9) = 0.5625, while the selected ratio marks the user's
      // choice and is written by setAspectRatio, not by a turn.
      expect(s.cropAspectRatio.value).toBeCloseTo(9 / 16);
      expect(s.selectedAspectRatio.value).toBe(16 / 9);
      // A free frame has no reciprocal; without the undefined check the turn would store NaN.
      media.setAspectRatio(undefined);
      media.rotateRight();
      expect(s.cropAspectRatio.value).toBeUndefined();
    });

    it.each([
      ['png', true, '/tmp/cropped_1700000000123.png'],
      ['jpeg', true, '/tmp/cropped_1700000000123.jpg'],
      ['jpeg', false, '/tmp/cropped_1700000000123.jpg'],
    ] as const)('saves a %s photo (content %s) as %s, compressed in that format, and closes the editor', async (format, content, path) => {
      const compress = vi.fn(async () => new Uint8Array([4, 2]));
      const m = new BillboardMedia(s, { files: () => files, navigator: () => nav, now: () => 1_700_000_000_123, compressImage: compress });
      // Stands in for the mounted cropper and returns the photo uncropped.
      m.cropController.attach({ crop: async (f) => new Blob([f]) });
      // cropAndSave goes back only while the image editor is the top route, so without this line
      // no back would be counted.
      nav.setTop(AppRoutes.uploadAndEditMediaContent);
      s.isEditingContent.value = content;
      // Starts as true to tell the targets apart: saving a content photo replaces the video and
      // clears the flag, while saving a banner leaves it alone.
      s.isVideo.value = true;
      s.imageFormat.value = format;
      s.cropImageBytes.value = new Blob([new Uint8Array([1])]);
      s.rotationDegrees.value = 90;
      await m.cropAndSave();
      expect(compress).toHaveBeenCalledWith(expect.any(Uint8Array), 90, format);
      expect(files.files.has(path)).toBe(true);
      if (content) {
        expect(s.imagePath.value).toBe(path);
        expect(s.isVideo.value).toBe(false);
        // These are the compressor's bytes, not the cropper's, so the preview shows the same data
        // that was written to the file.
        expect(await bytesOf(s.contentImageBytes.value)).toEqual([4, 2]);
      } else {
        expect(s.bannerPath.value).toBe(path);
        expect(s.isVideo.value).toBe(true);
      }
      // the editor starts again: empty photo, no turn, 16:9
      expect(s.cropImageBytes.value?.size).toBe(0);
      expect(s.rotationDegrees.value).toBe(0);
      expect(s.selectedAspectRatio.value).toBe(16 / 9);
      expect(nav.backs).toBe(1);
      expect(s.isCropping.value).toBe(false);
    });

    it('without a photo it asks for one; a failed crop keeps the editor as it was', async () => {
      await media.cropAndSave();
      expect(snack()?.message).toBe('لطفاً ابتدا یک تصویر انتخاب کنید.');
      // Removes the first message, so the next check can only see what the second save shows.
      AppSnackBar.reset();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      s.cropImageBytes.value = new Blob([new Uint8Array([1])]);
      s.rotationDegrees.value = 180;
      await media.cropAndSave();
      expect(snack()?.message).toBe('در بارگذاری فایل خطایی رخ داد');
      expect(snack()?.type).toBe('info');
      // The turn survives because the cropper is reset only after the file has been written; the
      // user can try again with the same settings.
      expect(s.rotationDegrees.value).toBe(180);
      // Cleared in the finally block. If it stayed true, the next save would return at once.
      expect(s.isCropping.value).toBe(false);
      expect(files.files.size).toBe(0);
      expect(warn).toHaveBeenCalled();
    });
  });
});
