/**
 * The task hall (the marketplace tab) in headless chromium on the built app against the
 * stand-in service, holding 2,000 task rows: one more page of rows (the service's page
 * size) answered, appended and painted, median of 50,
 *
 * - at the top: the member is at the head of the list when the page comes in (asked for at
 *   the bottom, the answer held until the list is back at the top);
 * - after scrolling through them: at the end of the list, where the page comes into view.
 *
 * The rows of further pages are the stand-in's own task records under new ids, served
 * through the browser's request routing, so the list can grow past the stand-in's few tasks.
 * Exits non-zero when a place misses its budget in every run.
 */
import { chromium, type Browser, type Page, type Route } from '@playwright/test'
import { CHROMIUM_ARGS, ensureBuilt, judgeGoal, median, needChromium, report, startService } from './support'
import type { PaintStamp, ProbeWindow } from './browser/probe'
import { control, freshService, newPhone } from './browser/phone'
import { PAGE_SIZE, TASKS } from '../dev/service/fixtures/jianzhi'

const BUDGET_MS = 16
const HELD = Number(process.env.HALL_ROWS) || 2000
const RUNS = Number(process.env.HALL_RUNS) || 50
/** Rows per page while the list is filled: the figures are for pages of the service's size. */
const FILL_PAGE = 100

ensureBuilt()
const exe = needChromium('hall')
if (!exe) process.exit()

const service = await startService()
const browser: Browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
const ms = (n: number) => n.toFixed(1) + ' ms'

/** The further pages: rows of `size`, ids counting up from 100,000; an answer may be held back. */
function pages(page: Page) {
  let nextId = 100000
  let size = FILL_PAGE
  let hold: Promise<void> | undefined
  const served: number[] = []
  let heldRows = 0
  const serve = async (route: Route) => {
    const rows = Array.from({ length: size }, () => {
      const id = nextId++
      return { ...TASKS[id % TASKS.length], id }
    })
    served.push(rows[0].id)
    heldRows += rows.length
    const held = hold
    if (held) await held
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 100, jianzhi: rows, page: served.length + 2 }),
    })
  }
  return {
    install: () => page.route((url) => url.search.includes('m=slist'), serve),
    setSize: (n: number) => (size = n),
    /** The first row of the page asked for next. */
    firstOfNext: () => nextId,
    served: () => served.length,
    /** Rows of further pages served so far. */
    held: () => heldRows,
    holdNext() {
      let release!: () => void
      hold = new Promise<void>((done) => (release = done))
      return () => {
        hold = undefined
        release()
      }
    },
  }
}

const host = (page: Page) => page.locator('section.page-host:visible')
const paintOf = (page: Page, id: number) =>
  page.evaluate((k) => (window as unknown as ProbeWindow).__bench.paintOf(k, '.task-row', '.task-id'), id)
/** At the top the new rows are out of sight: the footer going back to idle marks the answer drawn. */
const footerIdle = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as ProbeWindow).__bench.paintOfMatch(
      'section.page-host[data-route="pages/jianzhi/index"] .load-more[data-loading-type="0"]',
      '.load-more-text',
      true,
    ),
  )

/** To the end of the list as a finger would get there: off the end, then onto it, so the hall asks once. */
async function toBottom(page: Page): Promise<void> {
  // no named functions inside: tsx would wrap them in a helper the page does not have
  await host(page).evaluate(async (el) => {
    el.scrollTo(0, Math.max(1, el.scrollHeight - el.clientHeight - 400))
    await new Promise((done) => requestAnimationFrame(done))
    el.scrollTo(0, el.scrollHeight)
    await new Promise((done) => requestAnimationFrame(done))
  })
}

async function toTop(page: Page): Promise<void> {
  await host(page).evaluate(async (el) => {
    el.scrollTo(0, 0)
    await new Promise((done) => requestAnimationFrame(done))
  })
}

