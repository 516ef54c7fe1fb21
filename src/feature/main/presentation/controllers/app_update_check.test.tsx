/*
 * Runs the update check through the real config data source and a real navigator, with the
 * application document coming from a private test server. A test sets the document with `serve`,
 * runs the check, then compares its answer and the route stack, which starts as "/main" with
 * "/wallet/" on top. No case passes `currentVersion`, so the built-in version is compared; the
 * figures in the documents fit 1.3.3 and have to move along with it.
 */
import { AppRoutes } from '../../../../core/routes/app_routes';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import { StorageKeys } from '../../../../core/storage/storage_keys';
import { PreferencesStore } from '../../../../platform/storage/preferences_store';
import { SecureBox } from '../../../../platform/storage/secure_box';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { preferencesState, seedPreferences } from '../../../../../dev/services/roles/preferences';
import type { StandIn } from '../../../../../dev/services/server';
import {
  releaseAppState,
  testBoxKey,
  testHttpClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { ConfigDataSourceImp } from '../../../config/data/datasources/config_data_source_imp';
import { UpdateForceUpdateScreenTexts } from '../../../config/domain/entities/app_preferences';
import { UpdateAppScreen } from '../pages/update_app_screen';
import { runAppUpdateCheck } from './app_update_check';

const boxName = 'app-update-check-test';
let standIn: StandIn;
let source: ConfigDataSourceImp;
let nav: AppNavigator;

/** The application document the stand-in serves for the next read. */
function serve(data: Record<string, unknown>): void {
  // Replaces the whole record, so a key left out of `data` is absent from the document rather than
  // kept from the seed.
  preferencesState(standIn.state).application = { uuid: 'a9910000-0000-4000-8000-00000000000a', data };
}

/**
 * The oldest supported version comes first and the latest second, the same order `compareVersions`
 * takes them in; swapping them would turn optional cases into forced ones. `extra` is spread last
 * and can add texts or override a version.
 */
const policy = (
  lastSupported: string,
  last: string,
  unsupported: string[],
  extra: Record<string, unknown> = {},
) => ({
  last_version: last,
  unsupported_versions: unsupported,
  last_supported_version: lastSupported,
  ...extra,
});

/**
 * Lists the routes from bottom to top, so a sheet over the wallet page is the last entry, after
 * "page:/wallet/".
 */
const stack = () => nav.routes.value.map((r) => `${r.kind}:${r.name}`);

beforeAll(async () => {
  standIn = await usePrivateStandIns();
  registry.put(StorageKeys.secureBox, await SecureBox.open(boxName, await testBoxKey()));
  source = new ConfigDataSourceImp(await testHttpClient());
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  // The server outlives a single test, so the seeded document is put back to keep one test's
  // policy out of the next.
  preferencesState(standIn.state).application = seedPreferences().application;
  const store = await PreferencesStore.inMemory({ language: 'en' });
  registry.put(LanguageController, new LanguageController(new SharedPreferencesServices(store)), {
    permanent: true,
  });
  const page = (name: string) => new RouteEntry({ name, page: () => <div>{name}</div> });
  // The first two pages only print their names; the forced route mounts the real screen. The
  // shared `navigatorKey` is what the check falls back to when no navigator is passed, which is
  // why the cases below pass none.
  nav = new AppNavigator({
    pages: [
      page('/main'),
      page('/wallet/'),
      new RouteEntry({ name: AppRoutes.updateApp, page: () => <UpdateAppScreen /> }),
    ],
    initialRoute: '/main',
    navigatorKey: NavigationService.navigatorKey,
  });
  nav.start();
  // Two pages make a reset recognisable: pushing the forced screen would leave three entries and
  // replacing the top one would leave two, but a reset leaves one.
  void nav.push('/wallet/');
});

afterEach(async () => {
  // Navigation still under way is allowed to finish before the navigator is detached.
  await nav.settle();
  nav.detach();
  AppSnackBar.reset();
  registry.delete(LanguageController, { force: true });
});

describe('the update check against the application document', () => {
  it('a listed version replaces the whole stack by the forced screen, even when it is also the latest', async () => {
    // 1.3.3 is both listed as unsupported and the latest, so being up to date does not outweigh
    // the list.
    serve(
      policy('1.0.0', '1.3.3', ['1.2.0', '1.3.3'], {
        force_update_screen: { description: 'Old build', button_text: 'Go' },
      }),
    );
    await expect(runAppUpdateCheck({ configDataSource: source })).resolves.toBe('force');
    expect(stack()).toEqual([`page:${AppRoutes.updateApp}`]);
    expect(nav.canPop).toBe(false);
    const args = nav.arguments as UpdateForceUpdateScreenTexts;
    expect(args).toBeInstanceOf(UpdateForceUpdateScreenTexts);
    expect([args.description, args.buttonText]).toEqual(['Old build', 'Go']);
  });

  it('a version below the oldest supported one is forced; texts given only as "text" and "button" travel along', async () => {
    // The list is empty here, so only 1.3.3 < 1.3.4 forces the update.
    serve(policy('1.3.4', '1.4.0', [], { force_update: { text: 'Please update', button: 'Store' } }));
    await expect(runAppUpdateCheck({ configDataSource: source })).resolves.toBe('force');
    expect(stack()).toEqual([`page:${AppRoutes.updateApp}`]);
    const args = nav.arguments as UpdateForceUpdateScreenTexts;
    expect([args.description, args.buttonText]).toEqual(['Please update', 'Store']);
  });

  it('a document without forced-update texts passes none', async () => {
    serve(policy('2.0', '2.0', []));
    await runAppUpdateCheck({ configDataSource: source });
    expect(stack()).toEqual([`page:${AppRoutes.updateApp}`]);
    expect(nav.arguments).toBeUndefined();
  });

  it('an outdated but supported version gets the optional sheet over the current page, at every check', async () => {
    // The parts have to be compared as numbers: 10 is above 3, whereas as text "1.3.10" sorts
    // before "1.3.3" and no sheet would appear.
    serve(policy('1.0.0', '1.3.10', []));
    await expect(runAppUpdateCheck({ configDataSource: source })).resolves.toBe('optional');
    expect(stack()).toEqual(['page:/main', 'page:/wallet/', 'modal:AppBottomSheet']);
    // Closes the first sheet, so the one found after the second check is a new one.
    nav.back();
    await runAppUpdateCheck({ configDataSource: source });
    expect(stack()).toEqual(['page:/main', 'page:/wallet/', 'modal:AppBottomSheet']);
  });

  it('hands the document\u2019s optional texts and the store action to the sheet', async () => {
    serve(policy('1.0.0', '1.4', [], { optional_update_sheet: { title: 'New!', items: ['Faster', ' '] } }));
    const shown: unknown[] = [];
    const appUpdate = async () => undefined;
    await runAppUpdateCheck({
      configDataSource: source,
      appUpdate,
      showOptionalSheet: async (onUpdate, texts) => {
        shown.push(onUpdate, texts?.title, texts?.items);
      },
    });
    // Functions compare by identity here, so the sheet must receive the very action passed in. The
    // blank item arrives too: the check does not filter the list.
    expect(shown).toEqual([appUpdate, 'New!', ['Faster', ' ']]);
  });

  // "none" is a decision that was reached, undefined a check that failed. The last row names 9.0
  // as the oldest supported version, so a missing list treated as empty would have forced the
  // update instead.
  it.each([
    ['an up-to-date version', policy('1.0.0', '1.3.3', ['1.0.0']), 'none'],
    ['a malformed latest version', policy('1.0.0', '1.4-beta', []), undefined],
    ['a malformed oldest supported version', policy('1.3.3-rc', '1.4.0', []), undefined],
    [
      'a document without the unsupported list',
      { last_version: '9.0', last_supported_version: '9.0' },
      undefined,
    ],
  ])('%s shows nothing', async (_, data, answer) => {
    serve(data);
    await expect(runAppUpdateCheck({ configDataSource: source })).resolves.toBe(answer);
    expect(stack()).toEqual(['page:/main', 'page:/wallet/']);
    expect(AppSnackBar.hasAny).toBe(false);
  });
});
