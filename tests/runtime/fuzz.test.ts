/*
 * Tests the answer fuzzer itself and then uses it on the request envelope and the storage reader.
 * The helpers list the fields of a base answer, grow its lists and produce mutated bodies; those
 * bodies are served as replies to real app requests. Faults inside callbacks are caught by the
 * envelope, so they are counted through the runtime log, and a separate test proves that this
 * count reacts.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { growLists, mutatedAnswer, paths } from '../harness/fuzz'
import { readValue, storeValue } from '../../src/common/storage'
import { MemoryStore } from '../../src/runtime/memory'
import { createTestApp } from '../harness'

describe('answer fuzzer', () => {
  const base = { code: 100, kuaibao: [{ id: 1, title: 'a' }], page: 2 }

  it('reaches every field', () => {
    // Containers count as fields as well as leaves, and a list index is a path segment of its own,
    // so a mutation can replace a whole list or one entry.
    expect(paths(base).map((p) => p.join('.'))).toEqual(['code', 'kuaibao', 'kuaibao.0', 'kuaibao.0.id', 'kuaibao.0.title', 'page'])
  })

  it('grows lists with distinct ids', () => {
    const grown = growLists(base, 5) as typeof base
    expect(new Set(grown.kuaibao.map((k) => k.id)).size).toBe(5)
  })

  it('grows a list inside a grown list to a bounded size', () => {
    const groups = { groups: [{ id: 1, child: [{ id: 2 }, { id: 3 }] }], tags: ['a'] }
    const grown = growLists(groups) as { groups: { child: unknown[] }[]; tags: string[] }
    // Without a size the outer lists grow to 2000, but a list inside a grown one stops at 40.
    // Growing both fully would give 2000 × 2000 = 4,000,000 entries.
    expect(grown.groups).toHaveLength(2000)
    expect(grown.tags).toHaveLength(2000)
    expect(grown.groups[1999].child).toHaveLength(40)
    // The third argument limits the depth: at 1 the inner list keeps its original two entries.
    expect((growLists(groups, 2000, 1) as typeof grown).groups[0].child).toHaveLength(2)
  })

  it('never mutates the base answer', () => {
    const before = JSON.stringify(base)
    // The property is trivially true; its runs just make the generator produce bodies, and the
    // comparison afterwards is the real check.
    fc.assert(fc.property(mutatedAnswer(base), () => true), { numRuns: 100 })
    expect(JSON.stringify(base)).toBe(before)
  })

  it('the envelope survives every mutation: success only with a body, complete always, once', async () => {
    const t = createTestApp()
    // the envelope catches what a callback throws and logs it, so the log is where a fault shows
    const callbackErrors = () => t.runtime.logs.filter((l) => l.level === 'error' && l.args[0] === 'request callback failed:')
    await fc.assert(
      fc.asyncProperty(mutatedAnswer(base), async (mut) => {
        // Each run gets a reply good for one request, so a body cannot leak into the next run. All
        // runs share one app.
        t.service.reply({ c: 'fz', m: 'fz' }, mut.body, { times: 1 })
        // The log keeps growing over the runs, so a run compares against the count at its own
        // start.
        const before = callbackErrors().length
        let completes = 0
        let successes = 0
        t.app.request({
          data: { c: 'fz', m: 'fz' },
          success: (res) => {
            successes++
            const body: unknown = res.data
            // This throw does not reach the test directly. The envelope logs it, and the higher
            // count fails the run.
            if (body === undefined || body === null || body === '') throw new Error('success without a body')
          },
          complete: () => {
            completes++
            if (completes > 1) throw new Error('complete twice')
          },
        })
        await t.settle()
        return callbackErrors().length === before && completes === 1 && successes <= 1
      }),
      { numRuns: 60 },
    )
  })

  it('the check above sees a callback that throws', async () => {
    const t = createTestApp()
    t.service.reply({ c: 'fz', m: 'fz' }, base)
    t.app.request({
      data: { c: 'fz', m: 'fz' },
      success: () => {
        throw new Error('reader fault')
      },
    })
    await t.settle()
    expect(t.runtime.logs.filter((l) => l.args[0] === 'request callback failed:')).toHaveLength(1)
  })

  it('a corrupt stored value reads as empty, never as an error', () => {
    const store = new MemoryStore()
    fc.assert(
      fc.property(fc.string(), fc.jsonValue(), (text, v) => {
        store.set('k', text)
        const a = readValue(store, 'k')
        store.set('k', v)
        const b = readValue(store, 'k')
        // The result is not read back: this line only has to get through any JSON value without
        // throwing.
        storeValue(store, 'k', v)
        return (a === '' || typeof a === 'object') && (b === '' || typeof b === 'object')
      }),
    )
  })
})
