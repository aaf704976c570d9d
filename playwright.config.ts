import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH. Playwright never downloads one. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, 'chromium')
    if (dir && existsSync(p)) return p
  }
  return undefined
}

const port = Number(process.env.E2E_PORT ?? 8790)
const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '*.e2e.ts',
  // a folder per run: Playwright empties its folder at start, and runs may overlap
  outputDir: `tests/e2e/output/results/${port}`,
  // one stand-in service with shared state: tests take turns
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30000,
  expect: { timeout: 5000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  webServer: {
    command: 'node --import tsx dev/service/server.ts',
    url: baseURL + '/__control/modules',
    // E2E_DIST: the copy of the build that scripts/e2e.mjs hands over; else dist/
    env: { PORT: String(port), ...(process.env.E2E_DIST ? { DIST: process.env.E2E_DIST } : {}) },
    reuseExistingServer: false,
    stdout: process.env.E2E_SERVICE_LOG ? 'pipe' : 'ignore',
    stderr: 'pipe',
    timeout: 30000,
  },
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // as on a phone where the user allowed notifications: the app's permission prompt stays away
    // (a test of that prompt takes it back with `test.use({ permissions: [] })`)
    permissions: ['notifications'],
    // an Android phone's browser, so the app reports a device model
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
})
