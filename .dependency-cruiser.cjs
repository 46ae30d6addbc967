// Imports point downwards (see ARCHITECTURE.md, "Folders and the way imports go").
const layer = (name) => `^src/${name}/`;
const SCREEN_GROUP = 'screens/[^/]+|provisioning|programmer';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'platform-uses-only-config',
      severity: 'error',
      from: { path: layer('platform') },
      to: { path: '^src/', pathNot: [layer('platform'), layer('config')] },
    },
    {
      name: 'config-is-the-bottom',
      severity: 'error',
      from: { path: layer('config') },
      to: { path: '^src/', pathNot: layer('config') },
    },
    {
      // The kit takes what it shows as props: no store, no screen, no app.
      name: 'ui-uses-only-config-platform-assets',
      severity: 'error',
      from: { path: layer('ui') },
      to: { path: '^src/', pathNot: [layer('ui'), layer('config'), layer('platform'), layer('assets')] },
    },
    {
      name: 'lib-uses-only-config',
      severity: 'error',
      from: { path: layer('lib') },
      to: { path: '^src/', pathNot: [layer('lib'), layer('config')] },
    },
    {
      // A screen group (src/screens/<group>/, provisioning/, programmer/) is entered by its index.ts.
      name: 'screen-groups-meet-through-index',
      severity: 'error',
      from: { path: `^src/(${SCREEN_GROUP})/` },
      to: {
        path: `^src/(${SCREEN_GROUP})/`,
        pathNot: ['^src/$1/', `^src/(${SCREEN_GROUP})/index\\.ts$`],
      },
    },
    {
      name: 'core-never-reaches-up',
      severity: 'error',
      from: { path: '^src/(state|boiler|server)/' },
      to: { path: '^src/(ui|screens|provisioning|programmer|app)/' },
    },
    {
      name: 'screens-never-use-app',
      severity: 'error',
      from: { path: '^src/(screens|provisioning|programmer|ui)/' },
      // Route names and their parameter lists are the one part of app/ that screens name.
      to: { path: layer('app'), pathNot: '^src/app/routes\\.ts$' },
    },
    {
      name: 'app-code-never-uses-tests-or-sandbox',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.(test|fixture)\\.[^/]+$' },
      to: { path: '^(sandbox|e2e|test)/' },
    },
    {
      // Test data and fakes beside the code they serve (`thing.fixture.ts`) are for tests only.
      name: 'app-code-never-uses-fixtures',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.(test|fixture)\\.[^/]+$' },
      to: { path: '\\.fixture\\.[^/]+$' },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      // Web files are reached only by the web build's own resolution, which this check does not follow.
      from: { orphan: true, pathNot: ['\\.d\\.ts$', '\\.(test|fixture)\\.[^/]+$', '\\.web\\.tsx?$'] },
      to: {},
    },
    {
      name: 'not-to-dev-dep',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.(test|fixture)\\.[^/]+$' },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
    },
  },
};
