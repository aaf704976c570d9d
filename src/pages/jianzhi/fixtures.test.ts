/*
 * Turns each fuzz scenario under pages/jianzhi/ into a case, runs it with fixtures serving the
 * answers, then asks those fixtures again about every recorded request and lists the ones left
 * without an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveFixtures } from '../../../tests/harness/fuzz'
import { fuzzModules } from '../../../tests/robustness/fuzzModules'

vi.setConfig({ testTimeout: 60000 })
afterEach(() => vi.useRealTimers())

const flows = fuzzModules
  .filter((m) => m.file.startsWith('pages/jianzhi/'))
  .flatMap((m) => m.fuzz.scenarios.map((s) => ({ name: s.name, scenario: s })))

describe("the marketplace's flows against the stand-in's fixtures", () => {
  it.each(flows)('$name: every request it sends has a fixture answer', async ({ scenario }) => {
    const t = scenario.start()
    const fixtures = serveFixtures(t)
    await scenario.run(t)
    const unanswered = t.service.requests
      .filter((r) => fixtures.answer(r) === undefined)
      .map((r) => `${r.c}/${r.m} ${r.path}`)
    expect(unanswered).toEqual([])
    // A scenario that sent nothing would pass the check above, so at least one request must have
    // reached a service.
    expect(t.service.requests.some((r) => r.server === 'zhuliServer' || r.server === 'userServer')).toBe(true)
  })
})
