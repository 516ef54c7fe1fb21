// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { IHttpClient } from '../../../../core/network/i_http_client';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { MemoryLocalFiles } from '../../../../platform/files/local_files';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { seededAccountUuid, seededPhone } from '../../../../../dev/services/roles/accounts';
import { createAdsState } from '../../../../../dev/services/roles/create_ads';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import { paymentGatewayState } from '../../../../../dev/services/roles/payment_gateway';
import { rewardWalletId, rialWalletId, userWallets } from '../../../../../dev/services/roles/wallet';
import { sampleBillboards } from '../../../../../dev/services/roles/own_billboard_records';
import { inLanguage } from '../../../../../dev/services/phrases';
import type { StandIn } from '../../../../../dev/services/server';
import {
  captureDomNetworkLog,
  releaseAppState,
  testHttpClient,
  usePrivateStandIns,
  type DomNetworkLog,
} from '../../../../../dev/services/testing';
import { AuthDatasourceImp } from '../../../auth/data/datasources/auth_datasource_imp';
import { AccountPort } from '../../../auth/domain/account_port';
import { AccountService } from '../../../auth/presentation/services/account_service';
import { BalancePort } from '../../../wallet/domain/balance_port';
import { FakeBalance } from '../../../wallet/domain/testing/fake_balance';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { ReverseGeocoder, addressNotFoundText } from '../../../map/domain/map_services_port';
import { FakeCustomMap } from '../../../map/domain/testing/fake_custom_map';
import { WalletDataSourceImp } from '../../../wallet/data/datasources/wallet_data_source_imp';
import { WalletDataSource } from '../../../wallet/domain/wallet_data_source';
import { BillboardFormType } from '../../domain/billboard_form_type';
import { MapMarkersReload } from '../../domain/create_advertising_port';
import { registerCreateAdvertisingController } from '../bindings/create_advertising_page_binding';
import { CreationFormPort } from '../../domain/creation_form_port';
import { registerCreateAdvertisingGroup } from '../create_advertising_group';
import { CreateAdvertisingCreateAdParams } from '../../domain/params/create_advertising_params';
import { type CreateAdvertisingController, paymentReturnLink } from './create_advertising_controller';

/**
 * Each test's app is rendered on this box and the release after the last test names the same one,
 * so both uses have to keep the same name.
 */
const boxName = 'create-advertising-flow-test';
let standIn: StandIn;
let app: AppUnderTest | undefined;
let network: DomNetworkLog;
/**
 * Addresses handed to the fake launcher in the current test, in order. An empty list means that
 * the bank page was never opened.
 */
let opened: string[];
let markerReloads: number;
let controller: CreateAdvertisingController;

/** A main controller whose balance is the wallet service's. */
class WalletMain extends FakeBalance {
  constructor(private readonly wallet: WalletDataSourceImp) {
    super();
  }
  override async getBalance(): Promise<void> {
    // Counts the read before the request goes out, so a failed read is counted too, and a raised
    // count doesn't yet mean that the new balance has arrived.
    this.balanceReads++;
    // as the main controller does, a failed read changes nothing
    await this.wallet.getWallets().then(
      (b) => (this.balance.value = b),
      () => undefined,
    );
  }
}
let main: WalletMain;

const tehran = { latitude: 35.7219, longitude: 51.4 };
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 5, 6, 7])], { type: 'image/png' });

