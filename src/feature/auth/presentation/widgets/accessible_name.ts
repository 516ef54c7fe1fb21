import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/**
 * Names an element that a kit control draws inside a container (an input, a check box) for
 * assistive technology, when the control gives no way to name it.
 */
export function useAccessibleName(container: RefObject<HTMLElement>, selector: string, name: string): void {
  useLayoutEffect(() => {
    const el = container.current?.querySelector(selector);
    if (el && el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
  });
}
