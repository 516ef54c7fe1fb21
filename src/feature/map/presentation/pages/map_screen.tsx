import { computed, effect, untracked } from '@preact/signals-core';
import '@preact/signals';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppColors } from '../../../../core/constants/app_colors';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { assetUrl } from '../../../../widgets/images/asset_url';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { CustomCircularProgressIndicator } from '../../../../widgets/loading/custom_circular_progress_indicator';
import { AppMap, type DomMarkerHandle, type MapPin } from '../../../../widgets/map/app_map';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { useNavigator } from '../../../../core/routes/use_navigator';
import {
  mountDomMarkerView,
  warmDomMarkerView,
  type DomMarkerView,
} from '../../../../widgets/map/dom_marker_view';
import { watchCompassHeading } from '../../../../widgets/map/compass_heading';
import { KitArgb, cssColor, withOpacity } from '../../../../widgets/theme/tokens';
import { AdsStore } from '../../../advertising/domain/ads_store';
import { BalancePort } from '../../../wallet/domain/balance_port';
import { TourPort } from '../../../../widgets/tutorial/tour_port';
import { CustomMapPort } from '../../domain/custom_map_port';
import type { MapViewPort } from '../../domain/map_view_port';
import { CustomMapController } from '../controllers/custom_map_controller';
import { CameraIdleTimer } from '../utils/camera_idle_timer';
import { ItemOnMap } from '../widgets/item_on_map';
import { MidLevelPanelBuilder } from '../widgets/neighborhood_panel';
import { assetPinImage } from '../widgets/pins/pin_images';
import { MyMarker, type MarkerContext } from '../widgets/pins/my_marker';
import type { AdMarker } from '../controllers/map_markers';
import { tileLayerOf } from './tile_layer';
import { MapFirstDrawKey, mapFirstDrawCapMs } from '../../../../core/services/map_first_draw';
import { idleMoment } from '../../../../core/utils/frames';
import { mapMinZoom } from '../../domain/map_util';
import { bindTutorialMarker } from '../tour/tutorial_marker';
import { useShowcaseContext } from '../../../../widgets/tutorial/showcase_overlay';
import './map_screen.css';

/** The map's lowest zoom (256-pixel tiles). */

/** The panel's timings and numbers. */
export const panelTimings = { animationMs: 200, contentAfterMs: 250 } as const;
const collapsedHeight = 50;
const flingSpeed = 500;

/** The registered map controller (the map's binding puts it there for the life of the app). */
function mapController(): CustomMapController {
  const c = registry.find(CustomMapPort);
  if (!(c instanceof CustomMapController))
    throw new Error('The map controller is not the map feature’s own.');
  return c;
}

/**
 * Tells the app when the map has drawn the pins of its first list answer (the map at rest after
 * them; a failed or empty answer counts too), so that the work held back for the first pins may
 * start: a cluster answer or the neighbourhood's smaller one does not count, the list would still
 * be decoded and drawn behind the work let go. A list that never answers lets it go after
 * `mapFirstDrawCapMs` from the map's construction.
 */
function markFirstDraw(map: AppMap, c: CustomMapController): () => void {
  const firstDraw = registry.find(MapFirstDrawKey);
  if (firstDraw.drawn.peek()) return () => undefined;
  const cap = setTimeout(() => firstDraw.markDrawn(), mapFirstDrawCapMs);
  const stop = effect(() => {
    // the answer's pins are with the map by now (before it has loaded they wait there)
    if (c.advertisingController.listsSettled.value > 0 && !firstDraw.drawn.peek())
      map.onceIdle(() => firstDraw.markDrawn());
  });
  return () => {
    clearTimeout(cap);
    stop();
  };
}

