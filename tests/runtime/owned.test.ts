/*
 * Checks that whatever a page starts through its context belongs to that page: web views,
 * overlays, timers, listeners and push handlers. Probe pages that never clean up are put behind an
 * existing route and opened in a test app, then covered, left or restarted. The tests look at the
 * runtime's own records of what is on screen or scheduled, not just at the page's handles. After
 * the unload the context still accepts calls but starts nothing, and logs one refusal for the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, type TestApp } from '../harness'
import { hookFailures, runCase, type Scenario } from '../harness/fuzz'
import { definePage, runtimeEvents, type PageContext } from '../../src/runtime/page'
import type { OverlayHandle, WebviewHandle } from '../../src/runtime/types'

// routes with no page of their own in this version: the probes stand behind them
const PROBE = 'pages/mall/checkout'
const OTHER = 'pages/mall/address-add'

/** A page that makes a web view and two overlays and never hides or closes any of them. */
function careless() {
  // Filled by onLoad, so the handles are undefined until the page has been opened.
  const made: { view?: WebviewHandle; overlay?: OverlayHandle; floating?: OverlayHandle } = {}
  const def = definePage((page) => ({
    data: reactive({}),
    onLoad() {
      made.view = page.webview.create({ id: 'probe-view', url: 'https://shop.example/a', top: 65, bottom: 0 })
      made.overlay = page.overlays.create({ id: 'probe-overlay', top: 0, left: 0, width: 10, height: 10 })
      made.floating = page.overlays.create(
        { id: 'probe-floating', top: 0, left: 0, width: 10, height: 10 },
        { overOtherPages: true },
      )
    },
  }))
  return { def, made }
}

/**
 * Opens the careless page above the front page. view() searches all web views ever created, so it
 * still finds a closed one, while overlay() searches the open ones and gives undefined once the
 * overlay is gone.
 */
async function start() {
  const probe = careless()
  const t = createTestApp({ store: { tongyi_xieyi: true }, pages: { [PROBE]: probe.def } })
  await t.launch()
  expect(await t.open('/' + PROBE)).toBe(true)
  const view = () => t.runtime.webview.created.find((v) => v.options.id === 'probe-view')!
  const overlay = (id: string) => t.runtime.overlays.open.find((o) => o.layout.id === id)
  return { t, made: probe.made, view, overlay }
}

