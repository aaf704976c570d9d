// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '../../../../tests/harness'
import { pageContextKey, type PageContext } from '../../../runtime/page'
import View from './jcdetail.vue'
import def from './jcdetail.page'

afterEach(() => vi.useRealTimers())

/**
 * Mounts the view only after the page has settled, so its first draw already has the answer. The
 * reply is registered before the page opens because opening it sends the request.
 */
async function shown(answer: Record<string, unknown>) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
  await t.launch()
  t.service.reply({ c: 'jiaocheng', m: 'detail' }, answer)
  await t.open('/pages/index/jcdetail?id=5')
  await t.settle()
  // The detail was opened last, so it is the top entry.
  const entry = t.booted.router.top!
  const w = mount(View, {
    props: { page: entry.instance as ReturnType<typeof def.create> },
    global: { provide: { [pageContextKey as symbol]: entry.ctx as PageContext } },
  })
  await flushPromises()
  return { t, w }
}

/**
 * The script in the body lets the contact-line rows also check that markup is cleaned while the
 * text stays.
 */
const detail = { title: 'T', content: '<p>正文<script>alert(1)</script></p>', author_name: '官方', create_at: '12-20' }

describe('tutorial detail view', () => {
  it.each([
    ['both', { weixin: 'wx-1', qqqun: '123' }, ['微信:wx-1', 'QQ群:123', '联系群主']],
    ['only QQ', { qqqun: '123' }, ['QQ群:123', '联系群主']],
    ['none', {}, []],
  ])('the contact line with %s', async (_n, contacts, texts) => {
    const { w } = await shown({ code: 100, detail, ...contacts })
    expect(w.findAll('.contact-line button').map((b) => b.text())).toEqual(texts)
    expect(w.find('.contact-line.placeholder').exists()).toBe(false)
    expect(w.html()).not.toContain('<script')
    expect(w.text()).toContain('正文')
  })

  it('a tapped contact copies its value without its label', async () => {
    const { t, w } = await shown({ code: 100, detail, weixin: 'wx-1', qqqun: '123' })
    // The first copy button is the WeChat one, drawn as 微信:wx-1, yet only wx-1 may reach the
    // clipboard.
    await w.findAll('.contact-copy')[0].trigger('click')
    await flushPromises()
    expect(t.runtime.clipboard.text).toBe('wx-1')
  })

  it('placeholders stand without a detail', async () => {
    // The call succeeds but brings no tutorial, so loading stays true and the placeholders remain.
    const { w } = await shown({ code: 100 })
    expect(w.findAll('.placeholder').length).toBeGreaterThanOrEqual(2)
  })
})
