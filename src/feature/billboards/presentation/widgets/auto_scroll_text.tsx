import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** One line of text that scrolls to its end and back by itself when it is longer than its space. */
export function AutoScrollText({
  text,
  style,
  class: className,
}: {
  text: string;
  style?: JSX.CSSProperties;
  class?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [distance, setDistance] = useState(0);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const over = i.scrollWidth - b.clientWidth;
    const rtl = getComputedStyle(b).direction === 'rtl';
    setDistance(over > 1 ? (rtl ? over : -over) : 0);
  }, [text]);
  return (
    <div
      ref={box}
      class={`auto-scroll-text${distance !== 0 ? ' auto-scroll-text--moving' : ''}${className ? ` ${className}` : ''}`}
      style={{ ...style, '--auto-scroll-distance': `${distance}px` } as JSX.CSSProperties}
      title={text}
    >
      <span ref={inner}>{text}</span>
    </div>
  );
}
