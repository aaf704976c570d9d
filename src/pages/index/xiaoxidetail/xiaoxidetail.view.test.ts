// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '../../../../tests/harness'
import { pageContextKey, type PageContext } from '../../../runtime/page'
import View from './xiaoxidetail.vue'
import def from './xiaoxidetail.page'

// Restores the real clock after each test, so a faked one cannot leak into the next.
afterEach(() => vi.useRealTimers())

const detail = {
  id: 5,
  content: '<p>维达抽纸 <a href="https://s.click.test/5">领券</a></p>',
  author_name: '小编',
  created_at: '2026-12-28 10:05',
  shoucang: 0,
}

/**
 * Mounts the view on the instance and context the router already opened, so clicks in the view and
 * checks through `t` act on the same state. `answer` is spread last and can therefore replace
 * `detail` too.
 */
async function shown(answer: Record<string, unknown>) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
  await t.launch()
  t.service.reply({ c: 'kuaibao', m: 'detail' }, { code: 100, detail, ...answer })
  await t.open('/pages/index/xiaoxidetail?id=5')
  await t.settle()
  const entry = t.booted.router.top!
  const w = mount(View, {
    props: { page: entry.instance as ReturnType<typeof def.create> },
    global: { provide: { [pageContextKey as symbol]: entry.ctx as PageContext } },
  })
  await flushPromises()
  return { t, w, page: t.pageOf(def) }
}

describe('detail view', () => {
  // The two roles act separately: `chehuiRole` 1 brings the first pair of buttons, `shareRole` 1
  // the second pair, and with 2 and 0 the row is empty.
  it.each([
    { answer: { shareRole: 1, chehuiRole: 1 }, buttons: ['撤回消息', '推送优选', '转换链接', '提取原文'] },
    { answer: { shareRole: 1, chehuiRole: 0 }, buttons: ['转换链接', '提取原文'] },
    { answer: { shareRole: 2, chehuiRole: 0 }, buttons: [] },
    { answer: { shareRole: 2, chehuiRole: 1 }, buttons: ['撤回消息', '推送优选'] },
  ])('action row for $answer', async ({ answer, buttons }) => {
    const { w } = await shown(answer)
    expect(w.findAll('.dt-act').map((b) => b.text())).toEqual(buttons)
    expect(w.find('.dt-collect').text()).toContain('收藏快报')
  })

  it('a bulletin without an author name has no collect control', async () => {
    const { w } = await shown({ detail: { ...detail, author_name: '' } })
    expect(w.find('.dt-collect').exists()).toBe(false)
  })

  it('a line edited in the panel is what gets copied', async () => {
    const { t, w } = await shown({ shareRole: 1 })
    t.service.reply(
      { c: 'kuaibao', m: 'getShareContent' },
      {
        code: 100,
        kuaibaoLines: [
          { value: '甲', select: 'y' },
          { value: '乙', select: 'n' },
        ],
        fengmian: [],
      },
    )
    // Opening the panel sends the share request, so its reply is registered before this click.
    await w.find('.dt-main').trigger('click')
    await t.settle()
    await flushPromises()
    const area = w.findAll('.sp-text')[0]
    // The new text is entered and the field left, as a user would do. The second line arrives as
    // 'n', so the mark click below adds it and both lines are copied.
    await area.setValue('甲（改）')
    await area.trigger('blur')
    await w.findAll('.sp-mark')[1].trigger('click')
    await w.find('.sp-main').trigger('click')
    await t.settle()
    expect(t.runtime.clipboard.text).toBe('甲（改）\r\n乙')
  })
})
