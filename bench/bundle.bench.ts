/**
 * The JavaScript a phone downloads before the home tab shows, gzip-compressed, against
 * its budget: the entry chunk, its static imports and the home route's chunks
 * (page logic and view) with theirs. Where chromium is at hand, the JS the browser
 * actually fetched until the home tab painted is measured too.
 */
import { basename, join } from 'node:path'
import { chromium } from '@playwright/test'
import {
  assetFiles,
  CHROMIUM_ARGS,
  DIST,
  ensureBuilt,
  gzipSize,
  homeTabFiles,
  kB,
  needChromium,
  rawSize,
  report,
  startService,
  staticClosure,
} from './support'

const BUDGET = 90 * 1000

ensureBuilt()
const assets = join(DIST, 'assets')
const { entries, preloads, home, loaded } = homeTabFiles()
if (!home.length) console.warn('warning: no home route chunks (pages-index-index*) in dist/assets')

// the start page's chunks come with the page, beside the entry, not after it ran
const linked = staticClosure(entries)
const late = staticClosure(home).filter((f) => !linked.has(f) && !preloads.includes(f))
const sizes = loaded.map((f) => ({ f, gz: gzipSize(join(assets, f)) })).sort((a, b) => b.gz - a.gz)
const total = sizes.reduce((s, x) => s + x.gz, 0)
const over = total > BUDGET

report('bundle: JS loaded to show the home tab (gzip -9)', [
  ['total', `${kB(total)} of ${kB(BUDGET)} budget${over ? '  — OVER BUDGET' : ''}`],
  ...sizes.map((x): [string, string] => ['  ' + x.f + (entries.includes(x.f) ? ' (entry)' : ''), kB(x.gz)]),
])

report('bundle: the start page in index.html', [
  ['its chunks that index.html names', `${staticClosure(home).length - late.length} of ${staticClosure(home).length}`],
  ['chunks fetched only once the entry ran', late.length ? `${late.join(', ')}  — NOT PRELOADED` : 'none'],
])

const all = assetFiles()
  .map((f) => ({ f, gz: gzipSize(join(assets, f)), raw: rawSize(join(assets, f)) }))
  .sort((a, b) => b.gz - a.gz)
report(
  `bundle: largest chunks of ${all.length} (gzip -9 / raw)`,
  all.slice(0, 10).map((x): [string, string] => [x.f, `${kB(x.gz)} / ${kB(x.raw)}`]),
)
const css = assetFiles('.css').reduce((s, f) => s + gzipSize(join(assets, f)), 0)
report('bundle: all CSS (gzip -9)', [['total', kB(css)]])

const exe = needChromium('bundle')
if (exe) {
  const service = await startService()
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const fetched = new Set<string>()
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/assets/') && u.pathname.endsWith('.js')) fetched.add(basename(u.pathname))
    })
    await page.addInitScript(() => localStorage.setItem('tongyi_xieyi', 'true'))
    const t0 = Date.now()
    await page.goto(service.url)
    await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 15000 })
    const ms = Date.now() - t0
    await page.waitForLoadState('networkidle')
    const got = [...fetched]
    const gz = got.reduce((s, f) => s + gzipSize(join(assets, f)), 0)
    const extra = got.filter((f) => !loaded.includes(f))
    report('bundle: JS the browser fetched until the home tab settled (gzip -9)', [
      ['total', `${kB(gz)} in ${got.length} files`],
      ['first paint (local service)', `${ms} ms`],
      ...(extra.length ? [['beyond the static set', extra.join(', ')] as [string, string]] : []),
    ])
  } finally {
    await browser.close()
    await service.close()
  }
}

if (over || late.length) process.exitCode = 1
