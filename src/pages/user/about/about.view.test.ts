// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '../../../../tests/harness'
import { pageContextKey, type PageContext } from '../../../runtime/page'
import View from './about.vue'
import def from './about.page'

// Real timers come back after each test, so a fake clock set in one cannot hold up the next.
afterEach(() => vi.useRealTimers())

/**
 * Replies are set before the page opens, so they are in place for whatever it calls while loading.
 * The view then mounts on the instance and context the router already holds, so a change made
 * through `t.pageOf(def)` shows in the mounted markup.
 */
async function shown(query: string, about: Record<string, unknown>) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
  await t.launch()
  t.service.reply({ c: 'user', m: 'about' }, { code: 100, ...about })
  t.service.reply(
    { m: 'fromkefu' },
    {
      code: 101,
      list: [
        {
          nick: '<b>x</b>',
          create_at: '12-28',
          content: { i: ['https://img.test/1.jpg', ''], c: '<img src=x onerror=alert(1)>文字' },
        },
      ],
    },
  )
  await t.open('/pages/user/about' + query)
  await t.settle()
  const entry = t.booted.router.top!
  const w = mount(View, {
    props: { page: entry.instance as ReturnType<typeof def.create> },
    global: { provide: { [pageContextKey as symbol]: entry.ctx as PageContext } },
  })
  await flushPromises()
  return { t, w }
}

describe('support page view', () => {
  it('a phone alone: of the contact rows only the phone, which dials', async () => {
    const { t, w } = await shown('?st=qunzhu', { phone: '110' })
    const rows = w.findAll('.ab-contact')
    // The reply holds a phone and no other contact field, so the exact match also proves that no
    // empty row is drawn.
    expect(rows.map((r) => r.text())).toEqual(['电话：110点击复制'])
    await rows[0].trigger('click')
    expect(t.runtime.dialer.calls).toEqual(['110'])
    expect(w.text()).toContain('当前app版本：')
  })

  it('member text stays text; one thumbnail; "没有更多了" after the last page; five screenshots hide the tile', async () => {
    const { t, w } = await shown('', {})
    const row = w.find('.sr-row')
    expect(row.find('b').exists()).toBe(false)
    expect(row.find('.sr-text img').exists()).toBe(false)
    expect(row.text()).toContain('<img src=x onerror=alert(1)>文字')
    // The reply lists two images, the second an empty string, which must not draw a thumbnail.
    expect(row.findAll('.sr-shot')).toHaveLength(1)
    expect(w.text()).toContain('没有更多了')
    await w.find('.ab-open').trigger('click')
    expect(w.find('.sf-tile').exists()).toBe(true)
    // Five entries go straight into the page's data, with no upload; the flush lets Vue redraw
    // before the tile is looked for again.
    t.pageOf(def).data.imgs.push('1', '2', '3', '4', '5')
    await flushPromises()
    expect(w.find('.sf-tile').exists()).toBe(false)
  })
})
