// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { IHttpClient } from '../../../../core/network/i_http_client';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { MemoryLocalFiles } from '../../../../platform/files/local_files';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { AccountPort } from '../../../auth/domain/account_port';
import { AccountService } from '../../../auth/presentation/services/account_service';
import { BalancePort } from '../../../wallet/domain/balance_port';
import { FakeBalance } from '../../../wallet/domain/testing/fake_balance';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { ReverseGeocoder } from '../../../map/domain/map_services_port';
import { FakeCustomMap } from '../../../map/domain/testing/fake_custom_map';
import { BillboardFormType } from '../../domain/billboard_form_type';
import { registerCreateAdvertisingController } from '../bindings/create_advertising_page_binding';
import { registerCreateAdvertisingGroup } from '../create_advertising_group';
import { extractNumber, type CreateAdvertisingController } from './create_advertising_controller';

/**
 * Left undefined between tests, so the cleanup hook has nothing to unmount when opening the app
 * failed before the assignment.
 */
let app: AppUnderTest | undefined;
let map: FakeCustomMap;
let account: AccountService;
let c: CreateAdvertisingController;
let files: MemoryLocalFiles;

/**
 * Mounts the app, puts the fakes in the registry, opens the creation route and hands back a ready
 * controller through the shared variables. Order matters: the fakes go in before the feature group
 * is registered, and the controller is taken once the route is showing. `args` become route
 * arguments, which is how the promotion tests reach the code that reads them.
 */
async function open(options: { language?: string; args?: Record<string, unknown>; position?: boolean } = {}) {
  app = await renderInApp({ language: options.language ?? 'en', routes: [AppRoutes.main, AppRoutes.createBillboard] });
  // the rules send nothing: any request fails the test
  const unexpected = async () => {
    throw new Error('no request is expected here');
  };
  registry.put(IHttpClient, { getRequest: unexpected, postRequest: unexpected, patchRequest: unexpected, putRequest: unexpected, deleteRequest: unexpected });
  account = new AccountService();
  registry.put(AccountPort, account);
  registry.put(BalancePort, new FakeBalance());
  map = new FakeCustomMap();
  // The position is set before the feature is registered, so a form opened by default can find its
  // point without asking for it. Passing `position: false` leaves the fake map without one.
  if (options.position !== false) map.userLocation.value = { latitude: 35.7, longitude: 51.4 };
  registry.put(CustomMapPort, map, { permanent: true });
  registry.put(ReverseGeocoder, { getAddressFromLatLng: async () => 'Tehran, Vanak' });
  files = new MemoryLocalFiles();
  registry.put(PlatformKeys.localFiles, files);
  registerCreateAdvertisingGroup();
  // The promise of the push is not awaited; arrival is detected on the next line by waiting for
  // the route name to appear. The cast loosens the typed signature so that one call works with and
  // without arguments.
  void (app.nav.push as (r: string, o?: unknown) => Promise<unknown>)(AppRoutes.createBillboard, options.args ? { arguments: options.args } : undefined);
  await app.until(() => app!.names().includes(AppRoutes.createBillboard), 'the creation route');
  c = registerCreateAdvertisingController();
  // Gives work started by the opening a chance to run before a test reads or changes the
  // controller.
  await app.flush(10);
}

afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * Reads the message of the bar now showing, or undefined when there is none. The bar is held
 * statically, not by the controller, so it is read the same way whichever rule raised it.
 */
const snack = () => AppSnackBar.current.value?.entry.message;
const png = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

/**
 * Fills in what the form step demands apart from the map point, which comes from `open`: title,
 * contact link, content and cover. A test then spoils one of these, so a refusal can be traced to
 * that one value. Count and price stay untouched because they belong to the next step.
 */
async function validForm(): Promise<void> {
  c.titleTextEditingController.text = 'Noor';
  c.websiteLinkTextEditingController.text = 'https://noor.example';
  await c.setContentImage(png, 'content.png');
  await c.setBannerImage(png, 'cover.png');
}

