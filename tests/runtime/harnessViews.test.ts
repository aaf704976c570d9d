// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../harness'

afterEach(() => vi.useRealTimers())
// views load as modules of their own, slow on a busy machine
vi.setConfig({ testTimeout: 20000 })

describe('test app with views', () => {
  it('mounts the front page on every settle and reads its visible text', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, views: true })
    t.service.reply(
      { c: 'kuaibao', m: 'searchPage' },
      { code: 100, remen: [{ text: '纸巾', url: 'kbsearchresult?keyword=纸巾' }] },
    )
    await t.launch()
    await t.open('/pages/index/kbsearch')
    expect(t.view?.dataset.route).toBe('pages/index/kbsearch')
    expect(t.text()).toContain('热门搜索 纸巾')
    // the page's data changes: the view follows on the next settle
    t.page.data.remen.push({ text: '洗衣液', url: 'kbsearchresult?keyword=洗衣液' })
    await t.settle()
    expect(t.text()).toContain('纸巾 洗衣液')
    // a block the view does not draw (no entries) is not read
    expect(t.text()).not.toContain('常用入口')
    await t.back()
    expect(t.view?.dataset.route).toBe('pages/index/index')
    expect(document.querySelectorAll('.test-view')).toHaveLength(1)
  })

  it('without views the text is not there to read', () => {
    const t = createTestApp()
    expect(() => t.text()).toThrow(/views: true/)
  })
})
