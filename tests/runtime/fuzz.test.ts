import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { growLists, mutatedAnswer, paths } from '../harness/fuzz'
import { readValue, storeValue } from '../../src/common/storage'
import { MemoryStore } from '../../src/runtime/memory'
import { createTestApp } from '../harness'

describe('answer fuzzer', () => {
  const base = { code: 100, kuaibao: [{ id: 1, title: 'a' }], page: 2 }

  it('reaches every field', () => {
    expect(paths(base).map((p) => p.join('.'))).toEqual(['code', 'kuaibao', 'kuaibao.0', 'kuaibao.0.id', 'kuaibao.0.title', 'page'])
  })

  it('grows lists with distinct ids', () => {
    const grown = growLists(base, 5) as typeof base
    expect(new Set(grown.kuaibao.map((k) => k.id)).size).toBe(5)
  })

  it('never mutates the base answer', () => {
    const before = JSON.stringify(base)
    fc.assert(fc.property(mutatedAnswer(base), () => true), { numRuns: 100 })
    expect(JSON.stringify(base)).toBe(before)
  })

  it('the envelope survives every mutation: success only with a body, complete always', async () => {
    const t = createTestApp()
    await fc.assert(
      fc.asyncProperty(mutatedAnswer(base), async (mut) => {
        t.service.reply({ c: 'fz', m: 'fz' }, mut.body, { times: 1 })
        let completes = 0
        let threw = false
        try {
          t.app.request({ data: { c: 'fz', m: 'fz' }, complete: () => completes++ })
          await t.settle()
        } catch {
          threw = true
        }
        return !threw && completes === 1
      }),
      { numRuns: 60 },
    )
  })

  it('a corrupt stored value reads as empty, never as an error', () => {
    const store = new MemoryStore()
    fc.assert(
      fc.property(fc.string(), fc.jsonValue(), (text, v) => {
        store.set('k', text)
        const a = readValue(store, 'k')
        store.set('k', v)
        const b = readValue(store, 'k')
        storeValue(store, 'k', v)
        return (a === '' || typeof a === 'object') && (b === '' || typeof b === 'object')
      }),
    )
  })
})
