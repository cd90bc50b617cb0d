import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tools/chromium_path.ts';

const port = Number(process.env.ULLAGIO_E2E_PORT ?? 4390);
const reportDir = process.env.ULLAGIO_REPORT_DIR;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // Tests wait for states, never for durations; on a machine busy with other work a state can
  // take longer than Playwright's default 5 s to come, which is no fault of the app.
  expect: { timeout: 15_000 },
  reporter: reportDir ? [['list'], ['json', { outputFile: `${reportDir}/e2e.json` }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
    locale: 'de-DE',
    // The service worker would answer requests that a test serves itself; the offline test
    // starts a browser of its own that allows it.
    serviceWorkers: 'block',
    // Screens change with a fade that scales them; measured or audited mid-fade they would be
    // smaller and paler than they are. The tests of motion ask for it themselves.
    reducedMotion: 'reduce',
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      },
    },
    {
      name: 'tablet',
      use: {
        viewport: { width: 1280, height: 800 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 1.5,
      },
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
