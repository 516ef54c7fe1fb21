import { standInEnv } from '../stand_in_env';

/** Options of one stand-in run (tests set them; npm start uses the defaults). */
export interface StandInOptions {
  /** The one-time password that the accounts stand-in accepts. */
  otpCode?: string;
  oauthClientId?: string;
  oauthClientSecret?: string;
  /** How many advertisements the map's stand-in seeds over Tehran. */
  mapAdCount?: number;
  /** The key the outside map service's stand-in accepts in "x-api-key". */
  mapServiceKey?: string;
}

/** A request as the stand-ins saw it, kept so that tests can check what the app sent. */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/**
 * All in-memory state of the stand-ins. Each service role keeps its own part under its name
 * (`roleState`), created by the role on first use, so roles never touch each other's data.
 */
export interface StandInState {
  options: Required<StandInOptions>;
  requests: RecordedRequest[];
  roleState: Record<string, unknown>;
}

/** The app's settings as a stand-in build sees them: the environment first, then .env.development. */
function appEnv(): Record<string, string | undefined> {
  return { ...standInEnv(), ...process.env };
}

/**
 * A setting the stand-ins share with the app (the same variable the app's build reads), so that
 * both sides name one thing by one value.
 */
export function sharedSetting(name: string): string {
  const value = appEnv()[name];
  if (!value) throw new Error(`${name} is not set (.env.development or the environment)`);
  return value;
}

function nonNegativeInt(text: string | undefined): number | undefined {
  const n = Number(text);
  return text !== undefined && Number.isInteger(n) && n >= 0 ? n : undefined;
}

export function createState(options: StandInOptions): StandInState {
  const env = appEnv();
  return {
    options: {
      otpCode: options.otpCode ?? env.STANDIN_OTP_CODE ?? '12345',
      oauthClientId: options.oauthClientId ?? env.VITE_OAUTH_CLIENT_ID ?? '',
      oauthClientSecret: options.oauthClientSecret ?? env.VITE_OAUTH_CLIENT_SECRET ?? '',
      mapAdCount: options.mapAdCount ?? nonNegativeInt(env.STANDIN_MAP_AD_COUNT) ?? 2000,
      mapServiceKey: options.mapServiceKey ?? env.VITE_MAP_IR_KEY ?? '',
    },
    requests: [],
    roleState: {},
  };
}

/** The part of the state that belongs to one role, seeded by `seed` the first time. */
export function roleState<T>(state: StandInState, role: string, seed: () => T): T {
  if (!(role in state.roleState)) state.roleState[role] = seed();
  return state.roleState[role] as T;
}
