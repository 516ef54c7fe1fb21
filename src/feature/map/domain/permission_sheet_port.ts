import type { ReadonlySignal } from '@preact/signals-core';
import { token } from '../../../core/di/registry';

/** The permission guard's explanation sheets, for the map's locate button and its tour. */
export interface PermissionSheetPort {
  /** True while one of the sheets is open. */
  readonly isPermissionSheetShowing: ReadonlySignal<boolean>;
  /** Explains and asks for the permissions still missing; with `onlyLocation`, the location one alone. */
  checkPermission(onlyLocation?: boolean): Promise<void>;
}

export const PermissionSheetPort = token<PermissionSheetPort>('PermissionMiddleware');
