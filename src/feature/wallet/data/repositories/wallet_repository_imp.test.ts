/*
 * Exercises the wallet data source, repository and use cases against a private test server, from
 * the request that leaves to the value or failure that comes back. The server is set up once,
 * while the client, source and repository are rebuilt before each test and the server's role state
 * and request log are cleared, so tests do not lean on each other. Some cases go over HTTP and
 * then inspect the logged requests; others stub a client method for one call to supply an answer
 * of their own. leftOf and rightOf pick the failure or the value of a result.
 */
import { leftOf, rightOf } from '../../../../core/testing/either_arms';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoParams } from '../../../../core/base/use_case';
import { Constants } from '../../../../core/constants/constants';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { paymentGatewayState } from '../../../../../dev/services/roles/payment_gateway';
import { settlementState } from '../../../../../dev/services/roles/settlement';
import { rewardWalletId, rialWalletId, userWallets } from '../../../../../dev/services/roles/wallet';
import type { StandIn } from '../../../../../dev/services/server';
import {
  releaseAppState,
  requestsTo,
  usePrivateStandIns,
  signedInTestClient,
} from '../../../../../dev/services/testing';
import {
  DeleteCardParams,
  NumberCardParams,
  ParamsCalculateCommission,
  ParamsChargeInventory,
  UpdateNationalCodeParams,
} from '../../domain/params/wallet_params';
import {
  CalculateCommissionIncreaseComponent,
  CalculateCommissionWithdrawComponent,
  DeleteNumberCardComponent,
  GetIpgServiceStatusComponent,
  GetListNumberCardComponent,
  GetNationalCodeComponent,
  GetSettlementServiceStatusComponent,
  PostNumberCardComponent,
  UpdateNationalCodeComponent,
} from '../../domain/usecases/wallet_use_cases';
import { WalletDataSourceImp } from '../datasources/wallet_data_source_imp';
import { WalletRepositoryImp } from './wallet_repository_imp';

const boxName = 'wallet-repository-test';
let standIn: StandIn;
let source: WalletDataSourceImp;
let repository: WalletRepositoryImp;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});

afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  const client = await signedInTestClient(boxName, standIn);
  source = new WalletDataSourceImp(client);
  repository = new WalletRepositoryImp(source);
  // Drops the wallets, charges and cards a previous test may have left, along with its queued
  // failures.
  for (const role of ['wallet', 'paymentGateway', 'settlement']) delete standIn.state.roleState[role];
  // Emptied last and in place, so that requests made while signing in are not counted and the
  // server keeps its own array.
  standIn.state.requests.length = 0;
});

afterEach(() => {
  // Puts the real client and console methods back after a stub or spy.
  vi.restoreAllMocks();
});

describe('balance read', () => {
  it('names both wallets, reward wallet first, and sums every wallet answered', async () => {
    const wallets = userWallets(standIn.state, seededAccountUuid);
    // Known balances, so that the total can be checked: 300,000 + 220,000 = 520,000.
    wallets.balances = new Map([
      [rewardWalletId, 300_000],
      [rialWalletId, 220_000],
    ]);
    const two = await source.getWallets();
    expect([two.balance, two.rewardBalance, two.rialBalance]).toEqual([520_000, 300_000, 220_000]);
    const [read] = requestsTo(standIn, '/wallet/api/wallets/');
    // Parsed as a URL so that the comparison sees the decoded list, whichever way the comma was
    // escaped.
    expect(new URL(read!.url, standIn.origin).searchParams.get('wallet')).toBe(
      `${rewardWalletId},${rialWalletId}`,
    );

    // a third wallet of the answer counts in the total, in neither wallet's balance
    wallets.balances.set('0d3c1e5a-1111-4222-8333-944455556666', 80_000);
    // The answer is stubbed for this one call with all three wallets, and the expected total
    // becomes 520,000 + 80,000 = 600,000.
    vi.spyOn(source.client, 'getRequest').mockResolvedValueOnce({
      results: [...wallets.balances].map(([wallet, balance]) => ({ wallet, balance })),
    });
    const three = await source.getWallets();
    expect([three.balance, three.rewardBalance, three.rialBalance]).toEqual([600_000, 300_000, 220_000]);
    expect(three.results).toHaveLength(3);
  });

  it('lists the transactions under the plural key', async () => {
    await source.getTransactions();
    const [read] = requestsTo(standIn, '/wallet/api/transactions/');
    // Reading "wallets" would give null if the request used the singular key of the balance read.
    expect(new URL(read!.url, standIn.origin).searchParams.get('wallets')).toBe(
      `${rewardWalletId},${rialWalletId}`,
    );
  });
});