describe('what a page makes goes with it', () => {
  it('its web view and overlays show while it is in front and hide while another page is', async () => {
    const { t, view, overlay } = await start()
    expect(view().visible).toBe(true)
    expect(overlay('probe-overlay')?.visible).toBe(true)
    await t.open('/' + OTHER)
    expect(view().visible).toBe(false)
    expect(overlay('probe-overlay')?.visible).toBe(false)
    // a reminder over the app stays over the page opened above its own
    expect(overlay('probe-floating')?.visible).toBe(true)
    await t.back()
    expect(view().visible).toBe(true)
    expect(overlay('probe-overlay')?.visible).toBe(true)
  })

  it('what the page hid while it was behind another stays hidden when it is back in front', async () => {
    const { t, made, view, overlay } = await start()
    await t.open('/' + OTHER)
    // Both are already off screen because another page is in front. The page's own wish has to be
    // remembered separately, or coming back would show them again.
    made.overlay!.hide()
    made.view!.hide()
    await t.back()
    expect(overlay('probe-overlay')?.visible).toBe(false)
    expect(view().visible).toBe(false)
    // The page's own show lifts its earlier hide, and takes effect at once because the page is in
    // front.
    made.view!.show()
    expect(view().visible).toBe(true)
  })

  it('the app going to the background hides the front page’s web view; its return shows it', async () => {
    const { t, view } = await start()
    await t.hideApp()
    expect(view().visible).toBe(false)
    await t.showApp()
    expect(view().visible).toBe(true)
  })

  // Three different ways out of the router: popping the page, replacing it, and tearing down the
  // whole stack. None of them may depend on the page closing its things.
  it.each([
    ['back', (t: Awaited<ReturnType<typeof start>>['t']) => t.back()],
    ['a redirect', (t: Awaited<ReturnType<typeof start>>['t']) => t.booted.router.top!.ctx.redirectTo('/' + OTHER)],
    ['a restart', async (t: Awaited<ReturnType<typeof start>>['t']) => t.app.restartApp()],
  ])('a page that leaves by %s without closing anything leaves nothing on screen', async (_, leave) => {
    const { t, made, view } = await start()
    let taps = 0
    made.overlay!.onClick(() => taps++)
    // Picked up before leaving, since the overlay can no longer be found among the open ones
    // afterwards.
    const drawn = t.runtime.overlays.open.find((o) => o.layout.id === 'probe-overlay')!
    await leave(t)
    // restartApp is not awaited by its row, so the unloading has to be given time to finish.
    await t.settle()
    expect(view().closed).toBe(true)
    expect(t.runtime.webview.current).toBeUndefined()
    expect(t.runtime.overlays.open.map((o) => o.layout.id)).toEqual([])
    expect(made.overlay!.visible).toBe(false)
    // A tap that arrives late on the removed overlay must not reach the handler of a page that is
    // gone.
    drawn.click()
    expect(taps).toBe(0)
  })

  it('a page that has unloaded makes no web view and no overlay', async () => {
    const probe = careless()
    let late: (() => void) | null = null
    const def = definePage((page) => {
      // The inner page is built on the same context, so running its onLoad again later asks the
      // unloaded page's context for a view and overlays.
      const inner = probe.def.create(page)
      return {
        ...inner,
        onUnload() {
          late = () => inner.onLoad()
        },
      }
    })
    const t = createTestApp({ store: { tongyi_xieyi: true }, pages: { [PROBE]: def } })
    await t.launch()
    await t.open('/' + PROBE)
    await t.back()
    // The first load already created a view, so the check is that the number stays the same and
    // not that it is zero.
    const made = t.runtime.webview.created.length
    late!()
    expect(t.runtime.webview.created).toHaveLength(made)
    expect(t.runtime.overlays.open).toEqual([])
    // The late call has replaced the handles in made. They are still usable objects, just not
    // visible, so page code that runs late does not fail on a missing handle.
    expect(probe.made.overlay!.visible).toBe(false)
  })

  it('a tap handler of an overlay can be taken off', async () => {
    const { made, overlay } = await start()
    const taps: string[] = []
    const off = made.overlay!.onClick((part) => taps.push('a:' + part))
    made.overlay!.onClick((part) => taps.push('b:' + part))
    overlay('probe-overlay')!.click('close')
    // Removes handler a alone. The first tap reached both in order of registration, the second
    // just b; a tap without a part reports 'body'.
    off()
    overlay('probe-overlay')!.click()
    expect(taps).toEqual(['a:close', 'b:close', 'b:body'])
  })
})

/** A page whose timer re-arms itself for good and whose listener throws. */
function restless() {
  const seen = { ctx: null as PageContext | null, ticks: 0, others: 0 }
  const def = definePage((page) => {
    // Counts before arming again, so the run whose new timer is refused still shows in ticks.
    const rearm = () => {
      seen.ticks++
      page.setTimeout(rearm, 100)
    }
    return {
      data: reactive({}),
      onLoad() {
        seen.ctx = page
        page.setTimeout(rearm, 100)
        page.on('probe:boom', () => {
          throw new Error('listener fault')
        })
        // Registered after the throwing listener on purpose: it hears the event only if the
        // emitter carries on past the error.
        page.on('probe:boom', () => seen.others++)
      },
    }
  })
  return { def, seen }
}

/**
 * Finds refusals by a piece of their log text, so a change of that wording has to be made here
 * too.
 */
const refusals = (t: TestApp) => t.runtime.logs.filter((l) => String(l.args[0]).includes('after the page unloaded'))

