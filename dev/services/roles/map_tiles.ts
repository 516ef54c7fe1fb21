import type { FastifyReply, FastifyRequest } from 'fastify';
import { mapTilePaths, mapTilesControlPath } from '../map/map_addresses';
import { cityFallbackPalette, cityPalette, cityStyle, maxVectorStyleZoom } from '../map/map_look';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';

/**
 * How a switched address answers instead of its content: a status (200 is the content itself, any
 * other an empty answer with that status), "drop" (the connection is cut), "hang" (no answer at all
 * until the client gives up), or a status sent after a delay.
 */
export type MapAnswer = number | 'drop' | 'hang' | { status: number; delayMs: number };

export type TileService = 'raster' | 'rasterFallback' | 'vector';
export type StyleDocument = 'vector' | 'native' | 'nativeFallback';

export interface MapTilesState {
  /** Per tile service, the tiles that answer otherwise, keyed "z/x/y", or "*" for every tile. */
  tiles: Record<TileService, Map<string, MapAnswer>>;
  /** How each style address answers, GET and HEAD alike; absent: 200 with the document. */
  styles: Partial<Record<StyleDocument, MapAnswer>>;
}

export function seedMapTiles(): MapTilesState {
  return { tiles: { raster: new Map(), rasterFallback: new Map(), vector: new Map() }, styles: {} };
}

export function mapTilesState(state: StandInState): MapTilesState {
  return roleState(state, 'mapTiles', seedMapTiles);
}

/** Back to every address answering with its content. */
export function resetMapTiles(state: StandInState): void {
  const st = mapTilesState(state);
  for (const switches of Object.values(st.tiles)) switches.clear();
  st.styles = {};
}

/** The switches as JSON, the form the control address reads and writes. */
export interface MapTilesSwitches {
  tiles?: Partial<Record<TileService, Record<string, MapAnswer>>>;
  styles?: Partial<Record<StyleDocument, MapAnswer>>;
}

const tileServices: readonly TileService[] = ['raster', 'rasterFallback', 'vector'];
const styleDocuments: readonly StyleDocument[] = ['vector', 'native', 'nativeFallback'];