/** Keeps the map's layers drawn from the controllers' state; each effect redraws what it reads. */
function bindLayers(map: AppMap, c: CustomMapController, navigator: AppNavigator): () => void {
  const account = c.accountService;
  const stops = [
    effect(() => map.setTileLayer(tileLayerOf(c))),
    effect(() => map.setMaxZoom(c.maxZoom.value)),
    effect(() => {
      const at = c.userLocation.value;
      map.setRewardCircle(
        at && {
          center: at,
          radiusMeters: c.rewardDistance.value,
          fill: cssColor((c.coveredAreaColor.value | 0xff000000) >>> 0),
          fillOpacity: 0.12,
          line: cssColor(AppColors.primary[500]),
          lineOpacity: 0.22,
        },
      );
    }),
    effect(() => map.setPinsRotateWithMap('ads', c.isLowEndDevice.value)),
    bindAdPins(map, c),
    effect(() => {
      const place = account.selectedCustomLocation.value;
      const url = assetUrl('assets/icons/not_real_location_marker.svg');
      map.setPins(
        'savedPlace',
        place && url
          ? [
              {
                id: 'saved-place',
                point: { latitude: place.latitude, longitude: place.longitude },
                image: assetPinImage('saved-place', url, 30, 70),
              },
            ]
          : [],
      );
    }),
    bindExpandedMarkers(map, c, navigator),
    bindLocationDot(map, c),
    bindTutorialMarker(map, c),
    markFirstDraw(map, c),
  ];
  return () => stops.forEach((stop) => stop());
}

/**
 * The advertisements' pins. The whole layer is drawn again when the marker list (or the account,
 * the position, the reward distance, the zoom's choice of clusters) changes; when the store changes
 * some advertisements (a rewarded view, a like), only their pins are sent, once the current task is
 * done, and only if the layer has not been drawn whole meanwhile.
 */
function bindAdPins(map: AppMap, c: CustomMapController): () => void {
  const ac = c.advertisingController;
  const store = registry.find(AdsStore);
  const account = c.accountService;
  const changed = new Set<string>();
  let queued = false;
  const context = () => ({
    account: account.account.value,
    userLocation: c.userLocation.value,
    rewardDistance: c.rewardDistance.value,
  });
  const pinsOf = (markers: readonly AdMarker[], ctx: MarkerContext): MapPin[] => {
    const pins: MapPin[] = [];
    for (const m of markers) {
      const ad = store.peek(m.uuid);
      if (ad) pins.push(MyMarker.createNormalMarker(ad, ctx, m, m.onTap, m.onPointOfInterestTap));
    }
    return pins;
  };
  // the zooms change often while the map starts (the configuration, the start flight's fit): only
  // a change between markers and clusters draws the layer again
  const markersShown = computed(() => c.showsAdMarkers);
  const stopLayer = effect(() => {
    const ctx = context();
    changed.clear();
    const pins = markersShown.value
      ? pinsOf(ac.markers.value, ctx)
      : ac.clusterMarkers.value.map((m) => MyMarker.createClusterMarker(m.cluster, ctx, m.onTap));
    map.setPins('ads', pins);
  });
  const flush = () => {
    queued = false;
    if (changed.size === 0) return;
    const uuids = new Set(changed);
    changed.clear();
    untracked(() => {
      if (!c.showsAdMarkers) return;
      map.updatePins(
        'ads',
        pinsOf(
          ac.markers.value.filter((m) => uuids.has(m.uuid)),
          context(),
        ),
      );
    });
  };
  const stopChanges = store.onChange((uuids) => {
    for (const uuid of uuids) changed.add(uuid);
    if (queued) return;
    queued = true;
    queueMicrotask(flush);
  });
  return () => {
    stopLayer();
    stopChanges();
    changed.clear();
  };
}

/**
 * How far the header and the bottom panel reach into the map over an open card: the panel is
 * closed, or closing (the card closes it once drawn, and opening the panel closes the card).
 */
function coveredEdges(map: AppMap): { top: number; bottom: number } {
  const header = map.container.parentElement?.querySelector('.map-header');
  const top = header ? header.getBoundingClientRect().bottom - map.container.getBoundingClientRect().top : 0;
  return { top: Math.max(0, top), bottom: collapsedHeight };
}