describe('numbers and totals', () => {
  // Digits 0-9 are kept and all else is dropped without being interpreted: the point in '1.5'
  // vanishes and gives '15', not 1, and the minus of '-7' is lost. Persian digits are not
  // converted, so they leave an empty text. The result is a string, which keeps "nothing entered"
  // apart from '0'.
  it.each([
    ['1,250 Toman', '1250'],
    ['20 Viewers', '20'],
    ['1.5', '15'],
    ['', ''],
    ['۱۲۳ بیننده', ''],
    ['-7', '7'],
  ])('extractNumber(%j) is %j', (text, digits) => {
    expect(extractNumber(text)).toBe(digits);
  });

  // Applies to the whole describe block, the `extractNumber` rows above included, since hooks are
  // collected before the tests run.
  beforeEach(async () => open());

  // The grouping comma is stripped, so 10 × 1,000 gives 10000. A missing factor gives 0 rather
  // than NaN. The twenty nines are far beyond the integers a number can hold exactly, and the
  // total falls to 0 instead of an imprecise product.
  it.each([
    ['10 Viewers', '1,000 Toman', 10_000],
    ['', '1000 Toman', 0],
    ['10 Viewers', '', 0],
    ['99999999999999999999 Viewers', '2 Toman', 0],
  ])('calculateTotalPayment(%j, %j) = %d', (count, price, total) => {
    expect(c.calculateTotalPayment(count, price)).toBe(total);
  });

  it('promotion payable: count × price less the credit, never below 0; the listeners keep it', () => {
    // Arguments are the free credit, the viewer count, the price per viewer and the source uuid.
    // 20 × 1000 uses up the credit of 20000 exactly, so nothing is payable.
    c.setupPromotionCaptureFlow(20000, 20, 1000, 'p');
    expect(c.payableAmount.value).toBe(0);
    // Assigning the text is enough to recalculate, as no method is called in between: 30 × 1000 −
    // 20000 = 10000. The direct call below gives 10 × 1000 − 20000 = −10000, which is raised to 0.
    c.personCountTextEditingController.text = '30 Viewers';
    expect(c.payableAmount.value).toBe(10_000);
    expect(c.calculatePromotionPayable('10 Viewers', '1000 Toman')).toBe(0);
  });

  it('charge mode: a raise costs the difference; a lower value is put back and the amount reads 0', async () => {
    // The model carries rials while the form shows Toman, ten rials to one: 10000 becomes 1000
    // Toman. What is already paid for is therefore 20 × 1000 = 20000 Toman, and going to 30
    // viewers costs 30000 − 20000 = 10000.
    const billboard = AdvertisingModel.fromJson({ uuid: 'b1', title: 'T', reward_count: 20, reward_amount: 10000 });
    await c.fillEditForm(billboard, BillboardFormType.CHARGE_BILLBOARD);
    expect(c.payableAmount.value).toBe(0);
    c.personCountTextEditingController.text = '30 Viewers';
    expect(c.payableAmount.value).toBe(10_000);
    // A count below the current 20 is replaced in the field by the bare number, without the '
    // Viewers' suffix. With 20 back in place the difference is 0 and the below-current flag reads
    // false again.
    c.personCountTextEditingController.text = '10 Viewers';
    expect(c.personCountTextEditingController.text).toBe('20');
    expect([c.payableAmount.value, c.isCountBelowCurrent.value]).toEqual([0, false]);
    c.priceTextEditingController.text = '900 Toman';
    expect(c.priceTextEditingController.text).toBe('1000');
    expect(c.payableAmount.value).toBe(0);
    c.priceTextEditingController.text = '2000 Toman';
    // The count is still the restored 20. In rials, 20 × 2000 × 10 = 400000 less the existing 20 ×
    // 10000 = 200000 leaves 200000, which is 20000 Toman.
    expect(c.payableAmount.value).toBe((20 * 2000 * 10 - 20 * 10000) / 10);
  });
});