beforeAll(async () => {
  // The 120 city billboards take the indexes 0 to 119, which is why ownBillboards looks from index
  // 120 on. Change both numbers together.
  standIn = await usePrivateStandIns({ mapAdCount: 120 });
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  // The server is shared by all tests here, so billboards, charges, balances and queued failures
  // of the previous test are dropped with their role state. Without this, counts such as "one own
  // billboard" would depend on the order of the tests.
  for (const role of ['wallet', 'paymentGateway', 'createAds', 'mapAds']) delete standIn.state.roleState[role];
  network = captureDomNetworkLog();
  app = await renderInApp({ language: 'en', box: boxName, routes: [AppRoutes.main, AppRoutes.createBillboard] });
  const client = await testHttpClient();
  registry.put(IHttpClient, client);
  const auth = new AuthDatasourceImp(client);
  await auth.requestOTP(seededPhone);
  await auth.loginOTP(seededPhone, standIn.state.options.otpCode);
  const account = new AccountService();
  registry.put(AccountPort, account);
  // Set by hand, because the sign-in above goes through the datasource and not through this
  // service.
  account.isLogin.value = true;
  // the account holds 47,000 Toman: 35,000 earned and 12,000 charged
  const held = userWallets(standIn.state, seededAccountUuid).balances;
  // Balances are kept in rial, ten to the Toman: 350,000 + 120,000 = 470,000 rial. The form works
  // in Toman, so the tests multiply or divide by 10 whenever they compare the two.
  held.set(rewardWalletId, 350_000);
  held.set(rialWalletId, 120_000);
  const wallet = new WalletDataSourceImp(client);
  registry.put(WalletDataSource, wallet);
  main = new WalletMain(wallet);
  registry.put(BalancePort, main);
  await main.getBalance();
  const map = new FakeCustomMap();
  // The position is set before the controller exists. The tests later expect exactly this point on
  // the billboards they create.
  map.userLocation.value = tehran;
  registry.put(CustomMapPort, map, { permanent: true });
  registry.put(ReverseGeocoder, { getAddressFromLatLng: async () => 'Tehran, Vanak, Valiasr St.' });
  registry.put(PlatformKeys.localFiles, new MemoryLocalFiles());
  markerReloads = 0;
  registry.put(MapMarkersReload, { getAdvertisingList: () => void markerReloads++ });
  opened = [];
  // Replaces the real opening of links: each one is accepted and recorded in opened, so a payment
  // page is checked by its address and nothing leaves the test.
  MyLaunchUrl.install({
    launcher: {
      canLaunchUrl: async () => true,
      launchUrl: async (url) => {
        opened.push(url);
        return true;
      },
    },
    lifecycle: { onChange: () => () => undefined },
  });
  // The group and the controller come last, once the client, wallet, map, geocoder, files and
  // launcher are in place, so that whatever they look up at the start is already there.
  registerCreateAdvertisingGroup();
  void app.nav.push(AppRoutes.createBillboard);
  await app.until(() => app!.names().includes(AppRoutes.createBillboard), 'the creation route');
  controller = registerCreateAdvertisingController();
  // Waits for the point, because a test that confirmed earlier could send a billboard without its
  // location.
  await app.until(() => controller.selectedLocation.value !== undefined, 'the point');
  // Drops the requests of the sign-in and the page start, so the log read by the tests begins with
  // their own calls.
  standIn.state.requests.length = 0;
});

afterEach(async () => {
  // closing reads the balance: done while the stand-ins still answer
  controller.close();
  // The read in the setup makes the count 1, so this asks for at least one more. The count rises
  // before the answer arrives, hence the short flush before the app is unmounted.
  await app?.until(() => main.balanceReads > 1, 'the balance read of the close');
  await app?.flush(20);
  app?.unmount();
  app = undefined;
  network.restore();
});

/** Fills the form of a new billboard: title, link, tags, both photos, and the pricing. */
async function fillNewBillboard(count: number, priceToman: number): Promise<void> {
  controller.titleTextEditingController.text = 'Noor lamps';
  controller.descriptionTextEditingController.text = 'Lamps and fans for every room';
  controller.websiteLinkTextEditingController.text = 'https://noor.example';
  controller.tagTextEditingController.text = 'lamp ';
  await controller.setContentImage(png, 'content.png');
  await controller.setBannerImage(png, 'cover.png');
  controller.personCountTextEditingController.text = `${count} Viewers`;
  controller.priceTextEditingController.text = `${priceToman} Toman`;
}

/** The creation requests in order: method and the path after the service's prefix. */
function chain(): string[] {
  return standIn.state.requests
    .filter((r) => r.url.includes('/stores/my_ads/') || r.url.includes('/api/charge_create/'))
    .map((r) => {
      // Parsing the address drops the query. The pattern then replaces each identifier, eight hex
      // digits, a dash and 27 more characters (4-4-4-12 with their dashes), by ":id", so the
      // expected lists needn't know the generated ones.
      const path = new URL(r.url, standIn.origin).pathname.replace(/[0-9a-f]{8}-[0-9a-f-]{27}/g, ':id');
      return `${r.method} ${path}`;
    });
}

/** The billboards the test made: the account's own beyond the city's and the sample ones it starts with. */
const sampleUuids = new Set(sampleBillboards(seededAccountUuid).map((b) => b.json['uuid']));
const ownBillboards = () =>
  mapAdsState(standIn.state).ads.filter(
    (a) => a.json['user_uuid'] === seededAccountUuid && a.index >= 120 && !sampleUuids.has(a.json['uuid']),
  );
