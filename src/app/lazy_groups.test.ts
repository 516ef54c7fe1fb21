import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/di/registry';
import { AppSnackBar } from '../widgets/snackbar/app_snack_bar';
import type { CreateAdvertisingFormPort } from '../feature/create_advertising/domain/create_advertising_port';
import { CreateBillboardPort } from '../feature/create_advertising/domain/create_billboard_port';
import { ResultSheetPort } from '../feature/wallet/domain/result_sheet_port';
import { WalletPort } from '../feature/wallet/domain/wallet_port';
import { LanguageController } from '../core/localization/language_controller';
import { StorageKeys } from '../core/storage/storage_keys';
import { PreferencesStore } from '../platform/storage/preferences_store';
import { LazyGroup, registerLazyGroupPorts, type CreationCode, type WalletCode } from './lazy_groups';

/**
 * Gives every groups() call its own unit keys, so that no two tests name the same unit.
 */
let run = 0;

/** Groups over code of their own: what each call reached, and how often the registrations ran. */
function groups(options: { failing?: boolean } = {}) {
  const calls: string[] = [];
  const registered = { wallet: 0, creation: 0 };
  const form = { name: 'the form' } as unknown as CreateAdvertisingFormPort;
  // Shared by the launcher's methods below: peekForm() gives no form until openCreateBillboard()
  // has run, while form() does not look at it.
  let formOpen = false;
  const fail = () => Promise.reject(new Error('no network'));
  run++;
  const wallet = new LazyGroup<WalletCode>(
    `test/wallet ${run}`,
    options.failing
      ? fail
      : async () => ({
          registerWalletGroup: () => void registered.wallet++,
          WalletPortImp: class {
            /**
             * The comma expression records the call, then answers true.
             */
            hasWithdrawal = async () => (calls.push('withdrawal asked'), true);
            showFirstWithdrawalSheet = async (rials: number) => void calls.push(`suggestion ${rials}`);
          },
          resultSheet: { show: async (message: string, n: number) => void calls.push(`${message} ${n}`) },
        }),
    (m) => m.registerWalletGroup(),
  );
  const creation = new LazyGroup<CreationCode>(
    `test/creation ${run}`,
    options.failing
      ? fail
      : async () => ({
          registerCreateAdvertisingGroup: () => void registered.creation++,
          launcher: {
            openCreateBillboard: async () => {
              formOpen = true;
              calls.push('creation opened');
            },
            form: () => form,
            peekForm: () => (formOpen ? form : undefined),
          },
        }),
    (m) => m.registerCreateAdvertisingGroup(),
  );
  registerLazyGroupPorts({ wallet, creation });
  return { calls, registered, form };
}

afterEach(() => {
  AppSnackBar.cancelAll();
  vi.restoreAllMocks();
});

describe('the ports of the groups loaded on first use', () => {
  it('load their group at the first call, make its registrations and go to its code', async () => {
    const t = groups();
    expect(t.registered).toEqual({ wallet: 0, creation: 0 });
    expect(await registry.find(WalletPort).hasWithdrawal()).toBe(true);
    await registry.find(WalletPort).showFirstWithdrawalSheet(600_000);
    await registry.find(ResultSheetPort).show('Done', 2);
    expect(t.calls).toEqual(['withdrawal asked', 'suggestion 600000', 'Done 2']);
    // Three port calls, three runs: each goes through ready(), which registers again even when the
    // code is loaded already.
    expect(t.registered.wallet).toBe(3);
  });

  it('the creation form is there once its code is: none before, the one of the group after', async () => {
    const t = groups();
    const port = registry.find(CreateBillboardPort);
    expect(port.peekForm()).toBeUndefined();
    // form() throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function.
    expect(() => port.form()).toThrow(/before its code is loaded/);
    await port.openCreateBillboard({ mode: 'new' });
    expect([port.peekForm(), port.form(), t.calls]).toEqual([t.form, t.form, ['creation opened']]);
    expect(t.registered.creation).toBeGreaterThan(0);
  });

  it('code that cannot be loaded: the user is told as for a page, and an unknown answer stays unknown', async () => {
    registry.put(StorageKeys.preferences, await PreferencesStore.inMemory({ language: 'en' }));
    // The snack bar's message comes from the current language, so English has to be ready before
    // the texts are compared.
    await registry.put(LanguageController, new LanguageController()).ready;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    groups({ failing: true });
    expect(await registry.find(WalletPort).hasWithdrawal()).toBeUndefined();
    // hasWithdrawal() has a rejection handler of its own that just logs; the ports that open
    // something also show a snack bar.
    expect(AppSnackBar.hasAny).toBe(false);
    for (const open of [
      () => registry.find(WalletPort).showFirstWithdrawalSheet(1),
      () => registry.find(ResultSheetPort).show('Done', 1),
      () => registry.find(CreateBillboardPort).openCreateBillboard(),
    ]) {
      // Resolves despite the failed load, because the port handles the rejection itself.
      await open();
      expect(AppSnackBar.current.value?.entry.message).toBe(
        'This page could not be opened. Please try again.',
      );
      // Clears the bar so that the next round can't pass on this one's message.
      AppSnackBar.cancelAll();
    }
    expect(warn).toHaveBeenCalled();
  });
});
