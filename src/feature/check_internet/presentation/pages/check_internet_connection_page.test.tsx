// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSharedStandIns } from '../../../../../dev/services/testing';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { registry } from '../../../../core/di/registry';
import { ConnectivityService } from '../../../../core/services/connectivity_service';
import type { ConnectivityKind } from '../../../../platform/network/network_status';
import { InternetController, retryMinimumMs } from '../controllers/internet_controller';
import { CheckInternetConnectionModalWidget } from '../widgets/check_internet_connection_modal_widget';
import { CheckInternetConnectionPage } from './check_internet_connection_page';
import { keepOfflinePictureAtHand } from '../widgets/offline_picture';

/**
 * Filled by `setUp`, which each test calls first; `afterEach` unmounts it, so a test that skipped
 * `setUp` would have nothing of its own to unmount.
 */
let app: AppUnderTest;
/** The service's VPN probes (over HTTP), which the test lets finish before it ends. */
let vpnProbes: Array<Promise<boolean>>;

/**
 * Builds the app with a connectivity service that reports `none` and never announces a change, so
 * state moves only through what a test does. The controller is registered before anything is
 * shown: the page then finds this one in the registry instead of making its own, and test and page
 * share one state.
 */
async function setUp(language: string): Promise<InternetController> {
  useSharedStandIns();
  app = await renderInApp({ language });
  const service = new ConnectivityService({
    connectivity: { current: async (): Promise<ConnectivityKind[]> => ['none'], onChange: () => () => {} },
    interfaces: { list: async () => [] },
  });
  vpnProbes = [];
  // Bound before the spy goes in, so the mock calls the real probe; a lookup made inside the mock
  // would reach the mock again and never end.
  const probe = service.checkVpn.bind(service);
  vi.spyOn(service, 'checkVpn').mockImplementation(() => {
    const running = probe();
    vpnProbes.push(running);
    return running;
  });
  registry.put(ConnectivityService, service);
  return registry.put(InternetController, new InternetController());
}

afterEach(async () => {
  // a probe still on the wire when the file ends is cut off by the test DOM
  await Promise.all(vpnProbes);
  app.unmount();
});

/**
 * Queries on each call, so an assertion made after a re-render sees the element now in the DOM.
 */
const button = () => app.page().querySelector('button') as HTMLElement;

describe('no-internet page and sheet', () => {
  // Page and sheet take their labels from two separate texts. That is why the English page expects
  // the Persian label while the English sheet expects "Retry"; the message is the same in both
  // views.
  it.each([
    {
      language: 'en',
      view: 'page',
      label: 'تلاش مجدد',
      message: 'Sorry! You are not connected to the internet.',
    },
    {
      language: 'en',
      view: 'sheet',
      label: 'Retry',
      message: 'Sorry! You are not connected to the internet.',
    },
    { language: 'fa', view: 'page', label: 'تلاش مجدد', message: 'به اینترنت متصل نیستید' },
    { language: 'fa', view: 'sheet', label: 'تلاش مجدد', message: 'به اینترنت متصل نیستید' },
  ])('$language $view: the picture, the message and "$label"', async ({ language, view, label, message }) => {
    const controller = await setUp(language);
    app.show(
      view === 'page' ? (
        <CheckInternetConnectionPage />
      ) : (
        <CheckInternetConnectionModalWidget
          state={controller.state}
          onRetry={() => void controller.retryConnection()}
        />
      ),
    );
    expect(app.page().textContent).toContain(message);
    expect(button().textContent).toContain(label);
    // the picture's file until a copy is in memory
    expect(app.page().querySelector('img')?.getAttribute('src')).toMatch(/no_internet_connection\.png$/);
  });

  it('shows the picture from memory once it has been fetched, since it is needed exactly when nothing can be', async () => {
    await setUp('en');
    app.show(<CheckInternetConnectionPage />);
    // `act` lets the re-render caused by the picture signal finish before the address is read. A
    // `Response` built without a status is a 200, so it passes the `ok` check and its blob becomes
    // the `blob:` address.
    await act(() =>
      keepOfflinePictureAtHand(
        async () => new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })),
      ),
    );
    expect(app.page().querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    // a second call fetches nothing more
    let fetched = 0;
    await keepOfflinePictureAtHand(async () => {
      fetched++;
      return new Response('');
    });
    expect(fetched).toBe(0);
  });

  it('the button runs the retry and shows its loading state while it runs', async () => {
    const controller = await setUp('en');
    let finish!: (v: boolean) => void;
    // The check stays pending until the test calls `finish`, which is assigned only once the click
    // has made the controller call `checkInternet`.
    vi.spyOn(controller.service, 'checkInternet').mockImplementation(() => new Promise((r) => (finish = r)));
    app.show(<CheckInternetConnectionPage />);
    act(() => button().click());
    await app.flush();
    expect(button().getAttribute('aria-busy')).toBe('true');
    // A second press during the retry must start nothing; the call count of 1 at the end proves
    // it.
    act(() => button().click());
    const answered = Date.now();
    await act(async () => finish(false));
    await app.flush();
    // a quick answer still shows the trying state a moment, then says the device is still offline
    expect(button().getAttribute('aria-busy')).toBe('true');
    await vi.waitFor(() => expect(button().getAttribute('aria-busy')).toBeNull(), { timeout: 2000 });
    // The clock here starts after the click, so a minimum counted from the click leaves slightly
    // less than `retryMinimumMs`; the 100 ms covers that gap.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(retryMinimumMs - 100);
    expect(controller.service.checkInternet).toHaveBeenCalledTimes(1);
    // The page's own message reads differently ("Sorry! You are not connected..."), so this text
    // can only come from a separate notice, looked for in the whole body.
    await vi.waitFor(() => expect(document.body.textContent).toContain('No internet connection'));
  });
});