describe('a page that has unloaded starts nothing', () => {
  async function open() {
    const probe = restless()
    const t = createTestApp({ store: { tongyi_xieyi: true }, pages: { [PROBE]: probe.def } })
    await t.launch()
    await t.advance(1000)
    // Baselines taken once the front page has had a second to come to rest. Two counts are kept,
    // the runtime's own record and the timers really scheduled on the clock, so that a timer
    // dropped from one but left in the other shows up.
    const timers = { record: t.runtime.timers.pending(), clock: t.runtime.timers.scheduled() }
    await t.open('/' + PROBE)
    return { t, seen: probe.seen, timers }
  }

  it('a timer that re-arms itself runs once more after the unload, is refused its next arming, and that is told once', async () => {
    const { t, seen, timers } = await open()
    const held = () => ({
      record: t.runtime.timers.pending() - timers.record,
      clock: t.runtime.timers.scheduled() - timers.clock,
    })
    // The timer fires at 100 and 200 and is next due at 300. The page leaves at 250, and the
    // advance of 100 goes past 300 for the third and last tick.
    await t.advance(250)
    expect(seen.ticks).toBe(2)
    expect(held()).toEqual({ record: 1, clock: 1 })
    await t.back()
    // the one-shot timer armed while the page lived still runs, and is the page's until it has
    expect(held()).toEqual({ record: 1, clock: 1 })
    await t.advance(100)
    expect(seen.ticks).toBe(3)
    expect(held()).toEqual({ record: 0, clock: 0 })
    await t.advance(1000)
    expect(seen.ticks).toBe(3)
    expect(refusals(t).map((l) => l.args[0])).toEqual([PROBE + ': setTimeout after the page unloaded, nothing started'])
  })

  it('an interval, a listener, a push handler, a web view and an overlay asked for after the unload start nothing', async () => {
    const { t, seen, timers } = await open()
    await t.back()
    // the timer armed while the page lived has run its last
    await t.advance(150)
    // The context is kept and used after its page is gone, as a late callback in page code would
    // do. The baselines below are taken after the last timer has run.
    const ctx = seen.ctx!
    const clock = t.runtime.timers.scheduled()
    const listeners = t.events.count()
    const push = t.runtime.push.listenerCount()
    let ran = 0
    ctx.setInterval(() => ran++, 10)
    const off = ctx.on('probe:late', () => ran++)
    // The keep option makes no difference once the page has unloaded.
    ctx.on('probe:late', () => ran++, { keep: true })
    ctx.on(runtimeEvents.pushClick, () => ran++)
    ctx.webview.create({ url: 'https://shop.example/late' })
    ctx.overlays.create({ id: 'late', top: 0, left: 0, width: 1, height: 1 })
    t.events.emit('probe:late')
    t.runtime.push.click({ payload: '{}' })
    await t.advance(1000)
    // A refused listener still returns a function to take it off, and calling that has to be
    // harmless.
    off()
    expect(ran).toBe(0)
    expect(t.runtime.timers.scheduled()).toBe(clock)
    expect(t.runtime.timers.pending()).toBe(timers.record)
    expect(t.events.count()).toBe(listeners)
    expect(t.runtime.push.listenerCount()).toBe(push)
    expect(t.runtime.webview.created.map((v) => v.options.url)).not.toContain('https://shop.example/late')
    expect(t.runtime.overlays.open).toEqual([])
    // told once for the page, whatever it asked
    expect(refusals(t)).toHaveLength(1)
  })

  it('a listener that throws is logged through the runtime, the others still hear the event, and the fuzzer counts it', async () => {
    const { t, seen } = await open()
    t.events.emit('probe:boom')
    expect(seen.others).toBe(1)
    expect(hookFailures(t)).toEqual([
      expect.stringContaining('event listener failed: probe:boom Error: listener fault'),
    ])

    // The scenario creates its own app and needs its own probe, so that nothing from the app above
    // mixes into its result.
    const probe = restless()
    const scenario: Scenario<TestApp> = {
      name: 'throwing listener',
      start: () => createTestApp({ store: { tongyi_xieyi: true }, pages: { [PROBE]: probe.def } }),
      async run(r) {
        await r.launch()
        await r.open('/' + PROBE)
        r.events.emit('probe:boom')
      },
    }
    // No call is mutated, so the throwing listener is the one problem there is to report.
    const problems = await runCase(scenario, { call: 'none', mutation: { kind: 'none', path: '', body: null } })
    expect(problems).toEqual([expect.stringContaining('event listener failed: probe:boom')])
  })

  it('pushes and notification taps reach the page while it lives, and not once it is gone', async () => {
    const taps: string[] = []
    const def = definePage((page) => ({
      data: reactive({}),
      onLoad() {
        page.on(runtimeEvents.pushClick, (msg) => taps.push('own:' + String(msg.payload)))
        page.on(runtimeEvents.pushReceive, (msg) => taps.push('got:' + String(msg.content)))
      },
    }))
    const t = createTestApp({ store: { tongyi_xieyi: true }, pages: { [PROBE]: def } })
    await t.launch()
    await t.open('/' + PROBE)
    t.runtime.push.click({ payload: 'a' })
    t.runtime.push.receive({ content: 'b' })
    t.runtime.notify.show({ text: 'x', payload: 'c' })
    // Tapping a notification arrives as a push click with the payload given to show, which is why
    // 'c' is listed under 'own'.
    t.runtime.notify.tapLast()
    await t.back()
    t.runtime.push.click({ payload: 'd' })
    t.runtime.push.receive({ content: 'e' })
    // The list ends at 'own:c': 'd' and 'e' were sent after the page had been left.
    expect(taps).toEqual(['own:a', 'got:b', 'own:c'])
  })
})
