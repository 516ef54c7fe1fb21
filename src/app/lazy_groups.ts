import { registry } from '../core/di/registry';
import { SnackBarType } from '../core/enums/snack_bar_type';
import { currentL10n } from '../core/localization/current_l10n';
import { IHttpClient } from '../core/network/i_http_client';
import { PreparedUnit } from '../core/routes/route_entry';
import { AppSnackBar } from '../widgets/snackbar/app_snack_bar';
import type { CreateAdvertisingFormPort } from '../feature/create_advertising/domain/create_advertising_port';
import {
  CreateBillboardPort,
  type OpenCreateBillboard,
} from '../feature/create_advertising/domain/create_billboard_port';
import { WalletDataSourceImp } from '../feature/wallet/data/datasources/wallet_data_source_imp';
import { ResultSheetPort } from '../feature/wallet/domain/result_sheet_port';
import { WalletDataSource } from '../feature/wallet/domain/wallet_data_source';
import { WalletPort } from '../feature/wallet/domain/wallet_port';

/** What the wallet's ports use of its code. */
export type WalletCode = Pick<
  typeof import('../feature/wallet/presentation/wallet_group'),
  'registerWalletGroup' | 'WalletPortImp' | 'resultSheet'
>;
/** What the creation port uses of its code: the group, and the way in it registers. */
export type CreationCode = Pick<
  typeof import('../feature/create_advertising/presentation/create_advertising_group'),
  'registerCreateAdvertisingGroup'
> & { readonly launcher: CreateBillboardPort };
type ViewingCode = typeof import('../feature/display_ads/presentation/display_ads_group');

/** What a route needs of a group it stands on: its code loaded and its registrations made. */
export interface RouteGroup {
  ready(): Promise<unknown>;
  loaded(): unknown;
}

/**
 * A feature's registration group whose code comes on first use: the wallet, billboard creation and
 * the advertisement page are past the map, so the map and the main screen load without them. Each
 * `ready()` loads the code once and makes the group's registrations (again after the registry was
 * emptied; registrations of keys already there change nothing).
 */
export class LazyGroup<M> implements RouteGroup {
  readonly unit: PreparedUnit<M>;

  constructor(
    key: string,
    load: () => Promise<M>,
    private readonly register: (module: M) => void,
    /** The group's text areas, loaded beside its code and installed before its registrations. */
    private readonly texts?: PreparedUnit<{ installGroupTextAreas(): void }>,
  ) {
    this.unit = PreparedUnit.of(key, load);
  }

  /** The group's code when loaded already (its texts installed, its registrations made), else undefined. */
  loaded(): M | undefined {
    if (!this.unit.isReady || (this.texts && !this.texts.isReady)) return undefined;
    this.texts?.module.installGroupTextAreas();
    this.register(this.unit.module);
    return this.unit.module;
  }

  async ready(): Promise<M> {
    await Promise.all([this.unit.prepare(), this.texts?.prepare()]);
    return this.loaded()!;
  }
}

/** The texts of the three groups below, one chunk for all (creation reads the wallet's too). */
const groupTexts = PreparedUnit.of('app/group_text_areas', () => import('./group_text_areas'));

export const walletGroup = new LazyGroup<WalletCode>(
  'wallet/wallet_group',
  () => import('../feature/wallet/presentation/wallet_group'),
  (m) => m.registerWalletGroup(),
  groupTexts,
);

export const creationGroup = new LazyGroup<CreationCode>(
  'create_advertising/create_advertising_group',
  () =>
    Promise.all([
      import('../feature/create_advertising/presentation/create_advertising_group'),
      import('../feature/create_advertising/presentation/services/create_billboard_launcher'),
    ]).then(([group, launcher]) => ({ ...group, launcher: new launcher.CreateBillboardLauncher() })),
  (m) => m.registerCreateAdvertisingGroup(),
  groupTexts,
);

export const viewingGroup = new LazyGroup<ViewingCode>(
  'display_ads/display_ads_group',
  () => import('../feature/display_ads/presentation/display_ads_group'),
  (m) => m.registerDisplayAdsGroup(),
  groupTexts,
);

/** A way in whose code could not be loaded (no network, say): the user is told, as for a page. */
function notLoaded(e: unknown): void {
  console.warn('A part of the app could not be loaded', e);
  AppSnackBar.show(currentL10n().routeFailed, { type: SnackBarType.warning });
}

/**
 * What other features ask of the wallet and of billboard creation, answered without their code: the
 * balance's data source (small, read by the main screen), and ports whose calls load the group first.
 * The creation form itself (`form()`) is there once the creation code is: the routes that ask for it
 * load that code with their own.
 */
export function registerLazyGroupPorts(
  groups: { wallet: LazyGroup<WalletCode>; creation: LazyGroup<CreationCode> } = {
    wallet: walletGroup,
    creation: creationGroup,
  },
): void {
  const { wallet: walletCode, creation } = groups;
  registry.lazyPut(WalletDataSource, () => new WalletDataSourceImp(registry.find(IHttpClient)));
  let wallet: WalletPort | undefined;
  const walletPort = () => walletCode.ready().then((m) => (wallet ??= new m.WalletPortImp()));
  registry.lazyPut(WalletPort, () => ({
    // a list that cannot be read is an unknown answer: the suggestion waits for a later balance read
    hasWithdrawal: () =>
      walletPort().then(
        (port) => port.hasWithdrawal(),
        (e: unknown) => {
          console.warn('The wallet could not be loaded', e);
          return undefined;
        },
      ),
    showFirstWithdrawalSheet: (balanceRials) =>
      walletPort().then((port) => port.showFirstWithdrawalSheet(balanceRials), notLoaded),
  }));
  registry.lazyPut(ResultSheetPort, () => ({
    show: (message, routesToClose) =>
      walletCode.ready().then((m) => m.resultSheet.show(message, routesToClose), notLoaded),
  }));
  registry.lazyPut(CreateBillboardPort, () => ({
    openCreateBillboard: (request?: OpenCreateBillboard) =>
      creation.ready().then((m) => m.launcher.openCreateBillboard(request), notLoaded),
    form: (): CreateAdvertisingFormPort => {
      const m = creation.loaded();
      if (!m) throw new Error('The creation form is asked for before its code is loaded.');
      return m.launcher.form();
    },
    // no code, no form
    peekForm: () => creation.loaded()?.launcher.peekForm(),
  }));
}
