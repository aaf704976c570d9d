/**
 * The first bulletin card on a phone network: Lighthouse's mobile profile (CPU 4× slower,
 * 150 ms round trip, 1.6 Mbit/s down, 675 kbit/s up) applied through the DevTools
 * protocol's network and CPU emulation, on the built app against the stand-in service.
 * Cold starts (empty cache), median of 7, and the chunk waterfall of the median run:
 * every request until the first card, when it started and ended and the bytes it
 * brought, with a summary in phases (document, scripts, calls, feed answer, paint).
 *
 * The round trip is charged once per request, as on a connection that is already open;
 * a real first visit pays its connection set-up on top.
 */
import { chromium, type CDPSession } from '@playwright/test'
import { throttling } from 'lighthouse/core/config/constants.js'
import { CHROMIUM_ARGS, ensureBuilt, judgeGoal, needChromium, report, startService } from './support'
import { firstCardPaint, freshService, newPhone } from './browser/phone'
import { readShifts, recordShifts, type ShiftReport } from './browser/shifts'

const GOAL_MS = 2500
const CLS_GOAL = 0.1
/** How long the page is watched for layout shifts after the first card. */
const SETTLE_MS = 3000
const COLD_STARTS = 7
const PROFILE = throttling.mobileSlow4G

ensureBuilt()
const exe = needChromium('mobile')
if (!exe) process.exit()

interface Row {
  url: string
  type: string
  start: number
  end: number
  bytes: number
}

/** Records every request of a page from the DevTools protocol, times in ms. */
function recordNetwork(cdp: CDPSession): Map<string, Row> {
  const rows = new Map<string, Row>()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return
    rows.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? '',
      start: e.timestamp * 1000,
      end: -1,
      bytes: 0,
    })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = rows.get(e.requestId)
    if (!r) return
    r.end = e.timestamp * 1000
    r.bytes = e.encodedDataLength
  })
  return rows
}

/** Times from the document's request on, in the order the requests started. */
function fromDocument(rows: Row[]): Row[] {
  const list = [...rows].sort((a, b) => a.start - b.start)
  const zero = list[0]?.start ?? 0
  for (const r of list) {
    r.start -= zero
    if (r.end >= 0) r.end -= zero
  }
  return list
}

async function coldStart(url: string) {
  await freshService(url)
  const { cdp, page, context } = await newPhone(browser)
  const rows = recordNetwork(cdp)
  await recordShifts(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.rttMs,
    // kbit/s as Lighthouse gives them (1 kbit = 1024 bit), in bytes per second
    downloadThroughput: (PROFILE.throughputKbps * 1024) / 8,
    uploadThroughput: (PROFILE.uploadThroughputKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdownMultiplier })
  await page.goto(url, { waitUntil: 'commit' })
  const firstCard = await firstCardPaint(cdp)
  await page.waitForTimeout(SETTLE_MS)
  const shifts: ShiftReport = await readShifts(page)
  await context.close()
  return { firstCard, shifts, rows: fromDocument([...rows.values()]) }
}

/** The answer the first cards come from. */
const isFeedCall = (url: string) => {
  const q = new URL(url).searchParams
  return q.get('c') === 'index' && q.get('m') === 'index'
}

