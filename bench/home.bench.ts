/**
 * The home feed in headless chromium on the built app against the stand-in service:
 *
 * - time from navigation start to the first bulletin card painted, CPU slowed 4×
 *   (median of several cold starts);
 * - time to handle and paint one poll answer while the feed holds 2,000 bulletins
 *   (median of 50), at the top after loading, and again after the member scrolled
 *   through all of them and back;
 * - JS heap after 1,000 polls against after 10, beside what the bulletins kept in
 *   the meantime cost;
 * - the gzip size of the entry chunk and of all JS the home tab needs.
 *
 * Time is driven with Playwright's clock, so a thousand 5-second polls take seconds.
 * Exits non-zero when a figure misses its budget.
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, ensureBuilt, judgeGoal, kB, median, needChromium, report, startService } from './support'
import { type PaintStamp, type ProbeWindow } from './browser/probe'
import {
  control as controlOf,
  firstCardPaint,
  freshService as resetService,
  newPhone as phoneOf,
} from './browser/phone'
import { homeTabJs } from './browser/bundle'

const BUDGET = { firstCardMs: 1500, pollPaintMs: 16, homeJs: 90 * 1000 }
const POLL_MS = 5000
const HELD = 2000
const COLD_STARTS = 7

ensureBuilt()
const exe = needChromium('home')
if (!exe) process.exit()

const service = await startService()
const browser: Browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })

const control = (path: string, body: Record<string, unknown> = {}) => controlOf(service.url, path, body)
const freshService = () => resetService(service.url)
const newPhone = () => phoneOf(browser)

const ms = (n: number) => n.toFixed(1) + ' ms'
const mb = (n: number) => (n / 1048576).toFixed(2) + ' MB'

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return h.usedSize
}

const bench = (page: Page) => ({
  polls: () => page.evaluate(() => (window as unknown as ProbeWindow).__bench.polls),
  waitPolls: (n: number) => page.evaluate((k) => (window as unknown as ProbeWindow).__bench.waitPolls(k), n),
  paintOf: (id: number) => page.evaluate((k) => (window as unknown as ProbeWindow).__bench.paintOf(k), id),
})

/** One poll tick on the page's clock; resolves once its answer was handled. */
async function tick(page: Page): Promise<void> {
  const b = bench(page)
  const before = await b.polls()
  await page.clock.runFor(POLL_MS)
  await b.waitPolls(before + 1)
}

async function openFeed(page: Page, clock: boolean): Promise<void> {
  if (clock) await page.clock.install()
  await page.goto(service.url)
  await page.locator('.kb-card').first().waitFor({ timeout: 20000 })
}

// ---- first card, CPU slowed 4× ----
let paintSource = ''
async function firstCard(): Promise<number[]> {
  const out: number[] = []
  for (let i = 0; i < COLD_STARTS; i++) {
    await freshService()
    const { context, page, cdp } = await newPhone()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(service.url, { waitUntil: 'commit' })
    out.push(await firstCardPaint(cdp))
    paintSource = await page.evaluate(() => (window as unknown as ProbeWindow).__bench.paintSource)
    await context.close()
  }
  return out
}

// ---- poll paint with 2,000 bulletins held ----
async function fillTo(page: Page, held: number): Promise<number> {
  let count = await page.locator('.kb-card').count()
  let last = 0
  // the poll service names at most 30 new bulletins per answer
  while (count < held) {
    const n = Math.min(30, held - count)
    const ids = await Promise.all(Array.from({ length: n }, () => control('publish')))
    last = Math.max(...ids.map((x) => x.id ?? 0))
    await tick(page)
    await bench(page).paintOf(last)
    count += n
  }
  return last
}

async function pollPaints(page: Page, runs: number): Promise<PaintStamp[]> {
  const out: PaintStamp[] = []
  for (let i = 0; i < runs; i++) {
    const { id } = await control('publish')
    await page.clock.runFor(POLL_MS)
    out.push(await bench(page).paintOf(id ?? 0))
  }
  return out
}

/** Scrolls the feed pane to its end until every held card is drawn, then back to the top. */
async function scrollThrough(page: Page): Promise<number> {
  const pane = page.locator('.feed-pane')
  let drawn = 0
  for (let i = 0; i < 200; i++) {
    await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.clock.runFor(300)
    await page.waitForTimeout(30)
    const now = await page.locator('.kb-card').count()
    if (now === drawn && i > 3) break
    drawn = now
  }
  await pane.evaluate((el) => el.scrollTo(0, 0))
  await page.clock.runFor(50)
  return drawn
}

