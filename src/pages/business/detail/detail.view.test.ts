// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

/**
 * Both replies are registered before the page opens, since opening it asks for the record and the
 * ratings. `el` is taken once, while `find` queries it again on each call, so one helper serves
 * before and after a redraw.
 */
async function view(answer: Record<string, unknown>, ratings: unknown[] = []) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
  serveFixtures(t)
  t.service.reply({ c: 'baoliao', m: 'detail' }, answer)
  t.service.reply({ m: 'getpingjia' }, { code: 100, list: ratings })
  await t.launch()
  await t.open('/pages/business/detail?from=index&id=31')
  const el = t.view!
  return { t, el, find: (s: string) => el.querySelector<HTMLElement>(s) }
}

/**
 * `extra` is spread last and may replace a default. The default sets no `pinglun`, which is why
 * the heading reads "评价()" until a case passes 2.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 31,
  title: '试用好物',
  content: [{ text: '<p>第一步</p>', image: '' }],
  ...extra,
})

// each case launches the app and draws its views in jsdom: a busy machine needs longer than the default
vi.setConfig({ testTimeout: 30000 })
// Puts the real clock back after each case, so fake time cannot leak into the next.
afterEach(() => vi.useRealTimers())

describe('trial detail view', () => {
  it.each([
    ['baoming', '获取链接'],
    ['pingjia', '我要评价'],
    ['lookpj', '查看我的评价'],
    ['other', ''],
  ])('action %s shows the footer %j; no figure of its own is drawn', async (action, label) => {
    const { t, find } = await view({ code: 100, action, detail: record() })
    // A missing footer and an empty one both give '', so the "other" row accepts either.
    expect(find('.tdl-footer')?.textContent?.trim() ?? '').toBe(label)
    const text = t.text()
    for (const s of ['友情提示', '申请试用后不是100%中奖，没中奖可获得180朵小红花', '详情', '评价()', '还没有评论哦~'])
      expect(text).toContain(s)
    // The answer holds none of these figures, so finding one would mean the view draws a value of
    // its own.
    for (const s of ['￥23209.03', '商家保证金', '1203人', '下单价', '返款金额']) expect(text).not.toContain(s)
    // no notice without items
    expect(find('.tdl-notice')).toBeNull()
  })

  it('the ratings tab shows the ratings without the steps; each row its grade and validity', async () => {
    const rows = [
      { id: 1, nick: '阿鹿', pingji: '好评', youxiao: '有效', content: '<p>好</p>' },
      { id: 2, nick: '小美', pingji: '差评', youxiao: '无效', content: '<p>不好</p>' },
    ]
    const { t, find, el } = await view({ code: 100, action: 'baoming', detail: record({ pinglun: 2 }) }, rows)
    expect(t.text()).toContain('- Vesnari们的评论 -')
    expect(t.text()).toContain('评价(2)')
    expect(find('.tdl-steps')).not.toBeNull()
    const marks = [...el.querySelectorAll('.tdl-valid')].map((e) => e.className)
    expect(marks).toEqual(['tdl-valid valid', 'tdl-valid invalid'])
    // The attribute gives the path as written; the `src` property would give it resolved to a full
    // address.
    const grades = [...el.querySelectorAll<HTMLImageElement>('.tdl-grade img')].map((e) => e.getAttribute('src'))
    expect(grades).toEqual(['/static/imgs/blhp.svg', '/static/imgs/blcp.svg'])
    t.pageAt('pages/business/detail').changeTab(2)
    // The DOM is read only once the tab change has been drawn.
    await t.settle()
    expect(find('.tdl-steps')).toBeNull()
    expect(el.querySelectorAll('.tdl-rating')).toHaveLength(2)
  })
})
