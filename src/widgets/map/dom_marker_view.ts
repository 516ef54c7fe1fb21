import { h, render, type ComponentChild } from 'preact';
import type { AppNavigator } from '../../core/routes/app_navigator';
import { NavigatorScope } from '../../core/routes/use_navigator';
import type { AppMap, DomMarkerOptions, MapPoint } from './app_map';

/** The events a view on the map keeps to itself, so that a touch on it does not move or tap the map. */
const ownEvents = ['mousedown', 'touchstart', 'pointerdown', 'click', 'dblclick'] as const;

export interface DomMarkerViewOptions extends DomMarkerOptions {
  /** The element to draw in (one the caller keeps, such as a tour target); a new `div` otherwise. */
  readonly element?: HTMLElement;
  /** The new element's class. */
  readonly className?: string;
  /**
   * The navigator of the screen the map is on: the marker is a root of its own, so its views get
   * the page's navigator only from here.
   */
  readonly navigator?: AppNavigator;
}

/** A view drawn in a DOM marker of a map. */
export interface DomMarkerView {
  readonly element: HTMLElement;
  /** Draws another view in the same marker. */
  show(view: ComponentChild): void;
  setPoint(point: MapPoint): void;
  setRotateWithMap(rotate: boolean): void;
  /** Takes the view down and the marker off the map. */
  remove(): void;
}

/** Elements that already keep their touches (a kept element is mounted more than once). */
const keeping = new WeakSet<HTMLElement>();

/**
 * Draws a view into a DOM marker standing on the point: the one way the app's maps put a view on
 * the map (the expanded card, the landing card, the tour's marker). The marker's element keeps the
 * touches on it from the map.
 */
export function mountDomMarkerView(
  map: Pick<AppMap, 'addDomMarker'>,
  view: ComponentChild,
  point: MapPoint,
  options: DomMarkerViewOptions = {},
): DomMarkerView {
  const { element, className, navigator, ...markerOptions } = options;
  const scoped = (v: ComponentChild): ComponentChild => (navigator ? h(NavigatorScope, { navigator }, v) : v);
  const el = element ?? document.createElement('div');
  if (className) el.className = className;
  if (!keeping.has(el)) {
    keeping.add(el);
    for (const type of ownEvents) el.addEventListener(type, (e) => e.stopPropagation());
  }
  render(scoped(view), el);
  const handle = map.addDomMarker(el, point, markerOptions);
  let removed = false;
  return {
    element: el,
    show: (next) => {
      if (!removed) render(scoped(next), el);
    },
    setPoint: (p) => handle.setPoint(p),
    setRotateWithMap: (rotate) => handle.setRotateWithMap(rotate),
    remove: () => {
      if (removed) return;
      removed = true;
      render(null, el);
      handle.remove();
    },
  };
}

/**
 * Draws a view in a DOM marker, lays it out and takes it down again, all in the caller's task:
 * nothing of it is painted and its effects never run, but its code has run once and its styles and
 * fonts are ready, so that the first real one is drawn as fast as the ones after it.
 */
export function warmDomMarkerView(
  map: Pick<AppMap, 'addDomMarker'>,
  view: ComponentChild,
  point: MapPoint,
  options: DomMarkerViewOptions = {},
): void {
  const marker = mountDomMarkerView(map, view, point, options);
  marker.element.style.visibility = 'hidden';
  void marker.element.offsetHeight;
  marker.remove();
  marker.element.style.visibility = '';
}
