import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { AppSnackBar } from '../../widgets/snackbar/app_snack_bar';
import { seededAccountUuid } from '../../../dev/services/roles/accounts';
import { settlementState } from '../../../dev/services/roles/settlement';
import { rewardWalletId, rialWalletId, userWallets } from '../../../dev/services/roles/wallet';
import type { StandIn } from '../../../dev/services/server';
import { releaseAppState, signedInTestClient, usePrivateStandIns } from '../../../dev/services/testing';
import { AccountPort } from '../../feature/auth/domain/account_port';
import { AccountModel } from '../../feature/auth/domain/entities/account_model';
import { AccountService } from '../../feature/auth/presentation/services/account_service';
import { BalancePort } from '../../feature/wallet/domain/balance_port';
import { FakeBalance } from '../../feature/wallet/domain/testing/fake_balance';
import { WalletDataSourceImp } from '../../feature/wallet/data/datasources/wallet_data_source_imp';
import { WalletRepositoryImp } from '../../feature/wallet/data/repositories/wallet_repository_imp';
import {
  CalculateCommissionWithdrawComponent,
  DeleteNumberCardComponent,
  GetListNumberCardComponent,
  GetNationalCodeComponent,
  PostNumberCardComponent,
  UpdateNationalCodeComponent,
} from '../../feature/wallet/domain/usecases/wallet_use_cases';
import type { SheetHandle } from '../../feature/wallet/presentation/sheets/sheet_handle';
import { WithdrawSheetsKey, withdrawTimings, type WithdrawSheets } from '../../feature/wallet/presentation/withdraw/withdraw_sheets';
import { WithdrawFromTheWalletController } from '../../feature/wallet/presentation/controllers/withdraw_from_the_wallet_controller';

export const melliCard = '6037991234567893';
export const mellatCard = '6104339876543210';
export const unknownBankCard = '9999991234123416';
/**
 * Kept as text, since a number would lose the two leading zeros.
 */
export const validCode = '0012345679';
export const otherCode = '1234567891';
/** The text in Persian digits. */
export const fa = (text: string) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/** A main controller whose balance reads go to the wallet stand-in. */
export class ReadingMain extends FakeBalance {
  /**
   * Assigned by beforeEach after construction; getBalance and newController must not run before
   * that.
   */
  source!: WalletDataSourceImp;
  override async getBalance(): Promise<void> {
    // Counted before the await, so a read that fails or is still under way is counted too.
    this.balanceReads++;
    // When getWallets throws, the assignment is skipped and the former balance stays.
    this.balance.value = await this.source.getWallets();
  }
}

export class FakeSheet implements SheetHandle {
  isOpen = true;
  /**
   * Filled by the initialiser of closed, whose promise executor runs at once during construction.
   * It has to be declared first: where class fields are defined in order, a later declaration
   * would reset it to undefined.
   */
  private done!: () => void;
  readonly closed = new Promise<void>((r) => (this.done = r));
  /**
   * The flag falls before the promise resolves, so code waiting on closed already finds isOpen
   * false. A second call changes nothing, as a promise resolves only once.
   */
  close(): void {
    this.isOpen = false;
    this.done();
  }
}

export interface OpenedSheet {
  sheet: string;
  arg?: unknown;
  handle: FakeSheet;
}

/**
 * The withdrawal controller against private stand-ins: signed in, the wallet's use cases over
 * loopback, sheets recorded instead of drawn, snack bars recorded, the sheet pauses at 0.
 */
export interface WithdrawWorld {
  readonly standIn: StandIn;
  readonly controller: WithdrawFromTheWalletController;
  readonly account: AccountService;
  readonly main: ReadingMain;
  readonly opened: OpenedSheet[];
  makeController(options?: { min?: number | null; balance?: number }): Promise<WithdrawFromTheWalletController>;
  /** A new controller as the wallet page makes one. */
  newController(): WithdrawFromTheWalletController;
  sheetNames(): string[];
  /**
   * Names of the sheets not yet closed, in opening order; sheetNames keeps the closed ones as
   * well.
   */
  openSheets(): string[];
  /** The last snack bar asked for. */
  snack(): string | undefined;
  settlement(): ReturnType<typeof settlementState>;
  wallets(): ReturnType<typeof userWallets>;
  /** Signed in with a national code on record, on the amount sheet. */
  onAmountSheet(options?: { balance?: number; cards?: string[] }): Promise<void>;
}

