import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { standInEnv } from '../dev/stand_in_env';
import { pushClientToken } from '../dev/services/roles/notifications';
import { appUrl, phoneContext, screenshot, standInUrl, useBrowser } from './support/browser';
import { passOnboarding, requestCode, signInTexts } from './support/app_flows';

/**
 * Everything the origin keeps, as text: local and session storage, cookies, every IndexedDB
 * database with the keys and values of all its stores (binary values as their bytes), and the
 * cache storage. What a person could read with the browser's developer tools.
 */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const bytes = (b: ArrayBuffer | ArrayBufferView) => {
      const view = b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
      return `${String.fromCharCode(...view)} ${new TextDecoder().decode(view)}`;
    };
    const text = (v: unknown): string =>
      JSON.stringify(v, (_k, x: unknown) =>
        x instanceof ArrayBuffer || ArrayBuffer.isView(x)
          ? bytes(x as ArrayBuffer)
          : typeof CryptoKey !== 'undefined' && x instanceof CryptoKey
            ? `[CryptoKey extractable=${x.extractable}]`
            : x,
      ) ?? String(v);
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        out.push(`storage ${key} = ${storage.getItem(key)}`);
      }
    }
    out.push(`cookie ${document.cookie}`);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const [keys, values] = await new Promise<[unknown[], unknown[]]>((resolve, reject) => {
          const tx = db.transaction(store, 'readonly');
          const k = tx.objectStore(store).getAllKeys();
          const v = tx.objectStore(store).getAll();
          tx.oncomplete = () => resolve([k.result, v.result]);
          tx.onerror = () => reject(tx.error);
        });
        keys.forEach((key, i) => out.push(`indexeddb ${name}/${store} ${text(key)} = ${text(values[i])}`));
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        out.push(`cache ${name} ${request.url} = ${await (await cache.match(request))?.text()}`);
      }
    }
    return out.join('\n');
  });
}

/** The names of the entries of an IndexedDB store (empty when the database or store is missing). */
async function storeKeys(page: Page, database: string, store: string): Promise<string[]> {
  return page.evaluate(
    async ([database, store]) => {
      if (!(await indexedDB.databases()).some((d) => d.name === database)) return [];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(database);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        if (!db.objectStoreNames.contains(store)) return [];
        return await new Promise<string[]>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
          req.onsuccess = () => resolve(req.result.map(String));
          req.onerror = () => reject(req.error);
        });
      } finally {
        db.close();
      }
    },
    [database, store] as const,
  );
}

/** How many push streams of this client token the push service holds open. */
async function streamsOf(token: string): Promise<number> {
  const clients = (await (await fetch(standInUrl('/__control/push/clients'))).json()) as Array<{ token: string }>;
  return clients.filter((c) => c.token === token).length;
}

