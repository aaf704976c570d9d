/**
 * What every browser test shares: the stand-in service's address and control routes,
 * opening the app with a seeded local store, the clock, and screenshots.
 *
 *   import { test, expect, openApp, serviceRequests, shot } from './support'
 *   test('…', async ({ page }) => {
 *     await openApp(page, { store: { tongyi_xieyi: true }, clock: true })
 *     await page.clock.runFor(5000)
 *     expect(await serviceRequests({ c: 'index', m: 'index' })).toHaveLength(1)
 *   })
 *
 * The service is reset before every test (log and fixture state); tests run one at a time.
 *
 * Every screen a test shows is checked for accessibility with axe-core: `shot()` checks
 * the screen it saves, and each test's last screen is checked when the test ends. A
 * serious or critical finding fails the test (`checkA11y(page, name)` checks a screen
 * that gets no screenshot; `test.use({ a11yAtEnd: false })` where a test ends on a page
 * that is not the app's).
 */
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

export { expect }

export const baseURL = `http://127.0.0.1:${process.env.E2E_PORT ?? 8790}`
/** The service's second origin, one port up: the pages the in-app browsers show come from there. */
export const pagesURL = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8790) + 1}`
export const outputDir = join(dirname(fileURLToPath(import.meta.url)), 'output')

/** One row of the service's request log (secrets masked). */
export interface LoggedRequest {
  time: number
  method: string
  url: string
  server: string
  path?: string
  c?: string
  m?: string
  data: Record<string, unknown>
  contentType?: string
  status?: number
  module?: string
}

async function call(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(baseURL + '/__control/' + path.replace(/^\//, ''), init)
  const text = await res.text()
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${text}`)
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Clears the request log and every fixture module's state. */
export async function resetService(): Promise<void> {
  await call('reset', { method: 'POST' })
}

/** The request log, oldest first; filtered on server key, c, m or a path part. */
export async function serviceRequests(
  filter: { server?: string; c?: string; m?: string; path?: string } = {},
): Promise<LoggedRequest[]> {
  const q = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined) as [string, string][])
  return (await call('requests' + (q.size ? '?' + q : ''))) as LoggedRequest[]
}

/** Waits until the log holds a request matching `filter`, and returns the matches. */
export async function waitForRequest(
  filter: { server?: string; c?: string; m?: string; path?: string },
  timeout = 5000,
): Promise<LoggedRequest[]> {
  let rows: LoggedRequest[] = []
  await expect
    .poll(
      async () => {
        rows = await serviceRequests(filter)
        return rows.length
      },
      { timeout, message: `no request ${JSON.stringify(filter)} reached the service` },
    )
    .toBeGreaterThan(0)
  return rows
}

/** A control route of a fixture module, e.g. control('publish', { title }). */
export function control(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
  return call(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

export interface OpenOptions {
  /** Local-store values written before the app starts, as the app's store keeps them (JSON). */
  store?: Record<string, unknown>
  /** A page stack or link in the hash, e.g. "#/pages/index/kbsearch". */
  hash?: string
  /** The OS the app behaves as (`?os=`); by default the phone user agent's (Android). */
  os?: 'Android' | 'iOS'
  /** Install Playwright's clock before the app starts (true: now; or a start time). */
  clock?: boolean | number | Date
  /** Wait for the launch screen to go (the entry page's first paint); default true. */
  waitForLaunch?: boolean
}

/** The store of a guest who agreed to the privacy terms; the notification prompt is not what tests are about. */
export const guestStore: Record<string, unknown> = {
  tongyi_xieyi: true,
  notification_permission_state: JSON.stringify({
    refuseCount: 3,
    lastRefuseTime: Date.now(),
    permanentDisabled: true,
  }),
}

/** The same with a member logged in (uid 7). */
export const memberStore: Record<string, unknown> = {
  ...guestStore,
  authStorageKeyName: JSON.stringify({ uid: 7, login_session_key: 'e2e-session', shareRole: 1 }),
}

let seeds = 0

/** A value of the app's local store as the app reads it ("" when missing). */
export async function readStore(page: Page, key: string): Promise<unknown> {
  const held = await page.evaluate((k) => localStorage.getItem(k), key)
  if (held === null) return ''
  try {
    return JSON.parse(held) as unknown
  } catch {
    return held
  }
}

/**
 * Opens the app. Each call's store values are written once per tab, so a reload
 * keeps what the app itself wrote since.
 */
export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  if (opts.clock !== undefined && opts.clock !== false)
    await page.clock.install(opts.clock === true ? undefined : { time: opts.clock })
  if (opts.store) {
    const entries = Object.entries(opts.store).map(([k, v]) => [k, JSON.stringify(v)] as const)
    const flag = '__e2e_seeded_' + ++seeds
    await page.addInitScript(
      ({ items, flag }) => {
        // init scripts run in every frame too: only the app's own window is seeded
        if (window.top !== window) return
        if (sessionStorage.getItem(flag)) return
        sessionStorage.setItem(flag, '1')
        for (const [k, v] of items) localStorage.setItem(k, v)
      },
      { items: entries, flag },
    )
  }
  const search = opts.os ? '?os=' + opts.os : ''
  await page.goto('/' + search + (opts.hash ?? ''))
  if (opts.waitForLaunch !== false) await expect(page.locator('#launch-screen')).toHaveCount(0, { timeout: 10000 })
}

/** The page host of the page in front. */
export function frontPage(page: Page) {
  return page.locator('section.page-host:visible')
}

/** The findings that fail a test: what keeps someone from using the screen. */
const FAILING_IMPACTS = new Set(['serious', 'critical'])

/**
 * Waits (up to 1.5 s) until no animation that ends is running, twice in a row: a toast
 * or dialog that is still fading in would be judged by its half-faded colours. Polled
 * from here, not timed in the page, since a test may have stopped the page's clock.
 */
async function animationsEnded(page: Page): Promise<void> {
  const moving = () =>
    page
      .evaluate(() =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime))),
      )
      .catch(() => false)
  let still = 0
  for (const until = Date.now() + 1500; Date.now() < until && still < 2;) {
    still = (await moving()) ? 0 : still + 1
    await new Promise((done) => setTimeout(done, 60))
  }
}