/**
 * Sum of both wallets in rial, a missing one counting as 0. Tests compare the total before and
 * after, so they don't depend on which wallet a payment is taken from.
 */
const total = () => {
  const w = userWallets(standIn.state, seededAccountUuid);
  return (w.balances.get(rialWalletId) ?? 0) + (w.balances.get(rewardWalletId) ?? 0);
};
const successSheet = () => document.querySelector('[data-sheet="billboard-success"]');
const snack = () => AppSnackBar.current.value?.entry.message;

describe('creating a billboard against the stand-ins', () => {
  // Follows the whole chain with numbers: 10 viewers at 1000 Toman are 10,000 Toman, so the
  // wallets lose 100,000 of their 470,000 rial, and the stored price per viewer is 10,000 rial.
  // The content is uploaded twice, once after the create and once after the edit, and the payment
  // comes last.
  it('with enough balance: create, upload, edit, upload, pay; published once and on the map for others', async () => {
    await fillNewBillboard(10, 1000);
    expect(controller.tags.value).toEqual(['lamp']);
    expect(controller.payableAmount.value).toBe(10_000);
    // Taken before the confirm, as the run changes the wallets in the background from then on.
    const before = total();
    controller.confirmPaymentPressed(controller.isBalanceSufficient());
    await app!.until(() => successSheet() !== null, 'the success sheet');
    expect(chain()).toEqual([
      'POST /ads/stores/my_ads/',
      'POST /ads/stores/my_ads/:id/contents/',
      'PATCH /ads/stores/my_ads/:id/',
      'POST /ads/stores/my_ads/:id/contents/',
      'GET /ads/stores/my_ads/:id/pay/',
    ]);
    expect(successSheet()!.textContent).toContain('will be published on the map after approval!');
    expect(before - total()).toBe(100_000);
    expect(markerReloads).toBe(1);
    const [mine] = ownBillboards();
    expect(ownBillboards()).toHaveLength(1);
    expect(mine!.json).toMatchObject({ title: 'Noor lamps', state_ordering: 1, reward_count: 10, reward_amount: 10_000, tags: ['lamp'], url: 'https://noor.example' });
    // Compared with the setup's position: nothing in this test chooses a point, so the billboard
    // must have taken the user's own.
    expect([mine!.lat, mine!.lon]).toEqual([tehran.latitude, tehran.longitude]);

    // another user, here a guest, finds it in the map's list around the point
    const list = (await (
      await fetch(`${standIn.origin}/ads/stores/ads/public_list/?min_lat=35.72&max_lat=35.73&min_lon=51.39&max_lon=51.41&limit=300`)
    ).json()) as { results: Array<{ uuid: string }> };
    expect(list.results.map((r) => r.uuid)).toContain(mine!.json['uuid']);

    // "I understand" leaves for the map
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'I understand')!.click();
    await app!.until(() => app!.names().join() === AppRoutes.main, 'back on the map');
  });

  // The price is 50 × 1000 = 50,000 Toman, or 500,000 rial, against 470,000 held, so the gateway
  // is asked for the missing 30,000 only. Once that is paid, the wallets hold exactly the price
  // and the second confirm empties them to 0.
  it('with too little balance: the gateway charge of the difference, then a second confirm completes', async () => {
    await fillNewBillboard(50, 1000);
    expect(controller.isBalanceSufficient()).toBe(false);
    controller.confirmPaymentPressed(false);
    await app!.until(() => opened.length === 1, 'the bank page');
    const [charge] = [...paymentGatewayState(standIn.state).charges.values()];
    expect(charge!.amount).toBe(500_000 - 470_000);
    expect(charge!.callbackUrl).toBe(paymentReturnLink);
    expect(opened[0]).toMatch(new RegExp(`/ipg/page/charge/${charge!.uuid}/$`));
    // The trip to the bank comes before the create, so a user who never returns from it leaves no
    // billboard behind.
    expect(ownBillboards()).toHaveLength(0);

    // paid on the gateway's page; the app comes back by the return link and reads the balance
    await fetch(`${standIn.origin}/ipg/page/charge/${charge!.uuid}/pay/`, { method: 'POST' });
    // Stands for the return from the bank: the pages are made anew and must open on page 2 again,
    // not at the start of the form.
    controller.recreatePageController();
    expect(controller.createBillboardPageViewController.page.value).toBe(2);
    // The charge was paid directly on the gateway, so the app still holds the old 470,000 rial.
    // Until this read, the balance would count as insufficient and a confirm would lead back to
    // the bank.
    await main.getBalance();
    expect(controller.isBalanceSufficient()).toBe(true);
    controller.confirmPaymentPressed(true);
    await app!.until(() => successSheet() !== null, 'the success sheet');
    expect(chain().at(-1)).toBe('GET /ads/stores/my_ads/:id/pay/');
    expect(total()).toBe(0);
    expect(ownBillboards()[0]!.json['state_ordering']).toBe(1);
  });

  it('a new billboard without content is refused with the media message before anything is sent', async () => {
    await fillNewBillboard(10, 1000);
    // Removes only the content from an otherwise complete form, so the refusal can't come from
    // another field.
    controller.imagePath.value = '';
    controller.step1Validation();
    expect(controller.fileContentTextEditingController.errorText).toBe('Please select your image content');
    // Passes true so that the balance can't be what stops the run. The flush then gives a wrongly
    // sent request time to show up before the log is expected to be empty.
    controller.confirmPaymentPressed(true);
    await app!.flush(50);
    expect(chain()).toEqual([]);
    expect(snack()).toBe('Please select your image content');
  });

  // Unlike the confirm, the draft needs a single request: both photos travel as files of the
  // create, so no upload, edit or payment follows. The stored state_ordering is 2 here, whereas a
  // paid billboard ends on 1.
  it('"Save Draft" of a new billboard sends the content inside the create and nothing else', async () => {
    await fillNewBillboard(10, 1000);
    controller.onSaveAndExit();
    await app!.until(() => snack() === 'Billboard content saved', 'the draft');
    expect(chain()).toEqual(['POST /ads/stores/my_ads/']);
    const body = (standIn.state.requests.find((r) => r.method === 'POST' && r.url.endsWith('/stores/my_ads/'))!.body as {
      multipart: { files: Array<[string, unknown]> };
    }).multipart;
    expect(body.files.map(([k]) => k)).toEqual(['new_content', 'new_banner']);
    expect(ownBillboards()[0]!.json['state_ordering']).toBe(2);
    await app!.until(() => app!.names().join() === AppRoutes.main, 'the page left');
  });

  // Both presses happen in the same turn, before the first charge can be answered, so the second
  // has to be stopped by state set at once. The flush after the wait leaves time for a second
  // charge to appear.
  it('a double tap on the bank gateway starts one charge', async () => {
    await fillNewBillboard(50, 1000);
    controller.confirmPaymentPressed(false);
    controller.confirmPaymentPressed(false);
    await app!.until(() => opened.length === 1 && !controller.isLoading.value, 'the bank page');
    await app!.flush(50);
    expect(paymentGatewayState(standIn.state).charges.size).toBe(1);
  });

  // The wallets are emptied and 50,000 Toman is set as payable, so the confirm is called with
  // false, the value that sends a new billboard to the bank. A republish edit must ignore that: it
  // sends one PATCH, opens no link and leaves count and price out of the fields.
  it('a republish edit with a short wallet goes nowhere near the bank and sends no price', async () => {
    const own = mapAdsState(standIn.state).ads.find((a) => a.json['user_uuid'] === seededAccountUuid)!;
    const record = AdvertisingModel.fromJson((await (await fetch(`${standIn.origin}/ads/stores/ads/public_list/?limit=1`)).json() as { results: Record<string, unknown>[] }).results[0]!);
    expect(record.uuid).toBeDefined();
    // The stored texts are reduced to English, the language the app was rendered in, before the
    // record is parsed. The media are set to null so that the form is filled without them.
    const billboard = AdvertisingModel.fromJson(inLanguage({ ...own.json, banner: null, content: null }, 'en') as Record<string, unknown>);
    await controller.fillEditForm(billboard, BillboardFormType.REPUBLISH);
    // "View and Edit" previews it on the advertisement page, whose edit icon comes back to the form
    const page = registry.find(CreationFormPort);
    expect(page.isRepublishPreview.value).toBe(true);
    page.backToEditStep();
    // Going back from the preview swaps the two modes: the republish mode goes off and its edit
    // mode goes on. The confirm below runs in that second state.
    expect([controller.isRepublishMode.value, controller.isRepublishEditMode.value]).toEqual([false, true]);
    expect(page.isBackToEditStep.value).toBe(true);
    const w = userWallets(standIn.state, seededAccountUuid);
    w.balances.set(rialWalletId, 0);
    w.balances.set(rewardWalletId, 0);
    await main.getBalance();
    // Empties the log after the fill and the balance read, so the chain below holds only what the
    // confirm sends.
    standIn.state.requests.length = 0;
    controller.payableAmount.value = 50_000;
    controller.confirmPaymentPressed(controller.isBalanceSufficient());
    await app!.until(() => snack() === 'Billboard content edited', 'the edit');
    expect(chain()).toEqual(['PATCH /ads/stores/my_ads/:id/']);
    const fields = (standIn.state.requests.findLast((r) => r.method === 'PATCH')!.body as { multipart: { fields: Array<[string, string]> } }).multipart.fields.map(([k]) => k);
    expect(fields).not.toContain('new_reward_count');
    expect(fields).not.toContain('new_reward_amount');
    expect(opened).toEqual([]);
  });

  it.each([
    ['without a point gets the chosen one', null, true],
    ['with a point is never moved', { type: 'Point', coordinates: [51.2, 35.6] }, false],
  ])('an edit of a billboard %s', async (_, location, sendsPoint) => {
    // Each case first creates and pays a real billboard, then rewrites its stored location. Both
    // cases thus start from the same record and differ only in whether it has a point.
    await fillNewBillboard(10, 1000);
    controller.confirmPaymentPressed(true);
    await app!.until(() => successSheet() !== null, 'the first billboard');
    const stored = ownBillboards()[0]!;
    stored.json['location'] = location;
    stored.json['new_location'] = null;
    const record = AdvertisingModel.fromJson({ ...stored.json, banner: null, content: null, new_banner: null, new_content: null });
    await controller.fillEditForm(record, BillboardFormType.EDITING);
    await app!.until(() => controller.selectedLocation.value !== undefined, 'the point');
    standIn.state.requests.length = 0;
    await controller.editAd({ exit: true });
    const edit = standIn.state.requests.find((r) => r.method === 'PATCH')!;
    const fields = Object.fromEntries((edit.body as { multipart: { fields: Array<[string, string]> } }).multipart.fields);
    expect('new_location' in fields).toBe(sendsPoint);
    // The point is sent as JSON with the longitude first, [51.4, 35.7219], the reverse of the
    // latitude and longitude order in tehran.
    if (sendsPoint) expect(JSON.parse(fields['new_location']!).coordinates).toEqual([tehran.longitude, tehran.latitude]);
  });

  // Only the difference from what the billboard already holds is paid. With a count of 10 at
  // 10,000 rial, for example, raising it to 20 costs (20 × 10,000 − 10 × 10,000) / 10 = 10,000
  // Toman, and the wallets lose 100,000 rial. Before the raise the payable amount is 0.
  it('charging a published billboard: edit with the raised count, then pay only what the raise adds', async () => {
    const own = mapAdsState(standIn.state).ads.find((a) => a.json['user_uuid'] === seededAccountUuid && a.json['reward_amount'] !== null)!;
    const a = own.json['reward_count'] as number;
    const b = own.json['reward_amount'] as number;
    await controller.fillEditForm(AdvertisingModel.fromJson(inLanguage({ ...own.json, banner: null, content: null }, 'en') as Record<string, unknown>), BillboardFormType.CHARGE_BILLBOARD);
    expect(controller.payableAmount.value).toBe(0);
    controller.personCountTextEditingController.text = `${a + 10} Viewers`;
    // The new total uses the price as the form holds it, in whole Toman, hence the division by 10,
    // the cut and the multiplication back. The old total a × b stays in exact rial.
    const expected = Math.trunc(((a + 10) * Math.trunc(b / 10) * 10 - a * b) / 10);
    expect(controller.payableAmount.value).toBe(expected);
    // Enough for whatever the sample record costs. The balance has to be read again afterwards, as
    // the controller judges by the value last read and not by the wallet itself.
    userWallets(standIn.state, seededAccountUuid).balances.set(rialWalletId, 100_000_000);
    await main.getBalance();
    const before = total();
    standIn.state.requests.length = 0;
    controller.confirmPaymentPressed(controller.isBalanceSufficient());
    // Waits for success, a message or the bank page, whichever comes first, so a wrong end is
    // reported by the next check with its message instead of as a timeout.
    await app!.until(() => successSheet() !== null || snack() !== undefined || opened.length > 0, 'the end');
    expect([snack(), opened]).toEqual([undefined, []]);
    expect(successSheet()!.textContent).toContain('Your billboard was successfully charged.');
    expect(chain()).toEqual(['PATCH /ads/stores/my_ads/:id/', 'GET /ads/stores/my_ads/:id/pay/']);
    expect(before - total()).toBe(expected * 10);
    expect(own.json['reward_count']).toBe(a + 10);
  });

  // The credit passed in equals count × price, so nothing is left to pay and the chain ends with
  // the upload. The billboard still ends on state_ordering 1, like a paid one. A capture takes the
  // place of the create, and the edit must carry the user's point.
  it('a promotion take-over covered by its free credit: capture, edit with the point, upload, no pay', async () => {
    const promo = mapAdsState(standIn.state).ads.find((a) => a.json['type'] === 99)!;
    const id = promo.json['uuid'] as string;
    const detail = await controller.getPromotionCapturingDetail(id);
    const count = detail!.rewardCount!;
    // The service gives the amount in rial and the form works in Toman, hence the division by 10.
    const price = Math.trunc(detail!.rewardAmount! / 10);
    standIn.state.requests.length = 0;
    // The form is cleared before the take-over is set up. The other way round, the reset could
    // wipe the count, price and credit just given.
    controller.resetFillForm();
    controller.setupPromotionCaptureFlow(count * price, count, price, id);
    expect(controller.payableAmount.value).toBe(0);
    controller.titleTextEditingController.text = 'My take-over';
    controller.websiteLinkTextEditingController.text = 'https://mine.example';
    await controller.setContentImage(png, 'content.png');
    await controller.setBannerImage(png, 'cover.png');
    controller.confirmPaymentPressed(true);
    await app!.until(() => successSheet() !== null || (!controller.isLoading.value && snack() !== undefined), 'the end');
    expect(snack()).toBeUndefined();
    expect(chain()).toEqual([
      `POST /ads/stores/my_ads/:id/capture/`,
      'PATCH /ads/stores/my_ads/:id/',
      'POST /ads/stores/my_ads/:id/contents/',
    ]);
    const edit = standIn.state.requests.find((r) => r.method === 'PATCH')!;
    const fields = Object.fromEntries((edit.body as { multipart: { fields: Array<[string, string]> } }).multipart.fields);
    expect(JSON.parse(fields['new_location']!)).toEqual({ type: 'Point', coordinates: [tehran.longitude, tehran.latitude] });
    // Looked up by the identifier the controller holds after the run, not by the one the take-over
    // started with.
    const mine = mapAdsState(standIn.state).byUuid.get(controller.billboardUuid)!;
    expect(mine.json['state_ordering']).toBe(1);
    expect(markerReloads).toBe(1);
  });
});

