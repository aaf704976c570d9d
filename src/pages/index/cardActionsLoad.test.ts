/*
 * Checks how card actions behave around the lazy load of the tap code: what must happen
 * synchronously in the tap, and what waits for the import. Each test takes a fresh module copy,
 * builds actions on a fake page, and swaps the tap factory for a mock before the load completes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageContext } from '../../runtime/page'

// A fresh copy of the card actions, as the home tab has it before the tap code arrives.
async function fresh() {
  // The loaded tap code and its pending promise live at module level, so without this reset a
  // later test would start with them already set.
  vi.resetModules()
  return import('./cardActions')
}

function fakePage(uid: number | null) {
  const held: string[] = []
  const page = {
    rt: {
      store: { get: () => (uid === null ? '' : JSON.stringify({ uid, login_session_key: 'k' })) },
      launcher: { holdWindow: () => held.push('held') },
    },
  } as unknown as PageContext
  return { page, held }
}

describe('card actions before their tap code has loaded', () => {
  it.each([
    ['a member’s deal link', 7, 'https://item.test/1', ['held']],
    ['a guest’s deal link', null, 'https://item.test/1', []],
    ['an app page', 7, '/pages/index/kbsearch', []],
  ])('%s: the window is held in the tap only where a conversion follows', async (_n, uid, href, held) => {
    const m = await fresh()
    const { page, held: got } = fakePage(uid)
    const actions = m.createCardActions(page, { shareRole: () => 1, shenhe: () => 0, lookup: () => undefined })
    const taps = await import('./cardTaps')
    const navigate = vi.fn()
    // With the factory mocked, the real navigate never runs, so an entry in the held list can only
    // come from the wrapper's own check.
    vi.spyOn(taps, 'createCardTaps').mockReturnValue({ navigate } as unknown as ReturnType<typeof taps.createCardTaps>)
    actions.navigate(href)
    // Asserted before any await: the hold has to happen within the tap itself, while navigate is
    // still queued behind the import.
    expect(got).toEqual(held)
    expect(navigate).not.toHaveBeenCalled()
    await m.preloadCardTaps()
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(href))
  })

  it('the card’s own tap needs no tap code, and every later tap goes to one set of actions', async () => {
    const m = await fresh()
    const { page } = fakePage(7)
    const actions = m.createCardActions(page, { shareRole: () => 1, shenhe: () => 0, lookup: () => undefined })
    actions.parentTap({ id: 3, title: 't' })
    expect(actions.state.zujiObj).toEqual({ id: 3, title: 't' })
    const taps = await import('./cardTaps')
    const showImgs = vi.fn()
    const made = vi
      .spyOn(taps, 'createCardTaps')
      .mockReturnValue({ showImgs } as unknown as ReturnType<typeof taps.createCardTaps>)
    await m.preloadCardTaps()
    actions.showImgs(['a.jpg'], 'a.jpg')
    actions.showImgs(['b.jpg'], 'b.jpg')
    // once the code is there a tap runs at once
    expect(showImgs.mock.calls).toEqual([
      [['a.jpg'], 'a.jpg'],
      [['b.jpg'], 'b.jpg'],
    ])
    // Two taps, one factory call: the first result is cached per createCardActions call.
    expect(made).toHaveBeenCalledTimes(1)
    // the tap code works on the page's own state
    expect(made.mock.calls[0][1].state).toBe(actions.state)
  })
})
