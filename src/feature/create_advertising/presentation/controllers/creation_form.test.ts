/*
 * Checks how the creation form fills, resets, takes over a promotion and handles tags, without
 * mounting the app. A real `CreationForm` is wired to a real `Pricing`: values written to the
 * form's text fields reach the pricing through listeners, and the payable amount is read back from
 * there. Stores, language and local files are put in place before both are built, and counters
 * stand in for the callbacks to the surroundings. The IndexedDB substitute is imported first so
 * that it is installed before the other modules load.
 */
import 'fake-indexeddb/auto';
import { signal } from '@preact/signals-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { MemoryLocalFiles } from '../../../../platform/files/local_files';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { putTestLanguage, putTestStores, releaseAppState } from '../../../../../dev/services/testing';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { BillboardFormType } from '../../domain/billboard_form_type';
import { CreationForm } from './creation_form';
import { Pricing } from './pricing';

const boxName = 'creation-form-test';
let form: CreationForm;
let pricing: Pricing;
let lookUps: number;
let startedOver: number;

// Runs once after the last test, with the same box name the setup used, so the stores that are
// released are the ones opened here.
afterAll(() => releaseAppState({ boxName }));

beforeEach(async () => {
  // The stored language is English because the tests compare literal English messages and suffixes
  // such as ' Viewers'.
  await putTestStores(boxName, { preferences: { language: 'en' } });
  putTestLanguage();
  registry.put(PlatformKeys.localFiles, new MemoryLocalFiles());
  lookUps = 0;
  startedOver = 0;
  // Form and pricing need each other, so the form receives a function instead of the object.
  // `pricing` is assigned a few lines further down, and the function must not be called before
  // then. The second callback counts address look-ups.
  form = new CreationForm(
    () => pricing,
    () => lookUps++,
  );
  form.onStartOver = () => startedOver++;
  pricing = new Pricing(form, {
    // Handed over as a function, as in `Pricing` use elsewhere the limits may change after
    // construction; here they stay at 10 viewers and 1000 Toman.
    minima: () => ({ adMinVisitor: 10, adMinReward: 1000 }),
    moveToStep: () => undefined,
    selectedLocation: signal(undefined),
    askForLocation: () => undefined,
  });
  // Without these two calls an assignment to a text field would neither recalculate the payable
  // amount nor split off a tag. They come last because both objects must exist by then.
  pricing.listen();
  form.listenToTags();
});

const snack = () => AppSnackBar.current.value?.entry.message;

/** Serves these paths to the fill's plain downloads while `run` runs. */
async function serving(files: Map<string, Blob>, run: () => Promise<void>): Promise<void> {
  // Kept so that `finally` can restore it even when the run throws. Paths missing from the map are
  // answered with a 404, not with a real request.
  const realFetch = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL) => {
    const blob = files.get(new URL(String(input)).pathname);
    return blob ? new Response(blob, { status: 200 }) : new Response('', { status: 404 });
  }) as typeof fetch;
  try {
    await run();
  } finally {
    globalThis.fetch = realFetch;
  }
}

describe('promotion take-over arguments', () => {
  it('{"isPromotionCapture": true, "uuid": U} starts the take-over of U with the defaults', () => {
    // Called directly with the argument map, with no route involved. The defaults cancel out: 20
    // viewers × 1000 Toman − 20000 credit = 0 payable.
    form.initPromotionFlowFromArguments({ isPromotionCapture: true, uuid: 'promo-1' });
    expect([form.isPromotionCapture.value, form.promotionSourceAdUuid, form.promotionFreeCreditToman.value, pricing.payableAmount.value]).toEqual([
      true,
      'promo-1',
      20000,
      0,
    ]);
    expect([form.personCountTextEditingController.text, form.priceTextEditingController.text]).toEqual(['20 Viewers', '1000 Toman']);
  });

  // Three ways to be turned away: a flag that is text and not a boolean, an empty source uuid, and
  // an argument that is no map at all, which must be ignored without throwing.
  it.each([
    ['"isPromotionCapture" as the text "true"', { isPromotionCapture: 'true', uuid: 'promo-1' }],
    ['no source uuid', { isPromotionCapture: true, promotionSourceAdUuid: '' }],
    ['no map', 'promo-1'],
  ])('%s does not start it', (_, args) => {
    form.initPromotionFlowFromArguments(args);
    expect(form.isPromotionCapture.value).toBe(false);
  });
});

