import { onProcessReset } from '../../core/di/process_state';
import { h, type VNode as PreactVNode } from 'preact';
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { registry } from '../../core/di/registry';
import { SnackBarType } from '../../core/enums/snack_bar_type';
import { AppColors } from '../../core/constants/app_colors';
import { LanguageController } from '../../core/localization/language_controller';
import { currentL10n } from '../../core/localization/current_l10n';
import { KitIcon } from '../images/kit_icons';
import { KitColors, TextMediumStyle, cssColor, type TextStyle } from '../theme/tokens';

/** A built piece of the bar (its props are of no interest once built). */
type VNode = PreactVNode<any>;

export interface SnackBarOptions {
  type?: SnackBarType;
  /** Stays 3600 s instead of 3 s and can be swiped away. */
  persistent?: boolean;
  /** Adds the close button and makes the bar swipeable. */
  showCloseButton?: boolean;
  /** Replaces the message style of an `info` bar. */
  styleText?: TextStyle;
  /** Drawn in place of the message row (a bar with its own actions); the message still names the bar. */
  content?: VNode;
  /** How long the bar stays, in place of the 3 s (or the persistent time). */
  durationMs?: number;
}

/** Sliding in, on screen, sliding out after its time or a close, or leaving sideways after a swipe. */
export type SnackBarPhase = 'entering' | 'shown' | 'exiting' | 'swiped';

export type SwipeDirection = 'left' | 'right';

/** Everything the host needs to draw one bar. */
export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly type: SnackBarType;
  readonly background: string;
  /** CSS box shadow, only for `info`. */
  readonly shadow: string | undefined;
  readonly durationMs: number;
  /** Sideways swipe dismissal allowed. */
  readonly dismissible: boolean;
  /** The message row. */
  readonly content: VNode;
}

export interface ActiveSnackBar {
  readonly entry: SnackBarEntry;
  readonly phase: SnackBarPhase;
  readonly swipeDirection?: SwipeDirection;
}

/** Entry and exit animations, each. */
export const snackBarAnimationMs = 300;
/** The sideways departure after a swipe. */
export const snackBarSwipeOutMs = 200;
export const snackBarShortMs = 3_000;
export const snackBarPersistentMs = 3_600_000;
/** Flutter's ease-out circular curve. */
export const snackBarCurve = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
export const snackBarInfoShadow = `0px 2px 8px 0px ${KitColors.black10}`;

const backgrounds: Record<SnackBarType, string> = {
  [SnackBarType.info]: KitColors.white,
  [SnackBarType.success]: cssColor(AppColors.green[200]),
  [SnackBarType.warning]: cssColor(AppColors.secondary[200]),
};

const current = signal<ActiveSnackBar | null>(null);
const waiting: SnackBarEntry[] = [];
let timers: ReturnType<typeof setTimeout>[] = [];
let nextId = 1;

function clearTimers(): void {
  for (const t of timers) clearTimeout(t);
  timers = [];
}

function after(ms: number, fn: () => void): void {
  timers.push(setTimeout(fn, ms));
}

function setPhase(phase: SnackBarPhase, swipeDirection?: SwipeDirection): void {
  const bar = current.value;
  if (bar) current.value = { entry: bar.entry, phase, swipeDirection };
}

/** Puts the next waiting bar on screen; its display time runs from the start of its slide-in. */
function showNext(): void {
  const entry = waiting.shift();
  if (!entry) {
    current.value = null;
    return;
  }
  current.value = { entry, phase: 'entering' };
  after(snackBarAnimationMs, () => setPhase('shown'));
  after(entry.durationMs, slideOut);
}

function slideOut(): void {
  clearTimers();
  setPhase('exiting');
  after(snackBarAnimationMs, finish);
}

function finish(): void {
  clearTimers();
  current.value = null;
  showNext();
}

/**
 * A warning does not wait behind news: it goes before every waiting info or success bar, and the
 * one on screen gives way at once. A persistent bar it interrupts comes back after it; a short one,
 * whose news the failure has overtaken, is dropped.
 */
function preempt(warning: SnackBarEntry): void {
  const firstNews = waiting.findIndex((e) => e.type !== SnackBarType.warning);
  const at = firstNews < 0 ? waiting.length : firstNews;
  waiting.splice(at, 0, warning);
  const bar = current.value;
  if (!bar || bar.entry.type === SnackBarType.warning) return;
  if (bar.phase !== 'entering' && bar.phase !== 'shown') return;
  if (bar.entry.durationMs === snackBarPersistentMs) waiting.splice(at + 1, 0, bar.entry);
  slideOut();
}

function gap(): VNode {
  return h('span', { class: 'app-snack-bar__gap', style: { width: '8px', flex: 'none' } });
}

/**
 * The app's snack bars: one bar at a time at the top of the screen, in the order of the calls. It needs
 * no screen: `SnackBarHost` (mounted by the app shell above the navigator) draws whatever is current.
 */
export class AppSnackBar {
  private constructor() {}

  /** The bar on screen, for the host. */
  static readonly current: ReadonlySignal<ActiveSnackBar | null> = current;

