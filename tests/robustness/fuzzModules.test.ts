/*
 * Guards how flows are found and dealt out: known files must be picked up, flow names must be
 * unique, and a file taken for a page's own must name a built route.
 */
import { describe, expect, it } from 'vitest'
import { builtRoutes } from '../../src/pageCode'
import { allScenarios, fuzzModules, shard } from './fuzzModules'

describe('the fuzzed flows', () => {
  it('are found beside their pages and shared modules, each flow once', () => {
    expect(fuzzModules.map((m) => m.file)).toContain('pages/index/index/index.fuzz.ts')
    expect(fuzzModules.map((m) => m.file)).toContain('pages/index/cardActions.fuzz.ts')
    const names = allScenarios.map((s) => s.scenario.name)
    expect(new Set(names).size).toBe(names.length)
  })

  it('a route-named fuzz file belongs to a built route', () => {
    const built = new Set(builtRoutes())
    expect(fuzzModules.filter((m) => m.route !== null && !built.has(m.route)).map((m) => m.file)).toEqual([])
  })

  it('the test files share the flows between them, every flow in one of them', () => {
    const key = (f: { file: string; scenario: { name: string } }) => `${f.file}: ${f.scenario.name}`
    // With seven flows the three shards hold 0, 3, 6, then 1, 4, then 2, 5; sorting both sides
    // shows a flow lost or dealt twice.
    const dealt = [0, 1, 2].flatMap((i) => shard(i, 3)).map(key)
    expect(dealt.sort()).toEqual(allScenarios.map(key).sort())
  })
})