describe('the form step', () => {
  beforeEach(async () => open());

  // Each row spoils one value of a valid form and names the field that must carry the error.
  // Length is counted in UTF-16 units, so 27 letters and one emoji make 29 and exceed 28. Cover
  // and content share one field and one message. `as const` keeps the field names literal, so they
  // can index the `fields` object.
  it.each([
    ['empty title', { title: '' }, 'Billboard title is required', 'title'],
    ['29 characters', { title: 'x'.repeat(29) }, 'Billboard title cannot be more than 28 characters', 'title'],
    ['an emoji counts twice', { title: `${'x'.repeat(27)}😀` }, 'Billboard title cannot be more than 28 characters', 'title'],
    ['no banner', { banner: '' }, 'Please select your image content', 'media'],
    ['no content', { content: '' }, 'Please select your image content', 'media'],
    ['no contact', { link: '' }, 'Enter contact information to continue', 'link'],
  ] as const)('%s is refused under its field and in a snack bar', async (_, over, text, field) => {
    await validForm();
    // Tested with `in` rather than by truthiness, because the overriding values are mostly empty
    // strings and would otherwise be skipped.
    if ('title' in over) c.titleTextEditingController.text = over.title;
    if ('banner' in over) c.bannerPath.value = over.banner;
    if ('content' in over) c.imagePath.value = over.content;
    if ('link' in over) c.websiteLinkTextEditingController.text = over.link;
    c.step1Validation();
    const fields = { title: c.titleTextEditingController, media: c.fileContentTextEditingController, link: c.websiteLinkTextEditingController };
    expect(fields[field].errorText).toBe(text);
    expect(snack()).toBe(text);
    expect(c.createBillboardPageViewController.page.value).toBe(0);
    // The same data must also be refused by the check that answers with a boolean, so the two
    // entry points cannot drift apart.
    expect(c.validateStep0()).toBe(false);
  });

  it('a title of exactly 28 passes and moves to pricing; a fixed contact error goes on the next check', async () => {
    await validForm();
    c.websiteLinkTextEditingController.text = '';
    c.step1Validation();
    expect(c.websiteLinkTextEditingController.errorText).not.toBeNull();
    // The contact is corrected while its error is still set; the error must be gone after the next
    // validation, or a valid form would go on showing it. The title is then put at 28, the longest
    // accepted length.
    c.websiteLinkTextEditingController.text = 'https://noor.example';
    c.titleTextEditingController.text = 'x'.repeat(28);
    c.step1Validation();
    expect(c.websiteLinkTextEditingController.errorText).toBeNull();
    expect(c.createBillboardPageViewController.page.value).toBe(1);
  });

  it('without a point: the title error and the location dialog together; "Update location" looks again', async () => {
    // `validForm` is not called here, so the title is empty as well. The two faults are reported
    // side by side: the title in the snack bar, the missing point in the dialog.
    c.selectedLocation.value = undefined;
    c.step1Validation();
    expect(snack()).toBe('Billboard title is required');
    await app!.until(() => document.querySelector('[data-dialog="location-required"]') !== null, 'the dialog');
    expect(document.querySelector('[data-dialog="location-required"]')!.textContent).toContain(
      'Registering a billboard without registering location is not possible.',
    );
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Update location')!.click();
    await app!.until(() => c.selectedLocation.value !== undefined, 'the point again');
    await app!.until(() => document.querySelector('[data-dialog="location-required"]') === null, 'the dialog closed');
    // Closing the dialog must leave the creation route on the stack, so the user returns to the
    // form and not to the main page.
    expect(app!.names()).toEqual([AppRoutes.main, AppRoutes.createBillboard]);
  });

  it('tags: a space ends a tag, a repeat is kept in the field, remove takes the first equal one', () => {
    // Typing is simulated by assigning the text: the trailing space turns 'sale' into a tag and
    // empties the field. A second 'sale ' adds nothing and stays in the field, space included.
    c.tagTextEditingController.text = 'sale ';
    expect([c.tags.value, c.tagTextEditingController.text]).toEqual([['sale'], '']);
    c.tagTextEditingController.text = 'sale ';
    expect([c.tags.value, c.tagTextEditingController.text]).toEqual([['sale'], 'sale ']);
    // The widget path trims the ends but does not split at the inner space, so two words can form
    // one tag, which typing with a space would not allow.
    c.addTagFromWidget('  two words ');
    expect(c.tags.value).toEqual(['sale', 'two words']);
    c.removeTagFromWidget('sale');
    expect(c.tags.value).toEqual(['two words']);
  });
});

