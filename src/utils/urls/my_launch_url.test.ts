/*
 * Tests how MyLaunchUrl sorts contact texts, hands addresses to the platform and reports failures.
 * Each test installs the service over two fakes: a launcher that records its calls and answers as
 * told, and a life cycle whose states the test emits by hand. Outcomes are read from the recorded
 * launches and from the snack bar currently shown. The service, the language controller and the
 * snack bar are shared across the process, so the hooks rebuild them before each test and clear
 * them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/di/registry';
import { appSettings } from '../../core/config/app_settings';
import { SnackBarType } from '../../core/enums/snack_bar_type';
import { LanguageController } from '../../core/localization/language_controller';
import { SharedPreferencesServices } from '../../core/storage/shared_preferences_services';
import { PreferencesStore } from '../../platform/storage/preferences_store';
import type { AppLifecyclePort, AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle';
import type { LaunchMode, UrlLauncherPort } from '../../platform/launcher/url_launcher';
import { AppSnackBar } from '../../widgets/snackbar/app_snack_bar';
import { AppUtils } from '../app_utils';
import { allowedLaunchSchemes, MyLaunchUrl } from './my_launch_url';

/** The platform boundary: records what the app hands over and answers as told. */
class RecordingLauncher implements UrlLauncherPort {
  /**
   * Filled by the dialling and mail paths only, since web launches go straight to launchUrl
   * without asking first.
   */
  checked: string[] = [];
  launched: { url: string; mode: LaunchMode }[] = [];
  canLaunch = true;
  opens = true;
  fail: Error | undefined;

  async canLaunchUrl(url: string): Promise<boolean> {
    this.checked.push(url);
    // Thrown after the address is recorded and before canLaunch is looked at, so a set error wins
    // over a false canLaunch.
    if (this.fail) throw this.fail;
    return this.canLaunch;
  }

  async launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    // Thrown before recording, so launched holds only the calls that got an answer.
    if (this.fail) throw this.fail;
    this.launched.push({ url, mode });
    return this.opens;
  }
}

