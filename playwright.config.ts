import { defineConfig, devices } from '@playwright/test';

const executablePath = process.env['CHROME_PATH'];
const PORT = Number(process.env['E2E_PORT'] ?? 4399);

export default defineConfig({
  testDir: 'e2e/tests',
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  workers: process.env['CI'] ? 6 : 8,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // A green run prints a dot a test and the summary; a failure prints its details.
  reporter: [['dot']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'], defaultBrowserType: 'chromium', channel: undefined } },
    // An iPhone in Chromium: its user agent puts Ionic in iOS mode. Only the
    // specs of what behaves or looks different by platform run here.
    {
      name: 'ios',
      testMatch: ['indietro.test.ts', 'aspetto.test.ts', 'a11y.test.ts', 'anteprima.test.ts', 'misure.test.ts', 'lock-windows.test.ts', 'lock-wait.test.ts', 'lock-cover.test.ts', 'comandi-personali.test.ts'],
      use: { ...devices['iPhone 13'], defaultBrowserType: 'chromium', channel: undefined },
    },
  ],
  webServer: {
    command: `node e2e/server.mjs`,
    env: { PORT: String(PORT), ...(process.env['WWW_DIR'] ? { WWW_DIR: process.env['WWW_DIR'] } : {}) },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});