describe('the pricing step (minima 10 viewers, 1000 Toman)', () => {
  beforeEach(async () => open());

  // Both limits are tried one below the minimum, 9 and 999, and an empty field has its own
  // message, distinct from the one for a value that is too low. Each row has a single fault, so no
  // order between the checks is fixed here.
  it.each([
    ['', '1000 Toman', 'Enter the number of users to watch the billboard'],
    ['9 Viewers', '1000 Toman', 'Number of viewers cannot be less than 10 people'],
    ['10 Viewers', '', 'Enter the ad amount'],
    ['10 Viewers', '999 Toman', 'The minimum reward amount cannot be less than 1000 Toman'],
  ])('%j at %j: %s', (count, price, text) => {
    c.personCountTextEditingController.text = count;
    c.priceTextEditingController.text = price;
    expect(c.step2Validation()).toBe(false);
    expect(snack()).toBe(text);
  });

  it('10 viewers at 1000 Toman moves on to the preview', () => {
    c.personCountTextEditingController.text = '10 Viewers';
    // Both values sit exactly on their minimum, which must be accepted. The comma in the price
    // does not disturb the comparison.
    c.priceTextEditingController.text = '1,000 Toman';
    expect(c.step2Validation()).toBe(true);
    expect(c.createBillboardPageViewController.page.value).toBe(2);
  });

  it('edit mode checks the total only; a price of 0 moves on', () => {
    c.isEditMode.value = true;
    // Five viewers would break the minimum of 10, yet the complaint is about the total: 5 × 1000 =
    // 5000 is under 10000. A price of 0 makes the total 0, which is let through rather than
    // refused as too small.
    c.personCountTextEditingController.text = '5 Viewers';
    c.priceTextEditingController.text = '1000 Toman';
    expect(c.step2Validation()).toBe(false);
    expect(snack()).toBe('Payment amount cannot be less than 10000 Tomans');
    c.priceTextEditingController.text = '0 Toman';
    expect(c.step2Validation()).toBe(true);
  });

  it('republish: 10000 viewers at 1 Toman passes; 9 viewers is refused', () => {
    // 10000 × 1 reaches a total of 10000, so the price may lie far under the usual 1000 per
    // viewer. The minimum count still holds, as 9 viewers are refused with the viewer message.
    c.personCountTextEditingController.text = '10000 Viewers';
    c.priceTextEditingController.text = '1 Toman';
    expect(c.isValidatePriceRepublish()).toBe(true);
    c.personCountTextEditingController.text = '9 Viewers';
    expect(c.isValidatePriceRepublish()).toBe(false);
    expect(snack()).toBe('Number of viewers cannot be less than 10 people');
  });

  it('the minima are read afresh from the configuration, and the messages in Persian name them', async () => {
    // The configuration is replaced after the controller exists. 40 viewers would pass the former
    // minimum of 10 and fail the new 50, so a controller that had copied the limits at creation
    // would break this test.
    account.appMapConfig.value = account.appMapConfig.value.copyWith({ adMinVisitor: 50, adMinReward: 2000 });
    c.personCountTextEditingController.text = '40 Viewers';
    c.priceTextEditingController.text = '2000 Toman';
    expect(c.step2Validation()).toBe(false);
    expect(snack()).toBe('Number of viewers cannot be less than 50 people');
  });
});

