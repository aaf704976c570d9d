import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '../../src/runtime/memory/service'
import { callKey, serveFixtures } from '../harness/fuzz'
import { allScenarios } from './fuzzModules'

/**
 * The fuzzer starts from the stand-in service's answers: every call a fuzzed flow makes
 * must have a fixture that answers it, or the flow is fuzzed from a made-up `{code: 100}`.
 */
afterEach(() => {
  vi.useRealTimers()
})

describe('the stand-in fixtures answer every call of the fuzzed flows', () => {
  it.each(allScenarios.map((f) => ({ ...f, name: `${f.file}: ${f.scenario.name}` })))('$name', async ({ scenario }) => {
    vi.setConfig({ testTimeout: 60000 })
    const t = scenario.start()
    const unanswered = new Set<string>()
    const fixtures = serveFixtures(t)
    // the latest reply wins: each call is answered once, by the fixtures, and noted when none answers
    t.service.reply({}, (r: RecordedRequest) => {
      const body = fixtures.answer(r)
      if (body === undefined) unanswered.add(`${r.server} ${callKey(r)}`)
      return (body ?? { code: 100 }) as never
    })
    await scenario.run(t)
    expect([...unanswered]).toEqual([])
  })
})
