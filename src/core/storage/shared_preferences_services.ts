import { registry } from '../di/registry';
import type { PreferencesStore } from '../../platform/storage/preferences_store';
import { StorageKeys } from './storage_keys';

/** Texts (and the one boolean flag) in the platform preferences store. */
export class SharedPreferencesServices {
  private static current: SharedPreferencesServices | undefined;

  constructor(private readonly store: PreferencesStore) {}

  /** The process's one instance, created on first use over the registered preferences store. */
  static instance(): SharedPreferencesServices {
    SharedPreferencesServices.current ??= new SharedPreferencesServices(registry.find(StorageKeys.preferences));
    return SharedPreferencesServices.current;
  }

  static reset(): void {
    SharedPreferencesServices.current = undefined;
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
