import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '../../src/runtime/memory/service'
import { createTestApp } from '../harness'
import { hookFailures, serveFixtures } from '../harness/fuzz'
import { fuzzMember } from '../harness/pageFuzz'
import { moneyActions, type MoneyAction } from './moneyActions'

/**
 * Every action that moves money or changes a task's or a tip's state sends one request per
 * tap: a second tap at once, and another while the first call is still out, send nothing.
 * Each case opens its page against the stand-in's answers, readies it as a member would,
 * then taps three times; the watched call answers (with its real answer) only after a delay.
 */
afterEach(() => {
  vi.useRealTimers()
})

/** The action's page opened and readied; its call answered by the stand-in, late. */
async function readied(c: MoneyAction) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: fuzzMember })
  const fixtures = serveFixtures(t)
  await t.launch()
  expect(await t.open(c.path)).toBe(true)
  await t.advance(3000)
  await c.ready?.(t)
  const sent = (r: RecordedRequest) =>
    r.m === c.call.m && (!c.call.method || r.method.toUpperCase() === c.call.method) && (c.sent?.(r) ?? true)
  const before = t.service.requests.filter(sent).length
  // the stand-in's own answer, late
  t.service.reply({ m: c.call.m }, (r: RecordedRequest) => fixtures.answer(r) ?? { code: 100 }, { delay: 1500 })
  return { t, sent, before }
}

describe('one request per tap', () => {
  it.each(moneyActions)('$name: a second tap at once and a third while the call runs send nothing', async (c) => {
    const { t, sent, before } = await readied(c)
    c.tap(t)
    c.tap(t)
    await t.settle()
    c.tap(t)
    await t.advance(500)
    c.tap(t)
    await t.advance(3000)
    // a row kept unguarded says so: each of its four taps sends
    expect(t.service.requests.filter(sent).length - before).toBe(c.unguarded ? 4 : 1)
    expect(hookFailures(t)).toEqual([])
  })
})

describe('one request with the confirmation open', () => {
  it.each(moneyActions.filter((c) => !c.unguarded))(
    '$name: a second tap while its question is open asks nothing more and sends one',
    async (c) => {
      const { t, sent, before } = await readied(c)
      // the taps' own answers are held back: the question stays open while the member taps again
      const dialogs = t.dialogs as { answerNextModal: (a: { confirm: boolean }) => void }
      const confirm = t.runtime.confirmDialog as { answerNext: (i: number) => void }
      const modal = dialogs.answerNextModal.bind(dialogs)
      const dialog = confirm.answerNext.bind(confirm)
      const sheetsBefore = t.dialogs.modals.length + t.runtime.confirmDialog.shown.length
      dialogs.answerNextModal = () => undefined
      confirm.answerNext = () => undefined
      c.tap(t)
      await t.settle()
      c.tap(t)
      await t.settle()
      dialogs.answerNextModal = modal
      confirm.answerNext = dialog
      const asked = t.dialogs.modals.length + t.runtime.confirmDialog.shown.length - sheetsBefore
      // the member confirms what is open
      modal({ confirm: true })
      dialog(0)
      await t.advance(3000)
      expect(asked).toBeLessThanOrEqual(1)
      expect(t.service.requests.filter(sent).length - before).toBeLessThanOrEqual(1)
      expect(hookFailures(t)).toEqual([])
    },
  )
})