describe('service status', () => {
  const services = [
    {
      name: 'payment gateway',
      // A function, because beforeEach clears the role state; the test has to fetch it while
      // running.
      state: () => paymentGatewayState(standIn.state),
      check: () => new GetIpgServiceStatusComponent(repository).call(new NoParams()),
      path: '/ipg/api/status',
    },
    {
      name: 'settlement service',
      state: () => settlementState(standIn.state),
      check: () => new GetSettlementServiceStatusComponent(repository).call(new NoParams()),
      path: '/settlement/api/status',
    },
  ];

  describe.each(services)('$name', ({ state, check, path }) => {
    // Only the exact text in an object counts: other case, a trailing space, a missing key, an
    // array or a bare string all give false.
    it.each([
      { body: { status: 'ok' }, expected: true },
      { body: { status: 'OK' }, expected: false },
      { body: { status: 'ok ' }, expected: false },
      { body: { status: 'down' }, expected: false },
      { body: {}, expected: false },
      { body: [{ status: 'ok' }], expected: false },
      { body: 'ok', expected: false },
    ])('answers $expected for $body', async ({ body, expected }) => {
      state().statusBody = body;
      expect(rightOf(await check())).toBe(expected);
      expect(requestsTo(standIn, path)).toHaveLength(1);
    });

    it('answers a failed check in the status form', async () => {
      // Two failures in a row: the first check gets an HTTP 503, the second a dropped connection
      // with no status.
      state().failNextStatus = [503, 'drop'];
      const answered = leftOf(await check());
      // With an HTTP answer, its status is both the code and, as text, the message.
      expect([answered.message, answered.code]).toEqual(['503', 503]);
      expect(answered.error).toMatchObject({ code: 503, error: 'stand-in failure' });
      const lost = leftOf(await check());
      // Without an answer the code is 0 and the general text fills in for the message.
      expect([lost.message, lost.error, lost.code]).toEqual([
        Constants.textGeneralError,
        { message: Constants.textGeneralError },
        0,
      ]);
    });
  });
});

describe('commission quotes', () => {
  it.each([
    {
      name: 'the gateway',
      quote: (amount: number) =>
        new CalculateCommissionIncreaseComponent(repository).call(new ParamsCalculateCommission(amount)),
      path: '/ipg//api/calculate_commission/',
    },
    {
      name: 'the settlement service',
      quote: (amount: number) =>
        new CalculateCommissionWithdrawComponent(repository).call(new ParamsCalculateCommission(amount)),
      path: '/settlement//api/calculate_commission/',
    },
  ])('asks $name with two slashes, transfer type 2 and the amount in rials', async ({ quote, path }) => {
    // The test server quotes 1 %: 125,000 gives a commission of 1,250.
    const q = rightOf(await quote(125_000));
    expect([q.amount, q.commission]).toEqual([125_000, 1_250]);
    // Looked up by the end of the path, so the double slash is left for the next line to prove.
    const [sent] = requestsTo(standIn, '/api/calculate_commission/');
    expect(sent!.url).toBe(path);
    expect(sent!.body).toEqual({ amount: 125_000, transfer_type: 2 });
  });

  // Missing fields read as 0, and a commission that is present is taken as given, not computed:
  // 1,009 stays 1,009 for 100,000.
  it.each([
    { body: { amount: 500_000 }, amount: 500_000, commission: 0 },
    { body: {}, amount: 0, commission: 0 },
    { body: { amount: 100_000, commission: 1_009 }, amount: 100_000, commission: 1_009 },
  ])('reads $body', async ({ body, amount, commission }) => {
    vi.spyOn(source.client, 'postRequest').mockResolvedValueOnce(body);
    const q = rightOf(await repository.postCalculateCommissionIncrease(new ParamsCalculateCommission(1)));
    expect([q.amount, q.commission]).toEqual([amount, commission]);
  });

  it('turns an answer of the wrong shape into a failure with its text', async () => {
    // A fraction is refused rather than rounded; the repository turns the parser's TypeError into
    // a failure that carries its text.
    vi.spyOn(source.client, 'postRequest').mockResolvedValueOnce({ amount: 10.5 });
    const f = leftOf(await repository.postCalculateCommissionIncrease(new ParamsCalculateCommission(1)));
    expect([f.message, f.code]).toEqual([Constants.textGeneralError, 0]);
    expect(f.error).toEqual({ message: 'TypeError: "amount": expected a whole number' });
  });
});

describe('charge', () => {
  it('creates the charge with its return address and pays it on the gateway page', async () => {
    // Taken before the charge, so the later check measures the difference and not a fixed seed
    // balance.
    const before = userWallets(standIn.state, seededAccountUuid).balances.get(rialWalletId)!;
    const uuid = await source.postInventoryChargeCreate(
      new ParamsChargeInventory(100_000, 'tolmeralink://open/wallet/'),
    );
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    const [sent] = requestsTo(standIn, '/api/charge_create/');
    expect(sent!.url).toBe('/ipg//api/charge_create/');
    expect(sent!.body).toEqual({ amount: 100_000, callback_url: 'tolmeralink://open/wallet/' });

    const pageUrl = `${Constants.baseChargeInventoryUrl}page/charge/${uuid}/`;
    const shown = await (await fetch(pageUrl)).text();
    // the page charges the amount and the gateway's commission of 1 %
    expect(shown).toContain('data-amount="101000"');
    expect(shown).toContain('>Pay</button>');
    expect(shown).toContain('>Cancel</button>');
    const paid = await (await fetch(`${pageUrl}pay/`, { method: 'POST' })).text();
    expect(paid).toContain('Payment successful');
    expect(paid).toContain('href="tolmeralink://open/wallet/"');

    const balance = await source.getWallets();
    // Only the charged 100,000 arrives in the wallet; the extra 1,000 of the 101,000 shown was
    // commission.
    expect(balance.rialBalance).toBe(before + 100_000);
    const [first] = (await source.getTransactions()).results;
    expect([first!.role, first!.amount]).toEqual([2, 100_000]);
  });

  it('reads a charge answer without a uuid as none', async () => {
    paymentGatewayState(standIn.state).chargesWithoutUuid = 1;
    expect(await source.postInventoryChargeCreate(new ParamsChargeInventory(50_000, 'x'))).toBeUndefined();
  });
});

