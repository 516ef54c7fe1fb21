import { registry, token } from '../di/registry';
import type { SecureBox } from '../../platform/storage/secure_box';
import { StorageKeys } from './storage_keys';

/** Boolean flags in the encrypted box. */
export class StorageServices {
  constructor(private readonly box: SecureBox) {}

  /** The process's one instance, created on first use over the registered box. */
  static instance(): StorageServices {
    return registry.find(StorageServicesKey);
  }


  /** The stored boolean, or undefined when absent; any other stored type is an error. */
  getBool(key: string): boolean | undefined {
    const v = this.box.get(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') throw new TypeError(`"${key}" in the box is not a boolean.`);
    return v;
  }

  saveBool(key: string, value: boolean): Promise<void> {
    return this.box.put(key, value);
  }
}

/** The process's one StorageServices (tests put their own before the first look-up). */
export const StorageServicesKey = token<StorageServices>('StorageServices', () => new StorageServices(registry.find(StorageKeys.secureBox)));
