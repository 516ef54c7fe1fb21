/*
 * Lets the user pick a point on a map under a fixed centre pin, then name it and save it as a
 * place. The controller `c` holds the step, the search results and the saving flag as signals; the
 * components render them and pass taps, typed text and map events back to it. The map lives
 * outside the render: one effect creates and destroys it, and a later one reads it from a ref to
 * freeze or free its gestures when the step changes. The signals import is there for its side
 * effect, which makes components re-render when a signal they read changes.
 */
import '@preact/signals';
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppMap } from '../../../../widgets/map/app_map';
import { CustomTextField } from '../../../../widgets/text_fields/custom_text_field';
import {
  KitArgb,
  TextBoldStyle,
  TextMediumStyle,
  TextRegularStyle,
  cssColor,
} from '../../../../widgets/theme/tokens';
import { mapMinZoom } from '../../domain/map_util';
import { rasterMaxTileZoom } from '../pages/tile_layer';
import { CircleButton } from '../widgets/circle_button';
import { ItemOnMap } from '../widgets/item_on_map';
import { placeTitleMaxLength, SelectCustomLocationController } from './select_custom_location_controller';
import '../pages/map_screen.css';
import './saved_places.css';

/** Turns every gesture of a map on or off (step two holds the map still). */
function setGestures(map: AppMap, on: boolean): void {
  const m = map.map;
  // Each way of moving the map has its own handler, so a gesture left out of this list could still
  // shift the point under the pin in step two.
  for (const handler of [
    m.dragPan,
    m.scrollZoom,
    m.boxZoom,
    m.dragRotate,
    m.keyboard,
    m.doubleClickZoom,
    m.touchZoomRotate,
    m.touchPitch,
  ])
    if (on) handler.enable();
    else handler.disable();
}

/**
 * Reads the search signals here and not in the screen, so a change in them redraws this list and
 * leaves the map page around it alone.
 */