  /** Queues a bar and returns at once. */
  static show(message: string, options: SnackBarOptions = {}): void {
    const { type = SnackBarType.info, persistent = false, showCloseButton = false, styleText } = options;
    const isRTL = registry.find(LanguageController).isRTL;
    const content =
      options.content ??
      (type === SnackBarType.info
        ? AppSnackBar._info(message, showCloseButton, isRTL, styleText)
        : AppSnackBar._success(message, showCloseButton, isRTL));
    const entry: SnackBarEntry = {
      id: nextId++,
      message,
      type,
      background: backgrounds[type] ?? backgrounds[SnackBarType.info],
      shadow: type === SnackBarType.info ? snackBarInfoShadow : undefined,
      durationMs: options.durationMs ?? (persistent ? snackBarPersistentMs : snackBarShortMs),
      dismissible: persistent || showCloseButton,
      content,
    };
    if (type === SnackBarType.warning) preempt(entry);
    else waiting.push(entry);
    if (!current.value) showNext();
  }

  /**
   * Closes the bars of one message: slides it out when it is on screen and drops it from the queue,
   * where a warning may have put it back. Other bars are left alone.
   */
  static dismissMessage(message: string): void {
    for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i].message === message) waiting.splice(i, 1);
    const bar = current.value;
    if (bar?.entry.message === message && (bar.phase === 'entering' || bar.phase === 'shown')) slideOut();
  }

  /** A bar on screen (not already leaving) or waiting. */
  static get hasAny(): boolean {
    const bar = current.value;
    return waiting.length > 0 || (bar !== null && (bar.phase === 'entering' || bar.phase === 'shown'));
  }

  /** Slides the bar on screen out; the next waiting bar then comes. */
  static closeCurrent(): void {
    const bar = current.value;
    if (bar && (bar.phase === 'entering' || bar.phase === 'shown')) slideOut();
  }

  /** Drops the waiting bars and closes the one on screen. */
  static cancelAll(): void {
    waiting.length = 0;
    AppSnackBar.closeCurrent();
  }

  /** Whether the bar on screen may be swiped away now: only when allowed, and not while it slides. */
  static get canSwipe(): boolean {
    const bar = current.value;
    return bar !== null && bar.entry.dismissible && bar.phase === 'shown';
  }

  /** A sideways swipe of the bar on screen; refused (false) when swiping is not allowed now. */
  static swipeAway(direction: SwipeDirection): boolean {
    if (!AppSnackBar.canSwipe) return false;
    clearTimers();
    setPhase('swiped', direction);
    after(snackBarSwipeOutMs, finish);
    return true;
  }

  /** Drops every bar at once, without animation (tests and a full restart). */
  static reset(): void {
    clearTimers();
    waiting.length = 0;
    current.value = null;
  }

  /** Message row of an `info` bar. */
  private static _info(text: string, showCloseButton: boolean, isRTL: boolean, styleText?: TextStyle): VNode {
    return AppSnackBar._messageRow(text, showCloseButton, isRTL, styleText ?? TextMediumStyle.sm);
  }

  /** Message row of a `success` or `warning` bar (they differ only in background). */
  private static _success(text: string, showCloseButton: boolean, isRTL: boolean): VNode {
    return AppSnackBar._messageRow(text, showCloseButton, isRTL, TextMediumStyle.sm);
  }

  /** The close button: closes the bar on screen. */
  private static _closeButton(): VNode {
    return h(
      'button',
      {
        type: 'button',
        class: 'app-snack-bar__close',
        'aria-label': currentL10n().snackBarClose,
        onClick: () => AppSnackBar.closeCurrent(),
        style: {
          background: 'transparent',
          border: 'none',
          padding: '0',
          // a thumb-sized target around the 18 px cross that leaves the bar as high as before
          width: '48px',
          height: '48px',
          margin: '-15px 0',
          alignItems: 'center',
          justifyContent: 'center',
          display: 'inline-flex',
          flex: 'none',
          cursor: 'pointer',
          color: KitColors.black,
          WebkitTapHighlightColor: 'transparent',
        },
      },
      h(KitIcon, { name: 'close', size: 18, color: KitColors.black }),
    );
  }

  /** The row both kinds share: a gap, the message, then the close button or a gap. */
  private static _messageRow(
    text: string,
    showCloseButton: boolean,
    isRTL: boolean,
    style: TextStyle,
  ): VNode {
    const dir = isRTL ? 'rtl' : 'ltr';
    return h(
      'div',
      {
        class: 'app-snack-bar__row',
        dir,
        style: { display: 'flex', alignItems: 'center', paddingTop: '2px', paddingBottom: '2px' },
      },
      gap(),
      h(
        'div',
        {
          class: 'app-snack-bar__message',
          dir,
          style: {
            ...style,
            flex: '1 1 0',
            minWidth: '0',
            // Right edge in both directions.
            textAlign: 'right',
            // At most 3 lines: the clamp is in the style sheet (.app-snack-bar__message).
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          },
        },
        text,
      ),
      showCloseButton ? AppSnackBar._closeButton() : gap(),
    );
  }
}

onProcessReset(() => AppSnackBar.reset());
