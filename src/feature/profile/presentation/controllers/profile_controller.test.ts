import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { left, right } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { accountsDirectory, seededPhone } from '../../../../../dev/services/roles/accounts';
import type { StandIn } from '../../../../../dev/services/server';
import {
  putTestLanguage,
  putTestStores,
  releaseAppState,
  testHttpClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { AuthDatasourceImp } from '../../../auth/data/datasources/auth_datasource_imp';
import { AccountPort } from '../../../auth/domain/account_port';
import { AuthDatasource } from '../../../auth/domain/auth_datasource';
import { AccountService } from '../../../auth/presentation/services/account_service';
import type { BillboardListParams, BillboardListSource } from '../../domain/billboard_counters';
import { AssetBytesReaderKey } from './default_avatars';
import { ProfileController } from './profile_controller';

const boxName = 'profile-controller-test';
let standIn: StandIn;
let account: AccountService;
let snacks: Array<{ text: string; type?: SnackBarType }>;

/**
 * Keeps only the multipart part of the account updates. Fields stay as name and value pairs rather
 * than an object, so a test can check their order as well as their values.
 */
const patches = () =>
  standIn.state.requests
    .filter((r) => r.method === 'PATCH' && r.url === '/accounts/users/api/account/')
    .map((r) => (r.body as { multipart: { fields: string[][]; files: Array<[string, { filename: string }]> } }).multipart);

/** Reads the bundled avatars from the repository, as the app reads them from its bundle. */
const readAssetFromDisk = async (path: string) =>
  new Blob([readFileSync(`src/${path}`)], { type: 'image/png' });

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});
afterAll(() => releaseAppState({ boxName, standIn }));

// The order matters: the login needs the registered datasource, reading the account needs the
// login, and the controller's constructor looks up `AccountPort`. Dropping the directory first
// keeps a name changed by one test, such as "Mina" or an emptied one, out of the next.
beforeEach(async () => {
  delete standIn.state.roleState['accountsDirectory'];
  await putTestStores(boxName, { preferences: { language: 'en' } });
  putTestLanguage();
  const client = await testHttpClient();
  const auth = registry.put(AuthDatasource, new AuthDatasourceImp(client));
  await auth.requestOTP(seededPhone);
  await auth.loginOTP(seededPhone, standIn.state.options.otpCode);
  account = new AccountService();
  registry.put(AccountPort, account);
  await account.fetchAccount();
  registry.put(AssetBytesReaderKey, readAssetFromDisk);
  // Emptied after the login and the first account read, so the log holds only what the test itself
  // causes.
  standIn.state.requests.length = 0;
  snacks = [];
  // Replaces the display by a record of text and type; tests compare these pairs in the order they
  // were shown.
  vi.spyOn(AppSnackBar, 'show').mockImplementation((text, options) => void snacks.push({ text, type: options?.type }));
});

/** A controller over the held account, started the way its page starts it. */
async function started(sources: Partial<Record<'own' | 'marked' | 'visited', BillboardListSource>> = {}) {
  // Registering the controller leads to its `onInit`, which replaces `started` with the real
  // start. Awaiting that covers the form and the account refresh but not the counters, which run
  // on unawaited; tests of the counters therefore poll with `vi.waitFor`.
  const c = registry.put(ProfileController, new ProfileController(sources.own, sources.marked, sources.visited));
  await c.started;
  return c;
}

