/*
 * Talks to the wallet, charge and settlement services over the inherited client: a method builds a
 * path and body, awaits the answer and turns it into a model, a text or a flag. Nothing is caught
 * here, so a rejected request or an answer the parsers refuse reaches the caller as an exception.
 * Charges and withdrawals answer with a uuid that may be absent, and the writes for the national
 * code and cards answer true simply because no error was thrown.
 */
import { BaseRepository } from '../../../../core/base/base_repository';
import { BaseResponse } from '../../../../core/base/base_response';
import { expectJsonMap, isJsonMap, optionalText } from '../../../../core/base/json';
import { appSettings } from '../../../../core/config/app_settings';
import { Constants } from '../../../../core/constants/constants';
import { BalanceModel } from '../../domain/entities/balance_model';
import { CalculateCommissionModel } from '../../domain/entities/calculate_commission_model';
import { CardBankModel } from '../../domain/entities/card_bank_model';
import { BaseResponseTransactionModel } from '../../domain/entities/transaction_model';
import type {
  DeleteCardParams,
  NumberCardParams,
  ParamsCalculateCommission,
  ParamsChargeInventory,
} from '../../domain/params/wallet_params';
import { WalletDataSource } from '../../domain/wallet_data_source';

/** Both wallets, reward wallet first, as every read names them. */
function bothWallets(): string {
  // Looked up at each call, not once at load; ids "a" and "b" would go out as "a,b".
  const { rewardWalletId, rialWalletId } = appSettings();
  return `${rewardWalletId},${rialWalletId}`;
}

/** The transfer type the gateway and the settlement service quote for. */
const transferType = 2;

/** True only for an answer object whose "status" is exactly "ok". */
function isStatusOk(body: unknown): boolean {
  // No trimming or case folding: "OK", "ok " or an array holding an ok object all give false.
  return isJsonMap(body) && body['status'] === 'ok';
}

/** The "uuid" of an answer object, text or none. */
function uuidOf(body: unknown, what: string): string | undefined {
  // An object without the key gives undefined rather than an error.
  return optionalText(expectJsonMap(body, what), 'uuid');
}

/*
 * Paths are appended to their base addresses exactly as written: the gateway's and the settlement
 * service's bases end in "/", so a path written with a leading "/" goes out with two slashes, which
 * is the path those services receive.
 */
export class WalletDataSourceImp extends BaseRepository implements WalletDataSource {
  async getWallets(): Promise<BalanceModel> {
    const body = await this.client.getRequest(`${Constants.baseWalletUrl}/wallet/api/wallets/`, {
      queryParameters: { wallet: bothWallets() },
    });
    return BalanceModel.fromJson(body);
  }

  async getTransactions(): Promise<BaseResponseTransactionModel> {
    // the plural key, where the balance read says "wallet"
    const body = await this.client.getRequest(`${Constants.baseWalletUrl}/wallet/api/transactions/`, {
      queryParameters: { wallets: bothWallets() },
    });
    return BaseResponseTransactionModel.fromJson(body);
  }

  async getIpgServiceStatus(): Promise<boolean> {
    // False means the service answered something other than ok; a rejected request throws instead.
    return isStatusOk(await this.client.getRequest(`${Constants.baseChargeInventoryUrl}api/status`));
  }

  async getSettlementServiceStatus(): Promise<boolean> {
    return isStatusOk(await this.client.getRequest(`${Constants.baseSettlementUrl}api/status`));
  }

  async postCalculateCommissionIncrease(
    params: ParamsCalculateCommission,
  ): Promise<CalculateCommissionModel> {
    // The amount is cut to a whole number, not rounded: 1,250.9 goes out as 1250.
    const body = await this.client.postRequest(
      `${Constants.baseChargeInventoryUrl}/api/calculate_commission/`,
      {
        data: { amount: Math.trunc(params.amount), transfer_type: transferType },
      },
    );
    return CalculateCommissionModel.fromJson(body);
  }

  async postCalculateCommissionWithdrawal(
    params: ParamsCalculateCommission,
  ): Promise<CalculateCommissionModel> {
    // Same body as the charge quote, but sent to the settlement service, so each direction gets
    // its own commission.
    const body = await this.client.postRequest(`${Constants.baseSettlementUrl}/api/calculate_commission/`, {
      data: { amount: Math.trunc(params.amount), transfer_type: transferType },
    });
    return CalculateCommissionModel.fromJson(body);
  }

  async postInventoryChargeCreate(params: ParamsChargeInventory): Promise<string | undefined> {
    const body = await this.client.postRequest(`${Constants.baseChargeInventoryUrl}/api/charge_create/`, {
      data: params.toJson(),
    });
    return uuidOf(body, 'charge answer');
  }

  async postWithdrawalRequest(amount: string, card: string): Promise<string | undefined> {
    // The amount is a text here and is sent as given, without the truncation that the quotes
    // apply.
    const body = await this.client.postRequest(`${Constants.baseSettlementUrl}/api/settlement_create/`, {
      data: { amount, card },
    });
    return uuidOf(body, 'withdrawal answer');
  }

  async getNationalCode(): Promise<string | undefined> {
    const body = await this.client.getRequest(`${Constants.baseSettlementUrl}/users/api/users/`);
    // Undefined when the user has no code on record yet.
    return optionalText(expectJsonMap(body, 'user answer'), 'national_code');
  }

  async updateNationalCode(code: string): Promise<true> {
    // patchRequest takes the body first and the address second, the reverse of postRequest.
    await this.client.patchRequest(
      { national_code: code },
      `${Constants.baseSettlementUrl}/users/api/users/`,
    );
    return true;
  }

  async getListNumberCard(): Promise<CardBankModel[]> {
    const body = await this.client.getRequest(`${Constants.baseSettlementUrl}cards/`);
    // The entries are parsed in one pass, so a single malformed card fails the whole list.
    const envelope = BaseResponse.fromJsonArray(expectJsonMap(body, 'card list'), (list) =>
      list.map((e) => CardBankModel.fromJson(e)),
    );
    // An answer without results counts as no cards.
    return envelope.results ?? [];
  }

  async postNumberCard(params: NumberCardParams): Promise<true> {
    await this.client.postRequest(`${Constants.baseSettlementUrl}cards/`, { data: params.toJson() });
    return true;
  }

  async deleteNumberCard(params: DeleteCardParams): Promise<true> {
    // The id is escaped so that it stays one path segment: "a/b" becomes "a%2Fb".
    await this.client.deleteRequest(
      `${Constants.baseSettlementUrl}cards/${encodeURIComponent(params.uuid)}/`,
    );
    return true;
  }
}
