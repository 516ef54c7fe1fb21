import { appSettings } from '../../../../core/config/app_settings';

import { expectJsonMap, optionalList, optionalText, type JsonMap } from '../../../../core/base/json';

/** A whole number of rials from the wire: a fraction is cut toward zero; anything but a number is none. */
function wholeOrNone(v: unknown): number | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
  return Math.trunc(v);
}

/** One wallet as the wallet service reports it. */
export class WalletItem {
  constructor(
    readonly balance: number | undefined,
    readonly wallet: string | undefined,
  ) {}

  static fromJson(value: unknown): WalletItem {
    const json = expectJsonMap(value, 'wallet item');
    const wallet = optionalText(json, 'wallet');
    return new WalletItem(wholeOrNone(json['balance']), wallet);
  }

  toJson(): JsonMap {
    return { balance: this.balance ?? null, wallet: this.wallet ?? null };
  }
}

/** The user's balances in whole rials. A record made without arguments has every amount none. */
export class BalanceModel {
  constructor(
    /** The sum over every wallet of the answer, whatever the wallet; none when it has no list. */
    readonly balance?: number,
    readonly rialBalance?: number,
    readonly rewardBalance?: number,
    readonly results?: WalletItem[],
  ) {}

  static fromJson(value: unknown): BalanceModel {
    const json = expectJsonMap(value, 'balance answer');
    const raw = optionalList(json, 'results');
    // No list at all says nothing about the total; an empty list is a total of 0.
    if (raw === undefined) return new BalanceModel();
    const { rewardWalletId, rialWalletId } = appSettings();
    const results = raw.map((e) => WalletItem.fromJson(e));
    let total = 0;
    let rial: number | undefined;
    let reward: number | undefined;
    for (const item of results) {
      if (item.balance !== undefined) total += item.balance;
      if (item.wallet === rialWalletId) rial = item.balance;
      else if (item.wallet === rewardWalletId) reward = item.balance;
    }
    return new BalanceModel(total, rial, reward, results);
  }

  toJson(): JsonMap {
    return {
      balance: this.balance ?? null,
      rialBalance: this.rialBalance ?? null,
      rewardBalance: this.rewardBalance ?? null,
      results: this.results ? this.results.map((r) => r.toJson()) : null,
    };
  }
}
