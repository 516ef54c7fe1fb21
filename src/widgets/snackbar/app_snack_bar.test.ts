/*
 * Drives the snack bar queue through its static calls and checks the current bar and its phase,
 * without drawing anything. Time is faked, so each test steps through the 300 ms slides, the 200
 * ms swipe departure and the display time to the exact millisecond. The queue, the current bar and
 * the timers are shared by the whole module, so every test ends with a reset. The cases go from a
 * plain bar through kinds, queue order and swiping to warnings that jump ahead of news.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { SnackBarType } from '../../core/enums/snack_bar_type';
import { LanguageController } from '../../core/localization/language_controller';
import { SharedPreferencesServices } from '../../core/storage/shared_preferences_services';
import { PreferencesStore } from '../../platform/storage/preferences_store';
import { TextRegularStyle } from '../theme/tokens';
import { AppSnackBar, snackBarInfoShadow } from './app_snack_bar';

/**
 * These helpers read the signal anew at each call, so they show the state after the latest clock
 * step.
 */
const bar = () => AppSnackBar.current.value;
const message = () => bar()?.entry.message;
const phase = () => bar()?.phase;

// Showing a bar looks the language controller up in the registry, so it has to be registered
// first; the clock is faked before any bar sets a timer.
beforeEach(async () => {
  const store = await PreferencesStore.inMemory({ language: 'fa' });
  registry.put(LanguageController, new LanguageController(new SharedPreferencesServices(store)), {
    permanent: true,
  });
  vi.useFakeTimers();
});

// The reset comes while the fake clock is still installed, so that pending timers are cleared by
// the same clock that made them.
afterEach(() => {
  AppSnackBar.reset();
  vi.useRealTimers();
  registry.reset();
});

describe('a bar with no options', () => {
  it('is a white info bar with a shadow that slides in, stays 3 s from the start of its slide-in, and slides out', () => {
    AppSnackBar.show('saved');
    expect(bar()?.entry).toMatchObject({
      message: 'saved',
      type: SnackBarType.info,
      background: '#ffffff',
      shadow: snackBarInfoShadow,
      durationMs: 3000,
      dismissible: false,
    });
    expect(phase()).toBe('entering');
    vi.advanceTimersByTime(300);
    expect(phase()).toBe('shown');
    // 300 + 2699 = 2999 ms since the call: the 3000 ms timer starts together with the slide-in,
    // not after it, so the next millisecond begins the exit.
    vi.advanceTimersByTime(2699);
    expect(phase()).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(phase()).toBe('exiting');
    // A leaving bar no longer counts, although it stays current until its slide-out ends.
    expect(AppSnackBar.hasAny).toBe(false);
    vi.advanceTimersByTime(300);
    expect(bar()).toBeNull();
  });

  it('cannot be swiped away', () => {
    AppSnackBar.show('plain');
    // By 500 ms the bar is in place, so the refusal comes from it not being dismissible and not
    // from its phase.
    vi.advanceTimersByTime(500);
    expect(AppSnackBar.canSwipe).toBe(false);
    expect(AppSnackBar.swipeAway('left')).toBe(false);
    expect(phase()).toBe('shown');
  });
});

describe('kinds', () => {
  it.each([
    [SnackBarType.success, '#c5ebad'],
    [SnackBarType.warning, '#f8b9a0'],
  ])('%s has its background, no shadow, and ignores styleText', (type, background) => {
    // The extra small style would give size 12 and weight 400, as the info case below shows; 14
    // and 500 prove that it was not used.
    AppSnackBar.show('m', { type, styleText: TextRegularStyle.xs });
    const entry = bar()!.entry;
    expect(entry.background).toBe(background);
    expect(entry.shadow).toBeUndefined();
    expect(JSON.stringify(entry.content)).toContain('"fontSize":14');
    expect(JSON.stringify(entry.content)).toContain('"fontWeight":500');
  });

  it('info takes the caller style', () => {
    AppSnackBar.show('m', { styleText: TextRegularStyle.xs });
    const content = JSON.stringify(bar()!.entry.content);
    expect(content).toContain('"fontSize":12');
    expect(content).toContain('"fontWeight":400');
  });
});

