import { runAppUpdateCheck } from '../../feature/main/presentation/controllers/app_update_check';
import { MainControllerKey } from '../../feature/main/presentation/controllers/main_controller_key';
import { AccountPort } from '../../feature/auth/domain/account_port';
import { InitialPageBinding } from '../initial_page_binding';
import { MapPageBindingKey } from '../../feature/map/domain/custom_map_port';
import { registerMainSideGroups } from '../main_side';
import 'fake-indexeddb/auto';
import { vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { DioHttpClient } from '../../core/network/dio_http_client';
import { IHttpClient } from '../../core/network/i_http_client';
import { AuthTokenStorageKey } from '../../core/storage/auth_token_storage';
import { StorageServicesKey } from '../../core/storage/storage_services';
import { PreferencesStore } from '../../platform/storage/preferences_store';
import { SecureBox } from '../../platform/storage/secure_box';
import { AuthDatasource } from '../../feature/auth/domain/auth_datasource';
import { AuthDatasourceImp } from '../../feature/auth/data/datasources/auth_datasource_imp';
import { MainPageBinding } from '../../feature/main/presentation/bindings/main_page_binding';
import {
  MainControllerPortsKey,
  mainController,
  type MainController,
  type MainControllerPorts,
} from '../../feature/main/presentation/controllers/main_controller';
import {
  putTestLanguage,
  putTestStores,
  releaseAppState,
  testBoxKey,
  testHttpClient,
} from '../../../dev/services/testing';

/** A request as the stand-ins recorded it. */
export interface SeenRequest {
  method: string;
  url: string;
  body: unknown;
  at: number;
}

/** The part of a running stand-in server the world uses (the test file starts the server). */
export interface StandInHandle {
  origin: string;
  state: { requests: SeenRequest[]; roleState: Record<string, unknown>; options: { otpCode: string } };
  close(): Promise<void>;
}

/** The app's own update check, as the controller runs it by default. */
const defaultAppUpdateCheck: MainControllerPorts['appUpdateCheck'] = (configDataSource) =>
  runAppUpdateCheck({ configDataSource });

/** What the controller's platform ports were asked to do. */
export class RecordingPorts implements MainControllerPorts {
  notificationSetUps = 0;
  loginDialogs = 0;
  /** Times (ms since the epoch) at which the first-withdrawal sheet was opened. */
  sheetsShownAt: number[] = [];
  /** The balances (rials) the first-withdrawal sheets stated. */
  sheetBalances: number[] = [];
  readonly initNotifications = async () => {
    this.notificationSetUps++;
  };
  readonly showFirstWithdrawalSheet = async (balanceRials: number) => {
    this.sheetsShownAt.push(Date.now());
    this.sheetBalances.push(balanceRials);
  };
  readonly showLoginDialog = () => {
    this.loginDialogs++;
  };
  readonly appUpdateCheck = defaultAppUpdateCheck;
}

export type ConsoleLevel = 'info' | 'debug' | 'warn';

/**
 * A test's console lines by level (the first argument of each call), kept out of the test log: the
 * test takes the lines it expects, and the lines left over are for its tear-down to refuse.
 */
export class ConsoleLines {
  private readonly logged: Record<ConsoleLevel, string[]> = { info: [], debug: [], warn: [] };
  /** What came with each line (an error, a value): shown only with a line no test took. */
  private readonly extras: Record<ConsoleLevel, string[]> = { info: [], debug: [], warn: [] };

  /** Starts catching (again, with nothing caught); `vi.restoreAllMocks` ends it. */
  catch(): void {
    for (const level of ['info', 'debug', 'warn'] as const) {
      this.logged[level].length = 0;
      this.extras[level].length = 0;
      vi.spyOn(console, level).mockImplementation((line: unknown, ...rest: unknown[]) => {
        this.logged[level].push(String(line));
        this.extras[level].push(rest.map(describeExtra).join(' '));
      });
    }
  }

  /** The lines caught at a level since the last take, which are then forgotten. */
  take(level: ConsoleLevel): string[] {
    this.extras[level].splice(0);
    return this.logged[level].splice(0);
  }

  count(level: ConsoleLevel): number {
    return this.logged[level].length;
  }

  /** What no test took, each line with what came with it (so a failure names its cause). */
  leftOver(): Record<ConsoleLevel, string[]> {
    const of = (level: ConsoleLevel) =>
      this.logged[level].map((line, i) => (this.extras[level][i] ? `${line} ${this.extras[level][i]}` : line));
    return { info: of('info'), debug: of('debug'), warn: of('warn') };
  }
}

function describeExtra(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}${value.stack ? `\n${value.stack}` : ''}`;
  try {
    return typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The stand-ins, the stores and the registrations the main controller needs, as the app makes them. */
export class MainWorld {
  ports!: RecordingPorts;
  prefs!: PreferencesStore;
  client!: DioHttpClient;

  private constructor(
    readonly standIn: StandInHandle,
    readonly box: SecureBox,
    readonly boxName: string,
    /** The mobile number of the account the stand-ins hold. */
    readonly phone: string,
  ) {}

  static async start(standIn: StandInHandle, boxName: string, phone: string): Promise<MainWorld> {
    const box = await SecureBox.open(boxName, await testBoxKey());
    return new MainWorld(standIn, box, boxName, phone);
  }

  /** A fresh world for one test: new service state, empty stores, the app's registrations. */
  async reset(): Promise<void> {
    registry.reset();
    registry.delete(AuthTokenStorageKey, { force: true });
    registry.delete(StorageServicesKey, { force: true });
    this.standIn.state.roleState = {};
    this.standIn.state.requests.length = 0;
    ({ prefs: this.prefs } = await putTestStores(this.boxName, { preferences: { language: 'en' } }));
    putTestLanguage();
    this.client = await testHttpClient();
    const client = this.client;
    registry.put(IHttpClient, client);
    registry.put(AuthDatasource, new AuthDatasourceImp(client));
    // the main controller is tested without the map (the map's tests build their own)
    registry.put(MapPageBindingKey, { dependencies: () => undefined });
    // the app's own initial registrations, over the objects put above, with those of the main side
    new InitialPageBinding().dependencies();
    registerMainSideGroups();
    this.ports = new RecordingPorts();
    registry.put(MainControllerPortsKey, this.ports);
  }

  close(): Promise<void> {
    return releaseAppState({ boxName: this.boxName, standIn: this.standIn });
  }

  async signIn(): Promise<void> {
    const auth = registry.find(AuthDatasource);
    await auth.requestOTP(this.phone);
    await auth.loginOTP(this.phone, this.standIn.state.options.otpCode);
    this.standIn.state.requests.length = 0;
  }

  /** Runs the main binding and looks the controller up, as the main route does. */
  controller(): MainController {
    new MainPageBinding().dependencies();
    return mainController();
  }

  /** The controller without its start-up reads, the login flag read as the start-up would. */
  async quietController(): Promise<MainController> {
    const c = this.controller();
    c.onReady = () => undefined;
    await registry.find(AccountPort).checkLogin();
    return c;
  }

  /** The controller with its start-up work begun (and, for a signed-in user, the reads started). */
  async startedController(): Promise<MainController> {
    const c = this.controller();
    await this.until(() => c.initialization !== undefined, 'onReady');
    await c.initialization;
    return c;
  }

  disposeController(): void {
    registry.delete(MainControllerKey);
  }

  requests(method: string, part: string): SeenRequest[] {
    return this.standIn.state.requests.filter((r) => r.method === method && r.url.includes(part));
  }

  /** A test control of the stand-ins (PUT with a JSON body). */
  async control(path: string, body: unknown): Promise<void> {
    const answer = await fetch(`${this.standIn.origin}${path}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  }

  /**
   * Waits until the predicate holds without moving a held clock (`vi.waitFor` advances fake timers
   * on every check): for the real work, such as a request over loopback, that a test with the clock
   * held waits for before it moves the clock itself.
   */
  async settle(predicate: () => boolean, what = 'condition', timeoutMs = 10_000): Promise<void> {
    const started = performance.now();
    while (!predicate()) {
      if (performance.now() - started > timeoutMs) throw new Error(`Still waiting for ${what}`);
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }

  /** Waits until the predicate holds (`vi.waitFor`), failing after a while. */
  async until(predicate: () => boolean, what = 'condition', timeoutMs = 10_000): Promise<void> {
    await vi.waitFor(
      () => {
        if (!predicate()) throw new Error(`Still waiting for ${what}`);
      },
      { timeout: timeoutMs, interval: 5 },
    );
  }
}
