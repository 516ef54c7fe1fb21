/** Layer rules of the app: presentation -> domain <- data; core, widgets, utils and platform stay below features. */
module.exports = {
  forbidden: [
    {
      name: 'platform-imports-nothing-of-the-app',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(core|feature|widgets|utils|assets)/' },
    },
    {
      name: 'core-does-not-import-features',
      comment:
        'only the bindings, the route table and the account service (the app-wide holder of the account, ' +
        'configuration and saved places, which wires the accounts and configuration features) reach features',
      severity: 'error',
      from: { path: '^src/core/', pathNot: '^src/core/(bindings/|routes/app_pages|app/|services/account_service)' },
      to: { path: '^src/feature/' },
    },
    {
      name: 'shared-kit-does-not-import-features',
      severity: 'error',
      from: { path: '^src/(widgets|utils)/' },
      to: { path: '^src/feature/' },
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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
