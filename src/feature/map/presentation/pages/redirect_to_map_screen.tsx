/*
 * Builds the landing page of a shared billboard. The route builder turns the route's parameters
 * into a controller of its own and hands it to the page, which picks the wait view or the map. The
 * map is created imperatively once its element exists, and two signal effects then carry
 * controller state to it: one replaces the card marker, the other plays camera moves. Pointer
 * events and card taps go the opposite way, from the DOM to the controller. Cleanup stops the
 * effects before the map is destroyed.
 */
import { effect } from '@preact/signals-core';
import '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../core/routes/app_routes';
import type { PageRoute } from '../../../../core/routes/route_entry';
import { KitIcon } from '../../../../widgets/images/kit_icons';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppMap } from '../../../../widgets/map/app_map';
import { mountDomMarkerView, type DomMarkerView } from '../../../../widgets/map/dom_marker_view';
import { KitArgb, cssColor } from '../../../../widgets/theme/tokens';
import { AccountPort } from '../../../auth/domain/account_port';
import type { PublicBillboardEntity } from '../../../advertising/domain/entities/public_billboard_entity';
import { GetPublicSingleBillboardById } from '../../../advertising/domain/usecases/single_advertisement_use_cases';
import {
  landingMapStart,
  landingTileMaxZoom,
  redirectToMapControllerKey,
  RedirectToMapController,
  type LandingParameters,
} from '../controllers/redirect_to_map_controller';
import { ExpandedPin } from '../widgets/pins/expanded_pin';
import './map_screen.css';
import './redirect_to_map_screen.css';

/**
 * The lower zoom limit of the camera; the upper one is the controller's `maxZoom`, and the tiles
 * have a separate depth limit, `landingTileMaxZoom`.
 */
const landingMinZoom = 3;

/**
 * "/redirect-to-map-screen/:billboardId/:billboardTitle", the landing page of a shared billboard. A
 * signed-in user sees a wait view and is taken to the main map; a guest sees the mini map with the
 * billboard's card. The body is chosen once, when the page is first built.
 */
export function RedirectToMapScreen({ controller: c }: { controller: RedirectToMapController }) {
  // The flag is read with `peek` inside a lazy initializer, so the page doesn't subscribe to it.
  // Signing in while the map is open therefore neither re-renders the page nor tears the map down.
  const [signedInAtStart] = useState(() => registry.find(AccountPort).isLogin.peek());
  if (signedInAtStart)
    return (
      <div class="landing-page landing-page--wait" data-page="redirect-to-map" data-landing="wait">
        <PrimaryLoading isWaitText />
      </div>
    );
  return (
    <div class="landing-page" data-page="redirect-to-map" data-landing="map">
      <LandingMap controller={c} />
    </div>
  );
}

/** The mini map: raster tiles up to zoom 18, the camera free, one marker layer with the billboard's card. */
function LandingMap({ controller: c }: { controller: RedirectToMapController }) {
  const l10n = useL10n();
  const container = useRef<HTMLDivElement>(null);
  // The map needs a real element, and the ref is filled only after the first render, so the setup
  // runs in an effect. A different controller runs the cleanup and builds a new map.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    // The centre is only a starting value, read once. Later changes of position reach the map
    // through `cameraMove` below.
    const map = new AppMap(el, {
      center: c.mapCenter.peek(),
      zoom: landingMapStart.zoom,
      minZoom: landingMinZoom,
      maxZoom: c.maxZoom,
      background: cssColor(KitArgb.mapBackground),
    });
    map.setTileLayer({ kind: 'raster', url: c.rasterUrl, fallbackUrl: c.rasterFallbackUrl, maxZoom: landingTileMaxZoom });
    const down = () => c.onPointerDown();
    const up = () => c.onPointerUp();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', up);
    // A cancelled pointer counts as lifted. When the browser takes over a gesture it sends
    // `pointercancel` instead of `pointerup`, and the controller would otherwise wait for an up
    // that never comes.
    el.addEventListener('pointercancel', up);
    let marker: DomMarkerView | undefined;
    // The effect runs at once and again on each change of the marker signal. The old marker is
    // removed before the new one is mounted, so at most one card is on the map; an empty value
    // leaves none.
    const stopMarker = effect(() => {
      const m = c.billboardMarker.value;
      marker?.remove();
      marker = undefined;
      if (!m) return;
      marker = mountDomMarkerView(map, <LandingCard billboard={m.billboard} onTap={() => c.onMarkerTapped()} />, m.point, {
        className: 'map-dom-marker map-dom-marker--card',
        anchor: 'center',
      });
    });
    // A move set before the map existed is played on this first run; an empty value leaves the
    // camera where it is.
    const stopCamera = effect(() => {
      const move = c.cameraMove.value;
      if (move) void map.easeTo(move.center, move.zoom, move.durationMs);
    });
    // A change of the element's size without a window resize is caught too. The observer also
    // reports once when it starts, which fits the map to its first laid-out size.
    const resize = new ResizeObserver(() => map.resize());
    resize.observe(el);
    // The effects stop before the marker and the map go. A signal change in between could
    // otherwise mount a new card or move a destroyed map.
    return () => {
      resize.disconnect();
      stopMarker();
      stopCamera();
      marker?.remove();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      map.destroy();
    };
  }, [c]);
  return <div ref={container} class="landing-map" role="region" aria-label={l10n.redirectMapLabel} data-landing-map />;
}

/** The guest's card: the banner, the title and "0" where a reward would stand. */
function LandingCard({ billboard, onTap }: { billboard: PublicBillboardEntity; onTap: () => void }) {
  // The click handler sits on the outermost element, so the banner, the title and the error icon
  // shown for a broken banner all lead to the same tap.
  return (
    <div class="expanded-card" data-landing-card={billboard.uuid} role="button" tabIndex={0} onClick={onTap}>
      <ExpandedPin width={280} height={196}>
        <div class="expanded-card__image">
          <AppImageLoader
            type={ImageTypeLoader.network}
            path={billboard.banner}
            fit="cover"
            width="100%"
            height="100%"
            errorWidget={
              <span class="landing-card__error">
                <KitIcon name="error" size={40} color="var(--kit-color-black54)" />
              </span>
            }
          />
        </div>
        <div class="landing-card__row">
          <span class="landing-card__title">{billboard.title}</span>
          <span class="landing-card__reward">0</span>
        </div>
      </ExpandedPin>
    </div>
  );
}

/** The page with a controller of its own route (a second landing page gets its own). */
export function buildRedirectToMapScreen(route: PageRoute) {
  // Parameters are taken only from a route entered by the landing path. For another entry path
  // both fields are undefined.
  const raw = route.entryPath === AppRoutes.redirectToMap ? route.parameters : {};
  const parameters: LandingParameters = { billboardId: raw['billboardId'], billboardTitle: raw['billboardTitle'] };
  const controller = registry.put(
    redirectToMapControllerKey(route.id),
    new RedirectToMapController(registry.find(GetPublicSingleBillboardById), parameters),
  );
  return <RedirectToMapScreen controller={controller} />;
}