/** The expanded cards, as DOM markers above everything on the map (they open the page on the screen's navigator). */
function bindExpandedMarkers(map: AppMap, c: CustomMapController, navigator: AppNavigator): () => void {
  let shown: DomMarkerView[] = [];
  const clear = () => {
    for (const card of shown) card.remove();
    shown = [];
  };
  const store = registry.find(AdsStore);
  const stop = effect(() => {
    const list = c.advertisingController.expandedMarkers.value;
    const ctx = cardContext(c);
    const rotate = c.isLowEndDevice.value;
    clear();
    for (const m of list) {
      // the card follows the store by itself: a view or a like redraws its content, not the marker
      const ad = untracked(() => store.peek(m.uuid));
      if (!ad) continue;
      const view = MyMarker.createExpandedMarker(ad, ctx, () => undefined);
      const card = mountDomMarkerView(map, view.view, view.point, {
        ...cardMarkerOptions,
        rotateWithMap: rotate,
        navigator,
      });
      shown.push(card);
      // a card opened near an edge brings itself wholly into view, between the header and the panel
      map.reveal(card.element, () => coveredEdges(map));
    }
  });
  const stopWarming = warmFirstCard(map, c, navigator, () => shown.length > 0);
  return () => {
    stop();
    stopWarming();
    clear();
  };
}

/** What a card reads of the map's state (an effect that calls it redraws the cards on a change). */
function cardContext(c: CustomMapController): MarkerContext & { readonly isLogin: boolean } {
  return {
    account: c.accountService.account.value,
    userLocation: c.userLocation.value,
    rewardDistance: c.rewardDistance.value,
    isLogin: c.accountService.isLogin.value,
  };
}

/** The card's marker, the same for every card. */
const cardMarkerOptions = { className: 'map-dom-marker map-dom-marker--card', anchor: 'bottom' } as const;

/**
 * A first card would pay for its code's first run and for the first layout of its shape and texts,
 * nearly half of its tap's time on a slow phone. Once the first pins are drawn, at an idle moment,
 * one card is put on the map, laid out and taken down in the same task: nothing of it is painted,
 * and the first card a finger opens comes as fast as the ones after it.
 */
function warmFirstCard(
  map: AppMap,
  c: CustomMapController,
  navigator: AppNavigator,
  cardShown: () => boolean,
): () => void {
  let stopped = false;
  const store = registry.find(AdsStore);
  void registry
    .find(MapFirstDrawKey)
    .whenDrawn()
    .then(() => idleMoment())
    .then(() => {
      if (stopped || cardShown()) return;
      const ad = c.advertisingController.markers
        .peek()
        .map((m) => store.peek(m.uuid))
        .find((a) => a !== undefined && !a.isPointOfInterest);
      if (!ad) return;
      const view = MyMarker.createExpandedMarker(ad, cardContext(c), () => undefined);
      warmDomMarkerView(map, view.view, view.point, { ...cardMarkerOptions, navigator });
    });
  return () => {
    stopped = true;
  };
}

/**
 * The current-location layer: the device's fixes of the position stream (not the saved place),
 * drawn as a 15 px dot in the user-direction colour with a white border and a pale ring, and the
 * heading as a sector where the device gives one. It never moves or turns the camera.
 */
