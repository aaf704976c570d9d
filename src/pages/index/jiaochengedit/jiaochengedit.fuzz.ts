/*
 * Drives the tutorial editor through two flows: changing a loaded tutorial and one step's picture,
 * and filling in a new one. Each flow ends in a save, with the answer to the result dialog queued
 * beforehand.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/index/jiaochengedit?id=2' },
  scenarios: [
    {
      name: 'tutorial editor: load, a step picture, save',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/index/jiaochengedit?id=2', 100)
        const p = t.page
        p.addBuzhou()
        p.changeText(0, '打开任务详情')
        p.bindPickerChange(1)
        // Queued before addImg, because the source sheet opens inside that call; entry 1 is the
        // album.
        t.dialogs.answerNextSheet(1)
        await p.addImg(0)
        await t.advance(100)
        t.dialogs.answerNextModal({ confirm: true })
        p.formBaoliao({ title: '接单前先看任务要求', show_rank: '3' })
        await t.advance(500)
      },
    },
    {
      name: 'tutorial editor: a new tutorial',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/index/jiaochengedit', 100)
        const p = t.page
        p.bindPickerChange(2)
        p.addBuzhou()
        t.dialogs.answerNextModal({ confirm: true })
        p.formBaoliao({ title: '发布任务的三个步骤', show_rank: '1' })
        await t.advance(500)
      },
    },
  ],
})