export function useWithdrawWorld(boxName: string): WithdrawWorld {
  let standIn: StandIn;
  let controller: WithdrawFromTheWalletController;
  let account: AccountService;
  let main: ReadingMain;
  let opened: OpenedSheet[] = [];
  let shown: string[] = [];

  // Each opener adds a record and returns a handle that stays open until something closes it. The
  // variable opened is read at call time, so records go to the array of the current test.
  function fakeSheets(): WithdrawSheets {
    const open = (sheet: string, arg?: unknown) => {
      const handle = new FakeSheet();
      opened.push({ sheet, arg, handle });
      return handle;
    };
    return {
      amount: () => open('amount'),
      detail: () => open('detail'),
      result: (message) => open('result', message),
      nationalCode: (isForAddCard) => open('nationalCode', isForAddCard),
      existingNationalCode: (phone) => open('existingNationalCode', phone),
      cards: () => open('cards'),
      // Only the card number is kept, so a test can compare with a plain string.
      deleteCardConfirmation: (card) => open('deleteCardConfirmation', card.pan),
      serviceUnavailable: () => open('serviceUnavailable'),
      firstWithdrawalForm: () => open('firstWithdrawalForm'),
      firstWithdrawalConfirmation: () => open('firstWithdrawalConfirmation'),
    };
  }

  // Looks up the use cases at call time, so it works only after beforeEach has registered them.
  // The result is neither registered nor made the world's controller; makeController does both.
  const newController = () =>
    new WithdrawFromTheWalletController(
      registry.find(PostNumberCardComponent),
      registry.find(GetListNumberCardComponent),
      registry.find(DeleteNumberCardComponent),
      registry.find(CalculateCommissionWithdrawComponent),
      registry.find(GetNationalCodeComponent),
      registry.find(UpdateNationalCodeComponent),
      main.source,
    );

  const world: WithdrawWorld = {
    // Getters are needed because this object is built before any hook has run; plain properties
    // would hold undefined for good. For the same reason, destructure the world inside a test, not
    // while the tests are being declared.
    get standIn() {
      return standIn;
    },
    get controller() {
      return controller;
    },
    get account() {
      return account;
    },
    get main() {
      return main;
    },
    get opened() {
      return opened;
    },
    newController,
    async makeController(options = {}) {
      // The defaults replace only undefined: leaving min out gives 30000, while { min: null }
      // hands null to copyWith.
      const { min = 30_000, balance = 1_000_000 } = options;
      world.wallets().balances.set(rewardWalletId, balance);
      // With the other wallet at 0, the whole balance option sits in the reward wallet: by default
      // 1000000 and 0.
      world.wallets().balances.set(rialWalletId, 0);
      // Balances and the minimum amount are in place before the controller is built, so it cannot
      // start on the values of an earlier setup.
      account.appMapConfig.value = account.appMapConfig.value.copyWith({ minWithdrawalAmount: min });
      controller = registry.put(WithdrawFromTheWalletController, newController());
      // the balance read the controller asks for when it starts
      await main.getBalance();
      return controller;
    },
    sheetNames: () => opened.map((o) => o.sheet),
    openSheets: () => opened.filter((o) => o.handle.isOpen).map((o) => o.sheet),
    snack: () => shown.at(-1),
    settlement: () => settlementState(standIn.state),
    wallets: () => userWallets(standIn.state, seededAccountUuid),
    async onAmountSheet(options = {}) {
      await world.makeController({ balance: options.balance ?? 1_000_000 });
      // Replaces the user's whole record, so cards from an earlier call are dropped before those
      // asked for are added.
      world.settlement().users.set(seededAccountUuid, { nationalCode: validCode, cards: [] });
      for (const pan of options.cards ?? []) {
        // The uuid comes from the last four digits: mellatCard gives card-3210. Cards passed
        // together therefore need different endings to have different uuids.
        const at = new Date().toISOString();
        world
          .settlement()
          .users.get(seededAccountUuid)!
          .cards.push({ uuid: `card-${pan.slice(-4)}`, user: seededAccountUuid, pan, created_at: at, updated_at: at });
      }
      await controller.checkNationalCodeBeforeWithdrawal();
      // The exact list makes a wrong or additional sheet fail here, during the setup, rather than
      // later in the test's own checks.
      expect(world.sheetNames()).toEqual(['amount']);
    },
  };

  beforeAll(async () => {
    standIn = await usePrivateStandIns();
  });

  afterAll(() => releaseAppState({ boxName, standIn }));

  beforeEach(async () => {
    const client = await signedInTestClient(boxName, standIn);
    for (const role of ['wallet', 'settlement']) delete standIn.state.roleState[role];
    // Cleared after the client is made, so a test counts only the requests that follow. Setting
    // the length empties the same array, which keeps other references to it valid.
    standIn.state.requests.length = 0;
    withdrawTimings.sheetSwap = 0;
    withdrawTimings.confirmationAfterForm = 0;
    withdrawTimings.existingCodeSheet = 0;

    account = new AccountService();
    registry.put(AccountPort, account);
    account.isLogin.value = true;
    account.account.value = new AccountModel({
      username: '+989121234567',
      phone_number: '+989121234567',
      first_name: 'Sara',
      last_name: 'Rahimi',
    });
    main = new ReadingMain();
    // One source serves both the balance reads of main and the repository behind the use cases, so
    // all of them go through the same client.
    const source = new WalletDataSourceImp(client);
    main.source = source;
    registry.put(BalancePort, main);
    const repository = new WalletRepositoryImp(source);
    registry.put(PostNumberCardComponent, new PostNumberCardComponent(repository));
    registry.put(GetListNumberCardComponent, new GetListNumberCardComponent(repository));
    registry.put(DeleteNumberCardComponent, new DeleteNumberCardComponent(repository));
    registry.put(CalculateCommissionWithdrawComponent, new CalculateCommissionWithdrawComponent(repository));
    registry.put(GetNationalCodeComponent, new GetNationalCodeComponent(repository));
    registry.put(UpdateNationalCodeComponent, new UpdateNationalCodeComponent(repository));
    opened = [];
    registry.put(WithdrawSheetsKey, fakeSheets());
    shown = [];
    // Only the message is recorded; further arguments of show are ignored.
    vi.spyOn(AppSnackBar, 'show').mockImplementation((message) => void shown.push(message));
    // a refused national-code update goes to the debug log
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  return world;
}
