import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../harness'
import { hookFailures, serveFixtures } from '../harness/fuzz'
import { fuzzMember } from '../harness/pageFuzz'
import { builtRoutes } from '../../src/pageCode'
import { tabIndexOf } from '../../src/pages'
import { addressOf } from './fuzzModules'

/**
 * A page the member leaves takes what it showed or loaded with it: no overlay it opened stays
 * (the notices, the loading cover), no rewarded video it made stays undestroyed (one still
 * loading among them), and nothing it left behind fails a minute later.
 */
vi.setConfig({ testTimeout: 120000 })
afterEach(() => vi.useRealTimers())

const routes = builtRoutes()
  .filter((r) => tabIndexOf(r) < 0)
  .sort()
  .map((route) => ({ route, path: addressOf(route) }))

async function opened(path: string) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: fuzzMember })
  serveFixtures(t)
  await t.launch()
  await t.advance(500)
  t.dialogs.dismissOpenModals()
  const overlays = new Set(t.runtime.overlays.open)
  const ads = t.runtime.ads.made.length
  expect(await t.open(path)).toBe(true)
  await t.advance(3000)
  return { t, overlays, ads }
}

describe('a page left', () => {
  it('takes its overlays and videos with it, whichever page it is', async () => {
    for (const { route, path } of routes) {
      const { t, overlays, ads } = await opened(path)
      // the member goes back to where they came from, answering "no" to whatever asks
      while (t.router.route === route) {
        t.dialogs.answerNextModal({ confirm: false })
        if (!(await t.back())) break
      }
      await t.advance(60000)
      expect(
        t.runtime.overlays.open.filter((o) => !overlays.has(o)).map((o) => JSON.stringify(o.layout).slice(0, 80)),
        route,
      ).toEqual([])
      expect(t.runtime.ads.made.slice(ads).filter((a) => !a.destroyed).length, route).toBe(0)
      expect(hookFailures(t), route).toEqual([])
      vi.useRealTimers()
    }
  })

  it('a rewarded video still loading when the member leaves the flower form is destroyed and rewards nothing', async () => {
    const { t } = await opened('/pages/baoliao/form?type=goumai')
    void t.pageAt('pages/baoliao/form')?.showAdv()
    await t.advance(100)
    const ad = t.runtime.ads.current
    expect(ad).not.toBeNull()
    await t.back()
    ad?.loadAnswer('ok')
    ad?.close(true)
    await t.advance(3000)
    expect(ad?.destroyed).toBe(true)
    expect(t.service.findAll({ m: 'jiliadv' }).filter((r) => r.method.toUpperCase() === 'POST')).toEqual([])
    expect(hookFailures(t)).toEqual([])
  })
})