describe('bank cards and the national code', () => {
  const pan = '6037991234567893'; // passes the Luhn check

  it('saves a card once a national code is on record, lists and deletes it', async () => {
    // Kept as a function because the same card is sent twice: refused first, accepted once the
    // code is stored.
    const add = () => new PostNumberCardComponent(repository).call(new NumberCardParams(pan));
    const refused = leftOf(await add());
    expect([refused.message, refused.code]).toEqual(['422', 422]);

    // No code is stored yet, which reads as undefined and not as a failure.
    expect(rightOf(await new GetNationalCodeComponent(repository).call(new NoParams()))).toBeUndefined();
    expect(
      rightOf(
        await new UpdateNationalCodeComponent(repository).call(new UpdateNationalCodeParams('0012345679')),
      ),
    ).toBe(true);
    // Checked before the second read, which would add another GET to the list.
    expect(requestsTo(standIn, '/settlement//users/api/users/').map((r) => r.method)).toEqual([
      'GET',
      'PATCH',
    ]);
    expect(rightOf(await new GetNationalCodeComponent(repository).call(new NoParams()))).toBe('0012345679');

    expect(rightOf(await add())).toBe(true);
    const [card] = rightOf(await new GetListNumberCardComponent(repository).call(new NoParams()));
    expect([card!.pan, card!.user]).toEqual([pan, seededAccountUuid]);
    expect(card!.createdAt).toBeInstanceOf(Date);
    expect(
      rightOf(await new DeleteNumberCardComponent(repository).call(new DeleteCardParams(card!.uuid))),
    ).toBe(true);
    // Proves that exactly one delete went out for the id the list returned.
    expect(requestsTo(standIn, `/settlement/cards/${card!.uuid}/`).map((r) => r.method)).toEqual(['DELETE']);
    expect(rightOf(await new GetListNumberCardComponent(repository).call(new NoParams()))).toEqual([]);
  });

  it('fails the whole card list for one card of the wrong shape', async () => {
    // Everything but updated_at is well formed, so the null there is the sole cause of the
    // failure.
    vi.spyOn(source.client, 'getRequest').mockResolvedValueOnce({
      results: [{ uuid: 'a', user: 'u', pan, created_at: '2024-01-01T00:00:00Z', updated_at: null }],
    });
    const f = leftOf(await repository.getListNumberCard());
    expect(f.error).toEqual({ message: 'TypeError: "updated_at": expected a text' });
  });

  it('gives the national-code read the general text and code 0 for any failure', async () => {
    const st = settlementState(standIn.state);
    st.failNextUser = [503];
    // Even a real 503 is reported with code 0 here, unlike in the status checks; its details
    // survive only in the error text.
    const http = leftOf(await repository.getNationalCode());
    expect([http.message, http.code]).toEqual([Constants.textGeneralError, 0]);
    expect((http.error as { message: string }).message).toMatch(/\nError: \{.*"stand-in failure"/);
    // The request now succeeds and the parser is what fails, on a number where a text is required.
    st.userAnswer = { national_code: 12 };
    const shape = leftOf(await repository.getNationalCode());
    expect([shape.message, shape.error, shape.code]).toEqual([
      Constants.textGeneralError,
      { message: 'TypeError: "national_code": expected a text' },
      0,
    ]);
  });

  it('gives the national-code update the status of the failed answer as its code, and logs nothing of its body', async () => {
    // Installed before the requests so that their debug lines are captured, and silenced.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Another user already holds the same code, which makes the server refuse the update with 422.
    settlementState(standIn.state).users.set('someone-else', { nationalCode: '0012345679', cards: [] });
    const taken = leftOf(await repository.updateNationalCode(new UpdateNationalCodeParams('0012345679')));
    expect([taken.message, taken.code]).toEqual([Constants.textGeneralError, 422]);
    expect((taken.error as { message: string }).message).toContain('already in use');
    settlementState(standIn.state).failNextUser = ['drop'];
    const lost = leftOf(await repository.updateNationalCode(new UpdateNationalCodeParams('0012345679')));
    expect(lost.code).toBe(0);
    // The logged lines are searched for the code just sent; an empty list means it did not reach
    // the debug log.
    expect(log.mock.calls.map(([line]) => String(line)).filter((l) => l.includes('0012345679'))).toEqual([]);
    expect(log.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('resss'))).toEqual([]);
  });
});
