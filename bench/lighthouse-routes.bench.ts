/**
 * Lighthouse's mobile run (its defaults, simulated throttling) on six reminder, note and
 * shopping routes of the built app against the stand-in service, as a member who has used
 * the app before opens each: the store is seeded in the browser's profile first, which
 * Lighthouse is told to keep. One warm-up run, then the median of RUNS per route.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, ensureBuilt, freePort, median, needChromium, report, startService } from './support'
import { freshService } from './browser/phone'

const RUNS = 2
const ROUTES: [name: string, hash: string][] = [
  ['bianqian', '#/pages/tixing/bianqian'],
  ['richeng', '#/pages/tixing/richeng'],
  ['edit-tixing', '#/pages/tixing/edit-tixing?defaultImportance=%E6%97%A5%E7%A8%8B'],
  ['lingquan', '#/pages/index/lingquan'],
  ['tbgoods', '#/pages/index/tbgoods?item_id=61234&title=T&yuanjia=39.90&coupon=10&coupon_id=q88&dikoubi=0.5'],
  ['qiandao', '#/pages/index/qiandao'],
]
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo']

ensureBuilt()
const exe = needChromium('lighthouse-routes')
if (!exe) process.exit()

const service = await startService()
const port = await freePort()
const profile = mkdtempSync(join(tmpdir(), 'lh-routes-'))
const context = await chromium.launchPersistentContext(profile, {
  executablePath: exe,
  args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
})
const rows: [string, string][] = []
try {
  // a member who agreed to the terms and is not due the notification prompt
  const seed = await context.newPage()
  await seed.goto(service.url + '__control/modules')
  await seed.evaluate(
    (sec) => {
      localStorage.setItem('tongyi_xieyi', 'true')
      localStorage.setItem('tixing_xiaoxi_tongzhi', String(sec))
      localStorage.setItem('authStorageKeyName', JSON.stringify({ uid: 7, login_session_key: 'bench', shareRole: 1 }))
    },
    Math.floor(Date.now() / 1000) + 604800,
  )
  for (const [name, hash] of ROUTES) {
    const scores: Record<string, number[]> = Object.fromEntries(CATEGORIES.map((c) => [c, []]))
    for (let i = 0; i <= RUNS; i++) {
      await freshService(service.url)
      const run = await lighthouse(service.url + hash, {
        port,
        output: 'json',
        logLevel: 'error',
        disableStorageReset: true,
      })
      if (!run) throw new Error('lighthouse gave no result')
      if (run.lhr.runtimeError) throw new Error(`lighthouse on ${name}: ${run.lhr.runtimeError.message}`)
      if (i === 0) continue
      for (const c of CATEGORIES) scores[c].push(Math.round((run.lhr.categories[c]?.score ?? 0) * 100))
    }
    rows.push([name, CATEGORIES.map((c) => `${c} ${median(scores[c])} [${scores[c].join(', ')}]`).join('  ')])
  }
} finally {
  await context.close()
  await service.close()
  rmSync(profile, { recursive: true, force: true })
}
report(`lighthouse: mobile, six routes of a returning member (median of ${RUNS}; runs in brackets)`, rows)
