import { appSettings } from '../config/app_settings';
import { currentL10n } from '../localization/current_l10n';

/** Service addresses and the two shared texts. */
export class Constants {
  private constructor() {}

  static get baseAccountUrl(): string {
    return appSettings().baseAccountUrl;
  }
  static get baseAdsUrl(): string {
    return appSettings().baseAdsUrl;
  }
  static get baseWalletUrl(): string {
    return appSettings().baseWalletUrl;
  }
  static get promotionsBaseUrl(): string {
    return appSettings().promotionsBaseUrl;
  }
  static get basePreferencesUrl(): string {
    return appSettings().basePreferencesUrl;
  }
  static get notificationsBaseUrl(): string {
    return appSettings().notificationsBaseUrl;
  }
  static get websocketBaseUrl(): string {
    return appSettings().websocketBaseUrl;
  }
  static get notificationBaseUrl(): string {
    return appSettings().notificationBaseUrl;
  }
  static get baseChargeInventoryUrl(): string {
    return appSettings().baseChargeInventoryUrl;
  }
  static get baseSettlementUrl(): string {
    return appSettings().baseSettlementUrl;
  }

  /** The base addresses of the app's own services. */
  static get ownServiceUrls(): string[] {
    return [
      Constants.baseAccountUrl,
      Constants.baseAdsUrl,
      Constants.baseWalletUrl,
      Constants.promotionsBaseUrl,
      Constants.basePreferencesUrl,
      Constants.notificationsBaseUrl,
      Constants.websocketBaseUrl,
      Constants.notificationBaseUrl,
      Constants.baseChargeInventoryUrl,
      Constants.baseSettlementUrl,
    ];
  }

  static readonly scope =
    'accounts.account:change_password accounts.account:update accounts.account:retrieve wallet.wallet:get_balance billboard_merchant.billboard:retrieve billboard_merchant.billboard:update billboard_merchant.billboard:create wallet.user:transaction_list data_crud.data:retrieve data_crud.data:update data_crud.data:delete notifications.push:get_client_token crm.message:create accounts.profile:list crm.message:retrieve billboard_merchant.billboard:delete';

  /**
   * The general error text in the interface language of this moment: like every other text it follows
   * a change of language at once, without a restart.
   */
  static get textGeneralError(): string {
    return currentL10n().textGeneralError;
  }

  /** The default user name in the interface language of this moment. */
  static get defaultNameUser(): string {
    return currentL10n().defaultNameUser;
  }

  /** Kept for callers that reset the process's texts; the two texts hold nothing of their own now. */
  static resetTexts(): void {}
}
