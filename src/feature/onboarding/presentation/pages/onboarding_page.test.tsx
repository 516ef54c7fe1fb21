// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isHaveOnboardingKey } from '../../../../core/storage/storage_keys';
import { usePrivateStandIns } from '../../../../../dev/services/testing';
import type { StandIn } from '../../../../../dev/services/server';
import {
  endSignInWorld,
  makeSignInWorld,
  signInStandInOptions,
  type SignInWorld,
} from '../../../../app/testing/sign_in_harness';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';

let standIn: StandIn;
/**
 * Every world started in the current test; a test that starts the app twice has two to end.
 */
let worlds: SignInWorld[] = [];
let app: AppUnderTest | undefined;
let root: HTMLElement;

beforeAll(async () => {
  standIn = await usePrivateStandIns(signInStandInOptions());
});
afterAll(async () => {
  await standIn.close();
});
afterEach(async () => {
  app?.unmount();
  app = undefined;
  // The later start shares the box with the first; ending it empties the box for the next test.
  for (const w of worlds.reverse()) await endSignInWorld(w);
  worlds = [];
});

/**
 * Starts the app as a launch would and returns once the splash has moved on from '/'. The box name
 * is fixed, so a second start within a test finds what the first one stored. The previous app is
 * unmounted first, which leaves one app on the page and points root at the new one.
 */
async function start(language: string): Promise<SignInWorld> {
  const w = await makeSignInWorld(standIn, { boxName: 'onboarding-test', language });
  worlds.push(w);
  app?.unmount();
  app = await renderInApp({ navigator: w.nav });
  root = app.root;
  await app.until(() => w.names()[0] !== '/', 'the splash decision');
  await app.flush();
  return w;
}

describe('onboarding', () => {
  it.each([
    { language: 'en', title: 'Welcome!', text: 'Tolmera helps you explore', button: 'Login' },
    { language: 'fa', title: 'خوش اومدی!', text: 'با تولمرا میتونی اطرافت رو بیشتر بشناسی', button: 'ورود' },
  ])(
    '$language: first start greets; "$button" stores the flag and replaces itself with sign-in',
    async ({ language, title, text, button }) => {
      const w = await start(language);
      expect(w.names()).toEqual(['/onboarding_screen']);
      expect(root.querySelector('h1')?.textContent).toBe(title);
      expect(root.textContent).toContain(text);
      expect(root.querySelector('img')?.getAttribute('data-asset')).toBe('assets/images/new-onboarding.svg');

      // Matches the trimmed text exactly; if no button has it, the click below throws and the test
      // fails.
      const login = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === button)!;
      act(() => login.click());
      await act(async () => w.flush(20));
      // A single name in the stack shows that onboarding was replaced, not covered, so there is
      // nothing to go back to.
      expect(w.names()).toEqual(['/login']);
      expect(w.nav.canPop).toBe(false);
      // the write is started, not awaited
      await vi.waitFor(() => expect(w.box.get(isHaveOnboardingKey)).toBe(true));
      expect(w.attribution.paramsOf('enterClicked')).toEqual([{ source: 'Myket', platform: 'android' }]);

      // The next start goes straight to sign-in.
      const next = await start(language);
      // The stored flag is true in the shared box, so the splash now skips onboarding.
      expect(next.names()).toEqual(['/login']);
    },
  );
});
