import { watch } from 'vue'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '../../src/runtime/memory/service'
import { builtRoutes } from '../../src/pageCode'
import { storeKeys } from '../../src/common/storeKeys'
import type { TestApp } from '../harness'
import { callKey, hasStoredShape, serveFixtures } from '../harness/fuzz'
import { allScenarios } from './fuzzModules'
import { jianzhiForms } from '../../src/pages/jianzhi/form/form.page'
import { tipForms } from '../../src/pages/baoliao/form/form.page'
import { userForms } from '../../src/pages/user/form/form.page'
import { allowanceForms } from '../../src/pages/user/formtaolijin/forms'
import { trialForms } from '../../src/pages/business/form/form.page'
import { FORMS as advsForms } from '../../src/pages/user/formadvs/advsForms'
import { FORM_PARTS } from '../../src/pages/youpin/buyerform/buyerform.page'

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
/** The forms some flow had open, as "route form", by the query key that picks a page's form. */
const formsOpened = new Set<string>()
let ranEvery = true

/** The pages that draw one of several forms, the query key that picks it, and their tables. */
const formTables: { route: string; key: string; forms: Record<string, unknown> }[] = [
  { route: 'pages/jianzhi/form', key: 'form', forms: jianzhiForms },
  { route: 'pages/baoliao/form', key: 'type', forms: tipForms },
  { route: 'pages/user/form', key: 'form', forms: userForms },
  { route: 'pages/user/formtaolijin', key: 'form', forms: allowanceForms },
  { route: 'pages/business/form', key: 'form', forms: trialForms },
  { route: 'pages/user/formadvs', key: 'form', forms: advsForms },
]

/** The cash-back order form's parts come from its answer's `act`, not from its query. */
const BUYER_FORM = 'pages/youpin/buyerform'
const buyerPart = (e: { route: string; instance: unknown }) => {
  const act = e.route === BUYER_FORM ? (e.instance as { data?: { act?: unknown } }).data?.act : ''
  return act ? `${BUYER_FORM} ${String(act)}` : ''
}

function noteRoutes(t: TestApp): () => void {
  const router = t.booted.router
  return watch(
    () => [
      ...router.stack.map((e) => {
        const table = formTables.find((f) => f.route === e.route)
        return table ? `${e.route} ${e.query[table.key] ?? ''}` : e.route
      }),
      ...router.tabs.map((e) => e?.route ?? ''),
      ...router.stack.map(buyerPart),
    ],
    (routes) =>
      routes.forEach((r) => {
        if (!r) return
        const [route, form] = r.split(' ')
        opened.add(route)
        if (form !== undefined) formsOpened.add(r)
      }),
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

describe('what the fuzzed flows cover', () => {
  afterAll(() => {
    opened.clear()
    formsOpened.clear()
  })

  it('every built page is opened by a flow', () => {
    // only meaningful after every flow above ran (a filtered run skips it)
    if (!ranEvery || opened.size === 0) return
    expect(
      builtRoutes()
        .filter((r) => !opened.has(r))
        .sort(),
    ).toEqual([])
  })

  it('every form of the task, tip, user-centre, allowance, trial and custom content form pages and every part of the cash-back order form is opened by a flow', () => {
    if (!ranEvery || opened.size === 0) return
    expect(
      formTables
        .flatMap((f) => Object.keys(f.forms).map((form) => `${f.route} ${form}`))
        .concat(FORM_PARTS.map((act) => `${BUYER_FORM} ${act}`))
        .filter((f) => !formsOpened.has(f))
        .sort(),
    ).toEqual([])
  })

  it('every key the app stores has the shape its readers expect', () => {
    expect(Object.keys(storeKeys).filter((k) => !hasStoredShape(k))).toEqual([])
  })
})
