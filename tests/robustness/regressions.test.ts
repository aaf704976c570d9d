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
