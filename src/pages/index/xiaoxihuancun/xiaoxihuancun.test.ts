/*
 * Opens the cached bulletin page in a test app and checks what it takes from the app's global data
 * and where its links, images and title button lead. A test that needs a bulletin puts it there
 * after launch and before the page opens, because the page reads it once, while loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def from './xiaoxihuancun.page'
import type { PageContext } from '../../../runtime/page'

const user = { uid: 7, login_session_key: 'k7' }

/**
 * The signed-in default applies only when no argument is given; `open({})` therefore starts
 * without a user record.
 */
async function open(opts: Parameters<typeof createTestApp>[0] = { user }) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...opts })
  await t.launch()
  return t
}

describe('cached bulletin page', () => {
  it('shows the bulletin the poll kept, read once at load', async () => {
    const t = await open()
    t.app.globalData.xiaoxiContent = '<p>好价 <a href="https://s.click.test/1">领</a></p>'
    // The blank entry is there to be filtered out, leaving two images.
    t.app.globalData.xiaoxiFengmian = ['https://img.test/1.jpg', '', 'https://img.test/2.jpg']
    expect(await t.open('/pages/index/xiaoxihuancun')).toBe(true)
    const page = t.pageOf(def)
    expect(t.app.globalData.currentPage).toBe('xiaoxihuancun')
    expect(page.data.content).toBe('<p>好价 <a href="https://s.click.test/1">领</a></p>')
    expect(page.data.fengmian).toEqual(['https://img.test/1.jpg', 'https://img.test/2.jpg'])
    // Replaced after loading, so the page must still show the first text.
    t.app.globalData.xiaoxiContent = '<p>后来的</p>'
    await t.settle()
    expect(page.data.content).toContain('好价')
  })

  it('opened before any fetch is empty', async () => {
    const t = await open()
    await t.open('/pages/index/xiaoxihuancun')
    expect(t.pageOf(def).data).toEqual({ content: '', fengmian: [] })
  })

  it('without a user record the login page takes its place', async () => {
    const t = await open({})
    await t.open('/pages/index/xiaoxihuancun')
    // the login page's code loads on its own time
    await vi.waitFor(() => expect(t.router.route).toBe('pages/user/login'))
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/login'])
  })

  it('a link goes to conversion with no bulletin id and no review flag; images preview; home goes home', async () => {
    const t = await open()
    // Set to show that the global flag is ignored: the page passes a fixed false, and 0 as the id.
    t.app.globalData.shenhe = true
    await t.open('/pages/index/xiaoxihuancun')
    const ctx = t.booted.router.top!.ctx as PageContext
    // Replacing the method after the page has opened still works, since the page looks it up on
    // its context at each tap.
    const convert = vi.spyOn(ctx, 'navigateToChange').mockImplementation(() => undefined)
    const page = t.pageOf(def)
    page.navigate('https://s.click.test/1')
    expect(convert).toHaveBeenCalledWith(t.app.globalData.change_server, 'https://s.click.test/1', 0, false)
    page.previewImg('https://img.test/2.jpg', ['https://img.test/1.jpg', 'https://img.test/2.jpg'])
    expect(t.runtime.media.previews.at(-1)).toEqual({
      urls: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
      current: 'https://img.test/2.jpg',
    })
    await t.titleButton(0)
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })
})
