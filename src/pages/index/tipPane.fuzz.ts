import { definePageFuzz, fuzzApp, frontContext } from '../../../tests/harness/pageFuzz'
import { createTipPane } from './tipPane'

export default definePageFuzz({
  scenarios: [
    {
      name: 'home tip pane: whole list, next page, a tag',
      start: () => fuzzApp(),
      async run(t) {
        await t.launch()
        const pane = createTipPane(frontContext(t))
        pane.reload()
        await t.advance(1000)
        pane.next()
        await t.advance(1000)
        pane.changeTags('jingdong')
        await t.advance(1000)
      },
    },
  ],
})
