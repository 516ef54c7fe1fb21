import {
  MapLibreMap,
  Marker,
  addProtocol,
  prewarm,
  setWorkerUrl,
  type GeoJSONFeatureDiff,
  type GeoJSONSource,
  type LayerSpecification,
  type MapGeoJSONFeature,
  type SourceSpecification,
  type StyleSpecification,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
// The bundle does not carry MapLibre's worker; it is served as a file of its own.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import circle from '@turf/circle';
import type { Feature, FeatureCollection, Point, Polygon } from 'geojson';
import { fromMapLibreZoom, toMapLibreZoom } from './map_zoom';
import { sharedTileCache } from './tile_cache';
import { fetchTilesAhead, loadTile, tileScheme, tileSourceUrl, tilesCovering } from './tile_protocol';
import { distinctIds, reportToMapWatch } from './map_watch';
import { fetchPinGlyphsAhead, glyphScheme, glyphsUrl, loadGlyphs } from './glyph_protocol';
import { pinFontStack } from './pin_font';
import {
  labelOffsetExpression,
  labelProperties,
  labelPropertyNames,
  sameLabel,
  samePins,
  topmostQueried,
  type MapPin,
  type MapPoint,
  type PinImage,
} from './pin_features';
import { RepaintHold, pinHitPadding, topmostAt, watchTaps, type DrawnPin } from './map_taps';

export type { MapPin, MapPoint, PinImage, PinLabel, PinLabelBox } from './pin_features';

/** The camera in the app's zoom numbers (256-pixel tiles). */
export interface MapCamera {
  readonly center: MapPoint;
  readonly zoom: number;
}

/** A style document as read from a style address. */
export type MapStyle = Record<string, unknown>;

/** What the map draws under everything else. */
export type TileLayerSpec =
  | { readonly kind: 'none' }
  | { readonly kind: 'raster'; readonly url: string; readonly fallbackUrl?: string; readonly maxZoom: number }
  | { readonly kind: 'style'; readonly style: MapStyle }
  | { readonly kind: 'styleUrl'; readonly url: string };

export interface RewardCircleSpec {
  readonly center: MapPoint;
  readonly radiusMeters: number;
  /** CSS colours with their opacities. */
  readonly fill: string;
  readonly fillOpacity: number;
  readonly line: string;
  readonly lineOpacity: number;
}

export interface DomMarkerOptions {
  /** Which part of the element stands on the point. */
  readonly anchor?: 'bottom' | 'center';
  /** Turns with the map instead of staying upright. */
  readonly rotateWithMap?: boolean;
}

export interface DomMarkerHandle {
  setPoint(point: MapPoint): void;
  setRotateWithMap(rotate: boolean): void;
  remove(): void;
}

export interface AppMapOptions {
  readonly center: MapPoint;
  /** Zooms of 256-pixel tiles. */
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** CSS colour drawn where there is no tile. */
  readonly background: string;
  /**
   * The tile layer known when the map is made: raster tiles are then part of the first style, so
   * they are asked for with the style's first frame instead of after its load.
   */
  readonly tiles?: TileLayerSpec;
  readonly onReady?: (map: AppMap) => void;
  /** Every camera change; `hasGesture` when the user moved it. */
  readonly onCameraChange?: (camera: MapCamera, hasGesture: boolean) => void;
  /** A tap on the map where no pin is. */
  readonly onTap?: (point: MapPoint) => void;
  /** The map's rotation in degrees (0 = north up). */
  readonly onRotate?: (bearing: number) => void;
}

/** The GPU layers of pins, bottom to top. */
export type PinLayerName = 'ads' | 'savedPlace';
const pinLayers: readonly PinLayerName[] = ['ads', 'savedPlace'];

const backgroundLayer = 'app-background';
const circleFill = 'app-reward-circle-fill';
const circleLine = 'app-reward-circle-line';
const circleSource = 'app-reward-circle';
const pinLayerId = (name: PinLayerName) => `app-pins-${name}`;
/** The deepest zoom (MapLibre's) the pins' sources are tiled at; deeper views scale those tiles. */
const pinTileMaxZoom = 14;
const tilePrefix = 'tiles:';

let protocolInstalled = false;

/** The tile scheme and the worker, once per page. */
function installOnce(): void {
  if (protocolInstalled) return;
  protocolInstalled = true;
  setWorkerUrl(workerUrl);
  const cache = sharedTileCache();
  addProtocol(tileScheme, async (params, abort) => ({
    data: await loadTile(cache, params.url, abort.signal),
  }));
  // the pins' glyphs are files of the app, beside its page (the WebView's and the test builds' alike)
  const base = new URL(import.meta.env.BASE_URL, document.baseURI).href;
  addProtocol(glyphScheme, async (params, abort) => ({
    data: await loadGlyphs(params.url, base, abort.signal),
  }));
  fetchPinGlyphsAhead(base);
}

/**
 * Loads nothing more (the caller has this module already) but starts MapLibre's worker threads now,
 * so that the first map finds them running.
 */
export function prewarmMap(): void {
  installOnce();
  prewarm();
}

const rasterSource = `${tilePrefix}raster`;

/** The raster source and layer of the tile address. */
function rasterTiles(url: string, fallbackUrl: string | undefined, maxZoom: number) {
  return {
    source: {
      type: 'raster',
      // the map's plain network tiles, asked for under MapLibre's own limit of image requests
      tiles: [tileSourceUrl(url, fallbackUrl, { limited: false })],
      tileSize: 256,
      maxzoom: Math.round(maxZoom),
    } satisfies SourceSpecification,
    layer: { id: rasterSource, type: 'raster', source: rasterSource } satisfies LayerSpecification,
  };
}

const emptyCollection = (): FeatureCollection => ({ type: 'FeatureCollection', features: [] });

/** Whether the map stands still exactly at this centre and (MapLibre) zoom. */
export function restsAt(
  map: { isMoving(): boolean; getCenter(): { lat: number; lng: number }; getZoom(): number },
  center: MapPoint,
  zoom: number,
): boolean {
  if (map.isMoving()) return false;
  const c = map.getCenter();
  const same = (a: number, b: number) => Math.abs(a - b) < 1e-9;
  return same(c.lat, center.latitude) && same(c.lng, center.longitude) && same(map.getZoom(), zoom);
}

/**
 * The one map component of the app, over MapLibre: the tile layer of the map mode (raster tiles with a
 * per-tile fallback, or a style document), all tiles through the tile scheme and its cache, pins drawn
 * by the GPU as symbols over pictures made once per key with their labels as text of the app's own
 * glyphs, the reward circle, DOM markers for what needs the DOM, and the camera in the app's zoom
 * numbers. It is also the map view the controllers drive.
 */
export class AppMap {
  readonly map: MapLibreMap;
  private readonly images = new Map<string, PinImage>();
  /** Pictures whose network image is to be asked for once their layer is drawn. */
  private readonly toLoad = new Set<PinImage>();
  /** Pictures whose network image has been asked for. */
  private readonly asked = new Set<string>();
  /** Keys whose network image has come (or failed): their pins show their own picture from now on. */
  private readonly loadedKeys = new Set<string>();
  private readonly pinsByLayer = new Map<PinLayerName, Map<string, MapPin>>();
  /** The container's size since the map last resized itself. */
  private measured: { width: number; height: number } | undefined;
  /** The features of each pin id (a pin listed twice has two), for updating one pin alone. */
  private readonly featuresByPin = new Map<PinLayerName, Map<string, string[]>>();
  private readonly pinRotation = new Map<PinLayerName, boolean>();
  private tileIds: { sources: string[]; layers: string[] } = { sources: [], layers: [] };
  private tileRequest = 0;
  /** The raster tiles drawn now, if the tile layer is raster. */
  private rasterInPlace: { url: string; maxZoom: number } | undefined;
  private loaded = false;
  private readonly pending: Array<() => void> = [];
  /** The pins' sources are there (the style is read): their data may go to the map's worker. */
  private sourcesReady = false;
  private readonly pendingData: Array<() => void> = [];
  private readonly drawCanvas: HTMLCanvasElement;
  private drawContext: CanvasRenderingContext2D | undefined;
  /** The list each pin layer shows now, so that an unchanged list is not sent to the map again. */
  private readonly drawnPins = new Map<PinLayerName, readonly MapPin[]>();
  /** The newest list of a layer given before the map had loaded: only that one is drawn. */
  private readonly pendingPins = new Map<PinLayerName, readonly MapPin[]>();
  private destroyed = false;
  private readonly repaints: RepaintHold;
  private readonly taps: ReturnType<typeof watchTaps>;

  constructor(
    readonly container: HTMLElement,
    private readonly options: AppMapOptions,
  ) {
    installOnce();
    // the tile store opens with the first map, not with the map's code: that code is loaded ahead
    // for a session that may yet be refused, whose end must leave no store behind
    sharedTileCache().warm();
    this.drawCanvas = document.createElement('canvas');
    const constructedAt = performance.now();
    const style: StyleSpecification = {
      version: 8,
      glyphs: glyphsUrl(),
      sources: {},
      layers: [
        { id: backgroundLayer, type: 'background', paint: { 'background-color': options.background } },
      ],
    };
    const tiles = options.tiles;
    if (tiles?.kind === 'raster') {
      const raster = rasterTiles(tiles.url, tiles.fallbackUrl, tiles.maxZoom);
      style.sources[rasterSource] = raster.source;
      style.layers.push(raster.layer);
      this.tileIds = { sources: [rasterSource], layers: [rasterSource] };
      this.rasterInPlace = { url: tiles.url, maxZoom: tiles.maxZoom };
    }
    this.map = new MapLibreMap({
      container,
      style,
      center: [options.center.longitude, options.center.latitude],
      zoom: toMapLibreZoom(options.zoom),
      minZoom: toMapLibreZoom(options.minZoom),
      maxZoom: toMapLibreZoom(options.maxZoom),
      bearing: 0,
      attributionControl: false,
      renderWorldCopies: true,
      // MapLibre's own fade (300 ms): a fade of 0 makes it place every symbol again on every frame,
      // which with thousands of pins is most of each frame's time during a pan or while tiles arrive
      fadeDuration: 300,
    });
    if (tiles?.kind === 'raster') this.fetchViewAhead(style.sources[rasterSource], tiles.maxZoom);
    this.map.setMissingStyleImageResolver((id) => this.addImageOf(id));
    // what a browser test or a benchmark reads of this map; never in a release
    if (import.meta.env.MODE !== 'production')
      reportToMapWatch({
        map: this.map,
        container,
        constructedAt,
        renderedPins: () =>
          this.loaded ? distinctIds(this.map.queryRenderedFeatures({ layers: [pinLayerId('ads')] })) : 0,
        pinAt: (x, y) => this.pinAt(x, y)?.id,
      });
    this.map.on('error', (e) => {
      // a tile that failed on both addresses stays empty; anything else is worth a line
      const message = String((e.error as Error | undefined)?.message ?? e.error);
      if (/^tile |unknown tile address|AbortError/.test(message)) return;
      console.debug('Map:', message);
    });
    // the pins' sources come with the style and take their data at once: a list that comes before the
    // map's load (which waits for every tile of the view) is tiled by the worker meanwhile, and their
    // layers, added at the load, find it ready (a layer drawn before it would be placed again on
    // every frame of the tiles' arrival)
    this.map.once('style.load', () => {
      this.addPinSources();
      this.sourcesReady = true;
      for (const run of this.pendingData.splice(0)) run();
    });
    this.map.once('load', () => {
      this.addAppLayers();
      this.loaded = true;
      for (const run of this.pending.splice(0)) run();
    });
    this.map.once('load', () => options.onReady?.(this));
    this.map.on('move', (e) => {
      options.onCameraChange?.(this.camera, e.originalEvent !== undefined);
    });
    this.map.on('rotate', () => options.onRotate?.(this.map.getBearing()));
    this.map.on('resize', () => (this.measured = undefined));
    // a finger's tap is answered on the touch's end, before the map's own handling of it: the map
    // repaints once the answer's frame is out (the tap moved nothing of it)
    this.repaints = new RepaintHold(this.map);
    this.taps = watchTaps(this.map.getCanvas(), {
      tap: (x, y) => {
        if (!this.loaded) return false;
        this.repaints.holdForAFrame();
        this.answerTap(x, y);
        return true;
      },
    });
    this.map.on('click', (e) => {
      if (!this.taps.isAnswered(e.originalEvent)) this.answerTap(e.point.x, e.point.y);
    });
    // a pointer over the pins shows the hand as on buttons; without a hovering pointer there is none
    // to show, and the layer's hit test on every move (a tap's emulated mouse moves included) is
    // spared
    if (hasHoveringPointer())
      for (const name of pinLayers) {
        this.map.on('mouseenter', pinLayerId(name), () => (this.map.getCanvas().style.cursor = 'pointer'));
        this.map.on('mouseleave', pinLayerId(name), () => (this.map.getCanvas().style.cursor = ''));
      }
  }

  /**
   * The raster tiles of the view the map opens on, asked for now: MapLibre asks for them only once
   * its style is read and its first frames are drawn (about a second later on a busy phone), and
   * its asks then find them loaded or on their way.
   */
  private fetchViewAhead(source: SourceSpecification | undefined, maxZoom: number): void {
    const url = source && 'tiles' in source ? source.tiles?.[0] : undefined;
    const c = this.map.getContainer();
    if (!url || c.clientWidth === 0 || c.clientHeight === 0) return;
    const b = this.map.getBounds();
    // MapLibre's zoom for 256-pixel raster tiles is the app's zoom, rounded, within the source's
    const z = Math.max(0, Math.min(Math.round(maxZoom), Math.round(fromMapLibreZoom(this.map.getZoom()))));
    const view = { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() };
    fetchTilesAhead(sharedTileCache(), url, tilesCovering(view, z));
  }

  // ---- the map view -------------------------------------------------------------------------------

  get camera(): MapCamera {
    const c = this.map.getCenter();
    return { center: { latitude: c.lat, longitude: c.lng }, zoom: fromMapLibreZoom(this.map.getZoom()) };
  }

  /**
   * The map's size in px, measured once until the map next resizes itself (it follows its
   * container's resizes): measuring each time would lay the page out at once wherever something in
   * it has changed. A container not laid out yet (0 × 0) is measured again.
   */
  get screenSize(): { width: number; height: number } {
    if (this.measured) return { ...this.measured };
    const size = { width: this.container.clientWidth, height: this.container.clientHeight };
    if (size.width > 0 && size.height > 0) this.measured = size;
    return { ...size };
  }

  pointAt(offset: { x: number; y: number }): MapPoint {
    const p = this.map.unproject([offset.x, offset.y]);
    return { latitude: p.lat, longitude: p.lng };
  }

  moveTo(center: MapPoint, zoom: number): void {
    this.map.jumpTo({ center: [center.longitude, center.latitude], zoom: toMapLibreZoom(zoom) });
  }

  easeTo(center: MapPoint, zoom: number, durationMs: number): Promise<void> {
    // a flight to where the map already rests would draw every frame of its duration for nothing: it
    // is made at once instead (one frame; its move events still tell the camera's watchers it ended)
    const still = restsAt(this.map, center, toMapLibreZoom(zoom));
    return new Promise((resolve) => {
      // this flight's own end: one it cuts short ends as it sets out, which is not its end
      const mark = {};
      const done = (e: object) => {
        if (!('appEase' in e) || e.appEase !== mark) return;
        this.map.off('moveend', done);
        resolve();
      };
      this.map.on('moveend', done);
      this.map.easeTo(
        {
          center: [center.longitude, center.latitude],
          zoom: toMapLibreZoom(zoom),
          duration: still ? 0 : durationMs,
          easing: easeInOut,
          essential: true,
        },
        { appEase: mark },
      );
    });
  }

  /**
   * Fits the camera to the bounds of the points with the given inset (logical pixels), never past
   * `maxZoom` (an app zoom, converted here), animated unless told otherwise.
   */
  fitBounds(
    points: readonly MapPoint[],
    options: {
      padding: { top: number; bottom: number; left: number; right: number };
      maxZoom: number;
      animate?: boolean;
    },
  ): void {
    const fit = fitBoundsArguments(points, options);
    if (fit) this.map.fitBounds(fit.bounds, fit.options);
  }

  setMaxZoom(appZoom: number): void {
    this.map.setMaxZoom(toMapLibreZoom(appZoom));
  }

  /** Turns the map back to north over the given time. */
  resetNorth(durationMs: number): void {
    this.map.resetNorth({ duration: durationMs });
  }

  get bearing(): number {
    return this.map.getBearing();
  }

  /** Runs once the map next comes to rest with everything asked for drawn. */
  onceIdle(run: () => void): void {
    this.map.once('idle', () => {
      if (!this.destroyed) run();
    });
  }

  /** Runs once the map has loaded, with the app's layers (at once when it has). */
  private whenLoaded(run: () => void): void {
    if (this.loaded) run();
    else this.pending.push(run);
  }

  /** Runs once the pins' sources are there (at once when they are). */
  private whenSourcesReady(run: () => void): void {
    if (this.sourcesReady) run();
    else this.pendingData.push(run);
  }

  // ---- tile layer ---------------------------------------------------------------------------------

  /** Replaces the tile layer; a style document is read first, and a newer call wins over a slower one. */
  setTileLayer(spec: TileLayerSpec): void {
    const request = ++this.tileRequest;
    const apply = (style: MapStyle | undefined) =>
      this.whenLoaded(() => {
        if (request !== this.tileRequest || this.destroyed) return;
        // the same raster tiles again (the settings applied anew, or only the fallback changed): the
        // source and the tiles it holds stay, so nothing is asked for twice
        const now = this.rasterInPlace;
        if (spec.kind === 'raster' && now && now.url === spec.url && now.maxZoom === spec.maxZoom) {
          tileSourceUrl(spec.url, spec.fallbackUrl, { limited: false });
          return;
        }
        this.removeTileLayers();
        if (spec.kind === 'raster') this.addRasterTiles(spec.url, spec.fallbackUrl, spec.maxZoom);
        else if (style) this.addStyleTiles(style);
      });
    if (spec.kind === 'styleUrl') {
      fetch(spec.url)
        .then((res) => {
          if (!res.ok) throw new Error(`style ${spec.url}: status ${res.status}`);
          return res.json() as Promise<MapStyle>;
        })
        .then(apply, (e: unknown) => {
          console.debug('The map style could not be read', e);
          apply(undefined);
        });
    } else {
      apply(spec.kind === 'style' ? spec.style : undefined);
    }
  }

  private removeTileLayers(): void {
    for (const id of this.tileIds.layers) if (this.map.getLayer(id)) this.map.removeLayer(id);
    for (const id of this.tileIds.sources) if (this.map.getSource(id)) this.map.removeSource(id);
    this.tileIds = { sources: [], layers: [] };
    this.rasterInPlace = undefined;
    this.setGlyphsFallback(undefined);
  }

  /** A new glyphs address only when it differs: a change lays every text of the map out again. */
  private setGlyphsFallback(fallback: string | undefined): void {
    const url = glyphsUrl(fallback);
    if (this.map.getGlyphs() !== url) this.map.setGlyphs(url);
  }

  private addRasterTiles(url: string, fallbackUrl: string | undefined, maxZoom: number): void {
    const raster = rasterTiles(url, fallbackUrl, maxZoom);
    this.map.addSource(rasterSource, raster.source);
    this.map.addLayer(raster.layer, circleFill);
    this.tileIds = { sources: [rasterSource], layers: [rasterSource] };
    this.rasterInPlace = { url, maxZoom };
  }

  /** The style document's sources and layers under the app's own layers, every tile through the scheme. */
  private addStyleTiles(style: MapStyle): void {
    const sources = (style['sources'] ?? {}) as Record<string, SourceSpecification>;
    const layers = (style['layers'] ?? []) as LayerSpecification[];
    // the style's own text goes on reading its glyphs through the pins' glyphs address
    const glyphs = style['glyphs'];
    this.setGlyphsFallback(typeof glyphs === 'string' ? glyphs : undefined);
    const sprite = style['sprite'];
    if (typeof sprite === 'string') this.map.setSprite(sprite);
    const ids = { sources: [] as string[], layers: [] as string[] };
    for (const [name, spec] of Object.entries(sources)) {
      const id = tilePrefix + name;
      const tiles = (spec as { tiles?: unknown }).tiles;
      const routed =
        Array.isArray(tiles) && typeof tiles[0] === 'string'
          ? { ...spec, tiles: [tileSourceUrl(tiles[0])] }
          : spec;
      this.map.addSource(id, routed as SourceSpecification);
      ids.sources.push(id);
    }
    for (const layer of layers) {
      const id = tilePrefix + layer.id;
      const source = (layer as { source?: unknown }).source;
      const copy = {
        ...layer,
        id,
        ...(typeof source === 'string' ? { source: tilePrefix + source } : {}),
      } as LayerSpecification;
      this.map.addLayer(copy, circleFill);
      ids.layers.push(id);
    }
    this.tileIds = ids;
  }

  // ---- the app's layers ---------------------------------------------------------------------------

  private addPinSources(): void {
    for (const name of pinLayers) {
      // features are known by their "id", so that one pin can be changed without sending them all
      // tiled no deeper than zoom 14 (a tile about 2,900 px wide at a street's zoom, and points
      // still to half a pixel at the deepest zoom): the view's pins come as one or two tiles instead of
      // six or more, each laid out and placed once, and a pan across the town asks for no new ones
      this.map.addSource(pinLayerId(name), {
        type: 'geojson',
        data: emptyCollection(),
        promoteId: 'id',
        maxzoom: pinTileMaxZoom,
      });
    }
  }

  private addAppLayers(): void {
    this.map.addSource(circleSource, { type: 'geojson', data: emptyCollection() });
    this.map.addLayer({
      id: circleFill,
      type: 'fill',
      source: circleSource,
      paint: { 'fill-antialias': true },
    });
    this.map.addLayer({ id: circleLine, type: 'line', source: circleSource, paint: { 'line-width': 1 } });
    for (const name of pinLayers) {
      const id = pinLayerId(name);
      this.map.addLayer({
        id,
        type: 'symbol',
        source: id,
        layout: {
          'icon-image': ['get', 'image'],
          'icon-anchor': 'bottom',
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          // drawn in the order of the list (later above earlier); a sort key per pin would make one
          // draw call of every pin on every frame
          'symbol-z-order': 'source',
          'icon-rotation-alignment': this.pinRotation.get(name) ? 'map' : 'viewport',
          'icon-pitch-alignment': 'viewport',
          // the label over the picture, fitted to its pin as the feature says
          'text-field': ['coalesce', ['get', 'label'], ''],
          'text-font': ['literal', [pinFontStack]],
          'text-size': ['number', ['get', 'labelSize'], 10],
          'text-offset': labelOffsetExpression,
          'text-anchor': 'center',
          'text-max-width': 100,
          'text-allow-overlap': true,
          'text-ignore-placement': true,
          'text-rotation-alignment': this.pinRotation.get(name) ? 'map' : 'viewport',
          'text-pitch-alignment': 'viewport',
        },
        // every label has its colour; a pin without one draws no text
        paint: { 'text-color': ['coalesce', ['get', 'labelColor'], 'transparent'] },
      });
    }
  }

  /** The reward circle as a polygon on the ground; none removes it. */
  setRewardCircle(spec: RewardCircleSpec | undefined): void {
    this.whenLoaded(() => {
      const source = this.map.getSource<GeoJSONSource>(circleSource);
      if (!source) return;
      if (!spec || spec.radiusMeters <= 0) {
        source.setData(emptyCollection());
        return;
      }
      const polygon: Feature<Polygon> = circle(
        [spec.center.longitude, spec.center.latitude],
        spec.radiusMeters,
        {
          steps: 96,
          units: 'meters',
        },
      );
      source.setData({ type: 'FeatureCollection', features: [polygon] });
      this.map.setPaintProperty(circleFill, 'fill-color', spec.fill);
      this.map.setPaintProperty(circleFill, 'fill-opacity', spec.fillOpacity);
      this.map.setPaintProperty(circleLine, 'line-color', spec.line);
      this.map.setPaintProperty(circleLine, 'line-opacity', spec.lineOpacity);
    });
  }

  /**
   * The pins of a layer, later ones drawn above earlier ones (a label above every picture of its
   * layer: the map draws a layer's texts after its icons). Each picture is made once per key; the
   * layer's data is replaced in one go.
   */
  setPins(layer: PinLayerName, pins: readonly MapPin[]): void {
    const queued = this.pendingPins.has(layer);
    this.pendingPins.set(layer, pins);
    if (queued) return;
    this.whenSourcesReady(() => {
      const newest = this.pendingPins.get(layer)!;
      this.pendingPins.delete(layer);
      this.drawPins(layer, newest);
    });
  }

  private drawPins(layer: PinLayerName, pins: readonly MapPin[]): void {
    const byId = new Map<string, MapPin>();
    const featuresOf = new Map<string, string[]>();
    // the same advertisement may stand twice (the focused one again on top): ids stay unique
    const featureIds = pins.map((pin, order) => {
      const id = byId.has(pin.id) ? `${pin.id}#${order}` : pin.id;
      byId.set(id, pin);
      const list = featuresOf.get(pin.id);
      if (list) list.push(id);
      else featuresOf.set(pin.id, [id]);
      return id;
    });
    this.pinsByLayer.set(layer, byId);
    this.featuresByPin.set(layer, featuresOf);
    // the same pins: only their tap actions may be new
    const drawn = this.drawnPins.get(layer);
    this.drawnPins.set(layer, pins);
    if (drawn && samePins(drawn, pins)) return;
    // a layer that was never drawn is empty already: nothing to send (each list sent has the map's
    // worker tile the layer again and the map draw a frame for it)
    if (!drawn && pins.length === 0) return;
    // no more per feature than the layer reads: MapLibre's copy to its worker walks every object
    // and value of every feature (the drawing order is the list's, kept here for the taps)
    const features: Array<Feature<Point>> = [];
    pins.forEach((pin, order) => {
      this.ensureImage(pin.image);
      const id = featureIds[order]!;
      features.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [pin.point.longitude, pin.point.latitude] },
        properties: { id, image: this.shownImage(pin.image), ...labelProperties(pin) },
      });
    });
    this.map.getSource<GeoJSONSource>(pinLayerId(layer))?.setData({ type: 'FeatureCollection', features });
    if (features.length > 0) placeWholeUntilIdle(this.map);
    // the frame that shows them: a mark for whoever measures the map (tests, the benchmark)
    const count = features.length;
    this.map.once('idle', () => {
      performance.mark(`map-pins-drawn:${layer}`, { detail: { count } });
      this.startLoads();
    });
  }

  /**
   * Pins of a layer that changed, by id (a new picture, label, point or tap action): only their
   * features go to the map, so a seen advertisement turns its pin's colour without the layer's
   * thousands of other pins being sent and laid out again. Ids the layer does not show are ignored;
   * the drawing order stays as the last `setPins` gave it.
   */
  updatePins(layer: PinLayerName, pins: readonly MapPin[]): void {
    this.whenSourcesReady(() => {
      const byId = this.pinsByLayer.get(layer);
      const featuresOf = this.featuresByPin.get(layer);
      if (!byId || !featuresOf) return;
      const update: GeoJSONFeatureDiff[] = [];
      for (const pin of pins) {
        for (const id of featuresOf.get(pin.id) ?? []) {
          const drawn = byId.get(id);
          if (!drawn) continue;
          byId.set(id, pin);
          const moved =
            drawn.point.latitude !== pin.point.latitude || drawn.point.longitude !== pin.point.longitude;
          const relabelled = !sameLabel(drawn.label, pin.label);
          if (drawn.image.key === pin.image.key && !moved && !relabelled) continue;
          this.ensureImage(pin.image);
          const label = labelProperties(pin);
          const gone = labelPropertyNames.filter((key) => !(key in label));
          update.push({
            id,
            addOrUpdateProperties: [
              { key: 'image', value: this.shownImage(pin.image) },
              ...Object.entries(label).map(([key, value]) => ({ key, value })),
            ],
            ...(gone.length > 0 ? { removeProperties: gone } : {}),
            ...(moved
              ? { newGeometry: { type: 'Point', coordinates: [pin.point.longitude, pin.point.latitude] } }
              : {}),
          });
        }
      }
      if (update.length === 0) return;
      // the layer no longer shows what its last list said: the next list is drawn whole
      this.drawnPins.delete(layer);
      void this.map.getSource<GeoJSONSource>(pinLayerId(layer))?.updateData({ update });
      const count = update.length;
      this.map.once('idle', () => {
        performance.mark(`map-pins-updated:${layer}`, { detail: { count } });
        this.startLoads();
      });
    });
  }

  /** Pins of a layer turn with the map (low-end devices) or stay upright. */
  setPinsRotateWithMap(layer: PinLayerName, rotate: boolean): void {
    this.pinRotation.set(layer, rotate);
    this.whenLoaded(() => {
      const alignment = rotate ? 'map' : 'viewport';
      this.map.setLayoutProperty(pinLayerId(layer), 'icon-rotation-alignment', alignment);
      this.map.setLayoutProperty(pinLayerId(layer), 'text-rotation-alignment', alignment);
    });
  }

  /** A tap at a point of the map: its topmost pin's action, or the map's own where no pin has one. */
  private answerTap(x: number, y: number): void {
    const pin = this.pinAt(x, y);
    if (pin?.onTap) return pin.onTap();
    const at = this.map.unproject([x, y]);
    this.options.onTap?.({ latitude: at.lat, longitude: at.lng });
  }

  /**
   * The topmost pin under a screen point, from the pins' points and picture sizes. Where the
   * pictures do not stand upright in an unpitched view (tilted, turned with the map, world copies
   * side by side) the map's own query of what it drew decides.
   */
  private pinAt(x: number, y: number): MapPin | undefined {
    if (!this.loaded) return undefined;
    const turned = this.map.getBearing() !== 0 && [...this.pinRotation.values()].some(Boolean);
    if (this.map.getPitch() !== 0 || turned || this.map.getZoom() < 4) return this.queriedPinAt(x, y);
    let reach = 0;
    for (const byId of this.pinsByLayer.values())
      for (const pin of byId.values()) reach = Math.max(reach, pin.image.width / 2, pin.image.height);
    reach += pinHitPadding;
    // the pins that may reach the point, by their coordinates, before any is projected
    const corners = [this.map.unproject([x - reach, y - reach]), this.map.unproject([x + reach, y + reach])];
    const [south, north] = [
      Math.min(corners[0]!.lat, corners[1]!.lat),
      Math.max(corners[0]!.lat, corners[1]!.lat),
    ];
    const [west, east] = [
      Math.min(corners[0]!.lng, corners[1]!.lng),
      Math.max(corners[0]!.lng, corners[1]!.lng),
    ];
    const near: Array<DrawnPin<MapPin>> = [];
    pinLayers.forEach((layer, layerIndex) => {
      let order = 0;
      for (const pin of this.pinsByLayer.get(layer)?.values() ?? []) {
        const rank = layerIndex * 1e7 + order++;
        const { latitude, longitude } = pin.point;
        if (latitude < south || latitude > north || longitude < west || longitude > east) continue;
        const p = this.map.project([longitude, latitude]);
        near.push({ item: pin, x: p.x, y: p.y, width: pin.image.width, height: pin.image.height, rank });
      }
    });
    return topmostAt(near, x, y);
  }

  /** The topmost pin under a screen point, as the map's query of its drawn symbols finds it. */
  private queriedPinAt(x: number, y: number): MapPin | undefined {
    const layers = pinLayers.map(pinLayerId).filter((id) => this.map.getLayer(id));
    const hits: MapGeoJSONFeature[] = this.map.queryRenderedFeatures([x, y], { layers });
    const drawn = pinLayers.map((name) => this.pinsByLayer.get(name) ?? new Map<string, MapPin>());
    return topmostQueried(
      hits.map((f) => ({
        layer: pinLayers.findIndex((n) => pinLayerId(n) === f.layer.id),
        id: String(f.properties['id']),
      })),
      drawn,
    );
  }

  /** The picture a pin shows now: its plain look while its network image has not come. */
  private shownImage(image: PinImage): string {
    return image.plain && !this.loadedKeys.has(image.key) ? image.plain.key : image.key;
  }

  private ensureImage(image: PinImage): void {
    const plain = image.plain;
    if (plain && !this.loadedKeys.has(image.key)) {
      if (!this.images.has(plain.key)) {
        this.images.set(plain.key, {
          key: plain.key,
          width: image.width,
          height: image.height,
          draw: plain.draw,
        });
        this.addImageOf(plain.key);
      }
      if (!this.asked.has(image.key)) this.toLoad.add(image);
      return;
    }
    if (this.images.has(image.key)) return;
    this.images.set(image.key, image);
    this.addImageOf(image.key);
    if (image.load && !this.asked.has(image.key)) this.toLoad.add(image);
  }

  /**
   * Asks for the network images of the pictures drawn so far. Those asked together are drawn
   * together once they have all come (or failed): one change of the layer's tiles, not one per picture.
   */
  private startLoads(): void {
    if (this.destroyed || this.toLoad.size === 0) return;
    const images = [...this.toLoad];
    this.toLoad.clear();
    for (const image of images) this.asked.add(image.key);
    void Promise.allSettled(images.map((image) => image.load!())).then(() => this.showLoaded(images));
  }

  private showLoaded(images: readonly PinImage[]): void {
    if (this.destroyed) return;
    const switched = new Set<string>();
    for (const image of images) {
      this.loadedKeys.add(image.key);
      if (image.plain) {
        // its own picture now: its pins leave the plain look
        this.images.set(image.key, image);
        this.addImageOf(image.key);
        switched.add(image.key);
      } else if (this.map.hasImage(image.key)) {
        this.map.updateImage(image.key, this.paint(image));
      }
    }
    if (switched.size === 0) return;
    for (const [layer, byId] of this.pinsByLayer) {
      const update: GeoJSONFeatureDiff[] = [];
      for (const [id, pin] of byId)
        if (switched.has(pin.image.key))
          update.push({ id, addOrUpdateProperties: [{ key: 'image', value: pin.image.key }] });
      if (update.length > 0)
        void this.map.getSource<GeoJSONSource>(pinLayerId(layer))?.updateData({ update });
    }
  }

  private addImageOf(key: string): void {
    const image = this.images.get(key);
    if (!image || this.map.hasImage(key)) return;
    this.map.addImage(key, this.paint(image), { pixelRatio: pixelRatio() });
  }

  private paint(image: PinImage): ImageData {
    const ratio = pixelRatio();
    const canvas = this.drawCanvas;
    const w = Math.max(1, Math.ceil(image.width * ratio));
    const h = Math.max(1, Math.ceil(image.height * ratio));
    // resizing a canvas reallocates it: pins of one size share one
    if (canvas.width < w || canvas.height < h) {
      canvas.width = Math.max(canvas.width, w);
      canvas.height = Math.max(canvas.height, h);
    }
    const ctx = (this.drawContext ??= canvas.getContext('2d', { willReadFrequently: true })!);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.save();
    image.draw(ctx);
    ctx.restore();
    return ctx.getImageData(0, 0, w, h);
  }

  // ---- DOM markers ----------------------------------------------------------------------------------

  /** A DOM element on the map (the expanded card, the location dot, the tutorial marker). */
  addDomMarker(element: HTMLElement, point: MapPoint, options: DomMarkerOptions = {}): DomMarkerHandle {
    const marker = new Marker({
      element,
      anchor: options.anchor ?? 'bottom',
      rotationAlignment: options.rotateWithMap ? 'map' : 'viewport',
      pitchAlignment: 'viewport',
    })
      .setLngLat([point.longitude, point.latitude])
      .addTo(this.map);
    return {
      setPoint: (p) => marker.setLngLat([p.longitude, p.latitude]),
      setRotateWithMap: (rotate) => marker.setRotationAlignment(rotate ? 'map' : 'viewport'),
      remove: () => marker.remove(),
    };
  }

  /**
   * Pans the map so that the element (a DOM marker) lies wholly inside the map, less `inset()` (the
   * parts other layers cover, read when the pan is decided) and `margin` px on each side; nothing
   * moves when it already does. Measured once a running camera move has ended.
   */
  reveal(element: HTMLElement, inset: () => Partial<Box> = () => ({}), margin = 8, durationMs = 300): void {
    const check = () => {
      if (this.destroyed || !element.isConnected) return;
      const map = this.container.getBoundingClientRect();
      const cover = inset();
      const frame = {
        left: map.left + (cover.left ?? 0),
        top: map.top + (cover.top ?? 0),
        right: map.right - (cover.right ?? 0),
        bottom: map.bottom - (cover.bottom ?? 0),
      };
      const offset = revealOffset(element.getBoundingClientRect(), frame, margin);
      if (offset.x !== 0 || offset.y !== 0)
        this.map.panBy([offset.x, offset.y], { duration: durationMs, easing: easeInOut, essential: true });
    };
    if (this.map.isMoving()) this.map.once('moveend', check);
    else requestAnimationFrame(check);
  }

  resize(): void {
    this.map.resize();
  }

  destroy(): void {
    this.destroyed = true;
    this.taps.stop();
    this.repaints.stop();
    this.map.remove();
  }
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The pan (MapLibre `panBy` pixels) that brings `box` inside `frame` less `margin` on each side:
 * on each axis the amount it sticks out, zero when inside; a box larger than the frame keeps its
 * start edge (top, and the left) in view.
 */
