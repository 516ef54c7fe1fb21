import { signal, type Signal } from '@preact/signals-core';
import { isJsonMap } from '../../../../core/base/json';
import { NoParams } from '../../../../core/base/use_case';
import { Service } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import { appMapConfigKey } from '../../../../core/storage/storage_keys';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { AuthDatasource } from '../../domain/auth_datasource';
import { AccountModel } from '../../domain/entities/account_model';
import { AppMapConfig } from '../../../config/domain/entities/app_map_config';
import type { CustomLocation } from '../../../config/domain/entities/custom_location';
import { ConfigReadParams, GetConfigComponent } from '../../../config/domain/usecases/get_config_component';
import { GetUserDataPrefComponent } from '../../../config/domain/usecases/get_user_data_pref_component';
import { PutUserDataPrefComponent } from '../../../config/domain/usecases/put_user_data_pref_component';
import { AccountPort, type ConfigReadOutcome, type LatLng } from '../../domain/account_port';
import { PostHogService } from '../../../../core/services/posthog_service';

/** How long a configuration read from the service counts as fresh for the map's settings. */
export const freshConfigMs = 60_000;

/**
 * What the app knows about the user: whether valid credentials exist, the signed-in account, the remote
 * configuration in force and the saved places. Lives for the whole process.
 */
export class AccountService extends Service implements AccountPort {
  readonly account: Signal<AccountModel> = signal(AccountModel.empty());
  readonly isLogin: Signal<boolean> = signal(false);
  readonly isLoadingCustomLocations: Signal<boolean> = signal(false);
  readonly appMapConfig: Signal<AppMapConfig> = signal(AppMapConfig.initial());
  readonly customLocations: Signal<CustomLocation[]> = signal([]);
  readonly selectedCustomLocation: Signal<CustomLocation | undefined> = signal(undefined);

  /**
   * Set once a read of the saved places has succeeded. Until then the held list may not be the user's
   * list, and writing it whole would replace the places kept at the service.
   */
  private customLocationsRead = false;
  /** The last configuration step started by `getConfigList` (tests and the map may await it). */
  configApplied: Promise<void> = Promise.resolve();
  /** When the configuration was last read from the service (this run), if it ever was. */
  private configReadAt: number | undefined;

  // Collaborators are looked up at first use so that the service can be created before the
  // configuration group is registered (the forced sign-out only needs `logout`).
  private get authDatasource(): AuthDatasource {
    return registry.find(AuthDatasource);
  }
  private get getConfigComponent(): GetConfigComponent {
    return registry.find(GetConfigComponent);
  }
  private get getUserDataPrefComponent(): GetUserDataPrefComponent {
    return registry.find(GetUserDataPrefComponent);
  }
  private get putUserDataPrefComponent(): PutUserDataPrefComponent {
    return registry.find(PutUserDataPrefComponent);
  }
  private get preferences(): SharedPreferencesServices {
    return SharedPreferencesServices.instance();
  }

  async checkLogin(): Promise<boolean> {
    const token = await this.authDatasource.getCredentials();
    this.isLogin.value = token !== undefined && token !== null;
    return this.isLogin.value;
  }

  async fetchAccount(): Promise<void> {
    const account = await this.authDatasource.fetchAccount();
    this.account.value = account;
    PostHogService.identify(account.uuid ?? 'noID', {
      phoneNumber: account.phone_number ?? 'noPhone',
      userIdentify: account.uuid ?? 'no id',
      plan: 'free',
    });
  }

  updateAccount(account: AccountModel): void {
    this.account.value = account;
  }

  logout(): void {
    this.account.value = AccountModel.empty();
  }