function isMapAnswer(value: unknown): value is MapAnswer {
  if (value === 'drop' || value === 'hang') return true;
  const isStatus = (v: unknown) => Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599;
  if (isStatus(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const { status, delayMs } = value as { status?: unknown; delayMs?: unknown };
  return isStatus(status) && typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 60_000;
}

/** Replaces the switches by those given; false (nothing changed) when any of them is not understood. */
export function applyMapTilesSwitches(state: StandInState, switches: MapTilesSwitches): boolean {
  const tiles = switches.tiles ?? {};
  const styles = switches.styles ?? {};
  const known =
    Object.keys(tiles).every((s) => tileServices.includes(s as TileService)) &&
    Object.values(tiles).every(
      (m) => typeof m === 'object' && m !== null && Object.values(m).every(isMapAnswer),
    ) &&
    Object.keys(styles).every((s) => styleDocuments.includes(s as StyleDocument)) &&
    Object.values(styles).every(isMapAnswer);
  if (!known) return false;
  resetMapTiles(state);
  const st = mapTilesState(state);
  for (const service of tileServices)
    for (const [k, v] of Object.entries(tiles[service] ?? {})) st.tiles[service].set(k, v);
  st.styles = { ...styles };
  return true;
}

function switchesOf(state: StandInState): MapTilesSwitches {
  const st = mapTilesState(state);
  return {
    tiles: Object.fromEntries(tileServices.map((s) => [s, Object.fromEntries(st.tiles[s])])),
    styles: { ...st.styles },
  };
}

/** Held "hang" answers, cut when the server closes so that closing never waits for them. */
const heldSockets = new WeakMap<StandInState, Set<{ destroy(): void }>>();

/**
 * Answers a switched address; true when it did (the content is then not sent). A status of 200 with a
 * delay waits, then lets the content go out.
 */
async function answerSwitched(
  state: StandInState,
  answer: MapAnswer | undefined,
  reply: FastifyReply,
): Promise<boolean> {
  if (answer === undefined || answer === 200) return false;
  if (answer === 'drop') {
    reply.hijack();
    reply.raw.socket?.destroy();
    return true;
  }
  if (answer === 'hang') {
    reply.hijack();
    const socket = reply.raw.socket;
    if (socket) {
      const held = heldSockets.get(state) ?? new Set();
      heldSockets.set(state, held);
      held.add(socket);
      socket.once('close', () => held.delete(socket));
    }
    return true;
  }
  const { status, delayMs } = typeof answer === 'number' ? { status: answer, delayMs: 0 } : answer;
  if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
  if (status === 200) return false;
  void reply.code(status).header('cache-control', 'no-store').send();
  return true;
}

interface TileParams {
  z: string;
  x: string;
  y: string;
}

/** The origin the client reached the stand-ins on, for the addresses inside the style documents. */
function originOf(req: FastifyRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * The tile makers, loaded on the first tile asked for: the stand-ins start in many test files that
 * never draw a map, and the drawing library is a native module.
 */
const cityTiles = () => import('../map/city_tiles');

/** Fastify's route pattern of a {z}/{x}/{y} template. */
function routeOf(template: string): string {
  return template.replace('{z}', ':z').replace('{x}', ':x').replace('{y}', ':y');
}

/**
 * A small offline map service: raster tiles of a made-up city around the map's initial centre (and a
 * second raster service for the tiles that fail), the same city as vector tiles, and style documents
 * over them for the vector modes. Tests switch single tiles or whole services, and each style address,
 * to fail (`mapTilesState`, or PUT on the control address).
 */
export const mapTilesRole: Role = {
  prefix: '',
  plugin: (state) => async (app) => {
    const tileRoute = (service: TileService, template: string, type: string, kind: 'raster' | 'vector') => {
      app.get<{ Params: TileParams }>(routeOf(template), async (req, reply) => {
        const tiles = await cityTiles();
        const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((p) =>
          Number(p.replace(/\.[a-z]+$/, '')),
        );
        if (!tiles.isTileAddress(z!, x!, y!))
          return reply.code(404).header('cache-control', 'no-store').send();
        const switches = mapTilesState(state).tiles[service];
        const answer = switches.get(`${z}/${x}/${y}`) ?? switches.get('*');
        if (await answerSwitched(state, answer, reply)) return reply;
        const bytes = await (kind === 'raster' ? tiles.rasterTile : tiles.vectorTile)(z!, x!, y!);
        // No HTTP caching: tests switch failures on and off between requests of the same tile.
        return reply.type(type).header('cache-control', 'no-store').send(Buffer.from(bytes));
      });
    };
    tileRoute('raster', mapTilePaths.raster, 'image/png', 'raster');
    tileRoute('rasterFallback', mapTilePaths.rasterFallback, 'image/png', 'raster');
    tileRoute('vector', mapTilePaths.vector, 'application/x-protobuf', 'vector');

    const styles: Record<StyleDocument, { path: string; name: string; fallback: boolean }> = {
      vector: { path: mapTilePaths.vectorStyle, name: 'Tolmera stand-in streets', fallback: false },
      native: { path: mapTilePaths.nativeStyle, name: 'Tolmera stand-in city', fallback: false },
      nativeFallback: {
        path: mapTilePaths.nativeFallbackStyle,
        name: 'Tolmera stand-in city (fallback)',
        fallback: true,
      },
    };
    for (const [document, { path, name, fallback }] of Object.entries(styles) as Array<
      [StyleDocument, (typeof styles)[StyleDocument]]
    >) {
      // HEAD is answered by the same handler (Fastify's HEAD routes), so the reachability check sees the same switch.
      app.get(path, async (req, reply) => {
        if (await answerSwitched(state, mapTilesState(state).styles[document], reply)) return reply;
        const style = cityStyle({
          name,
          tiles: `${originOf(req)}${mapTilePaths.vector}`,
          palette: fallback ? cityFallbackPalette : cityPalette,
          maxTileZoom: maxVectorStyleZoom,
        });
        return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(style);
      });
    }

    app.get(mapTilesControlPath, async () => switchesOf(state));
    app.put<{ Body: MapTilesSwitches }>(mapTilesControlPath, async (req, reply) => {
      if (!applyMapTilesSwitches(state, req.body ?? {}))
        return reply.code(400).send({ message: 'unknown switch' });
      return switchesOf(state);
    });
    app.delete(mapTilesControlPath, async () => {
      resetMapTiles(state);
      return switchesOf(state);
    });

    app.addHook('preClose', async () => {
      for (const socket of heldSockets.get(state) ?? []) socket.destroy();
    });
  },
};
