import type { ReadonlySignal } from '@preact/signals-core';
import { token } from '../../../core/di/registry';
import type { AppMapConfig } from '../../config/domain/entities/app_map_config';
import type { CustomLocation } from '../../config/domain/entities/custom_location';
import type { AccountModel } from './entities/account_model';

/**
 * How the configuration read ended: read, refused by the service (an answer), or no answer at all
 * (no connection, time-out). The app goes on with the cached or built-in configuration after a failure.
 */
export type ConfigReadOutcome = 'read' | 'refused' | 'unanswered';

/** A position as the map hands it over: latitude first. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * What the app knows about the user, for every feature: whether valid credentials exist, the
 * signed-in account, the remote configuration in force and the saved places. Lives for the whole
 * process.
 */
export interface AccountPort {
  readonly account: ReadonlySignal<AccountModel>;
  readonly isLogin: ReadonlySignal<boolean>;
  readonly isLoadingCustomLocations: ReadonlySignal<boolean>;
  readonly appMapConfig: ReadonlySignal<AppMapConfig>;
  readonly customLocations: ReadonlySignal<CustomLocation[]>;
  readonly selectedCustomLocation: ReadonlySignal<CustomLocation | undefined>;
  /** The last configuration step started by `getConfigList` (the map and tests may await it). */
  readonly configApplied: Promise<void>;

  /** Refreshes the signed-in flag, refreshing an expired token once. */
  checkLogin(): Promise<boolean>;
  fetchAccount(): Promise<void>;
  updateAccount(account: AccountModel): void;
  /** Forgets the account held in memory (the token record is the session's). */
  logout(): void;
  /**
   * Reads the remote configuration (see `ConfigReadOutcome`); `userAction` when the screen holds
   * until it has come, so that its failure is always told.
   */
  getConfigList(options?: { userAction?: boolean }): Promise<ConfigReadOutcome>;
  getSavedMapConfig(): Promise<AppMapConfig | undefined>;
  updateAppConfigModel(config: AppMapConfig): void;
  updateAppMapConfigFromStorage(): Promise<void>;
  getUserDataCustomLocations(): Promise<void>;
  updateUserCustomLocations(places: CustomLocation[]): void;
  putUserCustomLocations(places: CustomLocation[]): void;
  /** Writes the saved places and waits: true once stored, false (the user told) when not. */
  saveUserCustomLocations(places: CustomLocation[]): Promise<boolean>;
  updateSelectedCustomLocation(place: CustomLocation | undefined | null): void;
  sendFirstLocationToPHog(position: LatLng): void;
  sendFirstSelectedLocationToPHog(place: CustomLocation): void;
}

export const AccountPort = token<AccountPort>('AccountService');
