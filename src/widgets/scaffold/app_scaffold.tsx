import { createContext, type ComponentChildren, type JSX } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import '@preact/signals';
import { registry } from '../../core/di/registry';
import { LanguageController } from '../../core/localization/language_controller';
import type { GlobalKey } from '../../core/routes/navigation_service';
import { KitColors } from '../theme/tokens';
import './app_scaffold.css';

/** What the views inside a scaffold (its app bar, its drawers) may ask of it. */
export interface ScaffoldState {
  /** Opens the drawer at the start side (right in a right-to-left language). */
  openDrawer(): void;
  /** Opens the drawer at the end side (left in a right-to-left language). */
  openEndDrawer(): void;
  closeDrawer(): void;
  readonly isDrawerOpen: boolean;
  readonly isEndDrawerOpen: boolean;
  readonly hasDrawer: boolean;
  readonly hasEndDrawer: boolean;
  /** Whether the body has been scrolled so that content passes under the app bar. */
  readonly isScrolledUnder: boolean;
}

const noScaffold: ScaffoldState = {
  openDrawer() {},
  openEndDrawer() {},
  closeDrawer() {},
  isDrawerOpen: false,
  isEndDrawerOpen: false,
  hasDrawer: false,
  hasEndDrawer: false,
  isScrolledUnder: false,
};

export const ScaffoldContext = createContext<ScaffoldState>(noScaffold);

/** The nearest scaffold (a do-nothing one outside any). */
export function useScaffold(): ScaffoldState {
  return useContext(ScaffoldContext);
}

export interface AppScaffoldProps {
  appBar?: ComponentChildren;
  /** Drawer at the start side; `null` gives an empty panel, `undefined` no drawer at all. */
  drawer?: ComponentChildren | null;
  /** Drawer at the end side; `null` gives an empty panel, `undefined` no drawer at all. */
  endDrawer?: ComponentChildren | null;
  background?: string;
  /** A handle on the scaffold's state for code outside its views (holds the state while mounted). */
  scaffoldKey?: GlobalKey<ScaffoldState, unknown>;
  /**
   * While true the closed drawers stay empty: their content (and its pictures) is built once this
   * turns false, or at once when a drawer opens before that.
   */
  holdDrawers?: boolean;
  children?: ComponentChildren;
}

type Open = 'none' | 'start' | 'end';

/**
 * A page frame: the app bar on top, the body below it, and up to two side drawers that slide in over
 * a scrim. Sides follow the interface direction: the start drawer is on the right in a right-to-left
 * language and on the left otherwise; the end drawer on the other side.
 */
export function AppScaffold({
  appBar,
  drawer,
  endDrawer,
  background = KitColors.backgroundPage,
  scaffoldKey,
  holdDrawers = false,
  children,
}: AppScaffoldProps) {
  const controller = registry.find(LanguageController);
  void controller.version.value;
  const isRTL = controller.isRTL;
  const [open, setOpen] = useState<Open>('none');
  const [isScrolledUnder, setScrolledUnder] = useState(false);
  const hasDrawer = drawer !== undefined;
  const hasEndDrawer = endDrawer !== undefined;
  // once built, the drawers' content stays
  const drawersBuilt = useRef(false);
  if (!holdDrawers || open !== 'none') drawersBuilt.current = true;

  const closeDrawer = useCallback(() => setOpen('none'), []);
  const state = useMemo<ScaffoldState>(
    () => ({
      openDrawer: () => hasDrawer && setOpen('start'),
      openEndDrawer: () => hasEndDrawer && setOpen('end'),
      closeDrawer,
      isDrawerOpen: open === 'start',
      isEndDrawerOpen: open === 'end',
      hasDrawer,
      hasEndDrawer,
      isScrolledUnder,
    }),
    [open, hasDrawer, hasEndDrawer, closeDrawer, isScrolledUnder],
  );

  useEffect(() => {
    if (!scaffoldKey) return;
    scaffoldKey.attach(state);
    return () => scaffoldKey.detach(state);
  }, [scaffoldKey, state]);

  useEffect(() => {
    if (open === 'none') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen('none');
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  const panel = (side: 'start' | 'end', content: ComponentChildren | null) => {
    // Physical side of the panel on screen.
    const physical = (side === 'start') !== isRTL ? 'left' : 'right';
    const isOpen = open === side;
    const style: JSX.CSSProperties = { [physical]: 0 };
    return (
      <aside
        class={`app-scaffold__drawer app-scaffold__drawer--${physical}${isOpen ? ' app-scaffold__drawer--open' : ''}`}
        data-drawer={side}
        data-side={physical}
        role="dialog"
        aria-modal={isOpen ? 'true' : undefined}
        aria-hidden={isOpen ? undefined : 'true'}
        inert={!isOpen}
        style={style}
      >
        {drawersBuilt.current && content}
      </aside>
    );
  };

  return (
    <ScaffoldContext.Provider value={state}>
      <div class="app-scaffold" style={{ background }}>
        {appBar}
        <div
          class="app-scaffold__body"
          onScroll={(e) => setScrolledUnder((e.currentTarget as HTMLElement).scrollTop > 0)}
        >
          {children}
        </div>
        {(hasDrawer || hasEndDrawer) && (
          <div
            class={`app-scaffold__scrim${open !== 'none' ? ' app-scaffold__scrim--open' : ''}`}
            data-testid="drawer-scrim"
            onClick={closeDrawer}
          />
        )}
        {open === 'none' && hasDrawer && (
          <EdgeDragStrip physical={isRTL ? 'right' : 'left'} onOpen={() => setOpen('start')} />
        )}
        {open === 'none' && hasEndDrawer && (
          <EdgeDragStrip physical={isRTL ? 'left' : 'right'} onOpen={() => setOpen('end')} />
        )}
        {hasDrawer && panel('start', drawer)}
        {hasEndDrawer && panel('end', endDrawer)}
      </div>
    </ScaffoldContext.Provider>
  );
}

/** How far a drag from a screen edge must travel towards the middle before it pulls the drawer out. */
export const edgeDragDistance = 24;

/**
 * A thin strip along the screen edge of a drawer: a drag from it towards the middle of the screen
 * opens that drawer, so a page without a menu button (the map) still reaches it from either side.
 */
function EdgeDragStrip({ physical, onOpen }: { physical: 'left' | 'right'; onOpen: () => void }) {
  const start = useRef<{ id: number; x: number } | null>(null);
  const end = () => (start.current = null);
  return (
    <div
      class={`app-scaffold__edge app-scaffold__edge--${physical}`}
      data-drawer-edge={physical}
      onPointerDown={(e) => {
        start.current = { id: e.pointerId, x: e.clientX };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const inward = physical === 'left' ? e.clientX - s.x : s.x - e.clientX;
        if (inward >= edgeDragDistance) {
          end();
          onOpen();
        }
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}
