import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android package. Its settings are environment variables of the build, like those of the web
 * app; the defaults suit a development build:
 *
 * - `TOLMERA_APP_ID`: the application id (default "com.tolmera.app");
 * - `TOLMERA_APP_NAME`: the name under the launcher icon (default "Tolmera");
 * - the host of the app link that opens shared billboard links in the app is the host of
 *   `VITE_WEB_APP_URL`, read as the web build reads it, so the package opens the links it shares.
 *
 * `npm run android:sync` writes this configuration into the native project
 * (android/app/src/main/assets/capacitor.config.json); the Gradle build reads the application id,
 * the name and the link host from there, so a release only sets the environment before it syncs.
 */
export type TolmeraCapacitorConfig = CapacitorConfig & {
  appId: string;
  appName: string;
  /** Host of the shared billboard links (`https://<host>/redirect-to-map-screen/...`). */
  appLinkHost: string;
};

type Env = Record<string, string | undefined>;

/** The variables a production web build sees: the .env files Vite reads in that mode, then the environment. */
export function buildEnv(root: string, processEnv: Env = process.env): Env {
  const env: Env = {};
  for (const name of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    const file = join(root, name);
    if (existsSync(file)) Object.assign(env, parseEnv(readFileSync(file, 'utf8')));
  }
  return { ...env, ...processEnv };
}

function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  return value ? value : undefined;
}

/** The web application's address as the app computes it (core/config/app_settings.ts, same default). */
function webAppUrl(env: Env): string {
  const origin = (setting(env, 'VITE_SERVICES_ORIGIN') ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
  return setting(env, 'VITE_WEB_APP_URL') ?? `${origin}/webapp`;
}

export function capacitorConfigFor(env: Env): TolmeraCapacitorConfig {
  const appId = setting(env, 'TOLMERA_APP_ID') ?? 'com.tolmera.app';
  // An Android application id: two or more dot-separated parts, each starting with a letter.
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)) {
    throw new Error(`TOLMERA_APP_ID "${appId}" is not an Android application id (like com.example.app).`);
  }
  const webApp = webAppUrl(env);
  let appLinkHost: string;
  try {
    appLinkHost = new URL(webApp).hostname;
  } catch {
    throw new Error(`VITE_WEB_APP_URL "${webApp}" is not an absolute address.`);
  }
  if (!appLinkHost) throw new Error(`VITE_WEB_APP_URL "${webApp}" names no host.`);

  return {
    appId,
    appName: setting(env, 'TOLMERA_APP_NAME') ?? 'Tolmera',
    appLinkHost,
    webDir: 'dist',
    plugins: {
      LocalNotifications: {
        // Notifications need a white silhouette as their small icon (res/drawable/ic_notification.xml).
        smallIcon: 'ic_notification',
        iconColor: '#223D5D',
      },
      SystemBars: {
        // The pages pad themselves with env(safe-area-inset-*) under viewport-fit=cover.
        insetsHandling: 'native',
        initialViewportFitValueHint: 'cover',
        // Dark icons: every screen of the app is light.
        style: 'LIGHT',
      },
    },
  };
}

// The CLI runs from the repository's root (npm scripts do).
const config: TolmeraCapacitorConfig = capacitorConfigFor(buildEnv(process.cwd()));

export default config;