/**
 * Runs axe-core on the screen as it is and fails on serious or critical findings. The
 * pages shops and services serve inside the in-app browser are not the app's and are
 * left out. Animations that end are let end first, so nothing is judged half faded in.
 */
export async function checkA11y(page: Page, name: string): Promise<void> {
  if (page.isClosed()) return
  await animationsEnded(page)
  // axe schedules its work with the page's timers: under a paused clock it would wait for ever
  let timer: NodeJS.Timeout | undefined
  const results = await Promise.race([
    // pages kept alive behind the one in front are not on the screen
    new AxeBuilder({ page })
      .exclude('iframe')
      .exclude('section.page-host[style*="display: none"]')
      // a toast comes and goes on its own timer and is judged half faded; its look is the token's
      .exclude('.van-toast')
      // only findings are reported in full: the passes' details cost most of the time
      .options({ resultTypes: ['violations'], iframes: false })
      // one run in the app's own document: its frames are shops' pages, left out above, and
      // the default run would open a blank page of its own for every check
      .setLegacyMode(true)
      .analyze(),
    new Promise<never>((_, fail) => {
      timer = setTimeout(
        () => fail(new Error(`axe did not finish on "${name}": resume a paused page clock before shot()`)),
        15000,
      )
    }),
  ]).finally(() => clearTimeout(timer))
  const findings = results.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes
        .slice(0, 5)
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`),
    }))
  expect(findings, `accessibility of "${name}"`).toEqual([])
}

/** Saves a screenshot as tests/e2e/output/<name>.png, checks the screen's accessibility and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(outputDir, { recursive: true })
  const path = join(outputDir, name.replace(/[^\w.-]+/g, '_') + '.png')
  await page.screenshot({ path })
  await checkA11y(page, name)
  return path
}

/**
 * `test` with the service reset before each test and uncaught page errors failing
 * it (`test.use({ allowPageErrors: true })` where a test provokes them).
 */
export const test = base.extend<{
  allowPageErrors: boolean
  pageErrors: string[]
  service: void
  a11yAtEnd: boolean
  a11y: void
}>({
  allowPageErrors: [false, { option: true }],
  a11yAtEnd: [true, { option: true }],
  // the screen a test ends on is checked too, whether or not it took a screenshot of it
  a11y: [
    async ({ page, a11yAtEnd }, use, info) => {
      await use()
      const passed = info.status === info.expectedStatus
      if (!a11yAtEnd || !passed || page.isClosed() || !page.url().startsWith(baseURL)) return
      // the test is over: a clock it paused may run again, so that axe's own timers fire
      await page.clock.resume().catch(() => undefined)
      await checkA11y(page, info.title + ' (last screen)')
    },
    { auto: true },
  ],
  service: [
    async ({}, use) => {
      await resetService()
      await use()
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page, allowPageErrors }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await use(errors)
      if (!allowPageErrors) expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})
