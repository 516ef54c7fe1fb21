/*
 * Checks the folder rule in two stages: first with hand-written edges, to pin down how paths map
 * to folders, which pairs count as ties and how a tie is printed, then with a real
 * dependency-cruiser run over a small project. That project is written to a temporary folder once,
 * before the `moduleEdges` test, and removed afterwards. The test scans it, rewrites one module so
 * that two features import each other, and scans it again, so the order of its steps matters.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeTie, folderOf, moduleEdges, twoWayTies, type Edge } from './folder_ties';

/**
 * The paths need not exist, because `twoWayTies` looks only at their text.
 */
const edge = (from: string, to: string): Edge => ({ from, to });

describe('folderOf', () => {
  // A module needs a folder between `src/` and its file name to belong anywhere, which leaves out
  // the entry point `src/main.ts`. Paths outside `src` have no folder either.
  it.each([
    ['src/feature/main/presentation/controllers/main_controller.ts', 'feature/main'],
    ['src/feature/map/domain/custom_map_port.ts', 'feature/map'],
    ['src/widgets/snackbar/app_snack_bar.ts', 'widgets'],
    ['src/utils/urls/my_launch_url.ts', 'utils'],
    ['src/core/di/registry.ts', 'core'],
    ['src/main.ts', undefined],
    ['node_modules/preact/dist/preact.mjs', undefined],
  ])('%s is in %s', (path, folder) => {
    expect(folderOf(path)).toBe(folder);
  });
});

describe('twoWayTies', () => {
  // The last case must stay empty for three reasons: main to map to wallet to main never has a
  // pair importing both ways, imports within `feature/map` start and end in the same folder, and
  // `src/main.ts` belongs to no folder.
  it.each([
    {
      name: 'two features through their domains',
      edges: [
        edge(
          'src/feature/main/presentation/guards/permission_middleware.tsx',
          'src/feature/map/domain/custom_map_port.ts',
        ),
        edge('src/feature/map/presentation/widgets/item_on_map.tsx', 'src/feature/main/domain/main_port.ts'),
      ],
      ties: [['feature/main', 'feature/map']],
    },
    {
      // the tie the creation form and the video editor had while the editor's port lived in the form
      name: 'the creation form and the video editor',
      edges: [
        edge(
          'src/feature/create_advertising/presentation/media/billboard_media.ts',
          'src/feature/video_editor/domain/video_editor_route.ts',
        ),
        edge(
          'src/feature/video_editor/presentation/controllers/video_editor_manage_controller.ts',
          'src/feature/create_advertising/domain/create_advertising_media_port.ts',
        ),
      ],
      ties: [['feature/create_advertising', 'feature/video_editor']],
    },
    {
      name: 'the helpers and the kit',
      edges: [
        edge('src/utils/urls/my_launch_url.ts', 'src/widgets/snackbar/app_snack_bar.ts'),
        edge('src/widgets/app_bar/app_bar.tsx', 'src/utils/urls/check_url.ts'),
      ],
      ties: [['utils', 'widgets']],
    },
    {
      name: 'one way only, a circle of three and the layers inside one feature',
      edges: [
        edge('src/feature/main/presentation/a.ts', 'src/feature/map/domain/b.ts'),
        edge('src/feature/map/presentation/c.ts', 'src/feature/wallet/domain/d.ts'),
        edge('src/feature/wallet/presentation/e.ts', 'src/feature/main/presentation/f.ts'),
        edge('src/feature/map/presentation/g.ts', 'src/feature/map/domain/b.ts'),
        edge('src/feature/map/domain/b.ts', 'src/feature/map/presentation/g.ts'),
        edge('src/main.ts', 'src/app/app.tsx'),
      ],
      ties: [],
    },
  ])('$name', ({ edges, ties }) => {
    // Each pair is expected once and in name order, whichever way its first edge points.
    expect(twoWayTies(edges).map((t) => t.folders)).toEqual(ties);
  });

  // The first edge starts in `widgets`, yet `utils` is printed first because the pair is put in
  // name order. Within one way the imports keep the order they were given in.
  it('names every import of both ways', () => {
    const [tie] = twoWayTies([
      edge('src/widgets/a.ts', 'src/utils/b.ts'),
      edge('src/utils/c.ts', 'src/widgets/d.ts'),
      edge('src/utils/e.ts', 'src/widgets/d.ts'),
    ]);
    expect(describeTie(tie!).split('\n')).toEqual([
      'utils <-> widgets',
      '  utils -> widgets:',
      '    src/utils/c.ts -> src/widgets/d.ts',
      '    src/utils/e.ts -> src/widgets/d.ts',
      '  widgets -> utils:',
      '    src/widgets/a.ts -> src/utils/b.ts',
    ]);
  });
});

describe('moduleEdges', () => {
  let root: string;
  // The keys are paths below `root`, in the same form as the edges that come back. `a_port.ts`
  // uses `import type`, which vanishes when compiled, so its edge shows that type-only imports are
  // counted. Were `b.test.ts` scanned, its import would close a tie between the two features.
  const files: Record<string, string> = {
    'tsconfig.json': JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler' } }),
    'src/feature/a/domain/a_port.ts':
      "import type { B } from '../../b/domain/b';\nexport interface A { b: B }\n",
    'src/feature/a/presentation/a_view.tsx': "import { a } from '../../../utils/u';\nexport const v = a;\n",
    'src/feature/b/domain/b.ts': 'export interface B { n: number }\n',
    // a test may use another feature's fakes; it is no tie of the app
    'src/feature/b/domain/b.test.ts': "import type { A } from '../../a/domain/a_port';\nexport type T = A;\n",
    'src/utils/u.ts': 'export const a = 1;\n',
  };

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'folder-ties-'));
    for (const [path, text] of Object.entries(files)) {
      // The parent folders must exist before the write; `recursive` also accepts those an earlier
      // file already created.
      await mkdir(dirname(join(root, path)), { recursive: true });
      await writeFile(join(root, path), text);
    }
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('counts type-only imports and leaves test files out, as the layer rules do', async () => {
    // The dependency-cruiser options come from the current working directory, not from `root`, so
    // this test has to run from the project's own root.
    const edges = await moduleEdges(root);
    expect(edges).toEqual(
      expect.arrayContaining([
        edge('src/feature/a/domain/a_port.ts', 'src/feature/b/domain/b.ts'),
        edge('src/feature/a/presentation/a_view.tsx', 'src/utils/u.ts'),
      ]),
    );
    // `arrayContaining` allows extra edges, so the length is what proves that the test file's
    // import was left out.
    expect(edges).toHaveLength(2);
    expect(twoWayTies(edges)).toEqual([]);

    // Now `b.ts` imports `a_port.ts` back, again only for a type. This has to follow the checks
    // above, which need the project without a tie.
    await writeFile(
      join(root, 'src/feature/b/domain/b.ts'),
      "import type { A } from '../../a/domain/a_port';\nexport interface B { a?: A }\n",
    );
    expect(twoWayTies(await moduleEdges(root)).map((t) => t.folders)).toEqual([['feature/a', 'feature/b']]);
  });
});
