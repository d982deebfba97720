import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from './scripts/chromium.mjs';
import { phone } from './e2e/phones';

const port = Number(process.env.ZM_TEST_PORT ?? 4319);
// ZM_SERVER=nginx runs again, on nginx with deploy/nginx.conf, what depends on the server:
// the worker and offline, downloads with resume and faults, deep links, every embedded page and
// the ad frame; and there the header checks.
const onNginx = process.env.ZM_SERVER === 'nginx';
const SERVER_TESTS = [
  'offline',
  'faults-downloads',
  'feed',
  'links',
  'content-policy',
  'serving',
  'swipe',
  'video',
  'headers',
].map((name) => `**/${name}.test.ts`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: onNginx ? SERVER_TESTS : '**/*.test.ts',
  testIgnore: onNginx ? [] : ['**/headers.test.ts'],
  // Runs side by side keep their results apart.
  outputDir: process.env.ZM_TEST_OUTPUT ?? 'test-results',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    // A 390 × 844 phone with Pixel 7's user agent and touch; the browser is the system Chromium.
    ...phone('regular'),
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS],
    },
    trace: 'retain-on-failure',
    // Routes cannot see what a service worker answers; the offline tests allow it themselves.
    serviceWorkers: 'block',
  },
  // Every test on the regular phone; the layout check again on the small one.
  projects: [
    { name: 'phone' },
    ...(onNginx
      ? []
      : [{ name: 'small-phone', use: phone('small'), testMatch: '**/layout.test.ts' }]),
  ],
  webServer: {
    command: onNginx
      ? `node scripts/serve-nginx.mjs --port ${port}`
      : `npx vite preview --port ${port} --strictPort`,
    url: `http://localhost:${port}/`,
    // Never whatever else answers on the port: a server left running, or another checkout's.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
