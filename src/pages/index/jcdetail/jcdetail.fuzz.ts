import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  // the body is the only markup drawn, and the hostile pass hands it a snippet without a picture
  markup: { path: '/pages/index/jcdetail?id=1' },
  scenarios: [
    {
      name: 'tutorial detail: load, copy, a converted link',
      start: () => fuzzApp(),
      // the detail's placeholders stand until a tutorial arrives: not a busy state
      allows: (p: string) => p === 'pages/index/jcdetail data.loading = true',
      async run(t) {
        t.dialogs.answerNextModal({ confirm: true })
        await openAndWait(t, '/pages/index/jcdetail?id=1', 100)
        const detail = t.pageAt('pages/index/jcdetail')
        if (!detail) return
        await detail.copyContact(detail.data.weixin)
        detail.navigate('https://item.taobao.com/item.htm?id=1')
        await t.advance(2500)
      },
    },
    {
      name: 'tutorial detail by code word',
      start: () => fuzzApp(),
      // the detail's placeholders stand until a tutorial arrives: not a busy state
      allows: (p: string) => p === 'pages/index/jcdetail data.loading = true',
      async run(t) {
        t.dialogs.answerNextModal({ confirm: true })
        await openAndWait(t, '/pages/index/jcdetail?vesnarikouling=JC4', 100)
      },
    },
  ],
})
