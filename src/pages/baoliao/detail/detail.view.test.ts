// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import { TIP_KINDS } from '../tipRecords'

/**
 * Builds a detail answer from defaults. Overrides in `detail` are spread last inside the tip, and
 * `extra` is spread last at the top, so a `detail` key inside `extra` would replace the whole tip.
 * The default counts, 3 valid of 4 ratings, are the source of the 75% expected below.
 */
function answer(extra: Record<string, unknown>, detail: Record<string, unknown>) {
  return {
    code: 100,
    action: 'baoming',
    hasbaoming: 0,
    spj: true,
    detail: {
      id: 31,
      uid: 2001,
      title: '<p>好价<b>福利</b></p>',
      pinglun: 4,
      youxiao: 3,
      cname: 'wanggou',
      shuoming: '<p>每天10点</p>',
      nick: '小鹿',
      dengji: 'LV3',
      haoping: '90%',
      content: [{ text: '<p>第一步</p>', image: '' }],
      ...detail,
    },
    ...extra,
  }
}

/**
 * Opens tip 31 with drawn views and returns its root element with a lookup limited to it. The
 * answers have to be registered before the page opens, because the page asks for them while
 * loading.
 */
async function view(
  extra: Record<string, unknown> = {},
  detail: Record<string, unknown> = {},
  ratings: unknown[] = [],
) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
  serveFixtures(t)
  t.service.reply({ c: 'baoliao', m: 'detail' }, answer(extra, detail))
  t.service.reply({ m: 'getpingjia' }, { code: 100, list: ratings })
  t.service.reply({ c: 'baoliao', m: 'slist' }, { code: 101, list: [] })
  await t.launch()
  await t.open('/pages/baoliao/detail?id=31')
  const el = t.view!
  return { t, el, find: (s: string) => el.querySelector<HTMLElement>(s) }
}

const rating = { id: 1, nick: '阿鹿', youxiao: '无效了', content: '<p>领完了</p>', pj_jietu: [], pj_number: 2 }

// each case launches the app and draws its views in jsdom: a busy machine needs longer than the default
vi.setConfig({ testTimeout: 30000 })

afterEach(() => {
  vi.useRealTimers()
})

describe('tip detail view', () => {
  it('draws the author, title, hint, the note of its kind, steps, actions and the rated rows', async () => {
    const { t, find } = await view({}, {}, [rating])
    const text = t.text()
    for (const s of [
      '小鹿',
      '爆料等级:LV3',
      '有效率:90%',
      '好价福利',
      '活动提示',
      '每天10点',
      '第一步',
      '收藏',
      '分享',
      '投诉',
    ])
      expect(text).toContain(s)
    expect(find('.td-notice')?.textContent).toBe(TIP_KINDS.wanggou.detailNotice)
    // 3 of 4 ratings are valid: 3 / 4 = 75%.
    expect(find('.td-ratings-head')?.textContent).toContain('评价 4，有效率75%')
    expect(text).toContain('查看更多评价 >')
    const row = find('.rating-row')!
    expect(row.textContent).toContain('无效了')
    expect(row.querySelector('.rr-badge')?.classList.contains('invalid')).toBe(true)
    expect(row.textContent).toContain('回复2')
    expect(row.textContent).not.toContain('处理')
    // With `spj` true the count stands in the head of the rating list, so the short form "评价:4"
    // must not be drawn as well.
    expect(text).not.toContain('评价:4')
    expect(find('.loading-cover')).toBeNull()
  })

  it('without written ratings: the counts line in the header, no rows; no hint, no note for an unknown kind', async () => {
    // The answer still serves one rating, so the missing row is due to `spj` false and not to an
    // empty list. With 0 of 0 ratings the share has to read 0%, not the NaN of a plain division.
    const { t, find } = await view({ spj: false }, { shuoming: '', cname: 'haitao', pinglun: 0, youxiao: 0 }, [rating])
    expect(find('.td-meta')?.textContent).toContain('评价:0，0%有效')
    expect(find('.rating-row')).toBeNull()
    expect(t.text()).not.toContain('活动提示')
    expect(find('.td-notice')).toBeNull()
  })

  it('no ratings yet: the invitation; a collected tip offers "取消"', async () => {
    const { t } = await view({ hasbaoming: 1 })
    expect(t.text()).toContain('您对活动的有效性评价可以帮到其他Vesnari粉哦~')
    expect(t.text()).toContain('取消')
  })

  it('the compose bar invites with the reward; opened it offers a picture, a text and "评价"', async () => {
    const { t, find } = await view({ jiangli: '评价得2朵小红花' })
    expect(find('.cb-closed')?.textContent).toContain('我的点评，评价得2朵小红花')
    // The open form is drawn only after the tap has been worked through, so each click is settled
    // before the next lookup.
    find('.cb-closed')!.click()
    await t.settle()
    expect(find('.cb-text')?.getAttribute('placeholder')).toBe('让大家听到你的声音,我来点评')
    find('.cb-send')!.click()
    await t.settle()
    // Searched in the whole document, so the check holds wherever the prompt is attached.
    const prompt = document.querySelector('.rating-prompt')
    expect(prompt?.textContent).toContain('该活动内容是否真实有效呢？')
    expect(prompt?.textContent).toContain('无效')
    expect(prompt?.textContent).toContain('活动有效')
  })
})
