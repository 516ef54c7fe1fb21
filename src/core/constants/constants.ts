import { onProcessReset } from '../di/process_state';
import { appSettings } from '../config/app_settings';
import { currentL10n } from '../localization/current_l10n';

let generalErrorText: string | undefined;
let defaultUserName: string | undefined;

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

  /** The general error text, in the interface language of its first use, kept for the process. */
  static get textGeneralError(): string {
    generalErrorText ??= currentL10n().textGeneralError;
    return generalErrorText;
  }

  /** The default user name, in the interface language of its first use, kept for the process. */
  static get defaultNameUser(): string {
    defaultUserName ??= currentL10n().defaultNameUser;
    return defaultUserName;
  }

  /** Forgets the two texts (a fresh process). */
  static resetTexts(): void {
    generalErrorText = undefined;
    defaultUserName = undefined;
  }
}

onProcessReset(() => Constants.resetTexts());
