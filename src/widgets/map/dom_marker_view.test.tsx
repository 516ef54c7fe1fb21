// @vitest-environment happy-dom
import { useEffect } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/routes/app_navigator';
import { RouteEntry } from '../../core/routes/route_entry';
import { useNavigator } from '../../core/routes/use_navigator';
import type { DomMarkerHandle, DomMarkerOptions, MapPoint } from './app_map';
import { mountDomMarkerView, warmDomMarkerView } from './dom_marker_view';

/** The map side of DOM markers: which elements stand where, and which are still on the map. */
class MarkerMap {
  /**
   * Entries stay in the list after removal with `removed` set, so a test can count every mount and
   * still inspect a marker that has come down.
   */
  readonly markers: Array<{
    element: HTMLElement;
    point: MapPoint;
    options: DomMarkerOptions;
    removed: boolean;
  }> = [];
  /** The map's own container: what reaches it is a touch of the map. */
  readonly container = document.createElement('div');
  /**
   * Event types that bubbled as far as the container, in order of arrival; it stays empty while
   * the marker's element stops them.
   */
  readonly reached: string[] = [];
  constructor() {
    for (const type of ['mousedown', 'touchstart', 'pointerdown', 'click', 'dblclick'])
      this.container.addEventListener(type, () => this.reached.push(type));
  }
  /**
   * Mounting needs only this method of the map, so this class can be passed in its place.
   */
  addDomMarker(element: HTMLElement, point: MapPoint, options: DomMarkerOptions = {}): DomMarkerHandle {
    const m = { element, point, options, removed: false };
    this.markers.push(m);
    // Being a child of the container is what lets an event bubble from the marker to it. Without
    // this, `reached` would stay empty even if the view stopped nothing.
    this.container.appendChild(element);
    return {
      setPoint: (p) => (m.point = p),
      // Merges into a new object, so the options object the caller passed in is not changed.
      setRotateWithMap: (rotate) => (m.options = { ...m.options, rotateWithMap: rotate }),
      remove: () => {
        // `m` is the same object that `markers` holds, so the flag shows up there at once.
        m.removed = true;
        element.remove();
      },
    };
  }
}

const here = { latitude: 35.72, longitude: 51.4 };

describe('a view in a DOM marker', () => {
  it('draws the view on the point, keeps its touches from the map, redraws and comes down whole', () => {
    const map = new MarkerMap();
    let taps = 0;
    const card = mountDomMarkerView(
      map,
      <button type="button" onClick={() => taps++}>
        card
      </button>,
      here,
      { className: 'map-dom-marker', anchor: 'bottom' },
    );
    expect(map.markers).toMatchObject([{ point: here, options: { anchor: 'bottom' }, removed: false }]);
    expect(card.element.className).toBe('map-dom-marker');
    const button = card.element.querySelector('button')!;
    // `click` is left out because `button.click()` below sends it. `bubbles` must be set, as an
    // `Event` made by hand does not bubble by default.
    for (const type of ['mousedown', 'touchstart', 'pointerdown', 'dblclick'])
      button.dispatchEvent(new Event(type, { bubbles: true }));
    button.click();
    // Propagation stops at the marker's element, above the button, so the button's own handler has
    // already run: one tap counted, nothing at the container.
    expect([taps, map.reached]).toEqual([1, []]);

    card.show(<span>seen</span>);
    expect(card.element.textContent).toBe('seen');
    card.setPoint({ latitude: 35.73, longitude: 51.41 });
    card.setRotateWithMap(true);
    expect(map.markers[0]).toMatchObject({ point: { latitude: 35.73 }, options: { rotateWithMap: true } });

    card.remove();
    // The second call returns early on the mount's `removed` flag, and the same flag makes the
    // later `show` do nothing, so the text stays empty.
    card.remove();
    card.show(<span>late</span>);
    expect([map.markers[0]!.removed, card.element.textContent]).toEqual([true, '']);
  });

  it('a kept element mounted again keeps its own listeners once', () => {
    const map = new MarkerMap();
    const kept = document.createElement('div');
    let taps = 0;
    kept.addEventListener('click', () => taps++);
    // Removal empties the element but leaves its listeners on it. The second mount finds it in the
    // `keeping` set and does not add the stopping listeners again.
    mountDomMarkerView(map, <i>1</i>, here, { element: kept }).remove();
    const again = mountDomMarkerView(map, <i>2</i>, here, { element: kept });
    kept.click();
    // Stopping propagation does not silence other listeners on the same element, so the test's own
    // one counts 1. `markers` has 2 entries because the removed first mount stays listed.
    expect([taps, map.reached, again.element.textContent, map.markers.length]).toEqual([1, [], '2', 2]);
  });

  it('hands its views the navigator of the screen, on every redraw; without one a view that needs it fails', () => {
    const map = new MarkerMap();
    const nav = new AppNavigator({ pages: [new RouteEntry({ name: '/main', page: () => null })] });
    /** A view that reads the navigator, as a card that opens a page does. */
    const Names = ({ label }: { label: string }) => <b>{`${label}:${useNavigator().canPop}`}</b>;
    const card = mountDomMarkerView(map, <Names label="a" />, here, { navigator: nav });
    expect(card.element.textContent).toBe('a:false');
    // `show` wraps the new view in the navigator scope again, so the hook still finds its
    // navigator after a redraw.
    card.show(<Names label="b" />);
    expect(card.element.textContent).toBe('b:false');
    card.remove();

    // the marker is a root of its own: the page's navigator does not reach it by itself
    expect(() => mountDomMarkerView(map, <Names label="c" />, here)).toThrow(/outside any navigator host/);
  });

  it('a view warmed up is drawn with its navigator, hidden on the map, then gone in the same task, its effects never run', async () => {
    const map = new MarkerMap();
    const nav = new AppNavigator({ pages: [new RouteEntry({ name: '/main', page: () => null })] });
    const seen: string[] = [];
    const Card = () => {
      seen.push(`drawn:${useNavigator().canPop}`);
      // what a card asks for after its first frame (its banner, the next page's code)
      useEffect(() => void seen.push('effect'), []);
      return <div data-card>card</div>;
    };
    // Bound before the method is replaced below, so the wrapper calls the class's own method
    // rather than itself.
    const add = map.addDomMarker.bind(map);
    map.addDomMarker = (element, point, options) => {
      const handle = add(element, point, options);
      return {
        ...handle,
        // Reads the visibility before the element is detached; warming resets it only after
        // `remove` returns, so `hidden` is recorded here.
        remove: () => (seen.push(`taken down ${element.style.visibility}`), handle.remove()),
      };
    };
    warmDomMarkerView(map, <Card />, here, { className: 'map-dom-marker', navigator: nav });
    // Nothing is awaited before this check, so both entries must have been made within the call
    // itself.
    expect(seen).toEqual(['drawn:false', 'taken down hidden']);
    expect([map.markers.map((m) => m.removed), map.container.childElementCount]).toEqual([[true], 0]);
    expect(map.markers[0]!.element.style.visibility).toBe('');
    // Preact runs effects some time after the render, so the test waits before checking that
    // taking the view down cancelled the pending one.
    await new Promise((r) => setTimeout(r, 150));
    expect(seen).not.toContain('effect');
  });
});
