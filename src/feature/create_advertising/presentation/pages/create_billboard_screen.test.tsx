// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { IHttpClient } from '../../../../core/network/i_http_client';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { RouteEntry } from '../../../../core/routes/route_entry';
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
import { CreateBillboardPort } from '../../domain/create_billboard_port';
import { CreateAdvertisingPageBinding } from '../bindings/create_advertising_page_binding';
import { CreateAdvertisingController } from '../controllers/create_advertising_controller';
import { registerCreateAdvertisingGroup } from '../create_advertising_group';
import { buildCreateBillboardScreen } from './create_billboard_screen';

/**
 * Holds the app of the running test so that `afterEach` can unmount it, even after a failed
 * expectation. Tests reach it as `app!`, which is valid once `start` or `openIn` has been awaited.
 */
let app: AppUnderTest | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * Builds an app with the real creation page and its binding, and with fakes around it. The ports
 * are registered before `registerCreateAdvertisingGroup`, and the page's binding runs later still,
 * when a test opens the route, so it finds them in place.
 */
async function start(language = 'en'): Promise<AppUnderTest> {
  app = await renderInApp({
    language,
    routes: [
      AppRoutes.main,
      AppRoutes.displayAdvertising,
      new RouteEntry({ name: AppRoutes.createBillboard, page: (route) => buildCreateBillboardScreen(route), binding: new CreateAdvertisingPageBinding() }),
    ],
  });
  // Any HTTP call rejects with a clear message, so a test that reaches the network by accident
  // does not get a made-up reply.
  const unexpected = async () => {
    throw new Error('no request is expected here');
  };
  registry.put(IHttpClient, { getRequest: unexpected, postRequest: unexpected, patchRequest: unexpected, putRequest: unexpected, deleteRequest: unexpected });
  registry.put(AccountPort, new AccountService());
  registry.put(BalancePort, new FakeBalance());
  const map = new FakeCustomMap();
  // The fixed location and the constant address from the geocoder give the form a known place
  // without a device or a map service.
  map.userLocation.value = { latitude: 35.7, longitude: 51.4 };
  registry.put(CustomMapPort, map, { permanent: true });
  registry.put(ReverseGeocoder, { getAddressFromLatLng: async () => 'Tehran, Vanak' });
  registry.put(PlatformKeys.localFiles, new MemoryLocalFiles());
  registerCreateAdvertisingGroup();
  return app;
}

/**
 * Coordinates follow the GeoJSON order, longitude first, so [51.4, 35.7] is the same point as the
 * fake user's location above. The count of 20 is the starting value that the charge test raises.
 */
const billboard = AdvertisingModel.fromJson({
  uuid: '4b1c6a52-8d1e-4b7a-9c2f-5e6d7a8b9c02',
  title: 'Old',
  url: 'https://x.example',
  reward_amount: 10000,
  reward_count: 20,
  location: { type: 'Point', coordinates: [51.4, 35.7] },
});

const title = () => document.querySelector('[data-app-bar]')!.textContent!;
/**
 * Lists the steps present in the document in page order, not just the visible one: a new billboard
 * has all three mounted together.
 */
const steps = () => [...document.querySelectorAll('.create-screen__page [data-step]')].map((e) => e.getAttribute('data-step'));
/**
 * Looks inside one step because several are mounted at once and each has its own action buttons.
 */
const buttons = (step: string) =>
  [...document.querySelectorAll(`[data-step="${step}"] .create-page__actions button`)].map((b) => b.textContent!.trim());
const form = () => registry.find(CreateAdvertisingController);

type Mode = 'new' | 'promotion' | BillboardFormType | 'republish-edit';
/**
 * Opens the page through the public port, as the rest of the app would, and returns the controller
 * behind it once the page is in the document.
 */
async function openIn(mode: Mode): Promise<CreateAdvertisingController> {
  const a = await start();
  const port = registry.find(CreateBillboardPort);
  if (mode === 'new') await port.openCreateBillboard();
  else if (mode === 'promotion') {
    // The promotion's details are stubbed before opening, since loading them is not what these
    // tests look at.
    const c = port.form() as CreateAdvertisingController;
    vi.spyOn(c, 'getPromotionCapturingDetail').mockResolvedValue(undefined);
    await port.openCreateBillboard({ mode: 'promotion', sourceAdUuid: 'promo-1' });
  } else if (mode === 'republish-edit') {
    // This mode is not a `BillboardFormType`, so the page is opened for republishing and the two
    // flags are then swapped by hand. That is why its expected title is still "Republish" while
    // its only step is the form.
    await port.openCreateBillboard({ mode: BillboardFormType.REPUBLISH, billboard });
    form().isRepublishMode.value = false;
    form().isRepublishEditMode.value = true;
  } else await port.openCreateBillboard({ mode, billboard });
  // Waits for the page itself, then flushes so that pending updates, such as the swapped flags,
  // are drawn before anything is read.
  await a.until(() => document.querySelector('[data-page="create-billboard"]') !== null, 'the creation page');
  await a.flush(10);
  return form();
}

