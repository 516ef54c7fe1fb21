import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { registry } from '../core/di/registry';
import { appBack } from './back_operation';
import { useNavigator } from '../core/routes/use_navigator';
import { FraudDetectionService } from '../core/services/fraud_detection_service';

/** A move longer than this between two pointer events of one pointer is no human gesture. */
export const unnaturalMovePx = 1000;

/**
 * Whether a touch landed on the content of an open sheet or dialog (its panel), rather than on the
 * dim area around it or on the page.
 */
function landsInsideOverlay(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[aria-modal="true"]') !== null;
}

/** Whether the element takes typed text (the soft keyboard is open for it while it has the focus). */
function takesText(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && (el.matches('input, textarea') || el.isContentEditable);
}

/**
 * When the window shrinks under the focused field (the soft keyboard opens and the page is resized
 * above it), the field is scrolled back into view within its scroll boxes.
 */
function useFocusedFieldInView(): void {
  useEffect(() => {
    let frame = 0;
    const onResize = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const el = document.activeElement;
        if (takesText(el)) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      });
    };
    window.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
    };
  }, []);
}

/**
 * Wraps the whole app and sees every pointer event (in the capture phase, without taking events
 * from the controls they land on): it feeds fraud detection and closes an open navigation-layer
 * sheet when the user touches outside it; it keeps the focused field in view as the keyboard opens.
 */
export function AppWrapperWidget({ child, children }: { child?: ComponentChildren; children?: ComponentChildren }) {
  const nav = useNavigator();
  useFocusedFieldInView();
  // Last position of each pressed pointer, from its down and move events.
  const last = useRef(new Map<number, { x: number; y: number }>());

  const onDown = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    last.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const fraud = registry.find(FraudDetectionService);
    // A touch on the sheet itself must reach its buttons (the offline sheet's "Retry"); only a touch
    // outside closes it. While the user is blocked, the block sheet never closes this way.
    if (!fraud.isBlock && nav.isBottomSheetOpen && !landsInsideOverlay(e.target)) appBack();
    fraud.registerTap();
  };

  const onMove = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    const prev = last.current.get(e.pointerId);
    if (!prev) return; // hovering, not pressed
    last.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const distance = Math.hypot(e.clientX - prev.x, e.clientY - prev.y);
    if (distance > unnaturalMovePx) registry.find(FraudDetectionService).addHighRisk('unnatural_gesture');
  };

  const onEnd = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    last.current.delete(e.pointerId);
  };

  return (
    <div
      data-app-wrapper
      style={{ width: '100%', height: '100%' }}
      onPointerDownCapture={onDown}
      onPointerMoveCapture={onMove}
      onPointerUpCapture={onEnd}
      onPointerCancelCapture={onEnd}
    >
      {child ?? children}
    </div>
  );
}
