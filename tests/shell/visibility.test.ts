// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../harness'
import { definePage } from '../../src/runtime/page'
import { followVisibility } from '../../src/shell/visibility'

afterEach(() => vi.useRealTimers())

function setVisibility(state: 'hidden' | 'visible') {
  // An own property on document hides jsdom's getter, and configurable lets the next call redefine
  // it. The state must change before the event, since a listener may read it at once.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('browser tab visibility', () => {
  it('reaches the app object first, then the page in front', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    const seen: string[] = []
    const app = t.booted.app
    // The real hooks are bound before the spies replace them; calling app.onHide inside its own
    // mock would recurse without end.
    const appHide = app.onHide.bind(app)
    const appShow = app.onShow.bind(app)
    vi.spyOn(app, 'onHide').mockImplementation(() => (seen.push('app.hide'), appHide()))
    vi.spyOn(app, 'onShow').mockImplementation(() => (seen.push('app.show'), appShow()))
    // a page of our own in front, to see its hooks
    const def = definePage(() => ({
      data: reactive({}),
      onHide: () => void seen.push('page.hide'),
      onShow: () => void seen.push('page.show'),
    }))
    const top = t.booted.router.top!
    // The hooks are copied onto the instance the router already holds, so it stays the page in
    // front.
    Object.assign(top.instance, def.create(top.ctx as never))

    const stop = followVisibility(t.booted)
    setVisibility('hidden')
    setVisibility('visible')
    expect(seen).toEqual(['app.hide', 'page.hide', 'app.show', 'page.show'])
    stop()
    setVisibility('hidden')
    // Still the four entries from before stop(): the last hide reached neither app nor page.
    expect(seen).toHaveLength(4)
  })
})