/** Confirms as the preview's payment choice does, and waits for the end of the run. */
async function confirm(): Promise<'paid' | 'failed'> {
  // The message of an earlier failed run would end the wait below at once, so it is cleared first.
  // A success sheet isn't cleared: call this only while none is open, or it reports "paid" without
  // waiting for the new run.
  AppSnackBar.reset();
  controller.confirmPaymentPressed(controller.isBalanceSufficient());
  await app!.until(() => !controller.isLoading.value && (successSheet() !== null || snack() !== undefined), 'the end of the run');
  return successSheet() !== null ? 'paid' : 'failed';
}

/** A draft of the signed-in user's own on the service (as "Save Draft" leaves one), read back for the form. */
async function ownDraft(): Promise<AdvertisingModel> {
  // Creates the draft through the controller's component without touching the form. Its title,
  // address and point (35.8, 51.43) differ from the form's and the user's position, so a test can
  // tell stored values from present ones. The stored record is then read from the server's state.
  const files = registry.find(PlatformKeys.localFiles);
  const made = await controller.createAdComponent.call(
    new CreateAdvertisingCreateAdParams({
      newTitle: 'Old lamps',
      newDescription: '',
      newAddress: 'Tehran, Tajrish Sq.',
      lat: 35.8,
      lng: 51.43,
      locationIsApproximate: true,
      newBanner: await files.writeTemp('old_cover.png', png),
      newContent: await files.writeTemp('old_content.png', png),
    }),
  );
  const uuid = made.fold(
    () => '',
    (u) => u,
  );
  const json = mapAdsState(standIn.state).byUuid.get(uuid)!.json;
  // the form is filled without downloading the media (its content is picked again below)
  return AdvertisingModel.fromJson({ ...json, banner: null, content: null, new_banner: null, new_content: null });
}

