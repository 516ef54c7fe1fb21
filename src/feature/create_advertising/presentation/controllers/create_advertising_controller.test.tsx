// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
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
import { ReverseGeocoder } from '../../../map/domain/map_services_port';
import { FakeCustomMap } from '../../../map/domain/testing/fake_custom_map';
import { CreateAdvertisingPageBinding } from '../bindings/create_advertising_page_binding';
import { registerCreateAdvertisingGroup } from '../create_advertising_group';
import { buildCreateBillboardScreen } from '../pages/create_billboard_screen';
import { CreateAdvertisingController } from './create_advertising_controller';

/**
 * Set anew by `open`, so a test must await it before using any of the three.
 */
let app: AppUnderTest | undefined;
let account: AccountService;
let c: CreateAdvertisingController;

/** Opens the creation page (its real page and binding) with these route arguments and parameters. */
async function open(options: { args?: Record<string, unknown>; parameters?: Record<string, string>; position?: boolean } = {}) {
  app = await renderInApp({
    language: 'en',
    routes: [
      AppRoutes.main,
      new RouteEntry({ name: AppRoutes.createBillboard, page: (route) => buildCreateBillboardScreen(route), binding: new CreateAdvertisingPageBinding() }),
    ],
  });
  // the rules send nothing: any request fails the test
  const unexpected = async () => {
    throw new Error('no request is expected here');
  };
  // The ports are registered before the route is pushed: the controller looks up the map in its
  // constructor, and its `onInit` starts an address look-up that needs the account and the
  // geocoder.
  registry.put(IHttpClient, { getRequest: unexpected, postRequest: unexpected, patchRequest: unexpected, putRequest: unexpected, deleteRequest: unexpected });
  account = new AccountService();
  registry.put(AccountPort, account);
  registry.put(BalancePort, new FakeBalance());
  const map = new FakeCustomMap();
  // With a position known, `getAddressFromMap` skips `getCurrentLocation` and sets the point from
  // it straight away.
  if (options.position !== false) map.userLocation.value = { latitude: 35.7, longitude: 51.4 };
  registry.put(CustomMapPort, map, { permanent: true });
  registry.put(ReverseGeocoder, { getAddressFromLatLng: async () => 'Tehran, Vanak' });
  registry.put(PlatformKeys.localFiles, new MemoryLocalFiles());
  registerCreateAdvertisingGroup();
  // arguments as other callers might write them, not only as declared
  const push = app.nav.push.bind(app.nav) as (r: string, o?: unknown) => Promise<unknown>;
  // Not awaited; the page's own element, waited for next, tells when it is there.
  void push(AppRoutes.createBillboard, { arguments: options.args, parameters: options.parameters });
  await app.until(() => document.querySelector('[data-page="create-billboard"]') !== null, 'the creation page');
  c = registry.find(CreateAdvertisingController);
  // The look-up started by `onInit` still awaits its address after the point is set; these turns
  // let it finish before a test changes the form.
  await app.flush(10);
}

afterEach(() => {
  // The optional call covers a test whose `open` failed before an app existed; clearing the
  // variable keeps a later failure from unmounting the same app twice.
  app?.unmount();
  app = undefined;
});

const snack = () => AppSnackBar.current.value?.entry.message;

describe('the creation route, handed to the controller when its page is built', () => {
  it('promotion arguments {"isPromotionCapture": true, "uuid": U} start the take-over with the defaults', async () => {
    await open({ args: { isPromotionCapture: true, uuid: 'promo-1' } });
    // The arguments name no credit, count or price, so the defaults apply: 20 viewers at 1000
    // Toman cost 20,000, which the free credit of 20,000 covers, leaving 0 to pay.
    expect([c.isPromotionCapture.value, c.promotionSourceAdUuid, c.promotionFreeCreditToman.value, c.payableAmount.value]).toEqual([true, 'promo-1', 20000, 0]);
    expect([c.personCountTextEditingController.text, c.priceTextEditingController.text]).toEqual(['20 Viewers', '1000 Toman']);
  });

  it('the parameter "detail" becomes the address detail; a page opened without one keeps none', async () => {
    await open({ parameters: { detail: 'Second floor' } });
    expect(c.addressDetail).toBe('Second floor');
    // No arguments were passed, and a parameter alone does not start a take-over.
    expect(c.isPromotionCapture.value).toBe(false);
  });
});

describe('the facade over its collaborators', () => {
  it('without a point: the title error and the location dialog together; "Update location" looks again', async () => {
    await open();
    // The look-up at opening has already set a point, so it is taken away here; the title was
    // never filled in, which makes both checks fail in one call.
    c.selectedLocation.value = undefined;
    c.step1Validation();
    expect(snack()).toBe('Billboard title is required');
    await app!.until(() => document.querySelector('[data-dialog="location-required"]') !== null, 'the dialog');
    expect(document.querySelector('[data-dialog="location-required"]')!.textContent).toContain(
      'Registering a billboard without registering location is not possible.',
    );
    // The button's callback runs `getAddressFromMap` again. The fake map still holds its position,
    // so the point comes back without a new fix being requested.
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Update location')!.click();
    await app!.until(() => c.selectedLocation.value !== undefined, 'the point again');
    await app!.until(() => document.querySelector('[data-dialog="location-required"]') === null, 'the dialog closed');
    // Both routes are still there, so closing the dialog did not take the creation page with it.
    expect(app!.names()).toEqual([AppRoutes.main, AppRoutes.createBillboard]);
  });

  it('the pricing step reads the minima afresh from the configuration', async () => {
    await open();
    // Changed after the controller was built: its minima are getters over the account's
    // configuration, so a value copied at construction would miss the 50 and let 40 viewers
    // through.
    account.appMapConfig.value = account.appMapConfig.value.copyWith({ adMinVisitor: 50, adMinReward: 2000 });
    c.personCountTextEditingController.text = '40 Viewers';
    // Exactly the new minimum reward, so the price passes and the message must come from the
    // count, 40 against 50.
    c.priceTextEditingController.text = '2000 Toman';
    expect(c.step2Validation()).toBe(false);
    expect(snack()).toBe('Number of viewers cannot be less than 50 people');
  });

  it('the pages and the collaborators share one state: a field set through the facade is the form\'s', async () => {
    await open();
    c.isEditMode.value = true;
    // A plain string goes through the facade's setter to the form, while the signal and the text
    // controller beside it are the very objects the form holds; the check below covers both ways.
    c.billboardUuid = 'b1';
    c.titleTextEditingController.text = 'Noor';
    expect([c.form.isEditMode.value, c.form.billboardUuid, c.form.titleTextEditingController.text]).toEqual([true, 'b1', 'Noor']);
    // One input is written through the form and the other through the facade. The amount must
    // combine them, 10 viewers × 1000 Toman = 10,000, which shows that the pricing started in
    // `onInit` follows the same fields.
    c.form.personCountTextEditingController.text = '10 Viewers';
    c.priceTextEditingController.text = '1000 Toman';
    expect(c.payableAmount.value).toBe(10_000);
  });
});