describe('saving the profile', () => {
  it('an unchanged form sends nothing', async () => {
    const c = await started();
    expect(c.nameController.text).toBe('Sara');
    c.checkFormValidityAndChanges();
    expect(c.hasChanges.value).toBe(false);
    expect(patches()).toEqual([]);
  });

  // The name, e-mail and gender all differ from the held account here. The empty gender reaches
  // the datasource as undefined, so no such field is sent and the stored "female" survives, while
  // "mina۲۰" goes out as "mina20".
  it('a changed form sends its fields in order, the e-mail in Latin digits, and keeps what the service answers', async () => {
    const c = await started();
    c.nameController.text = 'Mina';
    c.emailController.text = 'mina۲۰@example.com';
    c.updateGender('');
    c.checkFormValidityAndChanges();
    expect(c.hasChanges.value).toBe(true);
    await c.updateProfile();
    const [sent] = patches();
    expect(sent!.fields).toEqual([
      ['username', 'sara_k'],
      ['first_name', 'Mina'],
      // "Prefer Not to Say" sends no gender, so the stored one stays
      ['birthdate', '1995-04-21'],
      ['education_field', 'Architecture'],
      ['address', 'Valiasr St.'],
      ['email', 'mina20@example.com'],
    ]);
    expect(account.account.value.first_name).toBe('Mina');
    expect(account.account.value.gender).toBe('female');
    expect(snacks).toContainEqual({ text: 'Your profile has been updated', type: SnackBarType.success });
    expect(c.isSaving.value).toBe(false);
  });

  it('the placeholder name is never sent as the first name', async () => {
    accountsDirectory(standIn.state).accounts.get(seededPhone)!.first_name = '';
    // The held account has to be read again before the controller starts, because the form is
    // filled from the held account ahead of the controller's own refresh.
    await account.fetchAccount();
    const c = await started();
    expect(c.nameController.text).toBe('');
    c.checkFormValidityAndChanges();
    expect(c.hasChanges.value).toBe(false);
    c.addressController.text = 'Enghelab St.';
    await c.updateProfile();
    expect(patches()[0]!.fields.map(([k]) => k)).not.toContain('first_name');
    expect(accountsDirectory(standIn.state).accounts.get(seededPhone)!.first_name).toBe('');
  });

  it('an e-mail that fails the check sends nothing', async () => {
    const c = await started();
    // The domain has no dot and so no top-level part. The check comes before any request, which is
    // why the warning is the only effect.
    c.emailController.text = 'mina@example';
    await c.updateProfile();
    expect(patches()).toEqual([]);
    expect(snacks).toEqual([{ text: 'Enter a valid email', type: SnackBarType.warning }]);
  });

  // The stub gives the day as the form keeps it, in Gregorian numbers: 1370/01/01 is 21 March
  // 1991. The interface is English, so the field shows 1991/03/21, while the request carries the
  // day with dashes.
  it('a date picked in the Jalali calendar is sent as its Gregorian day', async () => {
    const c = await started();
    // 1370/01/01
    c.birthDatePicker = async () => ({ year: 1991, month: 3, day: 21 });
    await c.selectDate();
    expect(c.birthDateController.text).toBe('1991/03/21');
    c.checkFormValidityAndChanges();
    await c.updateProfile();
    expect(Object.fromEntries(patches()[0]!.fields).birthdate).toBe('1991-03-21');
  });

  it('a dismissed picker changes nothing', async () => {
    const c = await started();
    c.birthDatePicker = async () => undefined;
    await c.selectDate();
    expect(c.birthDateController.text).toBe('1995/04/21');
  });

  // One request does go out here, unlike with an address the form itself rejects. The chosen
  // avatar is cleared only after a successful update, so it is still there for another try.
  it('a refused update keeps the page and the chosen avatar, and says so', async () => {
    const c = await started();
    // the app's pattern takes a quoted local part with a blank; the service refuses it
    c.emailController.text = '"sara karimi"@example.com';
    c.selectedAvatar.value = 'assets/icons/avatar_five.png';
    await c.updateProfile();
    expect(patches()).toHaveLength(1);
    expect(snacks.at(-1)).toEqual({ text: 'Error updating information', type: SnackBarType.warning });
    expect(c.selectedAvatar.value).toBe('assets/icons/avatar_five.png');
    expect(c.isSaving.value).toBe(false);
  });
});

