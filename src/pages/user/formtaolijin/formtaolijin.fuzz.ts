/*
 * Drives the five allowance forms through whole submits. Each scenario starts its own app, opens
 * the page with a `form` value in the route, queues the modal answers and then submits. The submit
 * isn't awaited, because it can be waiting on timers or answers that move on when the scenario
 * advances the clock afterwards.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

/** Modals answered as the owner would tap them, so every flow runs to its end. */
function tapThrough(t: TestApp): void {
  // The answers are queued before the submit asks anything. A batch that succeeds uses two of
  // them, one for the confirmation and one for the result.
  for (let i = 0; i < 4; i++) t.dialogs.answerNextModal({ confirm: true })
}

const form = (name: string, run: (t: TestApp) => Promise<void>) => ({
  name: 'allowance forms: ' + name,
  start: () => fuzzApp(),
  run,
})

export default definePageFuzz({
  markup: { path: '/pages/user/formtaolijin?form=taolijinSet' },
  scenarios: [
    form('settings', async (t) => {
      await openAndWait(t, '/pages/user/formtaolijin?form=taolijinSet&id=3', 500)
      tapThrough(t)
      void t.page.formTaolijinSetSubmit({ taolijin_kaiqi: '1', taolijin_secretkey: '' })
      await t.advance(500)
    }),
    form('red-packet grant', async (t) => {
      await openAndWait(t, '/pages/user/formtaolijin?form=fafang', 300)
      tapThrough(t)
      void t.page.formFafangSubmit({ yaoqingma: 'ab', money: '1', shuoming: 's' })
      await t.advance(500)
    }),
    form('a batch from a looked-up product', async (t) => {
      // The lookup is sent 200 ms after the page opens, so this wait leaves time for its answer
      // before a row is tapped.
      await openAndWait(t, '/pages/user/formtaolijin?form=taolijintool&item_id=123', 600)
      // The index counts from zero, so this taps the second row.
      t.page.listTap({ data: t.page.data.goodsLists, index: 1 })
      t.page.bindDateChange('start_time', '2026-01-05')
      t.page.bindDateChange('end_time', '2026-01-10')
      tapThrough(t)
      void t.page.formTaolijinToolSubmit({ title: 't', hongbao: '2', number: '3', campaigntype: '' })
      await t.advance(500)
    }),
    form('an activity from a looked-up product', async (t) => {
      await openAndWait(t, '/pages/user/formtaolijin?form=taolijincreate&item_id=456', 600)
      tapThrough(t)
      void t.page.formTaolijinCreateSubmit({
        title: 't',
        hongbao: '1',
        number: '2',
        campaigntype: '',
        create_type: '1',
      })
      await t.advance(500)
    }),
    form('an activity edit', async (t) => {
      await openAndWait(t, '/pages/user/formtaolijin?form=taolijinedit&activity_id=57', 500)
      tapThrough(t)
      void t.page.formTaolijinEditSubmit({ title: 'x', status: '2' })
      await t.advance(500)
    }),
  ],
})
