// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '../../../../tests/harness'
import { pageContextKey, type PageContext } from '../../../runtime/page'
import View from './huifulist.vue'
import def from './huifulist.page'

afterEach(() => vi.useRealTimers())

describe('staff inbox view', () => {
  it('an opened row is grey until a tab reloads; inbox thumbnails do not preview; the footer stays after the end', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 1, login_session_key: 'k' } })
    await t.launch()
    // Code 101 makes this single row the whole list, so the end-of-list footer is drawn at once.
    t.service.reply(
      { m: 'huifulist' },
      { code: 101, list: [{ mid: 3, nick: 'n', content: { i: ['https://img.test/a.jpg'], c: 'c' } }] },
    )
    await t.open('/pages/user/huifulist')
    await t.settle()
    // The view gets the instance and context of the router's top entry, so clicks in it move the
    // harness's own router.
    const entry = t.booted.router.top!
    const w = mount(View, {
      props: { page: entry.instance as ReturnType<typeof def.create> },
      global: { provide: { [pageContextKey as symbol]: entry.ctx as PageContext } },
    })
    await flushPromises()
    // The thumbnail is a bare image, not wrapped in a control, so a tap on it belongs to the row.
    expect(w.find('.sr-shot').element.tagName).toBe('IMG')
    expect(w.text()).toContain('没有更多了')
    await w.find('.hl-row').trigger('click')
    await t.settle()
    expect(t.router.route).toBe('pages/user/huifudetail')
    await t.back()
    await flushPromises()
    // The same mounted view is read after going back; the class follows the row's `yidu`.
    expect(w.find('.sr-row').classes()).toContain('read')
    // The first tab is the one already shown, so this also covers a repeated tap reloading the
    // list.
    await w.findAll('[role="tab"]')[0].trigger('click')
    await t.settle()
    await flushPromises()
    expect(w.find('.sr-row').classes()).not.toContain('read')
  })
})
