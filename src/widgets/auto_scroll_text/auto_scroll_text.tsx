import { useEffect, useRef } from 'preact/hooks';
import './auto_scroll_text.css';

/** The loop's timings: the rests at both ends, and one pixel per step. */
export const autoScrollTimings = { restMs: 3_000, stepMs: 50, stepPx: 1 } as const;

/**
 * One line of text that, when it does not fit, scrolls slowly to its end and back to the start:
 * a 3 s rest, 1 px every 50 ms to the end, a 3 s rest, back to the start, again. The user may drag
 * it too. The loop stops as soon as the text is no longer on screen.
 */
export function AutoScrollText({ text, class: className }: { text: string; class?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (ms: number) =>
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(!stopped && el.isConnected), ms);
      });
    const overflow = () => el.scrollWidth - el.clientWidth;
    // the end the text scrolls towards: to the left in a right-to-left line
    const sign = () => (getComputedStyle(el).direction === 'rtl' ? -1 : 1);
    void (async () => {
      for (;;) {
        if (!(await wait(autoScrollTimings.restMs))) return;
        while (Math.abs(el.scrollLeft) < overflow()) {
          if (!(await wait(autoScrollTimings.stepMs))) return;
          el.scrollLeft += sign() * autoScrollTimings.stepPx;
          if (Math.abs(el.scrollLeft) >= overflow() - 0.5) break;
        }
        if (!(await wait(autoScrollTimings.restMs))) return;
        el.scrollLeft = 0;
      }
    })();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  }, [text]);
  return (
    <div ref={ref} class={`auto-scroll-text${className ? ` ${className}` : ''}`} data-auto-scroll>
      <span>{text}</span>
    </div>
  );
}
