// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestApp, type TestApp } from '../../../tests/harness'
import { pageContextKey, type PageContext } from '../../runtime/page'
import KbSearch from './kbsearch/kbsearch.vue'
import KbSearchResult from './kbsearchresult/kbsearchresult.vue'
import JuheSearchResult from './juhesearchresult/juhesearchresult.vue'

// Restoring real timers after each case keeps a faked clock from leaking into the next one.
afterEach(() => vi.useRealTimers())

const user = { uid: 7, login_session_key: 'k7' }

/**
 * Opens a page in the test app, then mounts its view. Replies are registered before launch, so
 * requests sent while the app starts or the page opens already find them. The caller's store
 * entries are spread last and win over the default.
 */
async function draw(path: string, view: Component, replies: (t: TestApp) => void = () => undefined, store = {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true, ...store }, user })
  replies(t)
  await t.launch()
  expect(await t.open(path)).toBe(true)
  // The entry on top of the router is the page just opened. The view gets that entry's own
  // instance and context, so it draws the state the page loaded rather than a second copy.
  const entry = t.booted.router.top!
  const w = mount(view, {
    props: { page: entry.instance },
    global: { provide: { [pageContextKey as symbol]: entry.ctx as PageContext } },
    attachTo: document.body,
  })
  await t.settle()
  await flushPromises()
  return { t, w }
}

/**
 * The title holds HTML and the picture address contains the id, so rows made with different ids
 * stay distinct.
 */
const bulletin = (id: number) => ({
  id,
  title: `<p>好价 ${id}</p>`,
  fengmian: [`https://img.test/${id}.jpg`],
  list_show_type: 1,
  time: '10:00',
  author_name: '小鹿',
  tag: 'jingdong',
})

describe('search page view', () => {
  // The answer names only one group. chipList turns the missing ones into null, meaning "leave the
  // group as it was", so a single chip is drawn while both headings remain.
  it('shows the two headings always and the common entries only when there are some', async () => {
    const { w } = await draw('/pages/index/kbsearch', KbSearch, (t) =>
      t.service.reply(
        { c: 'kuaibao', m: 'searchPage' },
        { remen: [{ text: '抽纸', url: 'kbsearchresult?keyword=1' }] },
      ),
    )
    const headings = w.findAll('.chip-heading').map((h) => h.text())
    expect(headings).toEqual(['整点快报', '热门搜索'])
    expect(w.findAll('.chip').map((c) => c.text())).toEqual(['抽纸'])
    w.unmount()
  })
})

describe('results view', () => {
  // Words can come from the keyword or from a tag, and both bring the tabs; a channel alone does
  // not. The boolean is the expected presence of the tabs.
  it.each([
    ['/pages/index/kbsearchresult?keyword=a', true],
    ['/pages/index/kbsearchresult?pindao=zhijin', false],
    ['/pages/index/kbsearchresult?tag=taobao', true],
  ])('%s: the two tabs show while there are words (%s)', async (path, tabs) => {
    const { w } = await draw(path, KbSearchResult, (t) =>
      t.service.reply({ c: 'kuaibao', m: 'search' }, { code: 100, kuaibao: [bulletin(1)], page: 2 }),
    )
    expect(w.findAll('.kb-tab').map((b) => b.text())).toEqual(tabs ? ['实时活动', '会员爆料'] : [])
    if (tabs) expect(w.find('.kb-tab.on').text()).toBe('实时活动')
    expect(w.findAll('.kb-card')).toHaveLength(1)
    w.unmount()
  })

  // The rows walk through tipPrice: 9.9 is above zero and wins over the row's own text; 0 falls
  // back to the text; the string "0" converts to 0 and, with no text, gives an empty line.
  it('a tip row shows its price line, time, platform and counts', async () => {
    const { w } = await draw('/pages/index/kbsearchresult?type=baoliao&keyword=a', KbSearchResult, (t) =>
      t.service.reply(
        { c: 'baoliao', m: 'slist' },
        {
          code: 100,
          list: [
            {
              id: 1,
              title: '甲',
              daoshoujia: 9.9,
              shuoming: '说明',
              time: '12-01',
              pingtainame: '淘宝',
              pinglun: 2,
              liulan: 30,
            },
            { id: 2, title: '乙', daoshoujia: 0, shuoming: '领券后更低', time: '12-02', pinglun: 0, liulan: 5 },
            { id: 3, title: '丙', daoshoujia: '0', time: '12-03', pinglun: 1, liulan: 6 },
          ],
          page: 2,
        },
      ),
    )
    const rows = w.findAll('.tip-row')
    // A missing price element yields false instead of a text, because find on an absent element
    // cannot be read.
    expect(rows.map((r) => r.find('.tip-price').exists() && r.find('.tip-price').text())).toEqual([
      '￥9.9',
      '领券后更低',
      false,
    ])
    // The separator belongs to the platform name: the second row has none, so its time stands
    // alone.
    expect(rows[0].find('.tip-meta').text()).toBe('12-01|淘宝')
    expect(rows[1].find('.tip-meta').text()).toBe('12-02')
    expect(rows[0].find('.tip-counts').text()).toBe('2评论|30人气')
    expect(w.find('.kb-tab.on').text()).toBe('会员爆料')
    w.unmount()
  })

  it.each([
    ['zuji', 'shouye.zuji', false],
    ['guanzhu', 'shouyeguanzhu', true],
  ])(
    '%s: the clear control only while the list holds entries; the follows link in follows mode',
    async (type, key, link) => {
      // The list is stored as a JSON string under the mode's key, and no reply is registered, so
      // the rows come from storage.
      const entry = { ...bulletin(5), url: '../index/xiaoxidetail?id=5' }
      const full = await draw('/pages/index/kbsearchresult?type=' + type, KbSearchResult, undefined, {
        [key]: JSON.stringify([entry]),
      })
      expect(full.w.find('.saved-clear').exists()).toBe(true)
      expect(full.w.find('.saved-link').exists()).toBe(link)
      expect(full.w.find('.kb-collect').attributes('aria-pressed')).toBe('false')
      full.w.unmount()
      const empty = await draw('/pages/index/kbsearchresult?type=' + type, KbSearchResult)
      expect(empty.w.find('.saved-clear').exists()).toBe(false)
      expect(empty.w.find('.saved-link').exists()).toBe(link)
      expect(empty.w.find('.load-more').attributes('data-loading-type')).toBe('3')
      // Loading type 3 is the empty state, and its text depends on the mode: footprints keep the
      // general not-found text, follows have their own.
      expect(empty.w.find('.load-more').text()).toBe(type === 'zuji' ? '没有找到您要的快报' : '您还没有关注的商品哦')
      empty.w.unmount()
    },
  )
})