/** The own draft filled for editing, priced at 10 viewers of 1000 Toman, with new photos. */
async function editOwnDraft(): Promise<string> {
  const record = await ownDraft();
  await controller.fillEditForm(record, BillboardFormType.EDITING);
  // The fill starts an address look-up of its own. Waiting for its end keeps a late answer from
  // changing the form while the test is already confirming.
  await app!.until(() => !controller.isSearchingLocation.value, 'the address look-up of the fill');
  controller.websiteLinkTextEditingController.text = 'https://old-lamps.example';
  controller.personCountTextEditingController.text = '10 Viewers';
  controller.priceTextEditingController.text = '1000 Toman';
  await controller.setContentImage(png, 'new_content.png');
  await controller.setBannerImage(png, 'new_cover.png');
  // The draft's own create is dropped from the log here, so a create seen later would mean a
  // second billboard.
  standIn.state.requests.length = 0;
  return record.uuid!;
}

const requests = {
  create: 'POST /ads/stores/my_ads/',
  upload: 'POST /ads/stores/my_ads/:id/contents/',
  edit: 'PATCH /ads/stores/my_ads/:id/',
  pay: 'GET /ads/stores/my_ads/:id/pay/',
} as const;
const { create, upload, edit, pay } = requests;

describe('a failure, then Confirm again: the same billboard goes on from the failed step', () => {
  // Each row names the call that fails, the answers queued for it and the requests expected from
  // the second confirm. "pass" lets one call through: with 'pass' and 500 the upload after the
  // create succeeds and the one after the edit fails. If the edit fails, the first run sends
  // create, upload and edit, and the retry sends edit, upload and pay.
  it.each([
    ['create', 'create', [500], [create, upload, edit, upload, pay]],
    ['first upload', 'upload', [500], [upload, edit, upload, pay]],
    ['edit', 'edit', [500], [edit, upload, pay]],
    ['upload after the edit', 'upload', ['pass', 500], [upload, pay]],
    ['pay', 'pay', [500], [pay]],
  ] as const)('a new billboard whose %s fails: one billboard, paid once, nothing sent twice', async (_, call, answers, retry) => {
    await fillNewBillboard(10, 1000);
    const before = total();
    createAdsState(standIn.state).failNext[call].push(...answers);
    expect(await confirm()).toBe('failed');
    // Everything logged so far belongs to the first run, the failed call included. Cutting the log
    // here leaves just the retry.
    const sent = chain().length;
    expect(await confirm()).toBe('paid');
    expect(chain().slice(sent)).toEqual(retry);
    expect(ownBillboards()).toHaveLength(1);
    expect(ownBillboards()[0]!.json['state_ordering']).toBe(1);
    // The price of 100,000 rial leaves the wallets once over both runs, so a failed attempt costs
    // nothing.
    expect(before - total()).toBe(100_000);
  });

  it.each([
    ['edit', 'edit', [edit, upload, pay]],
    ['upload', 'upload', [upload, pay]],
    ['pay', 'pay', [pay]],
  ] as const)('an edit of an own billboard whose %s fails: no second billboard, the edit mode kept, paid once', async (_, call, retry) => {
    const uuid = await editOwnDraft();
    // Counts all billboards of the account, samples and draft included. Comparing before and after
    // is enough here, because an edit must not change the number.
    const mine = () => mapAdsState(standIn.state).ads.filter((a) => a.json['user_uuid'] === seededAccountUuid).length;
    const count = mine();
    const before = total();
    createAdsState(standIn.state).failNext[call].push(500);
    expect(await confirm()).toBe('failed');
    // still the edit of that billboard: its page title stays "Edit"
    expect([controller.isEditMode.value, controller.billboardUuid]).toEqual([true, uuid]);
    const sent = chain().length;
    expect(await confirm()).toBe('paid');
    expect(chain().slice(sent)).toEqual(retry);
    expect(chain()).not.toContain(create);
    expect(mine()).toBe(count);
    expect(mapAdsState(standIn.state).byUuid.get(uuid)!.json['state_ordering']).toBe(1);
    expect(before - total()).toBe(100_000);
  });

  it('an edit whose "Save Draft" fails, then Confirm: the same billboard is edited and paid, none created', async () => {
    const uuid = await editOwnDraft();
    createAdsState(standIn.state).failNext.edit.push(500);
    controller.onSaveAndExit();
    await app!.until(() => !controller.isLoading.value && snack() !== undefined, 'the failed draft');
    // A failed draft keeps the page in edit mode. The chain below therefore shows two edits, the
    // failed one and its repeat by the confirm, followed by one upload and one payment.
    expect(controller.isEditMode.value).toBe(true);
    expect(await confirm()).toBe('paid');
    expect(chain()).toEqual([edit, edit, upload, pay]);
    expect(mapAdsState(standIn.state).byUuid.get(uuid)!.json['state_ordering']).toBe(1);
  });

  // Resuming at the failed step alone would pay for a billboard with the old title. A changed form
  // therefore goes back to the edit, and the upload that follows an edit is sent again too. With
  // an unchanged form, the retry after a failed payment is the payment alone.
  it('a form changed after a failed pay sends its edit again before the pay, never the create', async () => {
    await fillNewBillboard(10, 1000);
    createAdsState(standIn.state).failNext.pay.push(500);
    expect(await confirm()).toBe('failed');
    const sent = chain().length;
    controller.titleTextEditingController.text = 'Noor lamps and fans';
    expect(await confirm()).toBe('paid');
    expect(chain().slice(sent)).toEqual([edit, upload, pay]);
    expect(ownBillboards()[0]!.json['title']).toBe('Noor lamps and fans');
  });

  // The second press arrives while the first run is still going. A second run would show up as
  // repeated calls, so the chain has to match exactly one run.
  it('a second Confirm while a run is going starts nothing', async () => {
    await fillNewBillboard(10, 1000);
    controller.confirmPaymentPressed(true);
    controller.confirmPaymentPressed(true);
    await app!.until(() => successSheet() !== null, 'the success sheet');
    expect(chain()).toEqual([create, upload, edit, upload, pay]);
  });
});

