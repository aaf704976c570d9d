/*
 * Fuzz scenarios for the coupon results page, one for each of its two lists: a keyword search that
 * scrolls and sorts, and a pasted text that is scrolled after its answer.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const PATH = '/pages/index/zhaoquansearchtao?keyword=' + encodeURIComponent('抽纸')
/**
 * A `content` value makes the page search by the pasted text instead of by keyword.
 */
const TEXT = '/pages/index/zhaoquansearchtao?content=' + encodeURIComponent('【淘宝】抽纸 https://m.tb.cn/x')

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'coupon results: keyword pages and a sort',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        await t.reachBottom()
        await t.advance(100)
        // The choice is set before the tap, since the tap opens the sheet and waits for an answer.
        t.dialogs.answerNextSheet(1)
        await t.titleButton(0)
        await t.advance(100)
      },
    },
    {
      name: 'coupon results: a pasted text',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, TEXT, 100)
        await t.reachBottom()
        await t.advance(100)
      },
    },
  ],
})