describe('the queue', () => {
  it('shows bars one after the other in the order of the calls', () => {
    AppSnackBar.show('first');
    AppSnackBar.show('second');
    AppSnackBar.show('third');
    const seen: string[] = [];
    // Each bar takes 3000 + 300 = 3300 ms, so three end at 9900 ms, within the 12 s sampled.
    // Repeated samples of one message are recorded once.
    for (let t = 0; t < 12_000; t += 100) {
      const m = message();
      if (m && seen[seen.length - 1] !== m) seen.push(m);
      vi.advanceTimersByTime(100);
    }
    expect(seen).toEqual(['first', 'second', 'third']);
    expect(bar()).toBeNull();
  });

  it('holds every later bar behind a persistent one for 3600 s', () => {
    AppSnackBar.show('notice', { persistent: true });
    AppSnackBar.show('later');
    expect(bar()?.entry.durationMs).toBe(3_600_000);
    vi.advanceTimersByTime(3_599_999);
    expect(message()).toBe('notice');
    // The 1 ms ends the display time and the 300 ms the slide-out, after which the next bar comes
    // in the same tick.
    vi.advanceTimersByTime(1 + 300);
    expect(message()).toBe('later');
  });

  it('lets a persistent bar be swiped away, and the next one comes at once after it has left', () => {
    AppSnackBar.show('notice', { persistent: true });
    AppSnackBar.show('later');
    vi.advanceTimersByTime(300);
    expect(AppSnackBar.swipeAway('right')).toBe(true);
    expect(bar()).toMatchObject({ phase: 'swiped', swipeDirection: 'right' });
    // A second swipe is refused because the bar is already in the swiped phase.
    expect(AppSnackBar.swipeAway('left')).toBe(false);
    vi.advanceTimersByTime(200);
    expect(message()).toBe('later');
    expect(phase()).toBe('entering');
  });

  it('closes the bar on screen on request and brings the next', () => {
    AppSnackBar.show('one', { persistent: true });
    AppSnackBar.show('two');
    AppSnackBar.closeCurrent();
    expect(phase()).toBe('exiting');
    // Closing again finds the bar already exiting and does nothing; the waiting bar is not
    // affected.
    AppSnackBar.closeCurrent();
    vi.advanceTimersByTime(300);
    expect(message()).toBe('two');
  });

  it('cancelAll drops the waiting bars and slides the one on screen out', () => {
    AppSnackBar.show('one');
    AppSnackBar.show('two');
    AppSnackBar.show('three');
    expect(AppSnackBar.hasAny).toBe(true);
    AppSnackBar.cancelAll();
    // False here needs both halves: an empty queue and a bar on screen that is already leaving.
    expect(AppSnackBar.hasAny).toBe(false);
    expect(phase()).toBe('exiting');
    vi.advanceTimersByTime(10_000);
    expect(bar()).toBeNull();
  });

  it('counts a waiting bar behind a leaving one', () => {
    AppSnackBar.show('one');
    AppSnackBar.show('two');
    AppSnackBar.closeCurrent();
    expect(AppSnackBar.hasAny).toBe(true);
  });
});

