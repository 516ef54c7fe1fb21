// @vitest-environment happy-dom
import { AppRoutes } from '../../../../core/routes/app_routes';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../../../../core/config/app_settings';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { NavigatorView } from '../../../../core/routes/navigator_view';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import type { AppLifecyclePort } from '../../../../platform/app_lifecycle/app_lifecycle';
import type { LaunchMode, UrlLauncherPort } from '../../../../platform/launcher/url_launcher';
import { PreferencesStore } from '../../../../platform/storage/preferences_store';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { UpdateForceUpdateScreenTexts } from '../../../config/domain/entities/app_preferences';
import { UpdateAppScreen } from './update_app_screen';

let root: HTMLElement;
let launched: { url: string; mode: LaunchMode }[];

async function useLanguage(code: string) {
  const store = await PreferencesStore.inMemory({ language: code });
  registry.put(LanguageController, new LanguageController(new SharedPreferencesServices(store)), {
    permanent: true,
  });
}

beforeEach(async () => {
  await useLanguage('en');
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
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  registry.reset();
});

const description = () => root.querySelector('[data-testid="update-app-description"]')!.textContent;
const button = () => root.querySelector('[data-button="primary"]') as HTMLElement;

const defaults = ['To continue using the app, you need to install the latest version.', 'Update the app'];

describe('UpdateAppScreen', () => {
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
    act(() => render(<UpdateAppScreen arguments={args} />, root));
    expect(description()).toBe(text);
    expect(button().textContent).toBe(label);
  });

  it('speaks the interface language by default', async () => {
    registry.reset();
    await useLanguage('fa');
    act(() => render(<UpdateAppScreen arguments={undefined} />, root));
    expect(description()).toBe('برای ادامه استفاده از اپ، لازمه آخرین نسخه رو نصب کنی.');
  });

  it('shows the illustration 150 high and three times as wide, and its button opens the store page', async () => {
    act(() => render(<UpdateAppScreen arguments={undefined} />, root));
    const img = root.querySelector('[data-testid="update-image"]') as HTMLImageElement;
    expect([img.style.height, img.style.width]).toEqual(['150px', '450px']);
    await act(async () => {
      button().click();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(launched).toEqual([
      { url: new URL(appSettings().appStorePageUrl).href, mode: 'externalApplication' },
    ]);
  });

  it('as the route page reads its route arguments and is the only page, with nothing to go back to', async () => {
    const nav = new AppNavigator({
      pages: [
        new RouteEntry({ name: '/main', page: () => <div>main</div> }),
        new RouteEntry({ name: AppRoutes.updateApp, page: () => <UpdateAppScreen /> }),
      ],
      initialRoute: '/main',
      navigatorKey: NavigationService.navigatorKey,
    });
    act(() => render(<NavigatorView navigator={nav} />, root));
    await act(async () => {
      void nav.resetTo(AppRoutes.updateApp, { arguments: { text: 'Only way on', button: 'Store' } });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(description()).toBe('Only way on');
    expect(button().textContent).toBe('Store');
    expect(nav.handleSystemBack()).toBe(false);
    expect(nav.routes.value.map((r) => r.name)).toEqual([AppRoutes.updateApp]);
    act(() => render(null, root));
    nav.detach();
  });
});
