// Imports point downwards (see ARCHITECTURE.md, "Folders and the way imports go").
const layer = (name) => `^src/${name}/`;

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