export function bindLocationDot(map: AppMap, c: CustomMapController): () => void {
  const el = document.createElement('div');
  el.className = 'location-dot';
  el.dataset.locationDot = '';
  el.innerHTML =
    '<svg class="location-dot__heading" width="160" height="160" viewBox="-80 -80 160 160" aria-hidden="true"><path d="M0 0 L-30.6 -73.9 A80 80 0 0 1 30.6 -73.9 Z"/></svg><span class="location-dot__ring"></span><span class="location-dot__dot"></span>';
  let handle: DomMarkerHandle | undefined;
  let compass: number | undefined;
  let fixHeading: number | undefined;
  const showHeading = () => {
    const h = compass ?? fixHeading;
    el.classList.toggle('location-dot--heading', h !== undefined);
    if (h !== undefined) el.style.setProperty('--heading', `${h - map.bearing}deg`);
  };
  const stopCompass = watchCompassHeading((h) => {
    compass = h;
    showHeading();
  });
  const onRotate = () => showHeading();
  map.map.on('rotate', onRotate);
  const stopPosition = effect(() => {
    const fix = c.devicePosition.value;
    if (!c.isLocationPermissionAllowed.value || !fix) {
      handle?.remove();
      handle = undefined;
      return;
    }
    const at = { latitude: fix.latitude, longitude: fix.longitude };
    // a fix carries a heading only while the device moves
    fixHeading = fix.speed > 0 && Number.isFinite(fix.heading) ? fix.heading : undefined;
    if (handle) handle.setPoint(at);
    else handle = map.addDomMarker(el, at, { anchor: 'center' });
    showHeading();
  });
  const stopColor = effect(() => {
    el.style.setProperty('--location-color', cssColor((c.userDirectionColor.value | 0xff000000) >>> 0));
    el.style.setProperty('--location-heading', withOpacity(c.userDirectionColor.value, 0.6));
  });
  return () => {
    stopPosition();
    stopColor();
    stopCompass();
    map.map.off('rotate', onRotate);
    handle?.remove();
  };
}

/**
 * The bottom panel's frame: 50 px collapsed, the controller's open height expanded (200 ms), a handle
 * strip that toggles on a tap and follows a vertical drag; the content comes 250 ms after opening.
 */
