import { defineConfig } from '@playwright/test'

import { chromiumPath } from './scripts/chromiumPath.mjs'

const reuse = !process.env.CI
// Several developers can run the browser tests at once, each on its own slot of ports and build folder
// (scripts/e2e-slot.sh builds for a slot); slot 0 is the default build in dist/.
const slot = Number(process.env.E2E_SLOT ?? 0)
const shopPort = 4010 + slot * 10
const appPort = 4173 + slot * 10
const outDir = slot === 0 ? 'dist' : `dist-e2e-${slot}`
// The widget gallery is a development page that the production build leaves out; the dev server serves it.
const devPort = 5199 + slot * 10
const DEV_URL = `http://127.0.0.1:${devPort}`

// One stand-in serves every test, so the tests run one at a time and each starts with a reset.
export default defineConfig({
  testDir: 'e2e',
  outputDir: slot === 0 ? 'test-results' : `test-results/slot-${slot}`,
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `STANDIN_PORT_OFFSET=${slot * 10} STANDIN_SHOP_PORT=${shopPort} node --import tsx standin/main.ts`,
      url: `http://127.0.0.1:${shopPort}/__control/log`,
      reuseExistingServer: reuse,
      stdout: 'ignore',
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort --outDir ${outDir} --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: reuse,
      stdout: 'ignore',
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${devPort} --strictPort --clearScreen false --bypass-lock`,
      url: `${DEV_URL}/devpages.html`,
      reuseExistingServer: reuse,
      stdout: 'ignore',
    },
  ],
})
