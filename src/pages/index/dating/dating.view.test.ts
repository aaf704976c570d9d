// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '../../../../tests/harness'
import { pageContextKey } from '../../../runtime/page'
import DatingView from './dating.vue'

const DATING = 'pages/index/dating'

/**
 * The id appears in both the number and the title, so cards can be told apart. The title carries
 * markup because bulletin titles are rendered from HTML.
 */
function kb(id: number) {
  return {
    id,
    title: `<p>第${id}条 好价</p>`,
    fengmian: ['/static/feed/goods-zhijin.svg'],
    list_show_type: 1,
    time: '10:00',
    author_name: '小编',
    tag: 'taobao',
  }
}

/**
 * Replies are scripted before launch and open, since the page asks for its data while opening.
 * `answer` is spread last, so a test can override a single field of the index reply and keep the
 * rest.
 */
async function view(answer: Record<string, unknown> = {}) {
  const t = createTestApp({ os: 'Android', store: { tongyi_xieyi: true } })
  t.service.reply(
    { c: 'index', m: 'index' },
    {
      code: 100,
      source_server: 'http://service.test/source/',
      kuaibao: [kb(103), kb(102), kb(101)],
      tags: [{ name: '京东', url: 'kbsearchresult?tag=jingdong', opentype: 'navigator' }],
      tags2: [{ name: '淘宝', url: 'kbsearchresult?tag=taobao', color: '#ff5000' }],
      ...answer,
    },
  )
  t.service.reply({ path: 'news/news.php' }, { code: 100, times: [] })
  await t.launch()
  await t.open('/' + DATING)
  // The view is mounted on the live entry's own instance and context, not on a fresh page, so
  // changes a test makes through `page` reach the drawn cards. The entry exists only after `open`
  // has finished.
  const entry = t.booted.router.live.find((e) => e.route === DATING)!
  const w = mount(DatingView, {
    props: { page: entry.instance as never },
    global: { provide: { [pageContextKey as symbol]: entry.ctx } },
  })
  await flushPromises()
  return { t, w, page: t.pageAt(DATING) }
}

/**
 * Ids come back in document order, so comparing the array checks the order of the cards as well as
 * their presence.
 */
const cardIds = (w: ReturnType<typeof mount>) => w.findAll('.kb-card').map((c) => Number(c.attributes('data-id')))

afterEach(() => {
  vi.useRealTimers()
})

describe('all-channels screen', () => {
  it('draws one arrival at once, arrivals newest first above the history; hidden ids leave out their cards', async () => {
    const { w, page } = await view()
    expect(cardIds(w)).toEqual([103, 102, 101])
    page.lists.mergeFresh([kb(104)])
    await flushPromises()
    expect(cardIds(w)).toEqual([104, 103, 102, 101])
    page.lists.mergeFresh([kb(106), kb(105)])
    // One set is replaced and the other changed in place, and the view must follow both. Of 106,
    // 105, 104, 103, 102, 101 the first removes 105 and the second 102.
    page.data.hiddenId2 = new Set([105])
    page.data.hiddenId.add(102)
    await flushPromises()
    expect(cardIds(w)).toEqual([106, 104, 103, 101])
    // Switching this off drops the arrivals 106 and 104 and leaves the history, where 102 is still
    // hidden.
    page.data.showNewKuaibao = false
    await flushPromises()
    expect(cardIds(w)).toEqual([103, 101])
  })

  it('the pending line counts pending bulletins and merges them on a tap', async () => {
    const { w, page } = await view()
    page.data.shouye.tempKuaibao.push(kb(108), kb(107))
    await flushPromises()
    expect(w.find('.pending-line').text()).toBe('共有2条新的优惠活动')
    await w.find('.pending-line').trigger('click')
    await flushPromises()
    expect(w.find('.pending-line').exists()).toBe(false)
    expect(cardIds(w).slice(0, 2)).toEqual([108, 107])
  })

  it('the menu shows its three groups and closes on a tap outside', async () => {
    const { w, page } = await view()
    expect(w.find('.menu').exists()).toBe(false)
    page.fabuMenu()
    await flushPromises()
    expect(w.findAll('.menu-heading').map((h) => h.text())).toEqual(['常用功能', '选择平台', '全部频道'])
    const items = w.findAll('.menu-item').map((b) => b.text())
    expect(items.slice(0, 5)).toEqual(['提醒设置', '我的收藏', '我的关注', '我的足迹', '京东'])
    // Four common functions, one platform from the scripted `tags`, and twelve channels. That is
    // why 京东 stands fifth, right after the fixed entries.
    expect(items).toHaveLength(4 + 1 + 12)
    await w.find('.menu-mask').trigger('click')
    expect(w.find('.menu').exists()).toBe(false)
  })

  it('the tag strip and the group notice bar show while tags2 is not empty', async () => {
    const { w, page } = await view()
    const tag = w.find('.tag-link')
    expect(tag.text()).toBe('淘宝')
    expect(tag.attributes('style')).toContain('color')
    expect(w.find('.qungg').exists()).toBe(false)
    page.data.qunggViewText = '群公告：今晚八点抽奖'
    page.data.showSystemTongzhi = true
    await flushPromises()
    expect(w.find('.qungg').text()).toContain('群公告：今晚八点抽奖')
    // Only `tags2` is emptied here. The notice text and its flag stay set, so the block's
    // disappearance depends on the tags alone.
    page.data.shouye.tags2 = []
    await flushPromises()
    expect(w.find('.tag-block').exists()).toBe(false)
  })
})