/** A request as a reader knows it: the asset's file name, or a call's path with its c and m. */
function nameOf(url: string, base: string): string {
  const u = new URL(url)
  if (url.startsWith(base + 'assets/')) return u.pathname.replace(/^.*\//, '')
  const cm = ['c', 'm'].map((k) => u.searchParams.get(k)).filter(Boolean)
  return (u.pathname + (cm.length ? ` (${cm.join(' ')})` : '')).slice(0, 60)
}

const kb = (n: number) => (n / 1000).toFixed(1) + ' kB'

const service = await startService()
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
try {
  const runs: Awaited<ReturnType<typeof coldStart>>[] = []
  for (let i = 0; i < COLD_STARTS; i++) runs.push(await coldStart(service.url))
  const times = runs.map((r) => r.firstCard)
  const verdict = judgeGoal(times, GOAL_MS)
  const mid = [...runs].sort((a, b) => a.firstCard - b.firstCard)[Math.floor(runs.length / 2)]
  const before = mid.rows.filter((r) => r.start <= mid.firstCard)
  const done = before.filter((r) => r.end >= 0 && r.end <= mid.firstCard)
  const js = done.filter((r) => r.type === 'Script')
  const bytes = (xs: Row[]) => xs.reduce((s, r) => s + r.bytes, 0)
  report(
    `mobile: first bulletin card, ${PROFILE.cpuSlowdownMultiplier}× CPU, ${PROFILE.rttMs} ms round trip, ` +
      `${(PROFILE.throughputKbps / 1024).toFixed(1)} Mbit/s down (navigation start to paint)`,
    [
      ['median', `${verdict.typical.toFixed(0)} ms (goal under ${GOAL_MS} ms: ${verdict.text})`],
      ['runs', times.map((x) => x.toFixed(0)).join(', ') + ' ms'],
      [
        'requests before the first card',
        `${done.length} done (${kb(bytes(done))}), ${before.length - done.length} open`,
      ],
      ['  of them scripts', `${js.length} (${kb(bytes(js))} transferred)`],
    ],
  )
  const feed = before.find((r) => isFeedCall(r.url))
  const span = (xs: Row[]) =>
    xs.length
      ? `${Math.min(...xs.map((r) => r.start)).toFixed(0)}–${Math.max(...xs.map((r) => r.end)).toFixed(0)} ms`
      : '—'
  const upTo = feed ? done.filter((r) => r.start < feed.start) : done
  const calls = upTo.filter((r) => r.type === 'Fetch' || r.type === 'XHR')
  const styles = upTo.filter((r) => r.type === 'Stylesheet')
  const scripts = upTo.filter((r) => r.type === 'Script')
  report('mobile: the median run in phases', [
    ['document', span(done.slice(0, 1))],
    [`scripts before the feed call (${scripts.length}, ${kb(bytes(scripts))})`, span(scripts)],
    [`styles before the feed call (${styles.length}, ${kb(bytes(styles))})`, span(styles)],
    ...calls.map((r): [string, string] => [`call before it: ${nameOf(r.url, service.url)}`, span([r])]),
    ['feed answer', feed ? `${span([feed])}, ${kb(feed.bytes)}` : 'none before the card'],
    [
      'first card painted',
      `${mid.firstCard.toFixed(0)} ms${feed ? ` (${(mid.firstCard - feed.end).toFixed(0)} ms after the feed answer)` : ''}`,
    ],
  ])
  const width = Math.max(...before.map((r) => nameOf(r.url, service.url).length))
  console.log(
    `\nmobile: waterfall of the median run (ms from the document's request; first card at ${mid.firstCard.toFixed(0)} ms)`,
  )
  const scale = mid.firstCard / 40
  for (const r of before) {
    const end = r.end >= 0 ? r.end : mid.firstCard
    const bar = ' '.repeat(Math.round(r.start / scale)) + '█'.repeat(Math.max(1, Math.round((end - r.start) / scale)))
    console.log(
      `  ${r.start.toFixed(0).padStart(5)}–${(r.end >= 0 ? r.end.toFixed(0) : '…').padStart(5)}  ` +
        `${kb(r.bytes).padStart(8)}  ${nameOf(r.url, service.url).padEnd(width)}  |${bar}`,
    )
  }
  const shift = judgeGoal(
    runs.map((r) => r.shifts.cls),
    CLS_GOAL,
  )
  report(`mobile: layout shift until ${SETTLE_MS / 1000} s after the first card (largest session window)`, [
    ['median', `${shift.typical.toFixed(3)} (goal under ${CLS_GOAL}: ${shift.text})`],
    ['runs', runs.map((r) => r.shifts.cls.toFixed(3)).join(', ')],
    ...mid.shifts.movers
      .slice(0, 5)
      .map((m): [string, string] => [`  moved: ${m.node}`, `${m.score.toFixed(3)} at ${m.at.toFixed(0)} ms`]),
  ])
  if (verdict.fails || shift.fails) process.exitCode = 1
} finally {
  await browser.close()
  await service.close()
}
