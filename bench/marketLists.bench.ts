/**
 * The tabbed marketplace lists in headless chromium on the built app against the stand-in service,
 * the first tab holding 2,000 rows: one more page (the stand-in's page size) answered, appended and
 * painted, median of 50, at the top and at the end of the list (bench/browser/appendPaint.ts):
 *
 * - the publisher's task desk ("我的派单", pages/jianzhi/paidanlist), pages of 4.
 *
 * Further rows are the stand-in's first row of the list under new ids. Exits non-zero when a place
 * misses its budget in every run.
 */
import { chromium, type Browser } from '@playwright/test'
import { CHROMIUM_ARGS, ensureBuilt, judgeGoal, median, needChromium, report, startService } from './support'
import type { PaintStamp } from './browser/probe'
import { listBench } from './browser/appendPaint'
import { freshService, newPhone } from './browser/phone'

const BUDGET_MS = 16
const HELD = Number(process.env.LIST_ROWS) || 2000
const RUNS = Number(process.env.LIST_RUNS) || 50

interface MarketList {
  name: string
  route: string
  /** The call of a page of the list. */
  m: string
  pageSize: number
  /** A drawn row and the element of it that holds text. */
  row: { selector: string; text: string }
  /** Row `id` made from the template. */
  make: (template: Record<string, unknown>, id: number) => Record<string, unknown>
  extra?: Record<string, unknown>
}

const LISTS: MarketList[] = [
  {
    name: 'desk',
    route: 'pages/jianzhi/paidanlist',
    m: 'mypaidanList',
    pageSize: 4,
    row: { selector: '.desk-row', text: '.desk-id' },
    make: (t, id) => ({ ...t, id }),
    extra: { daochuquanxian: 1, szd: 1 },
  },
]

ensureBuilt()
const exe = needChromium('marketLists')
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

async function measure(l: MarketList) {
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
    if (template || f.get('m') !== l.m) return
    const body = (await res.json().catch(() => null)) as { jianzhi?: Record<string, unknown>[] } | null
    if (body?.jianzhi?.length) template = body.jianzhi[0]
  })
  const pane = () => page.locator('section.page-host:visible [data-pane="0"] .tab-pager-list')
  const list = listBench({
    page,
    scroller: pane,
    // the service's calls, by its script's name: the call itself is in the form body
    routes: (url) => url.pathname.endsWith('.php'),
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
  await page.goto(service.url + '#/' + l.route)
  await pane().locator(l.row.selector).first().waitFor({ timeout: 20000 })
  const firstPage = await pane().locator(l.row.selector).count()
  await list.fill(firstPage, HELD)
  const { top, end } = await list.measure(l.pageSize, RUNS)
  const drawn = await pane().locator(l.row.selector).count()
  const held = firstPage + list.held()
  await context.close()
  return { top, end, held, drawn }
}

const failed: string[] = []
try {
  for (const l of LISTS) {
    const r = await measure(l)
    const work = (xs: PaintStamp[]) => xs.map((x) => x.work)
    const wall = (xs: PaintStamp[]) => median(xs.map((x) => x.wall))
    // timings on a shared machine: a place fails only when every one of its runs missed (see judgeGoal)
    const atTop = judgeGoal(work(r.top), BUDGET_MS)
    const atEnd = judgeGoal(work(r.end), BUDGET_MS)
    if (atTop.fails || atEnd.fails) failed.push(l.name)
    report(
      `${l.name}: one more page of ${l.pageSize} answered, appended and painted, ${HELD.toLocaleString('en')} rows held (median of ${RUNS})`,
      [
        [
          'at the top: work',
          `${ms(atTop.typical)} (best ${ms(atTop.best)}; goal under ${BUDGET_MS} ms: ${atTop.text})`,
        ],
        ['  answer to the end of its frame (the new rows are out of sight)', ms(wall(r.top))],
        [
          'at the end: work',
          `${ms(atEnd.typical)} (best ${ms(atEnd.best)}; goal under ${BUDGET_MS} ms: ${atEnd.text})`,
        ],
        ['  answer to frame on screen (with the wait for vsync)', ms(wall(r.end))],
        ['rows in the list at the end', `${r.held.toLocaleString('en')} (${r.drawn} of them drawn)`],
      ],
    )
  }
} finally {
  await browser.close()
  await service.close()
}

if (failed.length) {
  console.error(`\nmarket lists: over budget: ${failed.join(', ')}`)
  process.exitCode = 1
}