function ResultsArea({ c }: { c: SelectCustomLocationController }) {
  const l10n = useL10n();
  // A running search wins over results still held from an earlier one, so old rows can't be tapped
  // meanwhile.
  if (c.isSearching.value)
    return (
      <div class="place-page__searching" data-place-searching>
        <PrimaryLoading isWaitText />
      </div>
    );
  const results = c.searchResults.value;
  // An empty list draws nothing, so "no match" and "not searched yet" look the same.
  if (results.length === 0) return null;
  // The row key joins index and title, because two results may share a title.
  return (
    <ul class="place-page__results" aria-label={l10n.placeResults} data-place-results>
      {results.map((r, i) => (
        <li key={`${i}:${r.title}`}>
          <button type="button" class="place-page__result" onClick={() => c.chooseResult(r)}>
            <span class="place-page__result-title" style={TextBoldStyle.sm}>
              {r.title}
            </span>
            <span class="place-page__result-address" style={TextRegularStyle.xs}>
              {r.address}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The page of a new saved place: a map with a fixed pin at its centre, the back button, and the card
 * at the bottom with the search (step one) or the title (step two) and "Save".
 */
export function SelectCustomLocationScreen({
  c,
  routeId,
}: {
  c: SelectCustomLocationController;
  routeId?: string;
}) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<AppMap | undefined>(undefined);
  const [bearing, setBearing] = useState(0);
  const titleStep = c.isTitleStep.value;

  // Depends on `c` alone, so a re-render for a new bearing or step doesn't rebuild the map. The
  // centre and zoom are only starting values.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const map = new AppMap(el, {
      center: c.initialCenter,
      zoom: c.initialZoom,
      minZoom: mapMinZoom,
      maxZoom: rasterMaxTileZoom,
      background: cssColor(KitArgb.mapBackground),
      onReady: (view) => c.onMapViewReady(view),
      // Kept as local state since only the compass uses it. The compass shows from half a degree
      // either way: 0.4 hides it, while -0.5 shows it with the icon turned by +0.5 degrees.
      onRotate: (b) => setBearing(b),
    });
    map.setTileLayer({
      kind: 'raster',
      url: c.rasterMapUrl,
      fallbackUrl: c.rasterMapFallbackUrl,
      maxZoom: rasterMaxTileZoom,
    });
    mapRef.current = map;
    // Pointer events bubble up from the map's own elements, so the end of a drag and a plain tap
    // both reach the controller.
    const up = () => c.onPointerUpSelectLocation();
    el.addEventListener('pointerup', up);
    const resize = new ResizeObserver(() => map.resize());
    resize.observe(el);
    // The listener and the observer go before the map, so neither can call into a destroyed one.
    // Clearing the ref turns a late compass tap into a no-op.
    return () => {
      el.removeEventListener('pointerup', up);
      resize.disconnect();
      map.destroy();
      mapRef.current = undefined;
    };
  }, [c]);

  // Must stay below the effect that creates the map: effects run in the order they are declared,
  // so the ref is already set on the first pass.
  useEffect(() => {
    const map = mapRef.current;
    if (map) setGestures(map, !titleStep);
  }, [titleStep]);

  // the system back action in step two goes back to step one
  useEffect(() => {
    // Without a route id there is no route to intercept for. The callback is the same `onBack` the
    // on-screen button calls, so both ways back behave alike.
    if (routeId === undefined) return;
    return navigator.interceptSystemBack(routeId, () => c.onBack());
  }, [navigator, c, routeId]);

  // Works as a counter: every new value runs the effect again, so a second request drops the focus
  // again, while 0 does nothing.
  const dismiss = c.keyboardDismissRequests.value;
  useEffect(() => {
    if (dismiss > 0 && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, [dismiss]);

  // The two text fields carry different keys, so a step change mounts a fresh field instead of
  // reusing the old one with its inner state.
  return (
    <div class="place-page" data-page="select-custom-location" aria-label={l10n.placePageLabel}>
      <div ref={container} class="place-page__map" data-map />
      <div class="place-page__pin" aria-hidden="true">
        <AppImageLoader type={ImageTypeLoader.assetSvg} path="assets/icons/select_location.svg" />
      </div>
      {Math.abs(bearing) >= 0.5 && (
        <div class="place-page__compass">
          <CircleButton
            icon="assets/icons/compass_icon.svg"
            label={l10n.mapCompass}
            iconStyle={{ transform: `rotate(${-bearing}deg)` }}
            onTap={() => mapRef.current?.resetNorth(1_000)}
          />
        </div>
      )}
      <ItemOnMap.backButtonOnMap onTap={() => c.onBack()} />
      <div class="place-page__card" data-place-card={titleStep ? 'title' : 'search'}>
        <p class="place-page__notice" style={TextMediumStyle.sm}>
          {titleStep ? l10n.placeTitleNotice : l10n.placeChooseNotice}
        </p>
        <div class="place-page__gap" />
        {titleStep ? (
          <CustomTextField
            key="title"
            title=""
            hint={l10n.placeTitleHint}
            maxLength={placeTitleMaxLength}
            controller={c.titleTextEditingController}
          />
        ) : (
          <CustomTextField
            key="search"
            title=""
            hint={l10n.placeSearchHint}
            prefixIcon={
              <AppImageLoader type={ImageTypeLoader.assetSvg} path="assets/icons/search_icon.svg" size={20} />
            }
            controller={c.searchEditingController}
            onChanged={(text) => {
              // Reads the step from the signal at the time of the event, not from the last render,
              // so a text change that comes after the move to step two starts no search.
              if (!c.isTitleStep.value) c.onSearchTextChanged(text);
            }}
          />
        )}
        <ResultsArea c={c} />
        <div class="place-page__gap" />
        <AppButtonPrimary
          text={l10n.placeSave}
          isExpand
          loading={c.isSaving.value}
          action={() => (c.isTitleStep.value ? void c.saveCustomLocation() : c.selectOneLocation())}
        />
      </div>
    </div>
  );
}

/** The page of "/select_custom_location/", over the controller its binding registered. */
export function buildSelectCustomLocationScreen(): VNode {
  // Taken while the page is built and passed down as a prop, so the back interception keeps this
  // id even if `registry.current` changes later.
  const routeId = registry.current;
  return <SelectCustomLocationScreen c={registry.find(SelectCustomLocationController)} routeId={routeId} />;
}
