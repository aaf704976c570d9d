// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createTestApp } from '../../../tests/harness'
import { pageContextKey } from '../../runtime/page'
import type { RecordedRequest } from '../../runtime/memory/service'
import TipPane from './TipPane.vue'

const PANE = { c: 'baoliao', m: 'loadIndexBaoliao' }

async function view() {
  const t = createTestApp({
    os: 'Android',
    store: { tongyi_xieyi: true },
    user: { uid: 7, login_session_key: 'sk-abcdef' },
  })
  // Set before the launch, so a tab bar request made while the app starts already has its answer.
  t.service.reply({ c: 'index', m: 'selectTabBar' }, { code: 100, url: '' })
  await t.launch()
  // The answer is built per request: the first row's title ends with the tag or category asked
  // for. A request with tag "shenquan" gives "蒙牛纯牛奶 250ml×24盒shenquan", one with neither gives the
  // bare title, so a test can read the sent filter from the drawn row.
  t.service.reply(PANE, (req: RecordedRequest) => ({
    list: [
      {
        id: 71,
        title: '蒙牛纯牛奶 250ml×24盒' + String(req.data.tag || req.data.cate || ''),
        fengmian: '/static/imgs/index.png',
        daoshoujia: 39.9,
        create_at: '05-12 10:20',
        pingtainame: '京东',
        pinglun: 3,
        liulan: 128,
      },
      {
        id: 72,
        title: '清风抽纸',
        fengmian: '',
        daoshoujia: 0,
        shuoming: '第二件0元',
        create_at: '05-12',
        pinglun: 0,
        liulan: 9,
      },
    ],
    page: 2,
    biaoqian: [
      { pin: 'haojia', title: '好价' },
      { pin: 'shenquan', title: '神券' },
    ],
    category: [{ pin: 'shipin', title: '食品' }],
  }))
  // Filled by the pane itself when it calls `registerTipPane`, and set back to null when it
  // unregisters.
  let control: { next(): void; reload(): void } | null = null
  const host = reactive({
    registerTipPane: vi.fn((c: typeof control) => (control = c)),
    xialaShuaxin: vi.fn(),
    data: { refresherZt: false },
  })
  const w = mount(TipPane, {
    props: { host },
    global: { provide: { [pageContextKey as symbol]: t.booted.router.top!.ctx } },
  })
  // `control` is a getter, so a test gets the value registered at that moment and not a copy taken
  // here; the `!` holds only while the pane is registered.
  return { t, w, host, control: () => control! }
}

// Restores the real clock, so that faked timers cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('tip pane view', () => {
  it('registers with its page; after a reload draws tags, categories and rows with their prices and counts', async () => {
    const { t, w, control } = await view()
    // Mounting alone draws no rows; the list appears after the host calls `reload`.
    expect(w.findAll('.tip-item')).toHaveLength(0)
    control().reload()
    await t.settle()
    await flushPromises()
    expect(w.findAll('.tip-tags .chip').map((c) => c.text())).toEqual(['好价', '神券'])
    // The answer names one category, "食品"; the leading "全部" is added by the pane.
    expect(w.findAll('.tip-cates .chip').map((c) => c.text())).toEqual(['全部', '食品'])
    expect(w.find('.tip-cates .chip.on').text()).toBe('全部')
    const rows = w.findAll('.tip-item')
    expect(rows.map((r) => r.attributes('data-id'))).toEqual(['71', '72'])
    expect(rows[0].find('.tip-price').text()).toBe('￥39.9')
    expect(rows[0].find('.tip-time').text()).toBe('05-12 10:20 | 京东')
    expect(rows[0].find('.tip-counts').text()).toBe('3评论 | 128人气')
    // Row 72 has a price of 0, so its `shuoming` text stands where row 71 shows "￥39.9".
    expect(rows[1].find('.tip-price').text()).toBe('第二件0元')
    expect(w.find('.load-more').attributes('data-loading-type')).toBe('0')
  })

  it('a tag tap marks it and clears the category; only its rows are drawn; a row tap opens the tip', async () => {
    const { t, w, control } = await view()
    control().reload()
    await t.settle()
    await flushPromises()
    await w.find('.tip-tags [data-key="shenquan"]').trigger('click')
    await t.settle()
    await flushPromises()
    expect(w.find('.tip-tags .chip.on').text()).toBe('神券')
    // no category is chosen: "全部" keeps its look
    expect(w.find('.tip-cates .chip.on').text()).toBe('全部')
    await w.find('.tip-cates [data-key="shipin"]').trigger('click')
    await t.settle()
    await flushPromises()
    // Tag and category exclude each other: choosing "食品" takes the mark off "神券".
    expect(w.find('.tip-tags .chip.on').exists()).toBe(false)
    expect(w.find('.tip-cates .chip.on').text()).toBe('食品')
    await w.find('.tip-tags [data-key="shenquan"]').trigger('click')
    await t.settle()
    await flushPromises()
    // The suffix proves that the request carried the tag. The count of 2 in the next check shows
    // that the new rows replaced the old ones; appending would have left more.
    expect(w.find('.tip-item .tip-title').text()).toBe('蒙牛纯牛奶 250ml×24盒shenquan')
    expect(w.findAll('.tip-item')).toHaveLength(2)
    await w.find('.tip-item').trigger('click')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/baoliao/detail', query: { id: '71' } })
  })

  it('the pull-down goes to the page; unmounting unregisters', async () => {
    const { w, host } = await view()
    // The event is emitted on the component directly, as jsdom has no pull gesture to produce it.
    w.findComponent({ name: 'ScrollView' }).vm.$emit('refresherrefresh')
    expect(host.xialaShuaxin).toHaveBeenCalledWith(1)
    w.unmount()
    expect(host.registerTipPane).toHaveBeenLastCalledWith(null)
  })
})
