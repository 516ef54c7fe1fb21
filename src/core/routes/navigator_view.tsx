import {
  Component,
  h,
  type ComponentChild,
  type ComponentType,
  type FunctionComponent,
  type JSX,
} from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
// Components that read a signal's value redraw when it changes (the stack, a route's content).
import '@preact/signals';
import type { AppNavigator, AppRoute } from './app_navigator';
import type { NavigatorContext } from './navigation_service';
import { NavigatorScope } from './use_navigator';
import './navigator_view.css';

/** How long a closed sheet or dialog stays on screen while it slides or fades away. */
export const overlayExitMs = 200;

export interface NavigatorViewProps {
  navigator: AppNavigator;
  /** Handed to the navigator key as its context (the navigator itself is added). */
  contextValue?: Omit<NavigatorContext, 'navigator'>;
  /** The page shown for a name that matches no route. */
  unknownRoute?: (name: string) => ComponentChild;
  /** Shown in place of a page whose preparation or build failed. */
  errorView?: (error: unknown) => ComponentChild;
}

interface Shown {
  route: AppRoute;
  leaving: boolean;
}

/**
 * Renders the navigator's stack: every page stays mounted (covered ones hidden and inert, so their
 * state survives), sheets and dialogs above them. Only the route on top takes input.
 */
export function NavigatorView(props: NavigatorViewProps) {
  const { navigator } = props;
  // The context follows every redraw (the language may have changed); code outside screens reads it.
  useLayoutEffect(() => {
    navigator.provideContext(props.contextValue ?? {});
  });
  // Nothing starts while rendering: the navigator opens its first route once the view is in place.
  useLayoutEffect(() => {
    if (!navigator.isStarted) navigator.start();
  }, [navigator]);

  const routes = navigator.routes.value;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const previous = useRef<readonly AppRoute[]>([]);
  const leaving = useRef(new Map<string, { route: AppRoute; timer?: ReturnType<typeof setTimeout> }>());

  // Sheets and dialogs that just closed are kept a moment, at the top, for their exit animation.
  if (previous.current !== routes) {
    for (const r of previous.current) {
      if (r.overlay && !routes.includes(r) && !leaving.current.has(r.id))
        leaving.current.set(r.id, { route: r });
    }
    previous.current = routes;
  }

  useEffect(() => {
    for (const [id, item] of leaving.current) {
      if (item.timer !== undefined) continue;
      item.timer = setTimeout(() => {
        leaving.current.delete(id);
        redraw(0);
      }, overlayExitMs);
    }
  });

  useEffect(
    () => () => {
      for (const item of leaving.current.values()) clearTimeout(item.timer);
      navigator.provideContext(undefined);
    },
    [navigator],
  );

  const shown: Shown[] = routes.map((route) => ({ route, leaving: false }));
  for (const { route } of leaving.current.values()) shown.push({ route, leaving: true });

  let topPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPage = i;
      break;
    }
  }

  return (
    <NavigatorScope navigator={navigator}>
      <div class="app-navigator">
        {shown.map(({ route, leaving: isLeaving }, i) => (
          <RouteLayer
            key={route.id}
            route={route}
            navigator={navigator}
            isTop={!isLeaving && i === routes.length - 1}
            hidden={!isLeaving && route.kind === 'page' && i < topPage}
            leaving={isLeaving}
            unknownRoute={props.unknownRoute}
            errorView={props.errorView}
          />
        ))}
      </div>
    </NavigatorScope>
  );
}

interface RouteLayerProps {
  route: AppRoute;
  navigator: AppNavigator;
  isTop: boolean;
  hidden: boolean;
  leaving: boolean;
  unknownRoute?: (name: string) => ComponentChild;
  errorView?: (error: unknown) => ComponentChild;
}

/**
 * A component that redraws only when one of its props changes (compared one by one), as the
 * compatibility layer's `memo` does, without that layer in the first load.
 */
function shallowMemo<P extends object>(render: FunctionComponent<P>): ComponentType<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const prev = this.props as Record<string, unknown>;
      const keys = new Set([...Object.keys(prev), ...Object.keys(next)]);
      for (const k of keys)
        if (k !== 'children' && prev[k] !== (next as Record<string, unknown>)[k]) return true;
      return false;
    }
    override render(props: P) {
      return h(render, props);
    }
  }
  return Memo;
}