describe('fill and reset', () => {
  it('a duplicate empties the uuid, downloads both media and reads a capital .MP4 as a video; 15005 rials are 1500 Toman', async () => {
    const billboard = AdvertisingModel.fromJson({
      uuid: 'b1',
      title: 'Old',
      new_title: 'Newer',
      url: 'https://x.example',
      banner: 'https://media.example/b/cover.png',
      content: 'https://media.example/b/clip.MP4',
      reward_amount: 15005,
      reward_count: 12,
      tags: ['a'],
      location_is_approximate: false,
    });
    // The path of the clip keeps its capitals, as the download asks for the address just as the
    // model holds it.
    const served = new Map([
      ['/b/cover.png', new Blob([new Uint8Array([1])], { type: 'image/png' })],
      ['/b/clip.MP4', new Blob([new Uint8Array([2])], { type: 'video/mp4' })],
    ]);
    // The fill is awaited inside the stub, so both downloads finish before the real fetch returns.
    await serving(served, () => form.fillEditForm(billboard, BillboardFormType.DUPLICATE));
    expect(form.billboardUuid).toBe('');
    expect(form.titleTextEditingController.text).toBe('Newer');
    expect([form.isVideo.value, form.imagePath.value]).toEqual([true, '']);
    expect(form.videoPath.value).toMatch(/^\/tmp\/clip_\d+\.mp4$/);
    expect(form.bannerPath.value).toMatch(/^\/tmp\/cover_\d+\.png$/);
    expect(form.fileContentTextEditingController.text).toMatch(/^cover_\d+\.png$/);
    // Rials become Toman by dropping the remainder: 15005 gives 1500, not 1500.5. The pricing then
    // works with the shown price, 12 × 1500 = 18000.
    expect(form.priceTextEditingController.text).toBe('1500 Toman');
    expect(pricing.payableAmount.value).toBe(12 * 1500);
    expect(form.tags.value).toEqual(['a']);
    expect(form.isLocationApproximate.value).toBe(false);
    // the fill looks the address up from the present position, and starts the form over
    expect([lookUps, startedOver]).toEqual([1, 1]);
  });

  it('a fill without uuid outside duplicate warns; a missing flag flips; reset keeps charge mode', async () => {
    // Outside duplicate mode a uuid is required. The refusal shows up as a snack bar, not as a
    // rejected promise, and the filling flag is lowered again.
    await form.fillEditForm(AdvertisingModel.fromJson({ title: 'x' }), BillboardFormType.EDITING);
    expect(snack()).toBe('A problem occurred while filling the fields');
    expect(form.isFillingForm.value).toBe(false);
    const before = form.isLocationApproximate.value;
    form.updateIsLocationApproximate();
    expect(form.isLocationApproximate.value).toBe(!before);
    form.isChargeMode.value = true;
    // Reset clears the form's content but not its mode: charge mode stays on while the media field
    // goes back to the prompt.
    form.resetFillForm();
    expect(form.isChargeMode.value).toBe(true);
    expect(form.fileContentTextEditingController.text).toBe('Please select your image content');
  });

  it.each([
    ['content and banner', '/tmp/a.png', '/tmp/b.png', false, 'a.png  b.png'],
    ['video content', '/tmp/a.png', '/tmp/b.png', true, 'a.png  b.png-(video)'],
    ['banner alone with a video', '', '/tmp/b.png', true, 'b.png'],
    ['nothing', '', '', false, 'Please select your image content'],
  ])('media summary: %s', (_, image, banner, video, text) => {
    // The signals are set directly, so the summary changes when the update method is called. The
    // names shown are the last part of each path.
    form.imagePath.value = image;
    form.bannerPath.value = banner;
    form.isVideo.value = video;
    form.updateFileContentDisplayText();
    expect(form.fileContentTextEditingController.text).toBe(text);
  });

  it('hasRequiredBillboardData looks at the new values first and needs both coordinates', () => {
    const full = { title: 't', content: 'c', banner: 'b', location: { type: 'Point', coordinates: [51.4, 35.7] } };
    expect(form.hasRequiredBillboardData(AdvertisingModel.fromJson(full))).toBe(true);
    // A blank cover is refused although the text is not empty. The next line shows the replacement
    // value filling the gap left by a null one.
    expect(form.hasRequiredBillboardData(AdvertisingModel.fromJson({ ...full, banner: ' ' }))).toBe(false);
    expect(form.hasRequiredBillboardData(AdvertisingModel.fromJson({ ...full, banner: null, new_banner: 'nb' }))).toBe(true);
    expect(form.hasRequiredBillboardData(AdvertisingModel.fromJson({ ...full, location: null }))).toBe(false);
  });
});

describe('tags', () => {
  it('a space ends a tag, a repeat is kept in the field, remove takes the first equal one', () => {
    // The split happens inside the assignment, through the listener attached in the setup. The
    // repeated 'sale ' stays in the field, so the entry is not silently lost.
    form.tagTextEditingController.text = 'sale ';
    expect([form.tags.value, form.tagTextEditingController.text]).toEqual([['sale'], '']);
    form.tagTextEditingController.text = 'sale ';
    expect([form.tags.value, form.tagTextEditingController.text]).toEqual([['sale'], 'sale ']);
    form.addTagFromWidget('  two words ');
    expect(form.tags.value).toEqual(['sale', 'two words']);
    form.removeTagFromWidget('sale');
    expect(form.tags.value).toEqual(['two words']);
  });
});
