/*
 * Tries the fuzzer itself on small flows whose outcome is known. recordCalls gathers the real
 * answers of a flow, fuzzCases derives mutated cases from them, and runCase plays one case and
 * lists the problems it saw. One flow must be caught, others must end without a report, and
 * stuckState and corruptStore are tried directly on an app put into a bad state by hand.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../harness'
import { callKey, corruptStore, fuzzCases, recordCalls, runCase, stuckState, type Scenario } from '../harness/fuzz'

// property runs launch the app many times; a busy machine must not turn slowness into a failure
vi.setConfig({ testTimeout: 180000 })

afterEach(() => {
  vi.useRealTimers()
})

/** A careless reader of the feed answer: the fuzzer must catch it. */
const careless: Scenario<TestApp> = {
  name: 'careless',
  start: () => createTestApp({ store: { tongyi_xieyi: true } }),
  async run(t) {
    await t.launch()
    t.app.request({
      url: t.app.globalData.apiServer,
      data: { c: 'index', m: 'index', page: 1 },
      success: (res) => {
        // The cast checks nothing at run time: an answer without kuaibao, or with an empty list,
        // throws at kuaibao[0].id, and a changed id goes straight into two stored keys.
        const a = res.data as { kuaibao: { id: number }[] }
        t.app.setStorage('shouye.zuji', [{ id: a.kuaibao[0].id }])
        t.app.setStorage('show_banner_time', a.kuaibao[0].id, true)
      },
    })
    await t.settle()
  },
}

describe('the fuzzer', () => {
  it('records the calls a flow makes with their real answers', async () => {
    const calls = await recordCalls(careless)
    vi.useRealTimers()
    expect([...calls.keys()]).toContain('c=index&m=index')
    expect(calls.get('c=index&m=index')).toMatchObject({ code: 100, kuaibao: expect.any(Array) })
  })

  it('finds a reader that throws or stores what its readers do not expect', async () => {
    const calls = await recordCalls(careless)
    vi.useRealTimers()
    // fc.check hands a failing property back in its result, where fc.assert would throw, so the
    // failure can be what this test expects.
    const out = await fc.check(
      fc.asyncProperty(fuzzCases(calls), async (c) => {
        const problems = await runCase(careless, c)
        vi.useRealTimers()
        return problems.length === 0
      }),
      // one case in some thirty breaks this reader, so a hundred random runs now and then missed it: a fixed
      // seed makes the search the same on every run, and the search ends at the first failure it finds
      { numRuns: 1000, endOnFailure: true, seed: 20260105 },
    )
    expect(out.failed).toBe(true)
  })

  it('ends a flow quietly where an answer sent the member to log in, and nowhere else', async () => {
    const flow = (toLogin: boolean): Scenario<TestApp> => ({
      name: 'handler after a session ended',
      start: () => createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } }),
      async run(t) {
        await t.launch()
        // With toLogin the login page is in front when submit is called and nothing may be
        // reported; without it the same call meets the launched page and its TypeError must be.
        if (toLogin) await t.open('/pages/login/login')
        ;(t.page as unknown as { submit(): void }).submit()
      },
    })
    // Calls are keyed like "c=index&m=index" or by a path, so "none" matches no call and the flow
    // meets unmutated answers.
    const c = { call: 'none', mutation: { kind: 'remove', path: '', body: null } } as unknown as Parameters<
      typeof runCase
    >[1]
    expect(await runCase(flow(true), c)).toEqual([])
    vi.useRealTimers()
    expect((await runCase(flow(false), c)).join('\n')).toMatch(/threw: TypeError/)
  })

  it('ends a flow whose scripted answer went to a dialog an earlier answer opened', async () => {
    const flow: Scenario<TestApp> = {
      name: 'answer taken by an older dialog',
      start: () => createTestApp({ store: { tongyi_xieyi: true } }),
      async run(t) {
        await t.launch()
        // Not awaited, so this dialog is still open when the scripted answer arrives and takes it.
        // The second dialog then stays unanswered, and runCase has to end the flow by itself
        // instead of waiting on it.
        void t.dialogs.modal({ content: 'opened by a mutated answer' })
        t.dialogs.answerNextModal({ confirm: true })
        await t.dialogs.modal({ content: 'the one the flow meant to answer' })
      },
    }
    const c = { call: 'none', mutation: { kind: 'remove', path: '', body: null } } as unknown as Parameters<
      typeof runCase
    >[1]
    expect(await runCase(flow, c)).toEqual([])
  })

  it('names a call by c and m, else by its path', () => {
    const r = { c: 'index', m: 'lishi', path: '/api2/x.php' } as Parameters<typeof callKey>[0]
    // c and m win over the path when present; without them the host and the query are cut from the
    // address.
    expect(callKey(r)).toBe('c=index&m=lishi')
    expect(callKey({ ...r, c: undefined, m: undefined, path: 'http://h/source/news/news.php?x=1' })).toBe(
      '/source/news/news.php',
    )
  })

  it('sees a busy flag left set and a key holding the wrong type', async () => {
    // Two keys are wrong from the start: a word under show_banner_time, and an object's JSON under
    // shouye.zuji, where the careless flow stores a list. tongyi_xieyi is well formed and must not
    // be listed.
    const t = createTestApp({ store: { tongyi_xieyi: true, show_banner_time: 'soon', 'shouye.zuji': '{"id":1}' } })
    await t.launch()
    t.page.data.indexTabs[0].loadingType = 1
    expect(stuckState(t)).toContain('pages/index/index data.indexTabs.0.loadingType = 1')
    expect(
      corruptStore(t)
        .map((p) => p.split(' ')[0])
        .sort(),
    ).toEqual(['shouye.zuji', 'show_banner_time'])
  })
})
