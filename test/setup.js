require('./networkGuard').install();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The debug log stays out of test output; tests that read it install their own sink.
require('../src/config/log').setLogSink(() => {});

// The build configuration as app.config.ts makes it for the default (sandbox) profile.
jest.mock('expo-constants', () => {
  const expoConfig = require('../app.config').default();
  return { __esModule: true, default: { expoConfig } };
});

// React Native's test setup replaces XMLHttpRequest with a mock; requests go over node:http instead.
require('axios').defaults.adapter = 'http';
