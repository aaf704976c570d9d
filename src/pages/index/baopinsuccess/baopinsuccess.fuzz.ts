/*
 * Opens the SKU page, picks the first value of each property and sends the resulting link through
 * copying and launching.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/index/baopinsuccess?biaozhi=tb_job1' },
  scenarios: [
    {
      name: 'SKU picker: poll, pick, copy, use',
      start: () => fuzzApp(),
      async run(t) {
        // Leaves time for three 2000 ms poll gaps before the table is read.
        await openAndWait(t, '/pages/index/baopinsuccess?biaozhi=tb_job1', 7000)
        const props = t.page.data.skus?.props ?? []
        props.forEach((p: { values: { pvid: string }[] }, i: number) => {
          if (p.values[0]) t.page.selectSku(i, p.values[0].pvid)
        })
        t.page.changeNumber('2')
        await t.page.copyurl()
        t.page.formSubmit({ number: '2' })
        await t.advance(100)
      },
    },
  ],
})