  /**
   * Reads the remote configuration. Completes as soon as the list request has; publishing the new
   * record (or the cached one after a failure) happens on later turns (`configApplied`).
   */
  async getConfigList(options: { userAction?: boolean } = {}): Promise<ConfigReadOutcome> {
    const result = await this.getConfigComponent.call(
      new ConfigReadParams({ userAction: options.userAction }),
    );
    this.configApplied = result.fold(
      async () => {
        const cached = await this.getSavedMapConfig();
        if (cached) this.updateAppConfigModel(cached);
      },
      async (entries) => {
        this.configReadAt = Date.now();
        const config = AppMapConfig.fromEntityList(entries);
        try {
          await this.preferences.saveString(appMapConfigKey, config.toJsonText());
        } catch (e) {
          // a failed cache write must not keep the fresh configuration out of force
          console.warn('Caching the configuration failed', e);
        }
        this.updateAppConfigModel(config);
      },
    );
    this.configApplied.catch((e: unknown) => console.warn('Applying the configuration failed', e));
    return result.fold(
      (failure): ConfigReadOutcome => (failure?.code ? 'refused' : 'unanswered'),
      () => 'read',
    );
  }

  async getSavedMapConfig(): Promise<AppMapConfig | undefined> {
    try {
      const text = this.preferences.getString(appMapConfigKey);
      if (text === undefined || text === null || text === '') return undefined;
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) return undefined;
      return AppMapConfig.fromJson(json);
    } catch {
      return undefined;
    }
  }

  updateAppConfigModel(config: AppMapConfig): void {
    this.appMapConfig.value = config;
  }

  async updateAppMapConfigFromStorage(): Promise<void> {
    // a configuration read a moment ago (the splash's, just before the map) is the one in force
    // already: reading it again would only bring the same
    const readAt = this.configReadAt;
    if (readAt !== undefined && Date.now() - readAt < freshConfigMs) {
      await this.configApplied;
      return;
    }
    const cached = await this.getSavedMapConfig();
    if (cached) this.updateAppConfigModel(cached);
    await this.getConfigList();
  }

  /**
   * Reads the saved places of a signed-in user. A failed or unreadable read leaves the held list as it
   * was.
   */
  async getUserDataCustomLocations(): Promise<void> {
    if (!(await this.checkLogin())) return;
    this.isLoadingCustomLocations.value = true;
    try {
      const result = await this.getUserDataPrefComponent.call(new NoParams());
      result.fold(
        () => undefined,
        (places) => {
          this.customLocationsRead = true;
          this.updateUserCustomLocations(places);
        },
      );
    } finally {
      this.isLoadingCustomLocations.value = false;
    }
  }

  updateUserCustomLocations(places: CustomLocation[]): void {
    this.customLocations.value = [...places];
  }

  /**
   * Writes the saved places whole, without holding up the caller. Nothing goes out before one read has
   * succeeded; a write that does not go out, or fails, is told to the user.
   */
  putUserCustomLocations(places: CustomLocation[]): void {
    const warn = () => AppSnackBar.show(currentL10n().savedPlacesNotSaved, { type: SnackBarType.warning });
    if (!this.customLocationsRead) {
      warn();
      return;
    }
    this.putUserDataPrefComponent
      .call([...places])
      .then((result) => result.fold(warn, () => undefined))
      .catch(warn);
  }

  /**
   * Writes the saved places whole and waits for the answer: true once stored. Like the write above it
   * sends nothing before one read has succeeded, and tells the user when the write does not go out or
   * fails (then false).
   */
  async saveUserCustomLocations(places: CustomLocation[]): Promise<boolean> {
    const warn = () => AppSnackBar.show(currentL10n().savedPlacesNotSaved, { type: SnackBarType.warning });
    if (!this.customLocationsRead) {
      warn();
      return false;
    }
    try {
      const result = await this.putUserDataPrefComponent.call([...places]);
      return result.fold(
        () => {
          warn();
          return false;
        },
        () => true,
      );
    } catch {
      warn();
      return false;
    }
  }

  updateSelectedCustomLocation(place: CustomLocation | undefined | null): void {
    this.selectedCustomLocation.value = place ?? undefined;
  }

  sendFirstLocationToPHog(position: LatLng): void {
    PostHogService.capture('first_user_location', {
      lat: position.latitude,
      lon: position.longitude,
      date: new Date().toISOString(),
      user_id: this.account.value.uuid ?? 'noID',
    });
  }

  sendFirstSelectedLocationToPHog(place: CustomLocation): void {
    PostHogService.capture('first_location_selected', {
      first_location_name: place.name,
      first_location_address: place.address,
      first_location_lat: place.latitude,
      first_location_lon: place.longitude,
      user_id: this.account.value.uuid ?? 'noID',
    });
  }
}
