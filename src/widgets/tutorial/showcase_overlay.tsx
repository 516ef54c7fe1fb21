import { signal, type Signal } from '@preact/signals';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { CurvedConnectorWithText, type TargetKey } from './curved_connector_with_text';
import { KitArgb, KitColors, TextMediumStyle, withOpacity } from '../theme/tokens';
import { onProcessReset } from '../../core/di/process_state';
import { tourStarted } from './tour_started';

/** The highlighted area around a target: a circle, or a rounded rectangle. */
export type ShapeLightFocus = 'Circle' | 'RRect';

/** How a step explains its element: the curved connector, or a vertical dotted line with the text. */
export interface TargetContent {
  kind: 'connector' | 'dottedLine';
  /** Below the element, or above it. */
  align: 'bottom' | 'top';
  text: string;
}

export interface TargetFocus {
  identify: string;
  keyTarget: TargetKey;
  shape: ShapeLightFocus;
  /** Circle: its radius (default: around the element). Rounded rectangle: its corner radius. */
  radius?: number;
  contents: TargetContent[];
}

export interface TutorialCoachMarkOptions {
  targets: TargetFocus[];
  textSkip: string;
  /** Background blur of the shadow, in pixels. */
  blurValue?: number;
  opacityShadow?: number;
  onClickTarget?: (target: TargetFocus) => void;
  onClickOverlay?: (target: TargetFocus) => void;
  onSkip?: () => void;
  onFinish?: () => void;
}

/** Gap between an element and the edge of its highlighted area. */
const focusPadding = 10;
const defaultCornerRadius = 25;
const overlayZIndex = 2147483000;

interface Hole {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Corner radius; half the size for a circle. */
  r: number;
}

/** The highlighted area of a target on screen, or none when the element has no laid-out box. */
export function holeOf(target: TargetFocus): Hole | undefined {
  const el = target.keyTarget.current;
  if (!el || !el.isConnected) return undefined;
  const box = el.getBoundingClientRect();
  if (target.shape === 'Circle') {
    const r = target.radius ?? Math.max(box.width, box.height) / 2 + focusPadding;
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    return { x: cx - r, y: cy - r, width: 2 * r, height: 2 * r, r };
  }
  const r = Math.min(
    target.radius ?? defaultCornerRadius,
    (box.width + 2 * focusPadding) / 2,
    (box.height + 2 * focusPadding) / 2,
  );
  return {
    x: box.left - focusPadding,
    y: box.top - focusPadding,
    width: box.width + 2 * focusPadding,
    height: box.height + 2 * focusPadding,
    r: Math.max(0, r),
  };
}

/** The shadow's outline: the whole screen with the hole cut out (even-odd fill). */
export function shadowPath(width: number, height: number, hole: Hole | undefined): string {
  const screen = `M0 0H${width}V${height}H0Z`;
  if (!hole) return screen;
  const { x, y, width: w, height: h, r } = hole;
  const cut =
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}` +
    `A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `${screen}${cut}`;
}

/**
 * The coach-mark overlay of a guided tour: a dark blurred shadow with the current target cut out, its
 * explanation and a skip button. A tap on the target or on the shadow moves on to the next target; after
 * the last one the tour finishes.
 */
/** The tour on screen, drawn by the one `TutorialOverlayHost` of the app shell. */
const shown = signal<TutorialCoachMark | undefined>(undefined);

let markSequence = 0;

export class TutorialCoachMark {
  readonly current: Signal<number> = signal(0);
  /** Tells two tours apart on screen. */
  readonly id = ++markSequence;
  private done = false;

  constructor(readonly options: TutorialCoachMarkOptions) {}

  get targets(): readonly TargetFocus[] {
    return this.options.targets;
  }

  get isShowing(): boolean {
    return shown.value === this;
  }

  get isFinished(): boolean {
    return this.done;
  }

  /** Shows the overlay over everything else on screen, in place of any tour shown before. */
  show(): void {
    if (this.isShowing || this.done || this.targets.length === 0) return;
    shown.value?.close();
    shown.value = this;
    tourStarted.value = true;
  }

  next(): void {
    if (this.done) return;
    if (this.current.value < this.targets.length - 1) this.current.value += 1;
    else this.finish();
  }

  skip(): void {
    if (this.done) return;
    this.options.onSkip?.();
    this.close();
  }

  finish(): void {
    if (this.done) return;
    this.close();
    this.options.onFinish?.();
  }

  /** Removes the overlay; the tour counts as ended. */
  close(): void {
    this.done = true;
    if (shown.peek() === this) shown.value = undefined;
  }

  /** @internal the view's handlers */
  tapTarget(): void {
    const target = this.targets[this.current.value];
    if (!target || this.done) return;
    this.options.onClickTarget?.(target);
    this.next();
  }

