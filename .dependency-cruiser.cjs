/**
 * Floors of the code, top to bottom: app (wiring) -> feature/* -> widgets, utils -> core -> platform.
 * An import goes only down; a feature reaches another feature only through its domain; inside a
 * feature, presentation -> domain <- data. No exceptions: code that must see everything is wiring
 * and lives in src/app/. That no two folders import each other (two features, or the helpers and the
 * kit) is checked over this same graph by dev/folder_ties/folder_ties.ts, the next command of the
 * lint step.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'platform-imports-nothing-of-the-app',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(app|core|feature|widgets|utils|assets)/' },
    },
    {
      name: 'core-is-machinery-only',
      comment: 'core imports no feature, no widget, no helper and no wiring',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(app|feature|widgets|utils)/' },
    },
    {
      name: 'kit-and-helpers-import-no-feature',
      severity: 'error',
      from: { path: '^src/(widgets|utils)/' },
      to: { path: '^src/(app|feature)/' },
    },
    {
      name: 'features-import-no-wiring',
      severity: 'error',
      from: { path: '^src/feature/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'features-meet-through-domain',
      comment: 'a feature imports another feature only through that feature\'s domain (entities and ports)',
      severity: 'error',
      from: { path: '^src/feature/([^/]+)/' },
      to: { path: '^src/feature/([^/]+)/(?!domain/)', pathNot: '^src/feature/$1/' },
    },
    {
      name: 'domain-stays-pure',
      severity: 'error',
      from: { path: '^src/feature/[^/]+/domain/' },
      to: { path: '^src/feature/[^/]+/(data|presentation)/' },
    },
    {
      name: 'data-does-not-reach-presentation',
      severity: 'error',
      from: { path: '^src/feature/[^/]+/data/' },
      to: { path: '^src/feature/[^/]+/presentation/' },
    },
    {
      name: 'app-code-does-not-import-stand-ins-or-tests',
      severity: 'error',
      // test files and the test harnesses under testing/ folders may use the stand-ins
      from: { path: '^src/', pathNot: '(\\.test\\.tsx?$|/testing/)' },
      to: { path: '^(dev|e2e)/' },
    },
    {
      name: 'app-code-does-not-import-test-harnesses',
      severity: 'error',
      from: { path: '^src/', pathNot: '(\\.test\\.tsx?$|/testing/)' },
      to: { path: '/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
