// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { MemoryMediaPermission, type MediaPermissionState } from '../../../../platform/media_permission/media_permission';
import { PermissionUtils } from './permission_utils';

let app: AppUnderTest;
let port: MemoryMediaPermission;
let settingsOpened: number;

// Each test gets a new permission port and a zeroed counter, so the request counts it checks are
// its own. The app is rendered in English because the tests find buttons by their English labels.
beforeEach(async () => {
  port = new MemoryMediaPermission();
  settingsOpened = 0;
  registry.put(PlatformKeys.mediaPermission, port);
  // Stands in for the system settings page and only counts how often it is opened.
  registry.put(PlatformKeys.appSettingsPage, { open: async () => void settingsOpened++ });
  app = await renderInApp({ language: 'en' });
});

afterEach(() => app.unmount());

const sheet = () => document.querySelector('[data-sheet="media-permission"]');
/**
 * Gives an empty list when no sheet is shown, so a missing sheet fails the comparison of labels
 * instead of throwing.
 */
const buttons = () => [...(sheet()?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim());
/**
 * Throws when the label is not found; a silent miss would leave the test waiting for an answer
 * that never comes.
 */
function press(label: string) {
  const button = [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label);
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

describe('PermissionUtils.checkMediaPermission', () => {
  // Up to SDK 32 the single storage permission decides, so the media request count must stay 0. A
  // status already granted is answered without a request. In the last row the request comes back
  // `permanentlyDenied`: the answer is false and the settings open once, while a plain refusal
  // leaves them closed.
  it.each<[string, number, MediaPermissionState, MediaPermissionState, boolean, number, number]>([
    // name, sdk, status, after request, answer, storage requests, settings opened
    ['SDK 32 granted: no request', 32, 'granted', 'granted', true, 0, 0],
    ['SDK 32 asked and granted', 32, 'denied', 'granted', true, 1, 0],
    ['SDK 32 refused', 32, 'denied', 'denied', false, 1, 0],
    ['SDK 32 refused for good: settings', 32, 'denied', 'permanentlyDenied', false, 1, 1],
  ])('%s', async (_name, sdk, status, after, answer, requests, settings) => {
    port.sdk = sdk;
    port.storage = status;
    port.storageAfterRequest = after;
    expect(await PermissionUtils.checkMediaPermission()).toBe(answer);
    expect(port.storageRequests).toBe(requests);
    expect(port.mediaRequests).toBe(0);
    expect(settingsOpened).toBe(settings);
  });

  // From SDK 33 photos and videos are asked for in one request, and either grant is enough for
  // true. A plain denial of one or both must not bring up the sheet.
  it.each<[string, MediaPermissionState, MediaPermissionState, boolean]>([
    ['videos granted, photos denied (not for good)', 'denied', 'granted', true],
    ['photos granted', 'granted', 'denied', true],
    ['both refused', 'denied', 'denied', false],
  ])('SDK 33: %s', async (_name, photos, videos, answer) => {
    port.sdk = 33;
    port.photos = photos;
    port.videos = videos;
    expect(await PermissionUtils.checkMediaPermission()).toBe(answer);
    expect(port.mediaRequests).toBe(1);
    expect(sheet()).toBeNull();
  });

  it('SDK 33 with a limited grant: the sheet offers "Settings" only, which opens the settings and answers false', async () => {
    port.sdk = 33;
    port.photos = 'limited';
    port.videos = 'limited';
    // Not awaited here, since the promise settles only after the sheet is answered; awaiting it
    // before pressing a button would block the test.
    const answer = PermissionUtils.checkMediaPermission();
    await app.until(() => sheet());
    expect(sheet()?.textContent).toContain('Cannot access all media on the device.');
    expect(buttons()).toEqual(['Settings']);
    press('Settings');
    expect(await answer).toBe(false);
    // Waits for the counter instead of reading it at once, so the test does not depend on the
    // settings opening before the answer arrives.
    await app.until(() => settingsOpened === 1);
  });

  // On SDK 34 the same limited photo access brings a second button, and choosing it lets the
  // caller go on without opening the settings.
  it('SDK 34 with a limited grant: "Continue with Limited Access" answers true', async () => {
    port.sdk = 34;
    port.photos = 'limited';
    port.videos = 'denied';
    const answer = PermissionUtils.checkMediaPermission();
    await app.until(() => sheet());
    expect(buttons()).toEqual(['Settings', 'Continue with Limited Access']);
    press('Continue with Limited Access');
    expect(await answer).toBe(true);
    expect(settingsOpened).toBe(0);
  });

  // A permanent refusal of photos outweighs the granted videos, unlike the plain denial in the SDK
  // 33 table, where the granted videos alone gave true with no sheet.
  it('photos refused for good: the sheet comes even with the videos granted', async () => {
    port.sdk = 34;
    port.photos = 'permanentlyDenied';
    port.videos = 'granted';
    const answer = PermissionUtils.checkMediaPermission();
    await app.until(() => sheet());
    press('Continue with Limited Access');
    expect(await answer).toBe(true);
  });

  it('closing the sheet another way answers false instead of leaving the caller waiting', async () => {
    port.sdk = 34;
    port.photos = 'limited';
    port.videos = 'denied';
    const answer = PermissionUtils.checkMediaPermission();
    await app.until(() => sheet());
    // Going back closes the sheet with no button pressed, so the answer has to come from the
    // closing itself.
    app.nav.back();
    expect(await answer).toBe(false);
  });

  it('with a sheet of the navigation layer open, the sheet cannot show and the answer is false', async () => {
    port.sdk = 34;
    port.photos = 'limited';
    port.videos = 'denied';
    // The promise of this other sheet is left unawaited because the sheet stays open for the whole
    // test. The wait that follows makes sure it is on the page before the permission check starts.
    void app.nav.showBottomSheet(() => <div data-sheet="other">other</div>);
    await app.until(() => document.querySelector('[data-sheet="other"]'));
    // Awaited directly, unlike in the tests above: no sheet appears to be answered, so the check
    // has to settle by itself.
    expect(await PermissionUtils.checkMediaPermission()).toBe(false);
    expect(sheet()).toBeNull();
  });
});
