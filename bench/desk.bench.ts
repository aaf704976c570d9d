/**
 * The publisher's task desk ("我的派单", pages/jianzhi/paidanlist) in headless chromium on the built
 * app against the stand-in service, its first tab holding 2,000 tasks: one more page of 4 (the
 * stand-in's page) answered, appended and painted, median of 50, at the top and at the end of the
 * list (bench/browser/appendPaint.ts). Further rows are the stand-in's first desk row under new ids.
 * Exits non-zero when a place misses its budget in every run.
 */
import { chromium, type Browser } from '@playwright/test'
import { CHROMIUM_ARGS, ensureBuilt, judgeGoal, median, needChromium, report, startService } from './support'
import type { PaintStamp } from './browser/probe'
import { listBench } from './browser/appendPaint'
import { freshService, newPhone } from './browser/phone'

const BUDGET_MS = 16
const HELD = Number(process.env.DESK_ROWS) || 2000
const RUNS = Number(process.env.DESK_RUNS) || 50
const PAGE = 4

ensureBuilt()
const exe = needChromium('desk')
if (!exe) process.exit()

const service = await startService()
const browser: Browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
const ms = (n: number) => n.toFixed(1) + ' ms'

/** The call's word and page, from the address or the form body. */
function fieldsOf(url: string, body: string | null): URLSearchParams {
  const out = new URL(url).searchParams
  for (const [k, v] of new URLSearchParams(body ?? '')) out.set(k, v)
  return out
}

async function measure() {
  await freshService(service.url)
  const { context, page } = await newPhone(browser)
  await page.addInitScript(() => {
    if (window.top !== window || sessionStorage.getItem('__bench_member')) return
    sessionStorage.setItem('__bench_member', '1')
    localStorage.setItem(
      'authStorageKeyName',
      JSON.stringify(JSON.stringify({ uid: 7, login_session_key: 'bench', shareRole: 1 })),
    )
  })
  let template: Record<string, unknown> | undefined
  page.on('response', async (res) => {
    const f = fieldsOf(res.url(), res.request().postData())
    if (template || f.get('m') !== 'mypaidanList' || res.request().headers()['x-bench'] !== undefined) return
    const body = (await res.json().catch(() => null)) as { jianzhi?: Record<string, unknown>[] } | null
    if (body?.jianzhi?.length) template = body.jianzhi[0]
  })
  const pane = () => page.locator('section.page-host:visible [data-pane="0"] .tab-pager-list')
  const list = listBench({
    page,
    scroller: pane,
    asks: (r) => {
      const f = fieldsOf(r.url(), r.postData())
      return f.get('m') === 'mypaidanList' && Number(f.get('page')) > 1
    },
    rows: (first, n) => Array.from({ length: n }, (_, i) => ({ ...template, id: first + i })),
    answer: (rows, pageNo) => ({ code: 100, jianzhi: rows, page: pageNo, daochuquanxian: 1, szd: 1 }),
    row: { selector: '.desk-row', text: '.desk-id' },
    idleFooter:
      'section.page-host[data-route="pages/jianzhi/paidanlist"] [data-pane="0"] .load-more[data-loading-type="0"]',
  })
  await list.install()
  await page.goto(service.url + '#/pages/jianzhi/paidanlist')
  await pane().locator('.desk-row').first().waitFor({ timeout: 20000 })
  const firstPage = await pane().locator('.desk-row').count()
  await list.fill(firstPage, HELD)
  const { top, end } = await list.measure(PAGE, RUNS)
  const drawn = await pane().locator('.desk-row').count()
  const held = firstPage + list.held()
  await context.close()
  return { top, end, held, drawn }
}

let failed = false
try {
  const r = await measure()
  const work = (xs: PaintStamp[]) => xs.map((x) => x.work)
  const wall = (xs: PaintStamp[]) => median(xs.map((x) => x.wall))
  // timings on a shared machine: a place fails only when every one of its runs missed (see judgeGoal)
  const atTop = judgeGoal(work(r.top), BUDGET_MS)
  const atEnd = judgeGoal(work(r.end), BUDGET_MS)
  failed = atTop.fails || atEnd.fails
  report(
    `desk: one more page of ${PAGE} tasks answered, appended and painted, ${HELD.toLocaleString('en')} rows held (median of ${RUNS})`,
    [
      ['at the top: work', `${ms(atTop.typical)} (best ${ms(atTop.best)}; goal under ${BUDGET_MS} ms: ${atTop.text})`],
      ['  answer to the end of its frame (the new rows are out of sight)', ms(wall(r.top))],
      ['at the end: work', `${ms(atEnd.typical)} (best ${ms(atEnd.best)}; goal under ${BUDGET_MS} ms: ${atEnd.text})`],
      ['  answer to frame on screen (with the wait for vsync)', ms(wall(r.end))],
      ['rows in the list at the end', `${r.held.toLocaleString('en')} (${r.drawn} of them drawn)`],
    ],
  )
} finally {
  await browser.close()
  await service.close()
}

if (failed) {
  console.error('\ndesk: over budget')
  process.exitCode = 1
}
