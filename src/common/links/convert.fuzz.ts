/*
 * Runs the three link conversion calls in a row as one fuzz scenario, moving the clock 3000 ms
 * after each, which is longer than the 2000 ms a failed conversion waits before its toast.
 */
import { definePageFuzz, fuzzApp, frontContext } from '../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'link conversion: convert, two-step resolve, share code',
      start: () => fuzzApp(),
      async run(t) {
        await t.launch()
        const c = frontContext(t)
        const base = t.app.globalData.change_server
        c.navigateToChange(base, 'https://item.jd.com/100012043978.html', 10003)
        await t.advance(3000)
        c.getEnv(base, 'https://s.click.taobao.com/t?e=abc')
        await t.advance(3000)
        c.zhuanKouling(base, '￥AbCd1234￥', 'taobao')
        await t.advance(3000)
      },
    },
  ],
})
