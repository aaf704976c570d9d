import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../harness'
import { hookFailures, serveFixtures } from '../harness/fuzz'
import { storeKeys, type StoreKeyName } from '../../src/common/storeKeys'
import { authStorageKeyName } from '../../src/common/storage'
import { builtRoutes } from '../../src/pageCode'
import { tabIndexOf } from '../../src/pages'
import { corruptValues } from './corruptValues'
import { addressOf } from './fuzzModules'

// every page is opened once per kind of damage; a busy machine must not turn that into a failure
vi.setConfig({ testTimeout: 240000 })
afterEach(() => vi.useRealTimers())

/** Every key but the member's record: a member must be logged in for the member pages to read theirs. */
const keys = (Object.keys(storeKeys) as StoreKeyName[]).filter((k) => k !== authStorageKeyName)

/** Every built route, opened with the query its fuzz file gives it. */
const routes = builtRoutes()
  .sort()
  .map((route) => ({ route, path: addressOf(route) }))

describe.each(routes)('$route with every stored key damaged', ({ route, path }) => {
  it('opens and runs under each kind of damage', async () => {
    for (const [what, value] of corruptValues) {
      const t = createTestApp({
        store: { ...Object.fromEntries(keys.map((k) => [k, value])), tongyi_xieyi: true },
        user: { uid: 7, login_session_key: 'k', shareRole: 1 },
      })
      serveFixtures(t)
      await t.launch()
      const tab = tabIndexOf(route)
      const opened = tab > 0 ? await t.switchTab(tab) : tab < 0 ? await t.open(path) : true
      expect(opened, `${route} under ${what}`).toBe(true)
      await t.advance(3000)
      expect(hookFailures(t), `${route} under ${what}`).toEqual([])
      expect(
        t.router.live.some((e) => e.route === route),
        `${route} under ${what}`,
      ).toBe(true)
      vi.useRealTimers()
    }
  })
})

describe.each(routes)('$route for a member record without its session key', ({ route, path }) => {
  it('opens, or sends the member to log in, and no hook fails', async () => {
    const t = createTestApp({
      // the record as the harness stores one, without the key
      store: { tongyi_xieyi: true, [authStorageKeyName]: JSON.stringify({ uid: 7, shareRole: 1 }) },
    })
    serveFixtures(t)
    await t.launch()
    const tab = tabIndexOf(route)
    if (tab > 0) await t.switchTab(tab)
    else if (tab < 0) await t.open(path)
    await t.advance(3000)
    expect(hookFailures(t), route).toEqual([])
    vi.useRealTimers()
  })
})