export function revealOffset(box: Box, frame: Box, margin: number): { x: number; y: number } {
  const axis = (start: number, end: number, min: number, max: number) => {
    if (start < min + margin) return start - (min + margin);
    if (end > max - margin) return Math.min(end - (max - margin), start - (min + margin));
    return 0;
  };
  return {
    x: axis(box.left, box.right, frame.left, frame.right),
    y: axis(box.top, box.bottom, frame.top, frame.bottom),
  };
}

/** What `placeWholeUntilIdle` uses of a MapLibre map (its fade is a field of its own, read each frame). */
export interface FadingMap {
  _fadeDuration: number;
  once(type: 'idle' | 'movestart', listener: () => void): unknown;
}

/** The fade of each map whose fade is held off, to give back. */
const heldFades = new WeakMap<FadingMap, number>();

/**
 * Until the map next comes to rest, or a camera move starts, its symbols are placed whole on each
 * frame and shown without fading in. With its fade running MapLibre places a layer a tile per frame
 * and then fades it in over the fade's time, and every one of those frames draws all the pins
 * again: thousands of pins then take a dozen frames to appear instead of one or two. Moves keep the
 * fade (it spares them a placement on every frame).
 */
export function placeWholeUntilIdle(map: FadingMap): void {
  const fade = map._fadeDuration;
  if (heldFades.has(map) || fade === 0) return;
  heldFades.set(map, fade);
  map._fadeDuration = 0;
  // whichever comes first; the other finds nothing held (or a later hold, which it ends as well)
  const giveBack = () => {
    const held = heldFades.get(map);
    if (held === undefined) return;
    heldFades.delete(map);
    map._fadeDuration = held;
  };
  map.once('idle', giveBack);
  map.once('movestart', giveBack);
}

