import { registry, token } from '../di/registry';
import type { PreferencesStore } from '../../platform/storage/preferences_store';
import { StorageKeys } from './storage_keys';

/** Texts (and the one boolean flag) in the platform preferences store. */
export class SharedPreferencesServices {
  constructor(private readonly store: PreferencesStore) {}

  /** The process's one instance, created on first use over the registered preferences store. */
  static instance(): SharedPreferencesServices {
    return registry.find(SharedPreferencesServicesKey);
  }


  /** Answered at once from the store's copy in memory. */
  getString(key: string): string | undefined {
    return this.store.getString(key);
  }

  saveString(key: string, value: string): Promise<void> {
    return this.store.setString(key, value);
  }

  removeData(key: string): Promise<void> {
    return this.store.remove(key);
  }

  getBool(key: string): boolean | undefined {
    return this.store.getBool(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.setBool(key, value);
  }
}

/** The process's one SharedPreferencesServices (tests put their own before the first look-up). */
export const SharedPreferencesServicesKey = token<SharedPreferencesServices>('SharedPreferencesServices', () => new SharedPreferencesServices(registry.find(StorageKeys.preferences)));
