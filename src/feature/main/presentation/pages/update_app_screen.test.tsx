// @vitest-environment happy-dom
import { AppRoutes } from '../../../../core/routes/app_routes';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { appSettings } from '../../../../core/config/app_settings';
import { RouteEntry } from '../../../../core/routes/route_entry';
import type { AppLifecyclePort } from '../../../../platform/app_lifecycle/app_lifecycle';
import type { LaunchMode, UrlLauncherPort } from '../../../../platform/launcher/url_launcher';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { UpdateForceUpdateScreenTexts } from '../../../config/domain/entities/app_preferences';
import { UpdateAppScreen } from './update_app_screen';

let app: AppUnderTest;
let root: HTMLElement;
let launched: { url: string; mode: LaunchMode }[];

/** "/main", and the route of the update screen, whose page reads the route's arguments. */
async function mount(language: string) {
  // The page is created without an arguments prop here, which is what makes it fall back to the
  // arguments of the top route.
  app = await renderInApp({
    language,
    routes: [AppRoutes.main, new RouteEntry({ name: AppRoutes.updateApp, page: () => <UpdateAppScreen /> })],
  });
  root = app.root;
}

beforeEach(async () => {
  // Emptied before each test, so launches recorded by an earlier one cannot leak in.
  await mount('en');
  launched = [];
  const launcher: UrlLauncherPort = {
    canLaunchUrl: async () => true,
    launchUrl: async (url, mode) => {
      launched.push({ url, mode });
      return true;
    },
  };
  const lifecycle: AppLifecyclePort = { onChange: () => () => undefined };
  MyLaunchUrl.install({ launcher, lifecycle });
});

afterEach(() => app.unmount());

/**
 * Looked up at each call, because mounting again replaces the root.
 */
const description = () => root.querySelector('[data-testid="update-app-description"]')!.textContent;
const button = () => root.querySelector('[data-button="primary"]') as HTMLElement;

/**
 * The English interface texts, matching the language mounted before each test.
 */
const defaults = ['To continue using the app, you need to install the latest version.', 'Update the app'];

describe('UpdateAppScreen', () => {
  // Numbers and booleans become text, so 42 is shown as '42'. A blank text trims to nothing and
  // gives way to the interface text, and a plain string or a list carries no usable texts at all.
  it.each<[string, unknown, string[]]>([
    [
      'forced-update texts, trimmed',
      new UpdateForceUpdateScreenTexts('  Please update  ', ' Go '),
      ['Please update', 'Go'],
    ],
    ['an object with "text" and "button"', { text: 'Old build', button: 'Store' }, ['Old build', 'Store']],
    ['an object with other key names and values', { message: 42, primary_button_text: true }, ['42', 'true']],
    [
      'a map',
      new Map([
        ['description', 'From a map'],
        ['button_text', 'Open'],
      ]),
      ['From a map', 'Open'],
    ],
    ['no arguments', undefined, defaults],
    ['blank texts', new UpdateForceUpdateScreenTexts('   ', ''), defaults],
    ['an object with blank texts', { description: ' ', button: '' }, defaults],
    ['a text', 'update now', defaults],
    ['a list', ['a', 'b'], defaults],
  ])('built from %s', (_, args, [text, label]) => {
    // Passing the prop, even as undefined, counts as giving arguments, so the route's own are not
    // consulted in these cases.
    app.show(<UpdateAppScreen arguments={args} />);
    expect(description()).toBe(text);
    expect(button().textContent).toBe(label);
  });

  it('speaks the interface language by default', async () => {
    // The English app from beforeEach has to go first, since mount() overwrites app and afterEach
    // unmounts just the latest one.
    app.unmount();
    await mount('fa');
    app.show(<UpdateAppScreen arguments={undefined} />);
    expect(description()).toBe('برای ادامه استفاده از اپ، لازمه آخرین نسخه رو نصب کنی.');
  });

  it('shows the illustration 150 high and three times as wide, and its button opens the store page', async () => {
    app.show(<UpdateAppScreen arguments={undefined} />);
    const img = root.querySelector('[data-testid="update-image"]') as HTMLImageElement;
    // The page passes a height of 150, and the width follows as 3 × 150 = 450.
    expect([img.style.height, img.style.width]).toEqual(['150px', '450px']);
    // The button's action discards its promise, so there is nothing to await; the timer turn lets
    // the launch reach the recorder.
    await act(async () => {
      button().click();
      await new Promise((r) => setTimeout(r, 0));
    });
    // The configured address goes through URL as well, so both sides are compared in normalised
    // form.
    expect(launched).toEqual([
      { url: new URL(appSettings().appStorePageUrl).href, mode: 'externalApplication' },
    ]);
  });

  it('as the route page reads its route arguments and is the only page, with nothing to go back to', async () => {
    const nav = app.nav;
    await act(async () => {
      // No props are passed this time: the page reads its texts from the navigator's top page on
      // its first render. The navigation promise is left alone and the timer turn lets the page
      // appear.
      void nav.resetTo(AppRoutes.updateApp, { arguments: { text: 'Only way on', button: 'Store' } });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(description()).toBe('Only way on');
    expect(button().textContent).toBe('Store');
    // False means there was nothing to pop, so the update page stays as the sole route.
    expect(nav.handleSystemBack()).toBe(false);
    expect(nav.routes.value.map((r) => r.name)).toEqual([AppRoutes.updateApp]);
  });
});