/** Revokes a session at the accounts service, as a sign-in on another device does. */
function revoke(accessToken: string): Promise<Response> {
  const env = standInEnv();
  return fetch(standInUrl('/accounts/oauth2/revoke_token/'), {
    method: 'POST',
    headers: {
      Authorization: `Basic ${Buffer.from(`${env.VITE_OAUTH_CLIENT_ID}:${env.VITE_OAUTH_CLIENT_SECRET}`).toString('base64')}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: `token=${encodeURIComponent(accessToken)}`,
  });
}

/** The bearer tokens this page sends to the accounts service, as they leave it. */
function watchAccessTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? '')?.[1];
    if (bearer && request.url().includes('/users/api/account/') && !tokens.includes(bearer)) tokens.push(bearer);
  });
  return tokens;
}

describe('personal data on the device', () => {
  const browser = useBrowser();

  it('after a sign-out no storage of the origin holds the phone number, the account uuid or the push token', async () => {
    const phone = '09120000031';
    const context = await phoneContext(browser());
    // the page runs under its content policy: anything it refuses is recorded
    await context.addInitScript(() => {
      (window as unknown as { __refused: string[] }).__refused = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { __refused: string[] }).__refused.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const page = await context.newPage();
    const accessTokens = watchAccessTokens(page);
    await page.goto(appUrl('/'));
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toMatch(
      /^default-src 'self'; script-src 'self'; style-src 'self'/,
    );
    await passOnboarding(page, 'fa');
    await requestCode(page, 'fa', phone);
    await page.getByLabel(signInTexts.fa.code).fill('12345');
    await page.getByRole('main', { name: 'نقشه' }).waitFor({ timeout: 15000 });

    await expect.poll(() => accessTokens.length, { timeout: 10000 }).toBeGreaterThan(0);
    const accessToken = accessTokens[0];
    const account = (await (
      await fetch(standInUrl('/accounts/users/api/account/'), { headers: { Authorization: `Bearer ${accessToken}` } })
    ).json()) as { uuid: string; phone_number: string };
    expect(account.phone_number).toBe(`+98${phone.slice(1)}`);
    const pushToken = pushClientToken(account.uuid);

    // Signed in: the token record and the push client token are kept, only in the encrypted box
    // and in the worker's encrypted copy, under a device key that cannot be exported.
    await expect
      .poll(() => storeKeys(page, 'secureBox', 'entries'), { timeout: 10000 })
      .toEqual(expect.arrayContaining(['user_authentication_key', 'notificationClientToken']));
    await expect.poll(() => storeKeys(page, 'tolmera_push_token', 'sealed'), { timeout: 10000 }).toEqual([
      'notificationClientToken',
    ]);
    const before = await everythingStored(page);
    expect(before).toContain('[CryptoKey extractable=false]');
    // nothing personal in clear while signed in: the analytics client keeps its person properties
    // (the number, the uuid) in memory only
    for (const secret of [pushToken, accessToken, phone, phone.slice(1), `+98${phone.slice(1)}`, account.uuid]) {
      expect(before).not.toContain(secret);
    }
    // the map has kept the tiles around the user
    expect(await page.evaluate(() => caches.has('tolmeraMapCache'))).toBe(true);

    // Another device takes the account over: the service revokes this session, and the next
    // request of the app (after a restart) is answered 401, which signs this device out.
    expect((await revoke(accessToken)).status).toBe(200);
    await page.reload();
    await page.locator('[data-page="login"]').waitFor({ timeout: 20000 });
    // the sign-in page as it settles, with its own information bar in place
    await page.locator('.app-snack-bar-layer [role="status"][data-phase="shown"]').waitFor({ timeout: 10000 });
    await screenshot(page, 'signed-out-on-another-device-fa');
    expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);

    await expect
      .poll(async () => {
        const stored = await everythingStored(page);
        return [phone, phone.slice(1), `+98${phone.slice(1)}`, account.uuid, pushToken].filter((s) => stored.includes(s));
      }, { timeout: 10000 })
      .toEqual([]);
    expect(await storeKeys(page, 'secureBox', 'entries')).not.toContain('notificationClientToken');
    expect(await storeKeys(page, 'secureBox', 'entries')).not.toContain('user_authentication_key');
    expect(await storeKeys(page, 'tolmera_push_token', 'sealed')).toEqual([]);
    // the tiles around the places the user looked at went with the sign-out
    expect(await page.evaluate(() => caches.has('tolmeraMapCache'))).toBe(false);
    await context.close();
  });

  it('a refresh the service refuses at the start ends the session: nothing of it stays, no push stream', async () => {
    const phone = '09120000033';
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const accessTokens = watchAccessTokens(page);
    await page.goto(appUrl('/'));
    await passOnboarding(page, 'fa');
    await requestCode(page, 'fa', phone);
    await page.getByLabel(signInTexts.fa.code).fill('12345');
    await page.getByRole('main', { name: 'نقشه' }).waitFor({ timeout: 15000 });
    await expect.poll(() => accessTokens.length, { timeout: 10000 }).toBeGreaterThan(0);
    const accessToken = accessTokens[0];
    const account = (await (
      await fetch(standInUrl('/accounts/users/api/account/'), { headers: { Authorization: `Bearer ${accessToken}` } })
    ).json()) as { uuid: string };
    const pushToken = pushClientToken(account.uuid);
    // signed in, the app holds the account's push stream
    await expect.poll(() => streamsOf(pushToken), { timeout: 15000 }).toBeGreaterThan(0);
    await expect.poll(() => storeKeys(page, 'secureBox', 'entries'), { timeout: 10000 }).toEqual(
      expect.arrayContaining(['user_authentication_key', 'notificationClientToken']),
    );

    // The session ends at the service (its refresh token goes with it); eleven hours later the
    // record has expired, so the next start asks for a refresh, which the service refuses.
    expect((await revoke(accessToken)).status).toBe(200);
    const grants: number[] = [];
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && r.url().endsWith('/oauth2/token/')) grants.push(r.status());
    });
    await page.clock.setSystemTime(new Date(Date.now() + 11 * 3600_000));
    await page.reload();
    await page.locator('[data-page="login"]').waitFor({ timeout: 20000 });
    expect(grants).toEqual([400]);

    // nothing of the session is left, and the stream is closed
    await expect.poll(() => storeKeys(page, 'secureBox', 'entries'), { timeout: 10000 }).not.toContain(
      'user_authentication_key',
    );
    expect(await storeKeys(page, 'secureBox', 'entries')).not.toContain('notificationClientToken');
    expect(await storeKeys(page, 'tolmera_push_token', 'sealed')).toEqual([]);
    await expect.poll(() => streamsOf(pushToken), { timeout: 15000 }).toBe(0);
    const stored = await everythingStored(page);
    for (const secret of [phone, phone.slice(1), `+98${phone.slice(1)}`, account.uuid, pushToken]) {
      expect(stored).not.toContain(secret);
    }
    expect(await page.evaluate(() => caches.has('tolmeraMapCache'))).toBe(false);
    await screenshot(page, 'refused-refresh-at-start-fa');

    // once: the next start has nothing to refresh and no stream to open
    await page.reload();
    await page.locator('[data-page="login"]').waitFor({ timeout: 20000 });
    expect(grants).toEqual([400]);
    expect(await streamsOf(pushToken)).toBe(0);
    await context.close();
  });
});

describe('incoming web links', () => {
  // A host of somebody else, answered by this machine, and (like the app's own host on loopback)
  // a secure context, as an https host would be: the app needs Web Crypto to start.
  const port = new URL(inject('appOrigin')).port;
  const foreign = `http://other.example:${port}`;
  const browser = useBrowser([
    '--host-resolver-rules=MAP other.example 127.0.0.1',
    `--unsafely-treat-insecure-origin-as-secure=${foreign}`,
  ]);
  const billboardId = '3f0c6a52-8d1e-4b7a-9c2f-5e6d7a8b9c99';

  /** What the app shows first once it has started: the onboarding, or the page of a route. */
  async function firstPage(page: Page): Promise<'onboarding' | 'landing'> {
    const onboarding = page.locator('[data-page="onboarding"]');
    const landing = page.locator('[data-testid="route-not-available"], [data-page="redirect-to-map"]');
    await onboarding.or(landing).first().waitFor({ timeout: 15000 });
    return (await onboarding.count()) > 0 ? 'onboarding' : 'landing';
  }

  it("a shared link of the app's own web host opens its landing route", async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(appUrl(`/redirect-to-map-screen/${billboardId}/Roof-Cafe`));
    expect(await firstPage(page)).toBe('landing');
    await context.close();
  });

  it('a link from another host is ignored: the app starts as it would without it', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(`${foreign}/redirect-to-map-screen/${billboardId}/Roof-Cafe`);
    expect(await firstPage(page)).toBe('onboarding');
    await screenshot(page, 'foreign-link-ignored-fa');
    await context.close();
  });
});
