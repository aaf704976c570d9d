/**
 * A phone in headless chromium for the browser benches: a fresh context at 390×844
 * with touch, consent given and the notification prompt not due (nothing covers the
 * feed), the paint probe installed, and a DevTools session for throttling.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { installProbe } from './probe'

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A fresh phone-sized context: 390×844, touch, the phone's pixel ratio. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
}

export async function newPhone(browser: Browser): Promise<Phone> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.addInitScript(
    (sec) => {
      if (window.top !== window || sessionStorage.getItem('__bench_seeded')) return
      sessionStorage.setItem('__bench_seeded', '1')
      localStorage.setItem('tongyi_xieyi', 'true')
      localStorage.setItem('tixing_xiaoxi_tongzhi', String(sec))
    },
    Math.floor(Date.now() / 1000),
  )
  await installProbe(page)
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

/**
 * The first card's paint time (ms after navigation start), waited for through the DevTools
 * session: Playwright's own waiting would first put its script library into the page, and
 * running it costs the start-up about 100 ms at 4× CPU.
 */
export async function firstCardPaint(cdp: CDPSession, timeoutMs = 60000): Promise<number> {
  const deadline = Date.now() + timeoutMs
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('no bulletin card was painted')), timeoutMs)
  })
  try {
    // the probe is there once the new document ran its init scripts
    while (Date.now() < deadline) {
      const r = await Promise.race([
        cdp.send('Runtime.evaluate', {
          expression: 'window.__bench ? window.__bench.whenFirstCard() : -1',
          awaitPromise: true,
          returnByValue: true,
        }),
        late,
      ])
      const t = r.result.value as number
      if (t >= 0) return t
      await new Promise((done) => setTimeout(done, 50))
    }
    throw new Error('no bulletin card was painted')
  } finally {
    clearTimeout(timer)
  }
}

/** Posts to one of the stand-in's control routes. */
export async function control(
  base: string,
  path: string,
  body: Record<string, unknown> = {},
): Promise<{ id?: number }> {
  const res = await fetch(base + '__control/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json().catch(() => ({}))) as { id?: number }
}

/** A service as after start, where only what the bench publishes arrives. */
export async function freshService(base: string): Promise<void> {
  await control(base, 'reset')
  await control(base, 'feedconfig', { auto: false, banner: false })
}
