/*
 * Fuzzes the floating clock page by opening the window once with the starting source and once with
 * "taobao".
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'floating clock: both sources',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/tool/xuanfu', 100)
        await t.page.openWindow()
        t.page.radioChange('taobao')
        await t.page.openWindow()
      },
    },
  ],
})