function BottomPanel({ controller, openHeight }: { controller: CustomMapController; openHeight: number }) {
  const l10n = useL10n();
  const c = controller;
  const open = c.isSheetExpanded.value;
  const dragging = c.isSheetDragging.value;
  const height = dragging ? c.sheetHeight.value : open ? openHeight : collapsedHeight;
  const [contentShown, setContentShown] = useState(open);
  useEffect(() => {
    if (!open) {
      setContentShown(false);
      return;
    }
    const id = setTimeout(() => setContentShown(true), panelTimings.contentAfterMs);
    return () => clearTimeout(id);
  }, [open]);
  const drag = useRef<{ y: number; t: number; v: number; moved: boolean } | undefined>(undefined);

  const onPointerDown = (e: PointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    drag.current = { y: e.clientY, t: e.timeStamp, v: 0, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.y;
    if (!d.moved && Math.abs(dy) < 4) return;
    if (!d.moved) {
      d.moved = true;
      c.sheetHeight.value = open ? openHeight : collapsedHeight;
      c.isSheetDragging.value = true;
    }
    const dt = Math.max(1, e.timeStamp - d.t);
    d.v = (dy / dt) * 1000;
    d.y = e.clientY;
    d.t = e.timeStamp;
    c.sheetHeight.value = Math.min(openHeight, Math.max(collapsedHeight, c.sheetHeight.value - dy));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    if (!d.moved) {
      c.toggleIsSheetExpanded();
      return;
    }
    c.isSheetDragging.value = false;
    const expand =
      d.v < -flingSpeed
        ? true
        : d.v > flingSpeed
          ? false
          : c.sheetHeight.value > (collapsedHeight + openHeight) / 2;
    c.toggleIsSheetExpanded(expand);
  };

  return (
    <section
      class="map-panel"
      data-panel={open ? 'open' : 'closed'}
      style={{ height, transitionDuration: dragging ? '0ms' : `${panelTimings.animationMs}ms` }}
    >
      <div
        class="map-panel__handle"
        role="button"
        tabIndex={0}
        aria-label={l10n.mapPanelHandle}
        aria-expanded={open}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <AppImageLoader
          type={ImageTypeLoader.assetSvg}
          path={open ? 'assets/icons/arrow-down.svg' : 'assets/icons/arrow-up.svg'}
          size={22}
        />
      </div>
      {open && contentShown && <MidLevelPanelBuilder controller={c} />}
    </section>
  );
}

/**
 * The app's main view: the full-screen map of the city with the advertisements around the user and
 * the controls over it, drawn from `CustomMapController` and forwarding every gesture to it.
 */
export function MapScreen({ onMenu }: { onMenu?: (side: 'start' | 'end') => void }) {
  const l10n = useL10n();
  const c = mapController();
  const balance = registry.maybeFind(BalancePort);
  const tours = registry.maybeFind(TourPort);
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<AppMap | undefined>(undefined);
  const [bearing, setBearing] = useState(0);
  // the panel's open height, and the buttons' place above it, are shares of the map's height
  const [, setMapSize] = useState('');
  const showcase = useShowcaseContext();
  const navigator = useNavigator();
  // every build hands the tour the screen's context (the workers are installed once)
  useEffect(() => c.ensureMapScreenTutorialWorkers(showcase));

  // the map is made as soon as its element is in the document, not after the screen's first paint:
  // that paint can wait behind the screen's pictures, and the map's style, worker, tiles and first
  // list would wait with it
  useLayoutEffect(() => {
    const el = container.current;
    if (!el) return;
    const idle = new CameraIdleTimer(() => c.onMapIdle());
    const start = c.startCamera();
    let shown: MapViewPort | undefined;
    const map = new AppMap(el, {
      // the settings as they stand when the screen is built (a fresh configuration comes once the map is ready)
      center: start.center,
      zoom: start.zoom,
      minZoom: mapMinZoom,
      maxZoom: c.maxZoom.peek(),
      background: cssColor(KitArgb.mapBackground),
      tiles: tileLayerOf(c),
      onReady: (view) => {
        shown = view;
        c.onMapViewReady(view);
        c.initializePage();
      },
      onCameraChange: (camera, gesture) => {
        c.onCameraChanged(camera, gesture);
        idle.restart();
      },
      onTap: () => c.onMapTapped(),
      onRotate: (b) => setBearing(b),
    });
    mapRef.current = map;
    const unbind = bindLayers(map, c, navigator);
    // the start camera stands already: the first list may be asked for before the map has loaded
    c.onMapViewCreated(map);
    // a drag's moves count as camera moves even before their frame is drawn
    const held = (e: Event) => {
      if (e instanceof PointerEvent && e.buttons === 0) return;
      idle.postpone();
    };
    const inputs = ['pointermove', 'touchmove', 'wheel'] as const;
    for (const type of inputs) el.addEventListener(type, held, { capture: true, passive: true });
    const resize = new ResizeObserver(() => {
      map.resize();
      setMapSize(`${el.clientWidth}x${el.clientHeight}`);
    });
    resize.observe(el);
    return () => {
      for (const type of inputs) el.removeEventListener(type, held, { capture: true });
      resize.disconnect();
      idle.cancel();
      unbind();
      c.onMapViewClosed(shown ?? map);
      map.destroy();
      mapRef.current = undefined;
    };
  }, []);

  const busy = c.advertisingController.isLoadingAds.value || c.isMapBusy.value;
  // read at each drawing of the screen, which a change of the map's size brings
  const openHeight = c.btmSheetMaxHeight;
  const buttonsBottom = c.isSheetExpanded.value ? openHeight + 20 : 60;

  return (
    <div class="map-screen" data-map-screen aria-label={l10n.mapScreenLabel}>
      <div ref={container} class="map-screen__map" data-map tabIndex={-1} />
      {busy && (
        <div class="map-screen__veil" data-map-veil>
          <CustomCircularProgressIndicator size={40} />
        </div>
      )}
      <div class="map-screen__buttons" style={{ bottom: buttonsBottom }}>
        <div class="map-screen__add">
          <ItemOnMap.AddButton controller={c} tours={tours} />
        </div>
        <div class="map-screen__nav">
          <div class="map-screen__compass">
            <ItemOnMap.CompassButton
              controller={c}
              bearing={bearing}
              onNorth={() => mapRef.current?.resetNorth(1_000)}
            />
          </div>
          <ItemOnMap.NavigationButton controller={c} />
        </div>
      </div>
      <ItemOnMap.hederMapMenuAndSearch controller={c} onMenu={onMenu} />
      <ItemOnMap.WalletButton balance={balance} tours={tours} />
      {c.isBottomPanelVisible.value && <BottomPanel controller={c} openHeight={openHeight} />}
    </div>
  );
}
