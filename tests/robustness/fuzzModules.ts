import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../harness'
import { fuzzCases, recordCalls, runCase, type Scenario } from '../harness/fuzz'
import type { PageFuzz } from '../harness/pageFuzz'

/**
 * Every flow that reads a service answer, found by its file: `<name>.fuzz.ts` beside
 * its page, `<topic>.fuzz.ts` in an area folder (or beside a shared module) for a flow
 * several pages share. Each is run with one call's answers replaced by a mutation of
 * the stand-in service's real answer: no hook may throw, no busy state may stay set,
 * no stored key may end up holding what its readers do not expect.
 */
const modules = import.meta.glob<PageFuzz>('../../src/**/*.fuzz.ts', { eager: true, import: 'default' })

export interface FuzzModule {
  /** The file, from src/: "pages/index/dating/dating.fuzz.ts". */
  readonly file: string
  /** The route whose own file this is ("pages/index/dating"), null for an area's shared flows. */
  readonly route: string | null
  readonly fuzz: PageFuzz
}

export const fuzzModules: readonly FuzzModule[] = Object.entries(modules)
  .map(([path, fuzz]) => {
    const file = path.replace('../../src/', '')
    const route = /^(pages\/[^/]+\/([^/]+))\/\2\.fuzz\.ts$/.exec(file)?.[1] ?? null
    return { file, route, fuzz }
  })
  .sort((a, b) => a.file.localeCompare(b.file))

/** Every flow, each named by its file. */
export const allScenarios: readonly { file: string; scenario: Scenario<TestApp> }[] = fuzzModules.flatMap((m) =>
  m.fuzz.scenarios.map((scenario) => ({ file: m.file, scenario })),
)

/** The flows of one of `count` test files, dealt in turn so that each file gets its share of the slow ones. */
export function shard(index: number, count: number): { file: string; scenario: Scenario<TestApp> }[] {
  return allScenarios.filter((_, i) => i % count === index)
}

/** One property per flow: whatever one of its calls answers, the page holds up. */
export function fuzzEach(
  flows: readonly { file: string; scenario: Scenario<TestApp> }[],
  numRuns = Number(process.env.FUZZ_RUNS) || 25,
): void {
  // some flows wait out the feed's timers on every run, and the forms' flows open a dozen screens a run:
  // a machine busy with the other test files must not turn that slowness into a failure
  vi.setConfig({ testTimeout: 240000 + numRuns * 6000 })
  afterEach(() => {
    vi.useRealTimers()
  })
  describe.each(flows.map((f) => ({ ...f, name: `${f.file}: ${f.scenario.name}` })))('$name', ({ scenario: s }) => {
    it('holds up under mutated answers', async () => {
      const calls = await recordCalls(s)
      vi.useRealTimers()
      expect(calls.size).toBeGreaterThan(0)
      await fc.assert(
        fc.asyncProperty(fuzzCases(calls, { hugeDepth: s.hugeDepth }), async (c) => {
          const problems = await runCase(s, c)
          vi.useRealTimers()
          if (problems.length)
            throw new Error(`${c.call} ${c.mutation.kind} at "${c.mutation.path}":\n${problems.join('\n')}`)
        }),
        { numRuns },
      )
    })
  })
}

/** The address a route is opened by in the checks that open every page: its fuzz file's, else the bare route. */
export function addressOf(route: string): string {
  return fuzzModules.find((m) => m.route === route)?.fuzz.markup?.path ?? '/' + route
}