describe('the creation page by mode', () => {
  // One row per mode: title, mounted steps, label of the main button and the submission expected
  // on confirmation. The first listed step is the one whose button is checked.
  it.each([
    ['new', 'New Spot', ['form', 'pricing', 'preview'], 'Continue', 'createAd'],
    ['promotion', 'New Spot', ['form', 'pricing', 'preview'], 'Continue', 'createAd'],
    [BillboardFormType.DUPLICATE, 'New Spot', ['form', 'pricing', 'preview'], 'Continue', 'createAd'],
    [BillboardFormType.EDITING, 'Edit', ['form', 'pricing', 'preview'], 'Continue', 'editAd'],
    [BillboardFormType.REPUBLISH, 'Republish', ['pricing'], 'Spot it', 'editAd'],
    ['republish-edit', 'Republish', ['form'], 'Edit', 'editAd(isEditPriceOrCount)'],
    [BillboardFormType.CHARGE_BILLBOARD, 'Charge Billboard', ['pricing'], 'Pay', 'editAd'],
  ] as const)('%s: title %j, pages %j, main button %j, confirm runs %s', async (mode, name, pages, main, confirm) => {
    const c = await openIn(mode);
    expect(title()).toContain(name);
    expect(steps()).toEqual(pages);
    // The main button is the last one of the step; in republish mode "View and Edit" stands before
    // it.
    expect(buttons(pages[0]).at(-1)).toBe(main);
    // Both submissions are replaced before confirming, so nothing is sent and the calls can be
    // inspected.
    const create = vi.spyOn(c.submission, 'createAd').mockResolvedValue();
    const edit = vi.spyOn(c.submission, 'editAd').mockResolvedValue();
    c.confirmPaymentPressed(true);
    // The `isEditPriceOrCount` flag in the first argument of `editAd` separates the republish-edit
    // row from the other edits.
    const ran = create.mock.calls.length > 0 ? 'createAd' : edit.mock.calls[0]?.[0]?.isEditPriceOrCount ? 'editAd(isEditPriceOrCount)' : 'editAd';
    expect(ran).toBe(confirm);
  });

  it('republish shows "View and Edit", which opens the billboard\'s view; charge "Pay" waits for a raise', async () => {
    const c = await openIn(BillboardFormType.REPUBLISH);
    expect(buttons('pricing')).toEqual(['View and Edit', 'Spot it']);
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'View and Edit')!.click();
    await app!.until(() => app!.names().includes(AppRoutes.displayAdvertising), 'the view');
    // Looking at the billboard must not end the republish mode, which the user comes back to.
    expect(c.isRepublishMode.value).toBe(true);
  });

  it('charge mode: "Pay" is disabled at 0 and enabled by a raise', async () => {
    const c = await openIn(BillboardFormType.CHARGE_BILLBOARD);
    const pay = () => [...document.querySelectorAll<HTMLButtonElement>('[data-step="pricing"] button')].find((b) => b.textContent === 'Pay')!;
    // A button may be disabled by the property or by `aria-disabled`, so either one counts.
    expect(pay().disabled || pay().getAttribute('aria-disabled') === 'true').toBe(true);
    // The text carries its unit, as the field shows it. Going from 20 to 30 viewers brings the
    // payable amount to 10,000, and being other than 0 it enables "Pay".
    c.personCountTextEditingController.text = '30 Viewers';
    await app!.flush(10);
    expect(c.payableAmount.value).toBe(10_000);
    expect(pay().disabled || pay().getAttribute('aria-disabled') === 'true').toBe(false);
  });
});

describe('back on the creation page', () => {
  // Takes the first button in the app bar, which is the back button on this page.
  const back = () => (document.querySelector('[data-app-bar] button') as HTMLButtonElement).click();

  it('an untouched new form leaves at once', async () => {
    await openIn('new');
    back();
    // The joined names equal the main route only when it is the sole entry left, so this also
    // proves that the creation page was removed.
    await app!.until(() => app!.names().join() === AppRoutes.main, 'left');
  });

  // Follows the two stages of going back: from pricing to the form first, and from a form with
  // content to the question about a draft.
  it('pricing goes back to the form; the form with a title asks "Save as draft?"; "Discard" leaves', async () => {
    const c = await openIn('new');
    c.titleTextEditingController.text = 'Noor';
    // Jumps to the pricing step directly, without passing the form's validation, which the single
    // title would not be enough to test.
    c.createBillboardPageViewController.animateToPage(1, 0);
    await app!.flush(10);
    back();
    await app!.until(() => c.createBillboardPageViewController.page.value === 0, 'the form');
    back();
    await app!.until(() => document.querySelector('[data-sheet="save-draft"]') !== null, 'the exit sheet');
    expect(c.isExitSheetOpen.value).toBe(true);
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Discard')!.click();
    await app!.until(() => app!.names().join() === AppRoutes.main, 'left');
  });

  it('"Save Draft" while a request runs only says "Processing..." and keeps the sheet', async () => {
    const c = await openIn('new');
    c.titleTextEditingController.text = 'Noor';
    back();
    await app!.until(() => document.querySelector('[data-sheet="save-draft"]') !== null, 'the exit sheet');
    // Set after the sheet has opened, so the request appears to start while the user is deciding.
    c.isLoading.value = true;
    await app!.flush(10);
    const save = document.querySelector<HTMLElement>('[data-save-draft] button')!;
    save.click();
    await app!.flush(10);
    expect(AppSnackBar.current.value?.entry.message).toBe('Processing...');
    // The sheet must remain, so that saving can be tried again when the request is over.
    expect(document.querySelector('[data-sheet="save-draft"]')).not.toBeNull();
  });

  it('republish leaves without a sheet and clears its flag', async () => {
    const c = await openIn(BillboardFormType.REPUBLISH);
    back();
    await app!.until(() => app!.names().join() === AppRoutes.main, 'left');
    // The flag sits on the controller and not on the page, so leaving has to reset it explicitly.
    expect(c.isRepublishMode.value).toBe(false);
  });
});