/** One route; redrawn only when its own content or position changes, never for changes above it. */
const RouteLayer = shallowMemo(function RouteLayer(props: RouteLayerProps) {
  const { route, navigator, isTop, hidden, leaving } = props;
  const body = routeBody(props);
  const wrapped = navigator.wrapPage(body, route.info());
  const inert = !isTop || leaving;

  if (!route.overlay) {
    return (
      <div
        class={`nav-layer nav-page${hidden ? ' nav-hidden' : ''}`}
        data-route={route.name}
        aria-hidden={hidden ? 'true' : undefined}
        inert={inert}
      >
        {wrapped}
      </div>
    );
  }
  const o = route.overlay;
  const barrier = (
    <div
      class="nav-barrier"
      style={{ background: o.barrierColor }}
      onClick={() => navigator.dismiss(route.id, 'barrier')}
    />
  );
  if (route.kind === 'dialog') {
    return (
      <div class={`nav-layer nav-overlay nav-dialog-layer${leaving ? ' nav-leaving' : ''}`} inert={inert}>
        {barrier}
        <div class="nav-dialog-frame" style={{ paddingInline: `${o.horizontalMargin}px` }}>
          <div class="nav-dialog" role="dialog" aria-modal="true" data-route={route.name}>
            {wrapped}
          </div>
        </div>
      </div>
    );
  }
  return (
    <div class={`nav-layer nav-overlay nav-sheet-layer${leaving ? ' nav-leaving' : ''}`} inert={inert}>
      {barrier}
      <SheetPanel route={route} navigator={navigator}>
        {wrapped}
      </SheetPanel>
    </div>
  );
});

function routeBody({ route, unknownRoute, errorView }: RouteLayerProps): ComponentChild {
  const content = route.content.value;
  switch (content.state) {
    case 'preparing':
      return <PreparingPage />;
    case 'ready':
      return content.content;
    case 'failed':
      return errorView ? errorView(content.error) : <DefaultErrorView error={content.error} />;
    case 'unknown':
      return unknownRoute ? unknownRoute(route.name) : <DefaultUnknownRoute name={route.name} />;
  }
}

/** The page of a route whose code is still being prepared: a centred circular spinner only. */
export function PreparingPage() {
  return (
    <div class="nav-preparing">
      <div class="nav-spinner" role="progressbar" aria-busy="true" />
    </div>
  );
}

function DefaultErrorView({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message : String(error);
  return (
    <div class="nav-error" role="alert">
      <pre dir="auto">{text}</pre>
    </div>
  );
}

function DefaultUnknownRoute({ name }: { name: string }) {
  return (
    <div class="nav-unknown">
      <p>Page not found</p>
      <p dir="ltr" class="nav-unknown-name">
        {name}
      </p>
    </div>
  );
}

/** A drag that ends farther down than this share of the sheet's height closes it. */
const closeShare = 0.3;
/** Or a flick faster than this, in px per ms. */
const closeVelocity = 0.7;

interface Drag {
  startY: number;
  lastY: number;
  lastT: number;
  velocity: number;
}

function SheetPanel({
  route,
  navigator,
  children,
}: {
  route: AppRoute;
  navigator: AppNavigator;
  children: ComponentChild;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const o = route.overlay!;

  const begin = (y: number, target: EventTarget | null) => {
    if (!o.enableDrag || scrolledAwayFromTop(target, panel.current)) return false;
    drag.current = { startY: y, lastY: y, lastT: performance.now(), velocity: 0 };
    panel.current?.classList.add('nav-dragging');
    return true;
  };
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d || !panel.current) return false;
    const now = performance.now();
    const dt = Math.max(1, now - d.lastT);
    d.velocity = (y - d.lastY) / dt;
    d.lastY = y;
    d.lastT = now;
    const dy = Math.max(0, y - d.startY);
    panel.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    return dy > 0;
  };
  const end = () => {
    const d = drag.current;
    const el = panel.current;
    drag.current = null;
    if (!d || !el) return;
    el.classList.remove('nav-dragging');
    const dy = Math.max(0, d.lastY - d.startY);
    const height = el.getBoundingClientRect().height || el.offsetHeight || 1;
    const closes = dy > height * closeShare || (dy > 8 && d.velocity > closeVelocity);
    if (closes && navigator.dismiss(route.id, 'drag')) {
      // Leave it where the finger let go; the exit animation starts from there.
      el.style.setProperty('--nav-drag-offset', `${dy}px`);
      return;
    }
    el.style.transform = '';
  };

  // Touch moves are taken over (not passive) only while the sheet is being dragged down.
  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY, e.target);
    };
    const onMove = (e: TouchEvent) => {
      if (drag.current && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  // Mouse drags (browsers on a desktop); touch and pen go through the touch events above.
  const onPointerDown = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    if (!begin(e.clientY, e.target)) return;
    const onMove = (ev: PointerEvent) => move(ev.clientY);
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      end();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
  };

  return (
    <div
      ref={panel}
      class={`nav-sheet${o.allowFullHeight ? ' nav-sheet-full' : ''}`}
      style={{ '--nav-sheet-radius': `${o.topRadius}px` }}
      role="dialog"
      aria-modal="true"
      data-route={route.name}
      onPointerDown={onPointerDown}
    >
      {children}
    </div>
  );
}

/** A drag that starts inside content scrolled down belongs to that content, not to the sheet. */
function scrolledAwayFromTop(target: EventTarget | null, stop: HTMLElement | null): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== stop?.parentElement;
    el = el.parentElement
  ) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return true;
  }
  return false;
}
