import { defineConfig } from '@playwright/test';

import { chromiumArgs, executablePath } from './chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: '../test-results',
  fullyParallel: true,
  // TEST_WORKERS throttles a run on a machine shared with other work.
  workers: Number(process.env.TEST_WORKERS) || (process.env.CI ? 4 : 6),
  // One more try for a journey that fails once: the report counts it as flaky, never as passed silently.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
    launchOptions: {
      executablePath,
      args: chromiumArgs,
    },
  },
});