// No shared opening here: each test calls `open` itself, because the promotion ones need route
// arguments.
describe('modes, fill and reset', () => {
  it('promotion arguments {"isPromotionCapture": true, "uuid": U} start the take-over with the defaults', async () => {
    await open({ args: { isPromotionCapture: true, uuid: 'promo-1' } });
    expect([c.isPromotionCapture.value, c.promotionSourceAdUuid, c.promotionFreeCreditToman.value, c.payableAmount.value]).toEqual([true, 'promo-1', 20000, 0]);
    expect([c.personCountTextEditingController.text, c.priceTextEditingController.text]).toEqual(['20 Viewers', '1000 Toman']);
  });

  it('"isPromotionCapture" as the text "true" does not start it', async () => {
    // The flag has to be the boolean true; a truthy text is not enough.
    await open({ args: { isPromotionCapture: 'true', uuid: 'promo-1' } });
    expect(c.isPromotionCapture.value).toBe(false);
  });

  it('a duplicate empties the uuid, downloads both media and reads a capital .MP4 as a video; 15005 rials are 1500 Toman', async () => {
    await open();
    // Keyed by URL path with its capitals intact, so the clip is found just when it is requested
    // as '.MP4'. Other paths get a 404.
    const served = new Map([
      ['/b/cover.png', new Blob([new Uint8Array([1])], { type: 'image/png' })],
      ['/b/clip.MP4', new Blob([new Uint8Array([2])], { type: 'video/mp4' })],
    ]);
    // The global fetch is swapped for the duration of the fill and put back in `finally`, so a
    // failing fill cannot leave the stub in place for later tests.
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL) => {
      const path = new URL(String(input)).pathname;
      const blob = served.get(path);
      return blob ? new Response(blob, { status: 200 }) : new Response('', { status: 404 });
    }) as typeof fetch;
    try {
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
      await c.fillEditForm(billboard, BillboardFormType.DUPLICATE);
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(c.billboardUuid).toBe('');
    expect(c.titleTextEditingController.text).toBe('Newer');
    // The extension is compared without regard to case. A video goes to `videoPath` and
    // `imagePath` stays empty; the local name gets a run of digits and a lower-case extension.
    expect([c.isVideo.value, c.imagePath.value]).toEqual([true, '']);
    expect(c.videoPath.value).toMatch(/^\/tmp\/clip_\d+\.mp4$/);
    expect(c.bannerPath.value).toMatch(/^\/tmp\/cover_\d+\.png$/);
    expect(c.fileContentTextEditingController.text).toMatch(/^cover_\d+\.png$/);
    // 15005 / 10 = 1500.5, and the fraction is dropped. The payable amount is built on the
    // shortened price: 12 × 1500 = 18000.
    expect(c.priceTextEditingController.text).toBe('1500 Toman');
    expect(c.payableAmount.value).toBe(12 * 1500);
    expect(c.tags.value).toEqual(['a']);
    expect(c.isLocationApproximate.value).toBe(false);
  });

  it('a fill without uuid outside duplicate warns; a missing flag flips; reset keeps charge mode', async () => {
    await open();
    // Without a uuid there is no billboard to edit, so the fill warns. It must still clear
    // `isFillingForm`, or the form would remain marked as being filled.
    await c.fillEditForm(AdvertisingModel.fromJson({ title: 'x' }), BillboardFormType.EDITING);
    expect(snack()).toBe('A problem occurred while filling the fields');
    expect(c.isFillingForm.value).toBe(false);
    const before = c.isLocationApproximate.value;
    c.updateIsLocationApproximate();
    expect(c.isLocationApproximate.value).toBe(!before);
    // Charge mode is set by hand to show that it survives the reset, while the media field returns
    // to its prompt.
    c.isChargeMode.value = true;
    c.resetFillForm();
    expect(c.isChargeMode.value).toBe(true);
    expect(c.fileContentTextEditingController.text).toBe('Please select your image content');
  });

  // File names are joined by two spaces. The video mark is added when a content path is present;
  // with a cover alone it is left out even though `isVideo` is true.
  it.each([
    ['content and banner', '/tmp/a.png', '/tmp/b.png', false, 'a.png  b.png'],
    ['video content', '/tmp/a.png', '/tmp/b.png', true, 'a.png  b.png-(video)'],
    ['banner alone with a video', '', '/tmp/b.png', true, 'b.png'],
    ['nothing', '', '', false, 'Please select your image content'],
  ])('media summary: %s', async (_, image, banner, video, text) => {
    await open();
    c.imagePath.value = image;
    c.bannerPath.value = banner;
    c.isVideo.value = video;
    c.updateFileContentDisplayText();
    expect(c.fileContentTextEditingController.text).toBe(text);
  });

  it('hasRequiredBillboardData looks at the new values first and needs both coordinates', async () => {
    await open();
    // Coordinates are in GeoJSON order, longitude first. A cover of one blank counts as missing,
    // and `new_banner` can stand in for a null `banner`.
    const full = { title: 't', content: 'c', banner: 'b', location: { type: 'Point', coordinates: [51.4, 35.7] } };
    expect(c.hasRequiredBillboardData(AdvertisingModel.fromJson(full))).toBe(true);
    expect(c.hasRequiredBillboardData(AdvertisingModel.fromJson({ ...full, banner: ' ' }))).toBe(false);
    expect(c.hasRequiredBillboardData(AdvertisingModel.fromJson({ ...full, banner: null, new_banner: 'nb' }))).toBe(true);
    expect(c.hasRequiredBillboardData(AdvertisingModel.fromJson({ ...full, location: null }))).toBe(false);
  });
});
