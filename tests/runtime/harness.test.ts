/*
 * Pins the behaviour other tests rely on in the test app: how replies are matched, when answers
 * arrive relative to settle and advance, what a restart resets, and what becomes of a page's
 * timers. Calls are answered when the test settles or advances the clock, not when they are sent.
 * The timer tests compare the number of pending timers with a baseline, as the app may hold timers
 * of its own.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../harness'
import type { RecordedRequest } from '../../src/runtime/memory/service'

describe('test harness', () => {
  it('matches replies by server key, c and m; the latest wins and `times` limits it', async () => {
    const t = createTestApp()
    t.service.reply({ c: 'kuaibao', m: 'detail' }, { code: 100, n: 1 })
    // This later, more specific reply serves the first call and is then used up, so the second
    // call falls back to the one above: 2, then 1.
    t.service.reply({ server: 'api2Server', c: 'kuaibao', m: 'detail' }, { code: 100, n: 2 }, { times: 1 })
    const got: unknown[] = []
    const call = () =>
      t.app.request({
        url: t.app.globalData.api2Server,
        data: { c: 'kuaibao', m: 'detail' },
        success: (r) => got.push(Number(r.data.n)),
      })
    call()
    call()
    await t.settle()
    expect(got).toEqual([2, 1])
    // The recorded request carries the key of the server in globalData, not its URL.
    expect(t.service.find({ m: 'detail' })?.server).toBe('api2Server')
  })

  it.each([
    ['a zero-delay timer and a settle', 0, (t: ReturnType<typeof createTestApp>) => t.settle()],
    ['a timer and the advance that reaches it', 1000, (t: ReturnType<typeof createTestApp>) => t.advance(1000)],
  ])('an answer to a call sent from %s arrives with it', async (_, ms, wait) => {
    const t = createTestApp()
    t.service.reply({ c: 'x', m: 'y' }, { code: 100 })
    const got: unknown[] = []
    // The call does not exist yet when the wait begins. The wait has to run the timer first and
    // then still deliver the answer to the request it sent.
    setTimeout(() => t.app.request({ data: { c: 'x', m: 'y' }, success: (r) => got.push(r.data.code) }), ms)
    await wait(t)
    expect(got).toEqual([100])
  })

  it('one settle delivers a chain of zero-delay timers and the calls they send, each answer starting the next', async () => {
    const t = createTestApp()
    // A reply given as a function sees the recorded request, here echoing n so that each answer
    // can be told apart.
    t.service.reply({ c: 'x', m: 'y' }, (r: RecordedRequest) => ({ code: 100, n: Number(r.data.n) }))
    const got: number[] = []
    // Every answer arms the next timer until n is 3, so a settle that made a single pass over
    // timers and answers would stop at 1.
    const send = (n: number) =>
      setTimeout(
        () =>
          t.app.request({
            data: { c: 'x', m: 'y', n },
            success: (r) => {
              got.push(Number(r.data.n))
              if (n < 3) send(n + 1)
            },
          }),
        0,
      )
    send(1)
    await t.settle()
    expect(got).toEqual([1, 2, 3])
  })

  it('a page-owned timer sends a call: its answer reaches the page with the advance that ran the timer', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    t.service.reply({ c: 'x', m: 'y' }, { code: 100 })
    await t.launch()
    const got: unknown[] = []
    const ctx = t.booted.router.top!.ctx
    // The timer and the request both go through the page's context, not the app, which is the path
    // page code takes.
    ctx.setTimeout(() => ctx.request({ data: { c: 'x', m: 'y' }, success: (r) => got.push(r.data.code) }), 500)
    await t.advance(500)
    expect(got).toEqual([100])
  })

  it('an unanswered call fails at its time-out', async () => {
    const t = createTestApp()
    const seen: string[] = []
    t.app.request({
      data: { c: 'x', m: 'y' },
      timeout: 3000,
      fail: () => seen.push('fail'),
      complete: () => seen.push('complete'),
    })
    // One millisecond short of the 3000 nothing has been reported; the next one brings fail and
    // then complete, in that order.
    await t.advance(2999)
    expect(seen).toEqual([])
    await t.advance(1)
    expect(seen).toEqual(['fail', 'complete'])
  })

  it('restart unloads everything, counts it and starts with fresh app-wide state', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    await t.open('/pages/mall/checkout')
    // Changed from its initial value so that the reset by the restart is visible.
    t.app.globalData.shenhe = true
    t.app.restartApp()
    await t.settle()
    expect(t.runtime.app.restarts).toBe(1)
    expect(t.app.globalData.shenhe).toBe(false)
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('page-owned intervals and listeners end on unload; timeouts still run', async () => {
    const t = createTestApp()
    await t.launch()
    await t.open('/pages/mall/checkout')
    const ctx = t.booted.router.top!.ctx
    let ticks = 0
    let late = 0
    ctx.setInterval(() => ticks++, 100)
    ctx.setTimeout(() => late++, 500)
    ctx.on('apptongxunindex', () => undefined)
    // Taken after arming, so it includes the interval and the timeout.
    const before = t.runtime.timers.pending()
    expect(before).toBeGreaterThanOrEqual(2)
    await t.back()
    // No time passed before the unload, so any tick counted here would come from an interval that
    // outlived its page. The timeout, due at 500, does run.
    await t.advance(1000)
    expect(ticks).toBe(0)
    expect(late).toBe(1)
    // Both are gone by now: the interval was ended by the unload and the timeout has fired.
    expect(t.runtime.timers.pending()).toBe(before - 2)
  })

  it('a page can end the one-shot timers it still has pending', async () => {
    const t = createTestApp()
    await t.launch()
    await t.open('/pages/mall/checkout')
    const ctx = t.booted.router.top!.ctx
    const before = t.runtime.timers.pending()
    let fired = 0
    ctx.setTimeout(() => fired++, 100)
    ctx.setTimeout(() => fired++, 200)
    expect(t.runtime.timers.pending()).toBe(before + 2)
    // The page stays open here; the timeouts end because it asked, not through an unload.
    ctx.clearPageTimeouts()
    await t.advance(500)
    expect(fired).toBe(0)
    // Back at the baseline, so the two timers were removed and not merely silenced.
    expect(t.runtime.timers.pending()).toBe(before)
  })
})