/** Scrolls to the end (again while rows coming into sight move it) until the hall asks for the next page. */
async function askNext(page: Page, p: ReturnType<typeof pages>): Promise<void> {
  const n = p.served() + 1
  for (let tries = 0; tries < 20; tries++) {
    await toBottom(page)
    for (let i = 0; i < 20 && p.served() < n; i++) await new Promise((done) => setTimeout(done, 10))
    if (p.served() >= n) return
  }
  throw new Error('the hall asked for no further page')
}

async function measure() {
  await freshService(service.url)
  await control(service.url, 'jianzhi', { access: 'success', notice: null })
  const { context, page } = await newPhone(browser)
  const p = pages(page)
  await p.install()
  await page.goto(service.url)
  await page.locator('nav.tab-bar button.tab-item[data-tab="1"]').click()
  await host(page).locator('.task-row').first().waitFor({ timeout: 20000 })
  const firstPage = await host(page).locator('.task-row').count()
  await page.evaluate(() => (window as unknown as ProbeWindow).__bench.answers.push('m=slist'))

  // filled to 2,000 rows by pages of 100
  while (firstPage + p.held() < HELD) {
    const first = p.firstOfNext()
    await askNext(page, p)
    await paintOf(page, first)
  }
  p.setSize(PAGE_SIZE)
  await toTop(page)

  const top: PaintStamp[] = []
  for (let i = 0; i < RUNS; i++) {
    const release = p.holdNext()
    await askNext(page, p)
    await toTop(page)
    // what comes into sight at the top is drawn before the answer is let in
    await page.waitForTimeout(100)
    const painted = footerIdle(page)
    release()
    top.push(await painted)
  }

  const scrolled: PaintStamp[] = []
  for (let i = 0; i < RUNS; i++) {
    const release = p.holdNext()
    const first = p.firstOfNext()
    await askNext(page, p)
    await page.waitForTimeout(50)
    const painted = paintOf(page, first)
    release()
    scrolled.push(await painted)
  }
  const drawn = await host(page).locator('.task-row').count()
  const held = firstPage + p.held()
  await context.close()
  return { top, scrolled, held, drawn }
}

let failed = false
try {
  const r = await measure()
  const work = (xs: PaintStamp[]) => xs.map((x) => x.work)
  const wall = (xs: PaintStamp[]) => median(xs.map((x) => x.wall))
  // timings on a shared machine: a place fails only when every one of its runs missed (see judgeGoal)
  const atTop = judgeGoal(work(r.top), BUDGET_MS)
  const atEnd = judgeGoal(work(r.scrolled), BUDGET_MS)
  failed = atTop.fails || atEnd.fails
  report(
    `hall: one more page of ${PAGE_SIZE} tasks answered, appended and painted, ${HELD.toLocaleString('en')} rows held (median of ${RUNS})`,
    [
      ['at the top: work', `${ms(atTop.typical)} (best ${ms(atTop.best)}; goal under ${BUDGET_MS} ms: ${atTop.text})`],
      ['  answer to the end of its frame (the new rows are out of sight)', ms(wall(r.top))],
      [
        'after scrolling through them, at the end: work',
        `${ms(atEnd.typical)} (best ${ms(atEnd.best)}; goal under ${BUDGET_MS} ms: ${atEnd.text})`,
      ],
      ['  answer to frame on screen (with the wait for vsync)', ms(wall(r.scrolled))],
      [
        '  of the work, answer handled until in the document: top / end',
        `${ms(median(r.top.map((x) => x.script ?? 0)))} / ${ms(median(r.scrolled.map((x) => x.script ?? 0)))}`,
      ],
      ['rows in the list at the end', `${r.held.toLocaleString('en')} (${r.drawn} of them drawn)`],
    ],
  )
} finally {
  await browser.close()
  await service.close()
}

if (failed) {
  console.error('\nhall: over budget')
  process.exitCode = 1
}
