/*
 * Runs the end-to-end files in a phone-sized Chromium against a server started for the run.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';

/**
 * An empty E2E_PORT also falls back to 8181, which ?? would not do.
 */
const port = Number(process.env.E2E_PORT || 8181);

/**
 * The tests change state held by one shared server, so they run one at a time in a single worker.
 * An already running server is not reused, as it may lack the test routes.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results${process.env.BUILD_TAG ? `-${process.env.BUILD_TAG}` : ''}`,
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: `node scripts/run-standin.mjs`,
    env: { PORT: String(port), STANDIN_TEST_ROUTES: '1', BUILD_TAG: process.env.BUILD_TAG ?? '' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
  },
});
