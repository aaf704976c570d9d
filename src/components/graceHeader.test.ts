// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../tests/harness'
import { pageContextKey } from '../runtime/page'
import GraceHeader from './graceHeader.vue'

/**
 * Mounts the header against a launched app, handing it the context of the router's top page, so
 * that navigation it asks for shows up in the stack of the returned `t`. The launch must finish
 * first, since `top!` relies on a page being there.
 */
async function setup(props: Record<string, unknown>) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  const w = mount(GraceHeader, { props, global: { provide: { [pageContextKey as symbol]: t.booted.router.top!.ctx } } })
  return { t, w }
}

describe('form header', () => {
  it('shows the app logo without imgurl and renders desc as HTML, sanitised', async () => {
    const { w } = await setup({ title: '', desc: '<b>高级</b>设置<img src=x onerror="alert(1)">' })
    expect(w.find('img.grace-header-img').attributes('src')).toBe('../../static/imgs/logo.jpg')
    expect(w.find('.grace-header-desc b').text()).toBe('高级')
    // The handler is looked for in the whole markup, so it may not survive on any element.
    expect(w.html()).not.toContain('onerror')
    // An empty title still draws its element.
    expect(w.find('.grace-header-title').exists()).toBe(true)
    expect(w.find('.grace-header-arrow').exists()).toBe(false)
  })

  it('without url a tap does nothing; with url it opens the page with an arrow', async () => {
    const plain = await setup({ title: '群主' })
    await plain.w.trigger('click')
    await plain.t.settle()
    // One entry is the launch page alone; settling first gives a wrongly started navigation time
    // to appear.
    expect(plain.t.router.stack).toHaveLength(1)

    const linked = await setup({ title: '群主', url: '/pages/user/about' })
    expect(linked.w.find('.grace-header-arrow').exists()).toBe(true)
    await linked.w.trigger('click')
    await linked.t.settle()
    expect(linked.t.router.stack.at(-1)?.route).toBe('pages/user/about')
  })
})