describe('built-in avatars', () => {
  it('a chosen avatar is uploaded at once under its own file name, with the form', async () => {
    const c = await started();
    // Not awaited yet: the loading flag is raised synchronously, before the first pause in the
    // update, and can be checked while the upload is running.
    const update = c.selectAvatar('assets/icons/avatar_tree.png');
    expect(c.isLoading.value).toBe(true);
    await update;
    const [sent] = patches();
    expect(sent!.files.map(([field, f]) => [field, f.filename])).toEqual([['avatar', 'avatar_tree.png']]);
    expect(account.account.value.avatar).toMatch(/\/avatar_tree\.png$/);
    expect(c.selectedAvatar.value).toBe('');
    expect(c.isLoading.value).toBe(false);
    // the stand-in keeps the picture at the address it answered
    const picture = await fetch(account.account.value.avatar!);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Compares the stored picture byte for byte with the file on disk, so a cut or re-encoded
    // upload would fail even with the right name and content type.
    expect(Buffer.from(await picture.arrayBuffer()).equals(readFileSync('src/assets/icons/avatar_tree.png'))).toBe(true);
  });

  it('an avatar that cannot be read is reported as a failure, and nothing is sent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The reader from `beforeEach` is taken out first, so that the failing one is found in its
    // place. Its error is caught in `_assetToFile`, which gives undefined, and the update ends
    // before the datasource is called.
    registry.delete(AssetBytesReaderKey, { force: true });
    registry.put(AssetBytesReaderKey, async () => {
      throw new Error('no such file');
    });
    const c = await started();
    await c.selectAvatar('assets/icons/avatar_nine.png');
    expect(patches()).toEqual([]);
    expect(snacks).toEqual([
      { text: 'The chosen avatar could not be prepared. Please try again.', type: SnackBarType.warning },
    ]);
    expect(c.selectedAvatar.value).toBe('assets/icons/avatar_nine.png');
    expect(c.isLoading.value).toBe(false);
  });

  it('each of the nine avatars is a picture of the bundle', async () => {
    const c = await started();
    for (const path of c.defaultAvatars) {
      const file = await c._assetToFile(path);
      // The `in` check narrows the file's type before `bytes` is read. The size limit catches a
      // file that exists but is almost empty; a missing one gives undefined and fails the
      // comparison too.
      expect(file && 'bytes' in file ? [file.name, file.bytes.size > 1000] : undefined).toEqual([path.split('/').pop(), true]);
    }
  });
});

describe('the three counters', () => {
  // Builds a list source that notes its parameters and answers with a count or a failure. `count`
  // is unknown on purpose of typing, so that malformed values can be passed as well.
  function source(count: unknown, calls: BillboardListParams[], fail = false): BillboardListSource {
    return {
      call: async (params) => {
        calls.push(params);
        return fail ? left(new GeneralFailure('x', 'y', 500)) : right({ ads: [], count });
      },
    };
  }

  it('each reads "count" with its own parameters', async () => {
    const own: BillboardListParams[] = [];
    const marked: BillboardListParams[] = [];
    const visited: BillboardListParams[] = [];
    const c = await started({ own: source(7, own), marked: source(3, marked), visited: source(12, visited) });
    await vi.waitFor(() => expect([c.myBillboardsCount.value, c.bookmarkedCount.value, c.visitedCount.value]).toEqual([7, 3, 12]));
    expect([own, marked, visited]).toEqual([[{ limit: 1 }], [{ limit: 0, bookmark: true }], [{ limit: 0 }]]);
    expect([c.isLoadingMyBillboards.value, c.isLoadingBookmarked.value, c.isLoadingVisited.value]).toEqual([false, false, false]);
  });

  // The own list hangs, the marked one fails and the visited one answers the text "9". The failure
  // clears the own list's spinner while its read is still pending, "9" is no number and leaves 0,
  // and the late answer still sets 5.
  it('one failure stops every spinner; counts without a whole "count" keep their value', async () => {
    const calls: BillboardListParams[] = [];
    let release!: () => void;
    const slow: BillboardListSource = {
      call: async () => {
        // The promise's executor runs synchronously within the call, so `release` is assigned as
        // soon as the controller starts this read.
        await new Promise<void>((r) => (release = r));
        return right({ count: 5 });
      },
    };
    const c = await started({ own: slow, marked: source(undefined, calls, true), visited: source('9', calls) });
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await vi.waitFor(() => expect(c.isLoadingMyBillboards.value).toBe(false));
    expect(c.visitedCount.value).toBe(0);
    release();
    await vi.waitFor(() => expect(c.myBillboardsCount.value).toBe(5));
  });

  it('a failed account refresh reads no counter', async () => {
    const calls: BillboardListParams[] = [];
    // Rejects one read only, the one made by the controller's start, since the read in
    // `beforeEach` is already done. `started` still resolves because `onInit` turns the rejection
    // into a warning.
    vi.spyOn(account, 'fetchAccount').mockRejectedValueOnce(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = await started({ own: source(1, calls) });
    expect(c.isLoading.value).toBe(false);
    expect(calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('The profile could not be refreshed', expect.any(Error));
  });

  it('a counter without its list is not read', async () => {
    const c = await started();
    expect(c.canCount).toEqual({ myBillboards: false, visited: false, bookmarked: false });
    expect(c.isLoadingMyBillboards.value).toBe(false);
  });
});
