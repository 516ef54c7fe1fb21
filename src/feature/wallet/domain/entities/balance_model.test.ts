/*
 * Checks how raw wallet-service answers become balance and transaction records, and which answers
 * are refused. Bodies go through the static fromJson methods, and the assertions read the
 * resulting fields or expect a TypeError. The balance cases depend on the wallet ids in the app
 * settings, while the transaction cases use literal data and also go back through toJson. No state
 * is changed between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { appSettings } from '../../../../core/config/app_settings';
import { BalanceModel } from './balance_model';
import { BaseResponseTransactionModel } from './transaction_model';

/**
 * BalanceModel.fromJson compares against these same settings, so the fixtures keep matching if the
 * configured ids change.
 */
const { rewardWalletId: reward, rialWalletId: rial } = appSettings();

describe('BalanceModel.fromJson', () => {
  it.each([
    {
      name: 'no results',
      body: {},
      total: undefined,
      rialB: undefined,
      rewardB: undefined,
      items: undefined,
    },
    {
      name: 'null results',
      body: { results: null },
      total: undefined,
      rialB: undefined,
      rewardB: undefined,
      items: undefined,
    },
    {
      name: 'empty results',
      body: { results: [] },
      total: 0,
      rialB: undefined,
      rewardB: undefined,
      items: 0,
    },
    {
      name: 'both wallets',
      body: {
        results: [
          { wallet: reward, balance: 300_000 },
          { wallet: rial, balance: 220_000 },
        ],
      },
      total: 520_000,
      rialB: 220_000,
      rewardB: 300_000,
      items: 2,
    },
    {
      name: 'a third wallet counts in the total only; fractions are cut; null adds nothing',
      body: {
        results: [
          { wallet: 'other', balance: 5 },
          { wallet: reward, balance: 12.9 },
          { wallet: rial, balance: null },
        ],
      },
      total: 17,
      rialB: undefined,
      rewardB: 12,
      items: 3,
    },
  ])('$name', ({ body, total, rialB, rewardB, items }) => {
    // In the three-wallet case each balance is cut before it is added: 5 + trunc(12.9) = 5 + 12 =
    // 17. The null rial balance is skipped in the sum and leaves rialBalance undefined, not 0.
    const m = BalanceModel.fromJson(body);
    expect(m.balance).toBe(total);
    expect(m.rialBalance).toBe(rialB);
    expect(m.rewardBalance).toBe(rewardB);
    // The optional chaining keeps "no list" (undefined) apart from "empty list" (0).
    expect(m.results?.length).toBe(items);
  });

  it('a record made without arguments has every amount none', () => {
    const m = new BalanceModel();
    expect([m.balance, m.rialBalance, m.rewardBalance, m.results]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each inner array is one row of arguments, so the first row passes an empty array as the body.
  it.each([[[]], ['text'], [{ results: {} }], [{ results: ['x'] }]])('rejects %j', (body) => {
    expect(() => BalanceModel.fromJson(body)).toThrow(TypeError);
  });
});

describe('BaseResponseTransactionModel.fromJson', () => {
  it('reads the results with defaults and ignores the paging keys', () => {
    const list = BaseResponseTransactionModel.fromJson({
      count: 2,
      next: null,
      results: [
        { uuid: 'a', role: 1, amount: 300_000, details: { description: 'Withdrawal' } },
        { details: 'x' },
      ],
    });
    // The second entry's details is a text, not an object, so it is dropped without failing the
    // list; its missing keys fall back to "" and 0.
    expect(list.results.map((t) => [t.uuid, t.role, t.amount, t.details?.description])).toEqual([
      ['a', 1, 300_000, 'Withdrawal'],
      ['', 0, 0, undefined],
    ]);
    expect(BaseResponseTransactionModel.fromJson({ results: null }).results).toEqual([]);
  });

  it('reads every member of a transaction and writes it back under the same keys', () => {
    const json = {
      uuid: 't1',
      payer_id: 'p',
      payer_type: 1,
      payee_id: 'q',
      payee_type: 2,
      amount: 15,
      created_at: '2024-03-20T12:00:00Z',
      state: 3,
      delay: 7,
      updated_at: '2024-03-20T12:05:00Z',
      role: 2,
      details: {
        payer_name: 'a',
        payee_name: 'b',
        application_name: 'c',
        payee_avatar_url: 'd',
        description: 'Charge',
      },
    };
    const [t] = BaseResponseTransactionModel.fromJson({ results: [json] }).results;
    expect(t!.toJson()).toEqual(json);
    expect(t!.isDeposit).toBe(true);
    const [bare] = BaseResponseTransactionModel.fromJson({ results: [{ amount: null }] }).results;
    // An absent details is written as null, so a sparse transaction gains keys on the way back.
    expect(bare!.toJson()).toMatchObject({ amount: 0, payer_type: 0, updated_at: '', details: null });
  });

  it.each([
    [{ count: 'two' }],
    [{ next: 3 }],
    [{ results: 'x' }],
    // a member of the wrong kind fails the whole list, not just the one value
    [{ results: [{ amount: 1000 }, { amount: 12.5 }] }],
    [{ results: [{ uuid: 7 }] }],
    [{ results: [{ role: '2' }] }],
    [{ results: [{ details: { description: 3 } }] }],
  ])('rejects %j', (body) => {
    // The count and next rows fail although neither value is kept, because their kinds are checked
    // before the results are read.
    expect(() => BaseResponseTransactionModel.fromJson(body)).toThrow(TypeError);
  });
});
