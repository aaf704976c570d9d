import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import { withQuery } from '../../../common/query'

const PATH = withQuery('/pages/index/tbgoods', {
  item_id: '6123',
  image: 'https://img.test/a.jpg|https://img.test/b.jpg',
  yuanjia: '30',
  coupon: '5',
  title: '抽纸',
  coupon_id: 'c1',
  sales: '12',
  desc: '好用',
  dikoubi: '0.5',
})

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'item page: load, description, buy, copy, share, allowance',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 200)
        const page = t.pageAt('pages/index/tbgoods')
        if (!page) return
        // an answer may open a modal nobody answers: the flow goes on past it, as a member would
        void page.copy()
        await t.advance(50)
        t.dialogs.answerNextSheet(0)
        void page.onNavigationBarButtonTap()
        await t.advance(100)
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: false })
        void page.duihuan()
        await t.advance(100)
        // last: outside review mode the buy link leaves for the shopping app
        t.dialogs.answerNextSheet(0)
        void page.buyNow()
        await t.advance(100)
      },
    },
  ],
})
