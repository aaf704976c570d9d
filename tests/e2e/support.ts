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
 */
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'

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

/** Saves a screenshot as tests/e2e/output/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(outputDir, { recursive: true })
  const path = join(outputDir, name.replace(/[^\w.-]+/g, '_') + '.png')
  await page.screenshot({ path })
  return path
}

/**
 * `test` with the service reset before each test and uncaught page errors failing
 * it (`test.use({ allowPageErrors: true })` where a test provokes them).
 */
export const test = base.extend<{ allowPageErrors: boolean; pageErrors: string[]; service: void }>({
  allowPageErrors: [false, { option: true }],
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
