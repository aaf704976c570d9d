import { definePageFuzz, fuzzApp } from '../../../../tests/harness/pageFuzz'

/** The footprints read no answer of their own: their flow is a task opened, then its footprint opened again. */
export default definePageFuzz({
  scenarios: [
    {
      name: 'footprints: a task opened, its footprint listed and opened',
      start: () => fuzzApp(),
      async run(t) {
        await t.launch()
        await t.open('/pages/jianzhi/detail?jianzhi_id=1024')
        await t.advance(2000)
        await t.open('/pages/jianzhi/zuji')
        await t.reachBottom()
        const zuji = t.pageAt('pages/jianzhi/zuji')
        const row = zuji?.data.jianzhiList[0]
        if (row) zuji.openRow(row)
        await t.advance(2000)
      },
    },
  ],
})
