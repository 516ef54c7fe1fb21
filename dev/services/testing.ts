import nodeConsole from 'node:console';
import { inject, vi } from 'vitest';
import { overrideSettings, settingsForOrigin } from '../../src/core/config/app_settings';
import { registry } from '../../src/core/di/registry';
import { resetProcessState } from '../../src/core/di/process_state';
import { LanguageController } from '../../src/core/localization/language_controller';
import { DioHttpClient, type DioHttpClientOptions } from '../../src/core/network/dio_http_client';
import { AuthTokenStorage } from '../../src/core/storage/auth_token_storage';
import { SharedPreferencesServicesKey } from '../../src/core/storage/shared_preferences_services';
import { StorageKeys } from '../../src/core/storage/storage_keys';
import { PreferencesStore } from '../../src/platform/storage/preferences_store';
import { SecureBox } from '../../src/platform/storage/secure_box';
import { startStandIns, type StandIn } from './server';
import { keepForScan } from '../log_scan/log_scan';
import { AuthDatasourceImp } from '../../src/feature/auth/data/datasources/auth_datasource_imp';
import { seededPhone } from './roles/accounts';
import type { RecordedRequest } from './state';

/** Points the app's settings at the shared stand-in server of this test run and returns its origin. */
export function useSharedStandIns(): string {
  const origin = inject('standInOrigin');
  overrideSettings(settingsForOrigin(origin));
  return origin;
}

/**
 * Starts a private stand-in server for one test file (its own state, so tests can change it freely)
 * and points the app's settings at it.
 */
export async function usePrivateStandIns(
  options: Parameters<typeof startStandIns>[0] = {},
): Promise<StandIn> {
  const standIn = await startStandIns({ port: 0, ...options });
  overrideSettings(settingsForOrigin(standIn.origin));
  return standIn;
}

export function requestsTo(standIn: StandIn, pathPart: string): RecordedRequest[] {
  return standIn.state.requests.filter((r) => r.url.includes(pathPart));
}

let testKey: Promise<CryptoKey> | undefined;

/**
 * The key the tests' encrypted boxes are opened with: made once per test worker, like a device's
 * key, and the same object every time (a box open under it opens again under it).
 */
export function testBoxKey(): Promise<CryptoKey> {
  testKey ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return testKey;
}

export interface TestStores {
  box: SecureBox;
  prefs: PreferencesStore;
}

/**
 * Opens the named box with the test key and empties it (unless a restart is being played, which keeps
 * the entries), makes an in-memory preferences store, and registers both where start-up does (in place
 * of earlier registrations). The preferences facade is forgotten, since it wraps the store registered before.
 */
export async function putTestStores(
  boxName: string,
  options: { preferences?: Record<string, string>; keepEntries?: boolean } = {},
): Promise<TestStores> {
  const box = await SecureBox.open(boxName, await testBoxKey());
  if (!options.keepEntries) for (const k of box.keys) await box.delete(k);
  const prefs = await PreferencesStore.inMemory(options.preferences);
  registry.delete(StorageKeys.secureBox, { force: true });
  registry.put(StorageKeys.secureBox, box);
  registry.delete(StorageKeys.preferences, { force: true });
  registry.put(StorageKeys.preferences, prefs);
  registry.delete(SharedPreferencesServicesKey, { force: true });
  return { box, prefs };
}

/** A permanent language controller over the registered preferences, in place of an earlier one. */
export function putTestLanguage(): LanguageController {
  registry.delete(LanguageController, { force: true });
  return registry.put(LanguageController, new LanguageController(), { permanent: true });
}

/**
 * The curl lines of the failed requests of the clients made by `testHttpClient` in this test file,
 * kept here instead of the console (a test that expects a failure may read them).
 */
export const testHttpLog: string[] = [];

/**
 * A ready HTTP client over the process's token store that retries without waiting and logs to
 * `testHttpLog`. Without a `ui`, the client uses the interface port registered at the moment (none:
 * warnings are dropped and a forced sign-out only deletes the token record).
 */
export async function testHttpClient(options: DioHttpClientOptions = {}): Promise<DioHttpClient> {
  const client = new DioHttpClient({
    tokenStorage: AuthTokenStorage.instance(),
    delay: async () => undefined,
    logSink: (line) => {
      testHttpLog.push(line);
      keepForScan('http', line);
    },
    ...options,
  });
  await client.ready;
  return client;
}

/**
 * The stores, the English catalogue and an HTTP client signed in (with the stand-ins' one-time
 * password) as the seeded user or the given number: what a data source's or a controller's test
 * needs first.
 */
export async function signedInTestClient(
  boxName: string,
  standIn: StandIn,
  phone = seededPhone,
): Promise<DioHttpClient> {
  await putTestStores(boxName, { preferences: { language: 'en' } });
  putTestLanguage();
  const client = await testHttpClient();
  const auth = new AuthDatasourceImp(client);
  await auth.requestOTP(phone);
  await auth.loginOTP(phone, standIn.state.options.otpCode);
  return client;
}

/** Drops every registration and process-wide store, deletes the box, and stops the stand-ins. */
export async function releaseAppState(options: {
  boxName: string;
  standIn?: { close(): Promise<void> };
}): Promise<void> {
  resetProcessState();
  testHttpLog.length = 0;
  await SecureBox.deleteFromDisk(options.boxName);
  await options.standIn?.close();
}

/** What the test DOM reported about answers that were not ok, and the end of that capture. */
export interface DomNetworkLog {
  /** One line per answer, as a browser's console writes it: "POST http://…/oauth2/token/ 400 (Bad Request)". */
  lines(): string[];
  restore(): void;
}

const networkLine = /^[A-Z]+ \S+ \d{3} \(.*\)\.?$/;

/**
 * The test DOM (happy-dom) writes a line to the process console for every answer that is not ok, as a
 * browser's console does. While the capture lives those lines are kept here instead of the test log,
 * for a test that expects failed answers to assert; anything else the DOM writes still shows.
 */
export function captureDomNetworkLog(): DomNetworkLog {
  const lines: string[] = [];
  const original = nodeConsole.error.bind(nodeConsole);
  const spy = vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (args.length === 1 && typeof args[0] === 'string' && networkLine.test(args[0])) lines.push(args[0]);
    else original(...args);
  });
  return { lines: () => [...lines], restore: () => spy.mockRestore() };
}
