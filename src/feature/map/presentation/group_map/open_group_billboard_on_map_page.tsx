/*
 * Draws a group of billboards on a map of its own, while the list, the open card and the camera
 * fit stay with the controller. Mounting the page creates the map, which hands its view to the
 * controller once it is ready. From then on signal effects push tiles, pins, the card and the
 * location dot straight into the map, without a render of the page. Only the bearing is page
 * state, set by the map's rotation and read by the compass. On unmounting, the effects stop before
 * the map is destroyed, because they call into it.
 */
import { effect } from '@preact/signals-core';
import '@preact/signals';
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { CustomCircularProgressIndicator } from '../../../../widgets/loading/custom_circular_progress_indicator';
import { AppMap } from '../../../../widgets/map/app_map';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { mountDomMarkerView, type DomMarkerView } from '../../../../widgets/map/dom_marker_view';
import { KitArgb, cssColor } from '../../../../widgets/theme/tokens';
import { bindLocationDot } from '../pages/map_screen';
import { tileLayerOf } from '../pages/tile_layer';
import { ItemOnMap } from '../widgets/item_on_map';
import { MyMarker } from '../widgets/pins/my_marker';
import { OpenGroupBillboardOnMapController } from './open_group_billboard_on_map_controller';
import '../pages/map_screen.css';
import './group_map.css';

/** The group map's zoom limits (256-pixel tiles). */
export const groupMapMinZoom = 4;
export const groupMapMaxZoom = 18;

/** Own billboards' pins are larger. */
const ownPinSize = { width: 65, height: 52 };
/**
 * Both sizes keep the ratio 5:4: an own pin is this one scaled by 1.3 (50 × 1.3 = 65, 40 × 1.3 =
 * 52).
 */
const pinSize = { width: 50, height: 40 };

/** The pins and the card, redrawn from the controllers' state. */
function bindGroupLayers(map: AppMap, g: OpenGroupBillboardOnMapController, navigator: AppNavigator): () => void {
  const c = g.mapController;
  let card: DomMarkerView | undefined;
  // Does nothing when no card is mounted, so it can be called on every run and again at the end.
  const clearCard = () => {
    card?.remove();
    card = undefined;
  };
  const stops = [
    effect(() => {
      // Reading these values inside the effect subscribes it, so a new account, position or reward
      // distance redraws the pins.
      const ctx = {
        account: c.accountService.account.value,
        userLocation: c.userLocation.value,
        rewardDistance: c.rewardDistance.value,
      };
      const expanded = g.expandedAd.value;
      // The expanded billboard loses its pin while its card stands in for it. The match follows
      // the controller's toggle: by uuid when there is one, by value otherwise.
      const pins = g
        .orderedBillboards()
        .filter((ad) => !(expanded && (ad.uuid !== undefined ? ad.uuid === expanded.uuid : ad.equals(expanded))))
        .map((ad) =>
          MyMarker.createNormalMarker(
            ad,
            ctx,
            g.isOwn(ad) ? ownPinSize : pinSize,
            () => g.toggleExpandedMarker(ad),
            () => g.toggleExpandedMarker(ad),
          ),
        );
      map.setPins('ads', pins);
    }),
    effect(() => {
      const ad = g.expandedAd.value;
      const ctx = {
        account: c.accountService.account.value,
        userLocation: c.userLocation.value,
        rewardDistance: c.rewardDistance.value,
        isLogin: c.accountService.isLogin.value,
      };
      // The old card goes first on every run. Without this a closed card would stay on the map,
      // and a change of position would put a second card over the first.
      clearCard();
      if (!ad) return;
      const view = MyMarker.createExpandedMarker(ad, ctx, () => void g.openExpanded(ad), {
        isUseExtraMap: true,
      });
      card = mountDomMarkerView(map, view.view, view.point, {
        className: 'map-dom-marker map-dom-marker--card',
        anchor: 'bottom',
        navigator,
      });
    }),
    bindLocationDot(map, c),
  ];
  // The effects stop before the card is removed; one still running could mount a new card
  // afterwards.
  return () => {
    stops.forEach((stop) => stop());
    clearCard();
  };
}

/** The map of a group of billboards, fitted to all of them, over the main map's settings and camera. */
export function OpenGroupBillboardOnMapPage({ g }: { g: OpenGroupBillboardOnMapController }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const c = g.mapController;
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<AppMap | undefined>(undefined);
  const [bearing, setBearing] = useState(0);
  // the tile mode as it stands when the page is built
  const [mode] = useState(() => c.mapMobileMode.peek());
  // Only mode 2 waits for a style. Reading the signal while rendering makes the indicator
  // disappear as soon as the style has loaded.
  const styleMissing = mode === 2 && !c.isVectorStyleLoaded.value;

  // The map lives as long as its controller: only another g rebuilds it. Centre and zoom are
  // peeked as starting values, so later changes to them do not reach this map from here.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const map = new AppMap(el, {
      center: c.mapCenter.peek(),
      zoom: c.initZoom.peek(),
      minZoom: groupMapMinZoom,
      maxZoom: groupMapMaxZoom,
      background: cssColor(KitArgb.mapBackground),
      onReady: (view) => g.onMapReady(view),
      onTap: () => g.closeExpandedMarker(),
      onRotate: (b) => setBearing(b),
    });
    mapRef.current = map;
    // Runs again when the style arrives, which replaces the empty layer with the real one.
    const stopTiles = effect(() => {
      const spec = tileLayerOf(c);
      // mode 2 shows the loading indicator, not raster tiles, until the main map's style has come
      if (mode === 2 && !c.isVectorStyleLoaded.value) map.setTileLayer({ kind: 'none' });
      else map.setTileLayer(spec);
    });
    const unbind = bindGroupLayers(map, g, navigator);
    // The map is told of its container's size changes, including those that come without a window
    // resize.
    const resize = new ResizeObserver(() => map.resize());
    resize.observe(el);
    return () => {
      resize.disconnect();
      stopTiles();
      unbind();
      map.destroy();
      // Once this is cleared, a late tap on the compass finds no map and does nothing.
      mapRef.current = undefined;
    };
  }, [g]);

  // The map's container is rendered unconditionally and only the indicator comes and goes, so the
  // element the map was built on survives each render.
  return (
    <div class="group-map" data-page="group-billboard-map" aria-label={l10n.groupMapLabel}>
      <div ref={container} class="group-map__map" data-map />
      {styleMissing && (
        <div class="group-map__loading" data-group-map-loading>
          <CustomCircularProgressIndicator size={40} />
        </div>
      )}
      <div class="group-map__compass">
        <ItemOnMap.CompassButton
          controller={c}
          bearing={bearing}
          onNorth={() => mapRef.current?.resetNorth(1_000)}
        />
      </div>
      <div class="group-map__navigation">
        <ItemOnMap.NavigationButton controller={c} />
      </div>
      <ItemOnMap.backButtonOnMap />
    </div>
  );
}

/** The page of "/open-group-billboard-on-the-map-page", over the controller its binding registered. */
export function buildOpenGroupBillboardOnMapPage(): VNode {
  // The controller must be registered before this runs; the page looks it up and does not create
  // it.
  return <OpenGroupBillboardOnMapPage g={registry.find(OpenGroupBillboardOnMapController)} />;
}