describe('a bar with a close button', () => {
  it('still leaves after 3 s', () => {
    AppSnackBar.show('m', { showCloseButton: true });
    expect(bar()?.entry).toMatchObject({ durationMs: 3000, dismissible: true });
    vi.advanceTimersByTime(3300);
    expect(bar()).toBeNull();
  });

  // At 3100 ms the display time is over at 3000 and the slide-out lasts until 3300, so the bar is
  // midway through leaving.
  it.each([
    ['entering', 0],
    ['exiting', 3100],
  ])('cannot be swiped while %s', (expected, at) => {
    AppSnackBar.show('m', { showCloseButton: true });
    vi.advanceTimersByTime(at);
    expect(phase()).toBe(expected);
    expect(AppSnackBar.canSwipe).toBe(false);
    expect(AppSnackBar.swipeAway('left')).toBe(false);
  });

  it('can be swiped either way once it is in place', () => {
    // The second round relies on the first leaving nothing current or waiting, since only then
    // does a new bar enter at once.
    for (const direction of ['left', 'right'] as const) {
      AppSnackBar.show('m', { showCloseButton: true });
      vi.advanceTimersByTime(300);
      expect(AppSnackBar.swipeAway(direction)).toBe(true);
      vi.advanceTimersByTime(200);
      expect(bar()).toBeNull();
    }
  });
});

// The message row is built inside the show call, so the direction is fixed there and not when the
// bar is drawn.
it('reads the direction of the interface language at the time of the call', async () => {
  await registry.find(LanguageController).changeLanguage('en');
  AppSnackBar.show('english');
  expect(JSON.stringify(bar()!.entry.content)).toContain('"dir":"ltr"');
});

describe('a warning does not wait behind news', () => {
  it('takes the place of an info or success bar on screen at once; a short one is dropped', () => {
    AppSnackBar.show('code sent', { type: SnackBarType.success });
    vi.advanceTimersByTime(500);
    AppSnackBar.show('wrong code', { type: SnackBarType.warning });
    // The success bar has a 3 s duration, not the persistent one, so it is not put back in the
    // queue when the warning cuts it short.
    expect(phase()).toBe('exiting');
    vi.advanceTimersByTime(300);
    expect(message()).toBe('wrong code');
    // its full 3 s, counted from its own slide-in
    vi.advanceTimersByTime(2999);
    expect(message()).toBe('wrong code');
    vi.advanceTimersByTime(301);
    expect(bar()).toBeNull();
  });

  // The warning goes in before the waiting news and the interrupted notice right behind it, which
  // makes the queue failure, notice, later news.
  it('a persistent bar it interrupts comes back after it; waiting news waits behind it', () => {
    AppSnackBar.show('notice', { persistent: true, showCloseButton: true });
    AppSnackBar.show('later news');
    vi.advanceTimersByTime(500);
    AppSnackBar.show('failure', { type: SnackBarType.warning });
    const order: string[] = [];
    // Each pass lets the running slide-out finish, records the bar that came in, and closes it.
    // Three passes bring the three bars; the fourth finds none and records nothing.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(300);
      if (message() && order[order.length - 1] !== message()) order.push(message()!);
      AppSnackBar.closeCurrent();
    }
    expect(order).toEqual(['failure', 'notice', 'later news']);
  });

  // A warning joins the queue after the warnings already waiting, and a warning on screen stops
  // the interruption before any slide-out.
  it('two warnings keep their order; a warning never interrupts another', () => {
    AppSnackBar.show('first', { type: SnackBarType.warning });
    vi.advanceTimersByTime(500);
    AppSnackBar.show('second', { type: SnackBarType.warning });
    expect(message()).toBe('first');
    expect(phase()).toBe('shown');
  });

  // The waiting bar is removed from the queue without an animation, while the one on screen still
  // takes its 300 ms to slide out.
  it('dismissMessage closes the bar of one message on screen or in the queue, and leaves the rest', () => {
    AppSnackBar.show('notice', { persistent: true });
    AppSnackBar.show('news');
    AppSnackBar.dismissMessage('news');
    vi.advanceTimersByTime(500);
    AppSnackBar.dismissMessage('notice');
    expect(phase()).toBe('exiting');
    vi.advanceTimersByTime(300);
    expect(bar()).toBeNull();
    expect(AppSnackBar.hasAny).toBe(false);
  });
});