describe('aggregate view', () => {
  // The second row has no id yet still becomes a card, since toJuheRows does not require one. Its
  // score of 0 and its empty picture address exercise the fallbacks checked below.
  const rows = [
    { id: 1, time: '12-01', second: 88, content: '<p>一</p>', fengmian: ['https://img.test/1.jpg'], list_show_type: 1 },
    { time: '12-02', second: 0, content: '<p>二</p>', fengmian: ['https://img.test/2.jpg', ''], list_show_type: 3 },
  ]

  // checkShareRole reduces the answer to 1 or 0, and icons are drawn per row: role 1 gives 1 × 2 =
  // 2 icons, role 0 gives none.
  it.each([
    [1, 1],
    [0, 0],
  ])('role %s: share icons %s per row; header, tags and the marked tag', async (role, icons) => {
    const { t, w } = await draw('/pages/index/juhesearchresult?m=b', JuheSearchResult, (t) => {
      t.service.reply(
        { c: 'juhe' },
        {
          code: 100,
          kuaibao: rows,
          page: 2,
          top_image: 'https://img.test/top.jpg',
          lanmu: [
            { type: 'a', name: '甲' },
            { type: 'b', name: '乙' },
          ],
        },
      )
      t.service.reply({ c: 'kuaibao', m: 'checkQuanxian' }, { code: 100, role })
    })
    await t.advance(201)
    await flushPromises()
    expect(w.find('.juhe-top').attributes('src')).toBe('https://img.test/top.jpg')
    // The marked tag is the one whose type equals the m of the page address, here "b".
    expect(w.find('.juhe-tags .chip.on').text()).toBe('乙')
    // juheScore shows 88 as a score but treats 0 as no score. The gap after the time is two
    // non-breaking spaces, which an ordinary space would not match.
    expect(w.findAll('.juhe-meta').map((m) => m.text())).toEqual([
      '12-01\u00a0\u00a0关注度88',
      '12-02\u00a0\u00a0Vesnari',
    ])
    expect(w.findAll('.juhe-share')).toHaveLength(icons * rows.length)
    expect(w.findAll('.juhe-thumb')).toHaveLength(1)
    // The second row lists two addresses, but rowImages drops the empty one, leaving one picture.
    expect(w.findAll('.juhe-images img')).toHaveLength(1)
    w.unmount()
  })

  it('opened without a list method: no header, no tags, no rows', async () => {
    const { w } = await draw('/pages/index/juhesearchresult', JuheSearchResult)
    expect([w.find('.juhe-top').exists(), w.find('.juhe-tags').exists(), w.findAll('.juhe-card').length]).toEqual([
      false,
      false,
      0,
    ])
    w.unmount()
  })
})
