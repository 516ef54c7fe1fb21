import { inject } from 'vitest';
import { overrideSettings, settingsForOrigin } from '../../src/core/config/app_settings';
import { startStandIns, type StandIn } from './server';
import type { RecordedRequest } from './state';

/** Points the app's settings at the shared stand-in server of this test run and returns its origin. */
export function useSharedStandIns(): string {
  const origin = inject('standInOrigin');
  overrideSettings(settingsForOrigin(origin));
  return origin;
}

/**
 * Starts a private stand-in server for one test file (its own state, so tests can change it freely)
 * and points the app's settings at it.
 */
export async function usePrivateStandIns(options: Parameters<typeof startStandIns>[0] = {}): Promise<StandIn> {
  const standIn = await startStandIns({ port: 0, ...options });
  overrideSettings(settingsForOrigin(standIn.origin));
  return standIn;
}

export function requestsTo(standIn: StandIn, pathPart: string): RecordedRequest[] {
  return standIn.state.requests.filter((r) => r.url.includes(pathPart));
}