/** A mouse or a pen that hovers (a phone's finger does not). */
function hasHoveringPointer(): boolean {
  return globalThis.matchMedia?.('(any-hover: hover)').matches ?? true;
}

function pixelRatio(): number {
  return Math.max(1, Math.round(globalThis.devicePixelRatio || 1));
}

/**
 * MapLibre's arguments of a camera fit: the points' bounds as [west, south] and [east, north], the
 * inset, and the zoom limit converted to MapLibre's zoom; none without points.
 */
export function fitBoundsArguments(
  points: readonly MapPoint[],
  options: {
    padding: { top: number; bottom: number; left: number; right: number };
    maxZoom: number;
    animate?: boolean;
  },
):
  | {
      bounds: [[number, number], [number, number]];
      options: { padding: typeof options.padding; maxZoom: number; animate: boolean; essential: true };
    }
  | undefined {
  if (points.length === 0) return undefined;
  const lons = points.map((p) => p.longitude);
  const lats = points.map((p) => p.latitude);
  return {
    bounds: [
      [Math.min(...lons), Math.min(...lats)],
      [Math.max(...lons), Math.max(...lats)],
    ],
    options: {
      padding: options.padding,
      maxZoom: toMapLibreZoom(options.maxZoom),
      animate: options.animate ?? true,
      essential: true,
    },
  };
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