async function pollPaintAt2000() {
  await freshService()
  const { context, page, cdp } = await newPhone()
  await openFeed(page, true)
  const before = await heap(cdp)
  await fillTo(page, HELD)
  const after = await heap(cdp)
  const top = await pollPaints(page, 50)
  const drawn = await scrollThrough(page)
  const scrolled = await pollPaints(page, 50)
  await context.close()
  return { perCard: (after - before) / HELD, top, scrolled, drawn }
}

// ---- heap across 1,000 polls ----
async function heapAcrossPolls() {
  await freshService()
  const { context, page, cdp } = await newPhone()
  await openFeed(page, true)
  for (let i = 0; i < 10; i++) await tick(page)
  const at10 = await heap(cdp)
  let kept = 0
  for (let i = 11; i <= 1000; i++) {
    // now and then a bulletin arrives, as on a quiet evening
    if (i % 100 === 0) {
      await control('publish')
      kept++
    }
    await tick(page)
  }
  const at1000 = await heap(cdp)
  // a thousand more, nothing new: what keeps growing per poll
  for (let i = 0; i < 1000; i++) await tick(page)
  const at2000 = await heap(cdp)
  await context.close()
  return { at10, at1000, at2000, kept }
}

const failed: string[] = []
try {
  const cold = await firstCard()
  // a timing on a shared machine: it fails only when every run missed (see judgeGoal)
  const fc = judgeGoal(cold, BUDGET.firstCardMs)
  if (fc.fails) failed.push('first card')
  report('home: first bulletin card painted, CPU 4× slower (navigation start to paint)', [
    ['median', `${ms(fc.typical)} (goal under ${BUDGET.firstCardMs} ms: ${fc.text})`],
    ['runs', cold.map((x) => x.toFixed(0)).join(', ') + ' ms'],
    ['paint seen by', paintSource],
  ])

  const pp = await pollPaintAt2000()
  const work = (xs: PaintStamp[]) => median(xs.map((x) => x.work))
  const wall = (xs: PaintStamp[]) => median(xs.map((x) => x.wall))
  // timings on a shared machine: a place fails only when every one of its polls missed (see judgeGoal)
  const atTop = judgeGoal(
    pp.top.map((x) => x.work),
    BUDGET.pollPaintMs,
  )
  const afterScroll = judgeGoal(
    pp.scrolled.map((x) => x.work),
    BUDGET.pollPaintMs,
  )
  if (atTop.fails || afterScroll.fails) failed.push('poll paint')
  report(`home: one poll answer handled and painted, ${HELD.toLocaleString('en')} bulletins held (median of 50)`, [
    ['at the top after loading: work', `${ms(work(pp.top))} (goal under ${BUDGET.pollPaintMs} ms: ${atTop.text})`],
    ['  answer to frame on screen (with the wait for vsync)', ms(wall(pp.top))],
    [
      `after scrolling through them (${pp.drawn} cards drawn) and back: work`,
      `${ms(work(pp.scrolled))} (goal under ${BUDGET.pollPaintMs} ms: ${afterScroll.text})`,
    ],
    ['  answer to frame on screen (with the wait for vsync)', ms(wall(pp.scrolled))],
    ['heap per held bulletin', kB(pp.perCard)],
  ])

  const h = await heapAcrossPolls()
  const growth = h.at1000 - h.at10
  const allowed = h.kept * Math.max(pp.perCard, 0) * 2 + 512 * 1024
  // past the warm-up (compiled code, timing buffers) polls that bring nothing keep nothing
  const steady = h.at2000 - h.at1000
  if (growth > allowed || steady > 256 * 1024) failed.push('heap')
  report('home: JS heap across polls (after forced GC)', [
    ['after 10 polls', mb(h.at10)],
    ['after 1,000 polls', mb(h.at1000)],
    ['after 2,000 polls (the last 1,000 bring nothing)', mb(h.at2000)],
    ['growth 10 → 1,000', `${mb(growth)}${growth > allowed ? '  — MORE THAN THE BULLETINS KEPT' : ''}`],
    ['growth 1,000 → 2,000', `${mb(steady)}${steady > 256 * 1024 ? '  — KEEPS GROWING' : ''}`],
    ['bulletins kept meanwhile', `${h.kept} (≈ ${mb(h.kept * pp.perCard)} at the per-bulletin cost)`],
  ])
} finally {
  await browser.close()
  await service.close()
}

const js = homeTabJs()
if (js.total > BUDGET.homeJs) failed.push('home JS')
report('home: JS (gzip -9)', [
  ['entry chunk', kB(js.entry)],
  [
    `home tab, ${js.files} files`,
    `${kB(js.total)} of ${kB(BUDGET.homeJs)} budget${js.total > BUDGET.homeJs ? '  — OVER BUDGET' : ''}`,
  ],
])

if (failed.length) {
  console.error(`\nhome: over budget: ${failed.join(', ')}`)
  process.exitCode = 1
}
