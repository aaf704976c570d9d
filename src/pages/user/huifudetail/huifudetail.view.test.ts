// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '../../../../tests/harness'
import { pageContextKey, type PageContext } from '../../../runtime/page'
import View from './huifudetail.vue'
import def from './huifudetail.page'

// Puts the real clock back so that fake timers from one test cannot reach the next.
afterEach(() => vi.useRealTimers())

/**
 * Mounts the view on the router's top entry, with that entry's own context provided, so the
 * component draws the same page instance that the harness drives and the tests call.
 */
async function shown(query: string) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 1, login_session_key: 'k' } })
  await t.launch()
  // Code 101 marks the last page, which brings up "没有更多了"; the tags in both `nick` and `c` would
  // become elements if either were drawn as HTML.
  t.service.reply({ m: 'huifudetail' }, { code: 101, list: [{ nick: '<i>n</i>', content: { i: [], c: '<b>c</b>' } }] })
  await t.open('/pages/user/huifudetail' + query)
  await t.settle()
  const entry = t.booted.router.top!
  const w = mount(View, {
    props: { page: entry.instance as ReturnType<typeof def.create> },
    global: { provide: { [pageContextKey as symbol]: entry.ctx as PageContext } },
  })
  await flushPromises()
  return { t, w, page: t.pageOf(def) }
}

/**
 * Labels of the disabled buttons in document order. A missing attribute reads as undefined, while
 * a bare `disabled` reads as an empty string and still counts.
 */
const disabled = (w: Awaited<ReturnType<typeof shown>>['w']) =>
  w
    .findAll('button')
    .filter((b) => b.attributes('disabled') !== undefined)
    .map((b) => b.text())

describe('staff conversation view', () => {
  it('without member_id the reply box asks for ID 0; the thread stays text', async () => {
    const { w } = await shown('')
    expect(w.find('textarea').attributes('placeholder')).toBe('给ID:0留言')
    expect(w.find('.sr-row i').exists()).toBe(false)
    expect(w.find('.sr-row b').exists()).toBe(false)
    expect(w.text()).toContain('<b>c</b>')
    expect(w.text()).toContain('没有更多了')
  })

  it('the menu tile opens the panel; while a reply runs only "发送" and the three calls are disabled', async () => {
    const { t, w, page } = await shown('?member_id=7')
    expect(w.find('.hd-menu').exists()).toBe(false)
    await w.find('button[aria-label="会员操作"]').trigger('click')
    expect(w.find('.hd-menu').exists()).toBe(true)
    expect(disabled(w)).toEqual([])
    t.service.reply({ m: 'sendtomember' }, { code: 201, msg: 'x' }, { delay: 50 })
    const reply = page.formKefu({ content: 'hi' })
    // Lets Vue redraw with the busy flag up; the reply itself waits for the clock to advance by
    // 50.
    await flushPromises()
    expect(disabled(w)).toEqual(['手机解绑', '大额提现', '补偿接单', '发送'])
    await t.advance(50)
    await reply
    await flushPromises()
    expect(disabled(w)).toEqual([])
  })
})