  /** @internal */
  tapOverlay(): void {
    const target = this.targets[this.current.value];
    if (!target || this.done) return;
    this.options.onClickOverlay?.(target);
    this.next();
  }
}

/** Redraws on resize and scroll, so the hole follows its element. */
function useViewportTick(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const bump = () => setTick((t) => t + 1);
    window.addEventListener('resize', bump);
    window.addEventListener('scroll', bump, true);
    const frame = requestAnimationFrame(bump);
    return () => {
      window.removeEventListener('resize', bump);
      window.removeEventListener('scroll', bump, true);
      cancelAnimationFrame(frame);
    };
  }, []);
  return tick;
}

function CoachMarkView({ mark }: { mark: TutorialCoachMark }) {
  const tick = useViewportTick();
  const index = mark.current.value;
  const target = mark.targets[index];
  const hole = useMemo(() => (target ? holeOf(target) : undefined), [target, tick]);
  if (!target) return null;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const path = shadowPath(width, height, hole);
  const blur = mark.options.blurValue ?? 6;
  const opacity = mark.options.opacityShadow ?? 0.8;
  return (
    <div
      data-testid="coach-mark"
      data-target={target.identify}
      style={{ position: 'fixed', inset: 0, zIndex: overlayZIndex }}
    >
      <div
        data-testid="coach-mark-shadow"
        onClick={() => mark.tapOverlay()}
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: `blur(${blur}px)`,
          WebkitBackdropFilter: `blur(${blur}px)`,
          background: withOpacity(KitArgb.black, opacity),
          clipPath: `path(evenodd, "${path}")`,
        }}
      />
      {hole && (
        <div
          data-testid="coach-mark-target"
          role="button"
          onClick={() => mark.tapTarget()}
          style={{
            position: 'absolute',
            left: hole.x,
            top: hole.y,
            width: hole.width,
            height: hole.height,
            borderRadius: hole.r,
            cursor: 'pointer',
          }}
        />
      )}
      {target.contents.map((content, i) =>
        content.kind === 'connector' ? (
          <CurvedConnectorWithText
            key={`${index}-${i}`}
            targetKey={target.keyTarget}
            text={content.text}
            side={content.align}
          />
        ) : (
          <DottedLineContent key={`${index}-${i}`} hole={hole} content={content} />
        ),
      )}
      <button
        type="button"
        data-testid="coach-mark-skip"
        onClick={() => mark.skip()}
        style={{
          ...TextMediumStyle.sm,
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          right: 16,
          color: KitColors.white,
          background: 'transparent',
          border: 'none',
          padding: 8,
          cursor: 'pointer',
        }}
      >
        {mark.options.textSkip}
      </button>
    </div>
  );
}

const dottedLineLength = 60;

/** A vertical dotted line from the highlighted area with the text at its far end. */
function DottedLineContent({ hole, content }: { hole: Hole | undefined; content: TargetContent }) {
  if (!hole) return null;
  const below = content.align === 'bottom';
  const cx = hole.x + hole.width / 2;
  const edge = below ? hole.y + hole.height : hole.y;
  const line = (
    <div
      data-testid="coach-mark-dotted-line"
      style={{ width: 0, height: dottedLineLength, borderLeft: `2px dotted ${KitColors.white}` }}
    />
  );
  const text = (
    <span
      data-testid="coach-mark-text"
      style={{ ...TextMediumStyle.sm, color: KitColors.white, textAlign: 'center', whiteSpace: 'pre-line' }}
    >
      {content.text.replaceAll('\u2028', '\n')}
    </span>
  );
  return (
    <div
      style={{
        position: 'absolute',
        left: 20,
        right: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        pointerEvents: 'none',
        ...(below ? { top: edge + 4 } : { bottom: window.innerHeight - edge + 4 }),
      }}
    >
      {/* the line starts at the element's centre line, the text is centred on the screen */}
      {below ? (
        <>
          <div style={{ alignSelf: 'flex-start', marginLeft: cx - 20 }}>{line}</div>
          {text}
        </>
      ) : (
        <>
          {text}
          <div style={{ alignSelf: 'flex-start', marginLeft: cx - 20 }}>{line}</div>
        </>
      )}
    </div>
  );
}

/** The part of a screen's context a tour needs: whether the screen is still mounted. */
export interface ShowcaseContext {
  readonly mounted: boolean;
}

/** Draws the tour on screen, if any; the app shell has one, above the pages and the snack bars. */
export function TutorialOverlayHost() {
  const mark = shown.value;
  if (!mark) return null;
  return (
    <div data-tutorial-coach-mark="">
      <CoachMarkView key={mark.id} mark={mark} />
    </div>
  );
}

onProcessReset(() => {
  shown.value = undefined;
});

/** A screen's context for `startShowcase`: mounted from the first effect until the screen goes. */
export function useShowcaseContext(): ShowcaseContext {
  const context = useMemo(() => ({ mounted: false }), []);
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
