import { token } from './registry';
import type { Bindings } from '../routes/route_entry';

/** Keys of app-wide objects that have no class of their own to be found by. */
export const AppKeys = {
  /** The initial registrations; incoming links run them again before they focus the map. */
  InitialPageBinding: token<Bindings>('InitialPageBinding'),
} as const;
