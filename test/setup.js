require('./networkGuard').install();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Jest runs without dynamic import(): the catalogues the app fetches on demand come from the module registry.
jest.mock('../src/ui/i18n/loaders', () => ({
  catalogueLoaders: Object.fromEntries(
    ['en', 'uk', 'hu'].map((code) => [code, async () => require(`../src/ui/i18n/${code}`)[code]]),
  ),
}));

// Likewise the root navigator, which the app fetches during the start wait.
jest.mock('../src/app/rootLoader', () => ({
  loadRootNavigator: async () => require('../src/app/AppNavigator').RootNavigator,
}));

// The debug log stays out of test output; tests that read it install their own sink.
require('../src/config/log').setLogSink(() => {});

// The build configuration as app.config.ts makes it for the default (sandbox) profile.
jest.mock('expo-constants', () => {
  const expoConfig = require('../app.config').default();
  return { __esModule: true, default: { expoConfig } };
});

// The error reporter's client is loaded on demand (a dynamic import, which Jest runs without); the
// tests' reports are not held back as repeats of the one before.
jest.mock('../src/config/loadReporter', () => ({
  loadReporter: async () => {
    const client = jest.requireActual('../src/config/reportClient');
    return { ...client, createReporter: (options) => client.createReporter({ ...options, repeatMs: 0 }) };
  },
}));

// Requests go over Node's own fetch (kept by test/environment.js), not the mocked native one.
Object.assign(globalThis, globalThis.__nodeFetch);

// Protected storage in memory (the phone's keystore is not there under Jest).
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    getItemAsync: async (key) => values.get(key) ?? null,
    setItemAsync: async (key, value) => void values.set(key, value),
    deleteItemAsync: async (key) => void values.delete(key),
    __values: values,
  };
});
