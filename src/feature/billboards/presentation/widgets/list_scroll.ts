import { useEffect, useRef } from 'preact/hooks';
import type { ScrollController } from '../../../../widgets/scroll_controller';

/**
 * Attaches a controller's scroll handle to the scroll area around the returned ref (the
 * pull-to-refresh area scrolls, not the list inside it) and reports every scroll.
 */
export function useListScroll(scroll: ScrollController) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = (ref.current?.closest('.kit-pull') as HTMLElement | null) ?? ref.current;
    if (!el) return;
    scroll.attach(el);
    const onScroll = () => scroll.notifyScrolled();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      scroll.detach(el);
    };
  }, [scroll]);
  return ref;
}
