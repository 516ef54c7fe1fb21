/**
 * No two folders of the app import each other, through their domains either: a two-way tie between
 * two feature folders, or between the kit (`widgets`) and the helpers (`utils`), fails the lint
 * step. The module graph is the one dependency-cruiser builds for the layer rules, with the same
 * options, collapsed to folders: `src/feature/<name>` is one folder, each other folder right under
 * `src` is one. Run: `node --import tsx dev/folder_ties/folder_ties.ts`.
 */
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cruise, type ICruiseOptions, type ICruiseResult } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

/** One import, from a module to the module it resolves to (paths relative to the project). */
export interface Edge {
  readonly from: string;
  readonly to: string;
}

/** Two folders that import each other, with the imports of each way. */
export interface Tie {
  readonly folders: readonly [string, string];
  readonly oneWay: readonly Edge[];
  readonly otherWay: readonly Edge[];
}

/** The folder a module belongs to; files right under `src` (the entry point) belong to none. */
export function folderOf(path: string): string | undefined {
  const feature = /^src\/feature\/([^/]+)\//.exec(path);
  if (feature) return `feature/${feature[1]}`;
  const top = /^src\/([^/]+)\//.exec(path);
  return top ? top[1] : undefined;
}

/** Every pair of folders that import each other, in name order. */
export function twoWayTies(edges: Iterable<Edge>): Tie[] {
  const between = new Map<string, Edge[]>();
  for (const edge of edges) {
    const a = folderOf(edge.from);
    const b = folderOf(edge.to);
    if (a === undefined || b === undefined || a === b) continue;
    const key = `${a}\n${b}`;
    const list = between.get(key) ?? [];
    list.push(edge);
    between.set(key, list);
  }
  const ties: Tie[] = [];
  for (const [key, oneWay] of between) {
    const [a, b] = key.split('\n') as [string, string];
    const otherWay = between.get(`${b}\n${a}`);
    if (a < b && otherWay) ties.push({ folders: [a, b], oneWay, otherWay });
  }
  return ties.sort((x, y) => x.folders.join().localeCompare(y.folders.join()));
}

/** A tie as the lint step prints it: the two folders and every import that makes each way. */
export function describeTie(tie: Tie): string {
  const [a, b] = tie.folders;
  const lines = (edges: readonly Edge[]) => edges.map((e) => `    ${e.from} -> ${e.to}`);
  return [
    `${a} <-> ${b}`,
    `  ${a} -> ${b}:`,
    ...lines(tie.oneWay),
    `  ${b} -> ${a}:`,
    ...lines(tie.otherWay),
  ].join('\n');
}

/**
 * The imports of the modules under `src` of `baseDir` (default: this project), found by
 * dependency-cruiser with the options of the project's configuration and the tsconfig.json of
 * `baseDir`: type-only imports count, test files are left out. Each pair of modules once.
 */
export async function moduleEdges(baseDir = process.cwd()): Promise<Edge[]> {
  const require = createRequire(import.meta.url);
  const config = require(resolve(process.cwd(), '.dependency-cruiser.cjs')) as { options: ICruiseOptions };
  const tsConfig = resolve(baseDir, 'tsconfig.json');
  const result = await cruise(
    ['src'],
    { ...config.options, baseDir, validate: false, outputType: 'json', tsConfig: { fileName: tsConfig } },
    // the project maps no import paths, so the resolver needs nothing of the tsconfig
    {},
    { tsConfig: extractTSConfig(tsConfig) },
  );
  const output = (
    typeof result.output === 'string' ? JSON.parse(result.output) : result.output
  ) as ICruiseResult;
  const seen = new Set<string>();
  const edges: Edge[] = [];
  for (const m of output.modules) {
    for (const d of m.dependencies) {
      if (d.couldNotResolve || d.coreModule || seen.has(`${m.source}\n${d.resolved}`)) continue;
      seen.add(`${m.source}\n${d.resolved}`);
      edges.push({ from: m.source, to: d.resolved });
    }
  }
  return edges;
}

async function main(): Promise<void> {
  const ties = twoWayTies(await moduleEdges());
  if (ties.length === 0) {
    console.log('✔ no two folders import each other');
    return;
  }
  console.error(
    `✘ ${ties.length} pair(s) of folders import each other; move the shared part down or invert it with a port:`,
  );
  for (const tie of ties) console.error(describeTie(tie));
  process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
