import { watch } from 'vue'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '../../src/runtime/memory/service'
import { builtRoutes } from '../../src/pageCode'
import { storeKeys } from '../../src/common/storeKeys'
import type { TestApp } from '../harness'
import { callKey, hasStoredShape, serveFixtures } from '../harness/fuzz'
import { allScenarios } from './fuzzModules'

/**
 * The fuzzer starts from the stand-in service's answers: every call a fuzzed flow makes
 * must have a fixture that answers it, or the flow is fuzzed from a made-up `{code: 100}`.
 * The same runs note every route the flows open: a page no flow opens is never fuzzed.
 */
afterEach(() => {
  vi.useRealTimers()
})

/** Routes some flow had on its page stack or among its tabs at any moment. */
const opened = new Set<string>()
let ranEvery = true

function noteRoutes(t: TestApp): () => void {
  const router = t.booted.router
  return watch(
    () => [...router.stack.map((e) => e.route), ...router.tabs.map((e) => e?.route ?? '')],
    (routes) => routes.forEach((r) => r && opened.add(r)),
    { flush: 'sync', immediate: true },
  )
}

describe('the stand-in fixtures answer every call of the fuzzed flows', () => {
  it.each(allScenarios.map((f) => ({ ...f, name: `${f.file}: ${f.scenario.name}` })))('$name', async ({ scenario }) => {
    vi.setConfig({ testTimeout: 60000 })
    ranEvery = false
    const t = scenario.start()
    const stop = noteRoutes(t)
    const unanswered = new Set<string>()
    const fixtures = serveFixtures(t)
    // the latest reply wins: each call is answered once, by the fixtures, and noted when none answers
    t.service.reply({}, (r: RecordedRequest) => {
      const body = fixtures.answer(r)
      if (body === undefined) unanswered.add(`${r.server} ${callKey(r)}`)
      return (body ?? { code: 100 }) as never
    })
    await scenario.run(t)
    stop()
    ranEvery = true
    expect([...unanswered]).toEqual([])
  })
})

/** The shopping tools' pages that must be opened by some fuzzed flow (the rest of pages/index is the feed's). */
const shoppingPages = [
  'baopin',
  'baopinsuccess',
  'baopin2',
  'baopin3',
  'tbgoods',
  'jingpin',
  'lingquan',
  'qiandao',
  'zhaoquansearch',
  'zhaoquansearchtao',
  'zhaoquanzhuanti',
  'wgsearch',
  'tbcategory',
  'shenjiaku',
  'shenjiaku2',
  'jiaocheng',
  'jcdetail',
  'jiaochengedit',
  'guide',
].map((name) => 'pages/index/' + name)

/** The areas whose every built page must be opened by some fuzzed flow. */
const mustBeFuzzed = (route: string) =>
  /^pages\/(jianzhi|baoliao|daohang|tixing|tool)\//.test(route) ||
  route === 'pages/user/index' ||
  route === 'pages/user/form' ||
  shoppingPages.includes(route)

describe('what the fuzzed flows cover', () => {
  afterAll(() => opened.clear())

  it('every built page of the task, tip, tips-home, reminder and tool areas, the shopping tools, the user centre and its form is opened by a flow', () => {
    // only meaningful after every flow above ran (a filtered run skips it)
    if (!ranEvery || opened.size === 0) return
    expect(
      builtRoutes()
        .filter(mustBeFuzzed)
        .filter((r) => !opened.has(r))
        .sort(),
    ).toEqual([])
  })

  it('every key the app stores has the shape its readers expect', () => {
    expect(Object.keys(storeKeys).filter((k) => !hasStoredShape(k))).toEqual([])
  })
})