describe('the address sent is the one the form shows', () => {
  // Expects a multipart body, which is why GET requests are filtered out before it is used. A call
  // without an address field, such as an upload, gives undefined and is dropped by the test.
  const addressOf = (r: { body: unknown }) =>
    Object.fromEntries((r.body as { multipart: { fields: Array<[string, string]> } }).multipart.fields)['new_address'];

  // The page has already found the Vanak address when the new geocoder is put in place. A failed
  // look-up must leave that address in the form, while "no address known" must clear it: an empty
  // text is sent and null is stored.
  it.each([
    ['the address found, with what the user added after it', 'Tehran, Vanak, Valiasr St.', ' No. 12', 'Tehran, Vanak, Valiasr St. No. 12'],
    ['a later look-up that failed behind the address found', 'server error', '', 'Tehran, Vanak, Valiasr St.'],
    ['no address known there', addressNotFoundText, '', ''],
  ])('a new billboard with %s', async (_, found, typed, sent) => {
    // The localized text is fetched inside the test, because the table is built before the setup
    // has rendered the app in its language.
    const answer = found === 'server error' ? currentL10n().mapServerConnectionError : found;
    registry.delete(ReverseGeocoder, { force: true });
    registry.put(ReverseGeocoder, { getAddressFromLatLng: async () => answer });
    await controller.getAddressFromMap();
    // Typed after the look-up, since an address found later could replace the user's addition.
    controller.addressTextEditingController.text += typed;
    await fillNewBillboard(10, 1000);
    expect(await confirm()).toBe('paid');
    const mine = standIn.state.requests.filter((r) => r.url.includes('/stores/my_ads/') && r.method !== 'GET');
    // The address goes out twice, with the create and with the edit, and both must carry the same
    // text.
    expect(mine.map(addressOf).filter((a) => a !== undefined)).toEqual([sent, sent]);
    expect(ownBillboards()[0]!.json['address']).toBe(sent === '' ? null : sent);
  });

  // The form shows the address looked up for the user's position, but the billboard stays at its
  // stored point. The PATCH must therefore carry the draft's Tajrish address, as the Vanak one
  // would describe a different place.
  it('an edit that does not move the billboard keeps its own address, not the present position\'s', async () => {
    await editOwnDraft();
    expect(controller.addressTextEditingController.text).toBe('Tehran, Vanak, Valiasr St.');
    expect(await confirm()).toBe('paid');
    const patch = standIn.state.requests.find((r) => r.method === 'PATCH')!;
    expect(addressOf(patch)).toBe('Tehran, Tajrish Sq.');
  });
});
