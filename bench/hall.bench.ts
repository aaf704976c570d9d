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
import { chromium, type Browser, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, ensureBuilt, judgeGoal, median, needChromium, report, startService } from './support'
import type { PaintStamp } from './browser/probe'
import { listBench } from './browser/appendPaint'
import { control, freshService, newPhone } from './browser/phone'
import { PAGE_SIZE, TASKS } from '../dev/service/fixtures/jianzhi'

const BUDGET_MS = 16
const HELD = Number(process.env.HALL_ROWS) || 2000
const RUNS = Number(process.env.HALL_RUNS) || 50

ensureBuilt()
const exe = needChromium('hall')
if (!exe) process.exit()

const service = await startService()
const browser: Browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
const ms = (n: number) => n.toFixed(1) + ' ms'

const host = (page: Page) => page.locator('section.page-host:visible')

async function measure() {
  await freshService(service.url)
  await control(service.url, 'jianzhi', { access: 'success', notice: null })
  const { context, page } = await newPhone(browser)
  const list = listBench({
    page,
    scroller: () => host(page),
    routes: (url) => url.searchParams.get('m') === 'slist',
    asks: () => true,
    rows: (first, n) => Array.from({ length: n }, (_, i) => ({ ...TASKS[(first + i) % TASKS.length], id: first + i })),
    answer: (rows, pageNo) => ({ code: 100, jianzhi: rows, page: pageNo }),
    row: { selector: '.task-row', text: '.task-id' },
    idleFooter: 'section.page-host[data-route="pages/jianzhi/index"] .load-more[data-loading-type="0"]',
  })
  await list.install()
  await page.goto(service.url)
  await page.locator('nav.tab-bar button.tab-item[data-tab="1"]').click()
  await host(page).locator('.task-row').first().waitFor({ timeout: 20000 })
  const firstPage = await host(page).locator('.task-row').count()
  await list.fill(firstPage, HELD)
  const { top, end } = await list.measure(PAGE_SIZE, RUNS)
  const drawn = await host(page).locator('.task-row').count()
  const held = firstPage + list.held()
  await context.close()
  return { top, scrolled: end, held, drawn }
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
