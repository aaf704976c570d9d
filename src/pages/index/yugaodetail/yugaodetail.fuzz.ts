import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  // the content is the only markup drawn, and the hostile pass hands it a snippet without a picture
  markup: { path: '/pages/index/yugaodetail?id=8' },
  scenarios: [
    {
      name: 'topic detail: load, footprint, a converted link, a tag',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/index/yugaodetail?id=8', 100)
        const detail = t.pageAt('pages/index/yugaodetail')
        if (!detail) return
        const tag = detail.data.tags[0]
        detail.navigate('https://s.click.taobao.com/t?e=1&zhuan=1')
        await t.advance(600)
        if (tag && t.pageAt('pages/index/yugaodetail')) detail.openTag(tag)
        await t.advance(100)
      },
    },
  ],
})
