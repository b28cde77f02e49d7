import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'

const port = Number(process.env.E2E_PORT ?? 8791)

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // Several checkouts may run their browser tests on one machine at once: a few workers each.
  workers: Number(process.env.E2E_WORKERS) || (process.env.CI ? 4 : 3),
  retries: 0,
  timeout: 30000,
  expect: { timeout: 5000 },
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    // The journeys read the SMS codes the server prints from its log file.
    env: { PORT: String(port), DEMO_FAULTS: '1', DIST: 'dist', DEMO_LOG: `test-results/demo-server-${port}.log` },
    reuseExistingServer: false,
    stdout: 'ignore',
    timeout: 30000,
  },
})
