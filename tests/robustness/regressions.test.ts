import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../harness'
import { serveFixtures } from '../harness/fuzz'

// Faults the answer fuzzer found, each kept as the case that showed it.

afterEach(() => {
  vi.useRealTimers()
})

describe('privacy-policy version of the feed answer', () => {
  it.each([[true], [{ v: 1 }], [[3]], [Number.NaN]])(
    'a version of the wrong type (%j) is not stored and prompts nothing',
    async (v) => {
      const t = createTestApp({ store: { tongyi_xieyi: true } })
      serveFixtures(t, (r, body) =>
        r.m === 'index' && body && typeof body === 'object' ? { ...body, yinsi: { v } } : body,
      )
      await t.launch()
      expect(t.store.get('yinsiVersion')).toBe('')
      expect(t.page.data.confirmObj.show).toBe(false)
    },
  )

  it('a text or number version is still stored', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    serveFixtures(t, (r, body) =>
      r.m === 'index' && body && typeof body === 'object' ? { ...body, yinsi: { v: 7 } } : body,
    )
    await t.launch()
    expect(t.store.get('yinsiVersion')).toBe(7)
  })
})

describe('share content of a bulletin', () => {
  it('a damaged line (null, no text) is copied as an empty line; the rest still reaches the clipboard', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k', shareRole: 1 } })
    serveFixtures(t)
    await t.launch()
    const list = t.page.data.shouyeNewKuaibaoList
    const k = list[list.length - 1]
    t.service.reply(
      { c: 'kuaibao', m: 'getShareContent' },
      { code: 100, kuaibaoLines: [{ value: '第一行' }, null, { select: 'y' }, { value: '末行' }], fengmian: [] },
    )
    // the source text ("原文")
    t.dialogs.answerNextSheet(2)
    void t.page.cards.fenxiang(k.id)
    await t.advance(3000)
    expect(t.runtime.logs.filter((l) => l.level === 'error')).toEqual([])
    expect(t.runtime.clipboard.text).toBe('第一行\n\n\n末行')
  })
})