class FakeLifecycle implements AppLifecyclePort {
  private listeners: ((s: AppLifecycleState) => void)[] = [];
  onChange(listener: (s: AppLifecycleState) => void): () => void {
    this.listeners.push(listener);
    // Removal builds a new array, so a listener that unsubscribes while emit is looping does not
    // disturb that loop.
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  emit(state: AppLifecycleState): void {
    for (const l of this.listeners) l(state);
  }
  /**
   * Lets a test see whether a replaced service really gave up its subscription.
   */
  get observers(): number {
    return this.listeners.length;
  }
}

let launcher: RecordingLauncher;
let lifecycle: FakeLifecycle;

/**
 * Reduces the shown bar to the three fields the tests compare; undefined means that no bar is up.
 */
function snack() {
  const bar = AppSnackBar.current.value?.entry;
  return bar && { message: bar.message, type: bar.type, closeable: bar.dismissible };
}

beforeEach(async () => {
  // The language is fixed to English, which is why the expected messages below can be written out
  // literally.
  const store = await PreferencesStore.inMemory({ language: 'en' });
  registry.put(LanguageController, new LanguageController(new SharedPreferencesServices(store)), {
    permanent: true,
  });
  launcher = new RecordingLauncher();
  lifecycle = new FakeLifecycle();
  // Must follow the creation of both fakes, because the service's constructor subscribes to the
  // life cycle at once.
  MyLaunchUrl.install({ launcher, lifecycle });
});

afterEach(() => {
  // Without this, a bar left by one test would be read as the result of the next.
  AppSnackBar.reset();
  registry.reset();
});

describe('launchSmart decides what the contact text is', () => {
  const dial = (n: string) => ({ url: `tel:${n}`, mode: 'platformDefault' });
  const web = (url: string) => ({ url, mode: 'externalApplication' });
  it.each([
    ['a "tel:" link with Persian digits', 'tel:۰۹۱۲۳۴۵۶۷۸۹', dial('09123456789')],
    ['a number with blanks and a country code', ' +98 912 345 6789 ', dial('+98 912 345 6789')],
    ['a number in Persian digits with blanks', '۰۹۱۲ ۳۴۵ ۶۷۸۹', dial('0912 345 6789')],
    ['a number in Arabic-Indic digits', '٠٢١٨٨٨٨١٢٣٤', dial('02188881234')],
    ['a landline with brackets and a dash', '(021) 8888-1234', dial('(021) 8888-1234')],
    ['a seven-digit number, too short to dial', '555-1234', web('https://555-1234/')],
    ['an Instagram handle', '@tolmera.shop', web('https://www.instagram.com/tolmera.shop')],
    ['an Instagram profile without scheme', 'instagram.com/someshop', web('https://instagram.com/someshop')],
    [
      'an Instagram address in capitals',
      'HTTPS://WWW.INSTAGRAM.COM/Shop',
      web('https://www.instagram.com/Shop'),
    ],
    ['an address with a capitalised scheme', 'Https://shop.ir', web('https://shop.ir/')],
    ['an Instagram short link', 'instagr.am/p/abc', web('https://instagr.am/p/abc')],
    [
      'an Instagram app link with a user name',
      'instagram://user?username=shop',
      web('https://www.instagram.com/shop'),
    ],
    [
      'an e-mail address at an Instagram domain',
      'someone@instagram.com',
      web('https://someone@instagram.com/'),
    ],
    ['a bare domain', 'shop.ir', web('https://shop.ir/')],
    ['a plain-HTTP address, kept as it is', 'http://shop.ir/page', web('http://shop.ir/page')],
    ['an HTTPS address', 'https://shop.ir/a?b=1', web('https://shop.ir/a?b=1')],
  ])('%s', async (_, value, expected) => {
    await MyLaunchUrl.launchSmart(value);
    expect(launcher.launched).toEqual([expected]);
    expect(snack()).toBeUndefined();
  });

  it('an e-mail address opens a new mail without subject or body', async () => {
    await MyLaunchUrl.launchSmart('shop_1.sales@example-mail.co');
    const mail = 'mailto:shop_1.sales@example-mail.co?subject=&body=';
    expect(launcher.checked).toEqual([mail]);
    expect(launcher.launched).toEqual([{ url: mail, mode: 'platformDefault' }]);
  });

  // The text is trimmed before anything else, so blanks, tabs and line breaks alone end the call
  // silently.
  it.each(['', '   ', '\n\t '])('blank text %j opens nothing', async (value) => {
    await MyLaunchUrl.launchSmart(value);
    expect(launcher.checked).toEqual([]);
    expect(launcher.launched).toEqual([]);
    expect(snack()).toBeUndefined();
  });

  it('plain text that is no address opens nothing and says why', async () => {
    await MyLaunchUrl.launchSmart('call us any time');
    expect(launcher.launched).toEqual([]);
    expect(snack()).toEqual({
      message: 'Error opening URL:  Invalid URL',
      type: SnackBarType.warning,
      closeable: false,
    });
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/secrets',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'vbscript:msgbox(1)',
    'market://details?id=com.example',
  ])('never hands another scheme to the platform: %s', async (value) => {
    await MyLaunchUrl.launchSmart(value);
    for (const { url } of launcher.launched) {
      expect(allowedLaunchSchemes).toContain(new URL(url).protocol);
    }
  });
});

describe('launch', () => {
  it('reports a page the platform cannot open with a closeable info bar', async () => {
    // The launcher answers false rather than throwing, which leads to the support message and not
    // to the error text.
    launcher.opens = false;
    await MyLaunchUrl.launch('pay.example.ir/gateway/42');
    expect(launcher.launched).toEqual([
      { url: 'https://pay.example.ir/gateway/42', mode: 'externalApplication' },
    ]);
    expect(snack()).toEqual({ message: 'Please contact support.', type: SnackBarType.info, closeable: true });
  });

  it('reports a launch that throws with a warning bar carrying the error', async () => {
    launcher.fail = new Error('no activity');
    await expect(MyLaunchUrl.launch('https://shop.ir')).resolves.toBeUndefined();
    // The localized text ends in a blank and launch adds another, hence the two blanks before the
    // error.
    expect(snack()).toEqual({
      message: 'Error opening URL:  no activity',
      type: SnackBarType.warning,
      closeable: false,
    });
  });

  // "paused" is ignored. The first "resumed" clears the stored callback before running it, so the
  // second finds nothing to run.
  it('runs the completion callback once, on the next return to the foreground only', async () => {
    let runs = 0;
    await MyLaunchUrl.launch('https://pay.example.ir', { complete: () => runs++ });
    expect(runs).toBe(0);
    lifecycle.emit('paused');
    expect(runs).toBe(0);
    lifecycle.emit('resumed');
    expect(runs).toBe(1);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(runs).toBe(1);
  });

  // launch stores the callback before it tries to open the address, so the outcome of the opening
  // does not affect it.
  it('keeps the callback when the launch failed; it still runs at the next return', async () => {
    launcher.opens = false;
    let runs = 0;
    await MyLaunchUrl.launch('https://pay.example.ir', { complete: () => runs++ });
    lifecycle.emit('resumed');
    expect(runs).toBe(1);
  });

  // There is one callback slot, not a queue. Each launch overwrites it, and a launch without a
  // callback writes null, so "c" never runs.
  it('a later launch replaces the callback, and one without a callback drops it', async () => {
    const runs: string[] = [];
    await MyLaunchUrl.launch('https://a.ir', { complete: () => runs.push('a') });
    await MyLaunchUrl.launch('https://b.ir', { complete: () => runs.push('b') });
    lifecycle.emit('resumed');
    expect(runs).toEqual(['b']);
    await MyLaunchUrl.launch('https://c.ir', { complete: () => runs.push('c') });
    await MyLaunchUrl.launch('https://d.ir');
    lifecycle.emit('resumed');
    expect(runs).toEqual(['b']);
  });

  it('a callback that launches again keeps its own new callback for the next return', async () => {
    const runs: string[] = [];
    await MyLaunchUrl.launch('https://a.ir', {
      complete: () => {
        runs.push('first');
        // Not awaited, yet its callback is already stored when this line returns, because launch
        // sets it before its first await. If the service cleared the slot after running the
        // callback, "second" would be lost.
        void MyLaunchUrl.launch('https://b.ir', { complete: () => runs.push('second') });
      },
    });
    lifecycle.emit('resumed');
    await Promise.resolve();
    lifecycle.emit('resumed');
    expect(runs).toEqual(['first', 'second']);
  });

  it('one process-wide object observes the life cycle; a replacement stops the old one', () => {
    expect(MyLaunchUrl.instance).toBe(MyLaunchUrl.instance);
    expect(lifecycle.observers).toBe(1);
    const other = new FakeLifecycle();
    MyLaunchUrl.install({ launcher, lifecycle: other });
    // Reaches 0 only if dropping the old service runs its onClose, which calls the removal
    // function that onChange returned.
    expect(lifecycle.observers).toBe(0);
    expect(other.observers).toBe(1);
  });
});

describe('dialling, mail and the default way', () => {
  it('a number nothing can dial gives a warning and opens nothing', async () => {
    launcher.canLaunch = false;
    await MyLaunchUrl.makePhoneCall('021-8888');
    expect(launcher.launched).toEqual([]);
    expect(snack()).toEqual({
      message: 'Calling is not possible.',
      type: SnackBarType.warning,
      closeable: false,
    });
  });

  // makePhoneCall catches nothing, unlike launchEmail, so its callers have to handle a rejection
  // themselves.
  it('dialling errors reach the caller', async () => {
    launcher.fail = new Error('telephony gone');
    await expect(MyLaunchUrl.makePhoneCall('09123456789')).rejects.toThrow('telephony gone');
  });

  it('no mail app gives its warning; a mail error the fixed text without the error', async () => {
    launcher.canLaunch = false;
    await MyLaunchUrl.launchEmail('a@b.ir');
    expect(snack()?.message).toBe('No app found for sending email!');
    // Clears the first bar so that the next check cannot pass on a leftover one.
    AppSnackBar.reset();
    // canLaunch is still false here, but the fake throws before answering, so the error branch is
    // the one tested.
    launcher.fail = new Error('boom');
    await MyLaunchUrl.launchEmail('a@b.ir');
    expect(snack()).toEqual({
      message: 'Error opening email app: ',
      type: SnackBarType.warning,
      closeable: false,
    });
  });

  // These addresses are already in the form URL.href gives back, so they can be compared
  // unchanged.
  it.each([
    'https://tolmera.ir/privacy',
    'tolmeralink://openbillboard?billboardId=7',
    'mailto:a@b.ir',
    'tel:123',
  ])('opens %s as it is in the default way', async (address) => {
    await MyLaunchUrl.launchInPlatformDefault(address);
    expect(launcher.launched).toEqual([{ url: address, mode: 'platformDefault' }]);
  });

  // The scheme check comes before the launcher call, so nothing is recorded and the user sees the
  // same bar as for a failed opening.
  it.each([
    'javascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'file:///etc/hosts',
    'intent://x#Intent;end',
    'content://contacts/people',
  ])('refuses %s like an address the platform cannot open', async (address) => {
    await MyLaunchUrl.launchInPlatformDefault(address);
    expect(launcher.launched).toEqual([]);
    expect(snack()).toEqual({ message: 'Please contact support.', type: SnackBarType.info, closeable: true });
  });

  // new URL throws inside an async method, so the caller gets a rejected promise and no bar is
  // shown.
  it('an address that cannot be parsed reaches the caller as an error', async () => {
    await expect(MyLaunchUrl.launchInPlatformDefault('not an address')).rejects.toThrow();
  });

  it('the texts follow the interface language', async () => {
    // The text is looked up when the bar is shown, so a change of language after install still
    // takes effect.
    await registry.find(LanguageController).changeLanguage('fa');
    launcher.canLaunch = false;
    await MyLaunchUrl.makePhoneCall('1');
    expect(snack()?.message).toBe('امکان برقراری تماس وجود ندارد.');
  });
});

describe('AppUtils.appUpdate', () => {
  it("opens the app's store page outside the app, leaving no callback", async () => {
    // Leaves a callback behind on purpose, so that the final null proves the update launch cleared
    // it.
    await MyLaunchUrl.launch('https://pay.ir', { complete: () => undefined });
    await new AppUtils().appUpdate();
    // The setting goes through URL as well, because the launcher receives the normalised href and
    // not the text as configured.
    expect(launcher.launched.at(-1)).toEqual({
      url: new URL(appSettings().appStorePageUrl).href,
      mode: 'externalApplication',
    });
    expect(MyLaunchUrl.instance.complete).toBeNull();
  });
});
