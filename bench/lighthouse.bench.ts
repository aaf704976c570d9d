/**
 * Lighthouse's mobile run (its default: a mid-range phone, 4× CPU and a 150 ms,
 * 1.6 Mbit/s network, simulated) on the built app against the stand-in service, as a
 * first visit: category scores, the metrics the performance score is made of, and what
 * Lighthouse would save. Median of a few runs; goals per judgeGoal (bench/support.ts).
 *
 * Lighthouse 12.2.3 predates this chromium: its trace-based diagnostics (the largest
 * paint's element, layout-shift culprits, render-blocking requests) fail on its traces
 * and are left out; the scores and metrics are whole. The mobile bench names what moved.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse, { generateReport } from 'lighthouse'
import {
  CHROMIUM_ARGS,
  ensureBuilt,
  freePort,
  judgeGoal,
  median,
  needChromium,
  report,
  ROOT,
  startService,
} from './support'
import { freshService } from './browser/phone'

const RUNS = 3
const GOALS = { performance: 90, cls: 0.1 }
const METRICS: [id: string, label: string][] = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
  ['speed-index', 'speed index'],
  ['interactive', 'time to interactive'],
]

ensureBuilt()
const exe = needChromium('lighthouse')
if (!exe) process.exit()

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

const service = await startService()
const port = await freePort()
// Lighthouse drives the browser through its own DevTools connection
const browser = await chromium.launch({
  executablePath: exe,
  args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
})
const results: Result[] = []
try {
  // the first run in a fresh browser pays for the browser's own start (it scores 5–15 points
  // lower); a shopper's first visit is in a browser that runs already, so that run is left out
  for (let i = 0; i <= RUNS; i++) {
    await freshService(service.url)
    const run = await lighthouse(service.url, { port, output: 'json', logLevel: 'error' })
    if (!run) throw new Error('lighthouse gave no result')
    if (run.lhr.runtimeError) throw new Error(`lighthouse: ${run.lhr.runtimeError.message}`)
    if (i > 0) results.push(run.lhr)
  }
} finally {
  await browser.close()
  await service.close()
}

const score = (r: Result, cat: string) => Math.round((r.categories[cat]?.score ?? 0) * 100)
const value = (r: Result, id: string) => r.audits[id]?.numericValue ?? NaN
const perf = judgeGoal(
  results.map((r) => score(r, 'performance')),
  GOALS.performance,
  'higher',
)
const cls = judgeGoal(
  results.map((r) => value(r, 'cumulative-layout-shift')),
  GOALS.cls,
)
const mid = results.find((r) => score(r, 'performance') === perf.typical) ?? results[0]

report(`lighthouse ${mid.lighthouseVersion}: mobile, first visit (median of ${RUNS}; runs in brackets)`, [
  ...Object.keys(mid.categories).map((cat): [string, string] => {
    const runs = results.map((r) => score(r, cat))
    const goal = cat === 'performance' ? `  (goal ≥ ${GOALS.performance}: ${perf.text})` : ''
    return [mid.categories[cat].title, `${median(runs)} [${runs.join(', ')}]${goal}`]
  }),
])
report(
  'lighthouse: metrics of the median run (by performance score)',
  METRICS.map(([id, label]): [string, string] => {
    const a = mid.audits[id]
    const runs = id === 'cumulative-layout-shift' ? ` [${results.map((r) => value(r, id).toFixed(3)).join(', ')}]` : ''
    const goal = id === 'cumulative-layout-shift' ? `  (goal < ${GOALS.cls}: ${cls.text})` : ''
    return [label, `${a?.displayValue ?? '—'}${runs}${goal}`]
  }),
)
const lcp = (
  mid.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] }
)?.items?.[0]?.items?.[0]?.node?.snippet
if (lcp) report('lighthouse: the largest contentful paint', [['element', lcp.slice(0, 120)]])
const savings = Object.values(mid.audits)
  .filter((a) => a.score !== null && a.score < 0.9 && (a.details as { overallSavingsMs?: number })?.overallSavingsMs)
  .map((a) => ({ a, ms: (a.details as { overallSavingsMs: number }).overallSavingsMs }))
  .sort((x, y) => y.ms - x.ms)
if (savings.length)
  report(
    'lighthouse: what it would save (median run)',
    savings.map(({ a, ms }): [string, string] => [
      a.title,
      `${ms.toFixed(0)} ms${a.displayValue ? ` (${a.displayValue})` : ''}`,
    ]),
  )

// the whole report of the median run, for a closer look
const out = join(ROOT, 'bench', 'output')
mkdirSync(out, { recursive: true })
writeFileSync(join(out, 'lighthouse.html'), generateReport(mid, 'html'))
writeFileSync(join(out, 'lighthouse.json'), JSON.stringify(mid))
console.log(`\nlighthouse: the median run's report is in bench/output/lighthouse.html`)

if (perf.fails || cls.fails) process.exitCode = 1
