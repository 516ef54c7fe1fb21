import { AppRoutes } from '../../routes/app_routes';
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { StandIn } from '../../../../dev/services/server';
import { releaseAppState, testBoxKey, usePrivateStandIns } from '../../../../dev/services/testing';
import { keepForScan } from '../../../../dev/log_scan/log_scan';
import { accountsState, issueTokens, tokenAnswer } from '../../../../dev/services/roles/accounts';
import { probeState } from '../../../../dev/services/roles/http_probe';
import { appSettings, overrideSettings } from '../../config/app_settings';
import { registry } from '../../di/registry';
import { LanguageController } from '../../localization/language_controller';
import { AuthInfo } from '../../storage/auth_info';
import { AuthTokenStorage } from '../../storage/auth_token_storage';
import { StorageKeys } from '../../storage/storage_keys';
import { PreferencesStore } from '../../../platform/storage/preferences_store';
import { SecureBox } from '../../../platform/storage/secure_box';
import { DioHttpClient, type DioHttpClientOptions } from '../dio_http_client';
import { HttpError } from '../http_error';
import { RecordingHttpUi, type HttpUiCall } from './recording_http_ui';

/** The English texts the client's tests look for. */
export const text = {
  general: 'An error occurred. Please try again.',
  otp: 'The one-time password is invalid.',
  loginAgain: 'Please log in again.',
  timeout: 'Connection to the server took too long. Please try again later.',
  otherDevice: 'Your account has been activated on another device.',
};

/** A page route other than the sign-in route. */
export const elsewhere = AppRoutes.main;

export interface HttpClientWorld {
  standIn: StandIn;
  box: SecureBox;
  storage: AuthTokenStorage;
  language: LanguageController;
  /** The interface port of the clients made by `newClient`, on the route `elsewhere` at the start. */
  ui: RecordingHttpUi;
  /** The calls of the port in order, each with the time it was made. */
  timeline: Array<HttpUiCall & { at: number }>;
  /** What the clients logged. */
  logs: string[];
  /** The waits asked of the clients (sign-out notice, refresh back-off), in ms as asked. */
  delays: number[];
  /** The same waits with the times each began and ended (`endedAt` is NaN while it runs). */
  waits: Array<{ ms: number; startedAt: number; endedAt: number }>;
  /** An address of the probe, which stands for one of the app's own services. */
  ads(path: string): string;
  /** Requests the stand-ins received whose address contains the text. */
  requests(part: string): StandIn['state']['requests'];
  tokenRequests(): StandIn['state']['requests'];
  /** A ready client over the world's store, port and log; its waits run 30 times faster. */
  newClient(options?: DioHttpClientOptions): Promise<DioHttpClient>;
  /** A token record whose refresh token the accounts stand-in knows; its access token is stale. */
  storeRefreshableRecord(): Promise<{ refreshToken: string }>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The error value a request failed with (it must fail with one). */
export async function failure(p: Promise<unknown>): Promise<HttpError> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

/**
 * The stand-ins, an encrypted box with the token store, the language controller in English and a
 * recording interface port, fresh for every test of the file.
 */
export function useHttpClientWorld(boxName: string): HttpClientWorld {
  // what the set-up makes before the tests (and before each), read through the world's getters
  const late: Partial<Pick<HttpClientWorld, 'standIn' | 'box' | 'storage' | 'language' | 'ui'>> = {};
  const made = <K extends keyof typeof late>(key: K): NonNullable<(typeof late)[K]> => {
    const value = late[key];
    if (value === undefined) throw new Error(`The world's ${key} is made by its set-up, before the tests.`);
    return value;
  };
  const world: HttpClientWorld = {
    get standIn() {
      return made('standIn');
    },
    get box() {
      return made('box');
    },
    get storage() {
      return made('storage');
    },
    get language() {
      return made('language');
    },
    get ui() {
      return made('ui');
    },
    timeline: [],
    logs: [],
    delays: [],
    waits: [],
    ads: (path: string) => `${appSettings().baseAdsUrl}${path}`,
    requests: (part: string) => world.standIn.state.requests.filter((r) => r.url.includes(part)),
    tokenRequests: () => world.requests('/accounts/oauth2/token/'),
    newClient: async (options: DioHttpClientOptions = {}) => {
      const client = new DioHttpClient({
        tokenStorage: world.storage,
        logSink: (line) => {
          world.logs.push(line);
          keepForScan('http', line);
        },
        ui: world.ui,
        // The 3 s and 400 ms waits are recorded as asked and run 30 times faster.
        delay: async (ms) => {
          world.delays.push(ms);
          const wait = { ms, startedAt: Date.now(), endedAt: NaN };
          world.waits.push(wait);
          await sleep(ms / 30);
          wait.endedAt = Date.now();
        },
        ...options,
      });
      await client.ready;
      return client;
    },
    storeRefreshableRecord: async () => {
      const issued = issueTokens(accountsState(world.standIn.state), '09120000000');
      accountsState(world.standIn.state).accessTokens.delete(issued.accessToken);
      await world.storage.save(AuthInfo.fromJson({ ...tokenAnswer(issued), access_token: 'stale-access' }));
      return { refreshToken: issued.refreshToken };
    },
  };

  beforeAll(async () => {
    late.standIn = await usePrivateStandIns();
    // The probe stands for one of the app's own services.
    overrideSettings({ baseAdsUrl: `${world.standIn.origin}/probe` });
    late.box = await SecureBox.open(boxName, await testBoxKey());
    late.storage = new AuthTokenStorage(late.box);
  });

  afterAll(async () => {
    await releaseAppState({ boxName, standIn: world.standIn });
  });

  beforeEach(async () => {
    // the test tear-down empties the registry after every test
    registry.put(StorageKeys.secureBox, world.box);
    registry.put(StorageKeys.preferences, await PreferencesStore.inMemory());
    late.language = registry.put(LanguageController, new LanguageController(), { permanent: true });
    await world.language.ready;
    world.language.currentLanguage.value = 'en';
    world.timeline.length = 0;
    late.ui = new RecordingHttpUi({
      route: elsewhere,
      tokenStorage: world.storage,
      onCall: (call) => void world.timeline.push({ ...call, at: Date.now() }),
    });
    world.logs.length = 0;
    world.delays.length = 0;
    world.waits.length = 0;
    await world.storage.delete();
    world.standIn.state.requests.length = 0;
    const probe = probeState(world.standIn.state);
    probe.acceptToken = (t) => accountsState(world.standIn.state).accessTokens.has(t);
    probe.unauthorizedBody = { detail: 'Authentication credentials were not provided.' };
    accountsState(world.standIn.state).tokenDelayMs = 0;
  });

  return world;
}
