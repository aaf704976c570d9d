// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '../../../../tests/harness'
import { pageContextKey } from '../../../runtime/page'
import IndexView from './index.vue'

/**
 * The route the tests use to look up the live page entry and its page object, so both come from
 * the same stack entry.
 */
const HOME = 'pages/index/index'

/**
 * Builds one bulletin. Since extra is spread last, it replaces a default field and leaves the
 * rest: kb(104, { title: hostile }) keeps id 104 and its image but takes the other title.
 */
function kb(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `<p>第${id}条 好价 <a href="https://item.taobao.com/item.htm?id=${id}">网页链接</a></p>`,
    fengmian: ['/static/feed/goods-zhijin.svg'],
    list_show_type: 1,
    time: '10:00',
    author_name: '小编',
    tag: 'taobao',
    ...extra,
  }
}

/**
 * Launches a test app and mounts the view by hand on the page instance the router already holds.
 * The replies are registered before launch so that they are ready when the home page asks. Fields
 * in answer are spread last and win over the defaults. Tests then change page.data or page.lists
 * directly and flush, which makes the mounted view draw the change.
 */
async function view(answer: Record<string, unknown>, ids: number[]) {
  const t = createTestApp({ os: 'Android' })
  t.service.reply({ c: 'index', m: 'selectTabBar' }, { code: 100 })
  t.service.reply(
    { c: 'index', m: 'index' },
    { code: 100, source_server: 'http://service.test/source/', kuaibao: ids.map((id) => kb(id)), ...answer },
  )
  t.service.reply({ path: 'news/news.php' }, { code: 100, times: [] })
  await t.launch()
  // The entry carries both the page instance and its context. The view needs the two from the same
  // entry, one as a prop and the other injected under pageContextKey. If the home page is not
  // live, the find gives undefined and the mount below throws.
  const entry = t.booted.router.live.find((e) => e.route === HOME)!
  const w = mount(IndexView, {
    props: { page: entry.instance as never },
    global: { provide: { [pageContextKey as symbol]: entry.ctx } },
  })
  await flushPromises()
  return { t, w, page: t.pageAt(HOME) }
}

/**
 * Reads the drawn ids in document order, so a comparison checks order as well as presence. The
 * attribute is text, and Number makes it comparable with the numeric ids given to kb.
 */
const cardIds = (w: ReturnType<typeof mount>) => w.findAll('.kb-card').map((c) => Number(c.attributes('data-id')))

// A faked clock left over from one test would otherwise carry into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('home screen', () => {
  it('draws the new list newest first only from 3 bulletins, then the old list; withdrawn cards are gone', async () => {
    const { w, page } = await view({}, [102, 101])
    // Two bulletins are held but nothing is drawn. Merging 103 brings the new list to three, which
    // is enough to draw it, and the old page of 99 and 98 follows underneath.
    expect(cardIds(w)).toEqual([])
    page.lists.mergeFresh([kb(103)])
    page.lists.addPage([kb(99), kb(98)])
    await flushPromises()
    expect(cardIds(w)).toEqual([103, 102, 101, 99, 98])
    // Hiding works by id: 99 is added to a set while the lists stay as they were, and its card
    // disappears at the next draw.
    page.data.hiddenId.add(99)
    await flushPromises()
    expect(cardIds(w)).toEqual([103, 102, 101, 98])
  })

  it('the top-left button and the pending line count pending bulletins', async () => {
    const { w, page } = await view({}, [103, 102, 101])
    expect(w.find('.to-top').text()).toBe('到顶↑')
    expect(w.find('.pending-line').exists()).toBe(false)
    // One unshift call with four arguments keeps their order, so the pending list starts 107, 106,
    // 105, 104. Its length gives the 4 in both texts below.
    page.data.shouye.tempKuaibao.unshift(kb(107), kb(106), kb(105), kb(104))
    await flushPromises()
    expect(w.find('.to-top').text()).toBe('4未读↑')
    expect(w.find('.pending-line').text()).toBe('共有4条新的优惠活动')
    // Tapping the line moves the pending bulletins into the drawn list, ahead of the 103 that was
    // first.
    await w.find('.pending-line').trigger('click')
    expect(cardIds(w).slice(0, 4)).toEqual([107, 106, 105, 104])
  })

  it.each([
    ['"99+"', '99+', true],
    ['0', 0, false],
  ])('an unread count of %s marks the message icon: %s', async (_, n, marked) => {
    const { w, page } = await view({}, [])
    page.data.messageNumber = n
    await flushPromises()
    expect(w.find('.message-icon .dot').exists()).toBe(marked)
  })

  it('without tags2 there are no top images, notice line, tag links or channels', async () => {
    // An image and, below, a notice are supplied on purpose: they show that tags2 decides whether
    // the block is drawn, even when there is content for it.
    const { w, page } = await view({ indextopimg: [{ img: 'a.svg', url: 'u' }] }, [])
    page.data.indexTopGonggao = { title: '群公告' }
    await flushPromises()
    expect(w.find('.tag-block').exists()).toBe(false)
    expect(w.find('.channels').exists()).toBe(false)
  })

  it.each([
    [1, 1],
    [2, 2],
    [3, 0],
  ])('%i top images draw %i', async (n, drawn) => {
    const imgs = Array.from({ length: n }, (_, i) => ({
      img: `/static/feed/top${i + 1}.svg`,
      url: 'https://x.test/' + i,
    }))
    const { w } = await view(
      { tags: [{}], tags2: [{ name: '淘宝', url: 'kbsearchresult?tag=taobao' }], indextopimg: imgs },
      [],
    )
    expect(w.findAll('.top-images img')).toHaveLength(drawn)
    expect(w.findAll('.channel-row')).toHaveLength(3)
    expect(w.findAll('.channel input')).toHaveLength(12)
  })

  it('a tag link and a channel name open their pages', async () => {
    const { t, w } = await view({ tags: [{}], tags2: [{ name: '淘宝', url: 'zhaoquansearch', color: '#ff5000' }] }, [])
    // The color given with the tag must end up in the link's inline style.
    expect(w.find('.tag-link').attributes('style')).toContain('color')
    await w.find('.tag-link').trigger('click')
    // the route is a built page now: its code loads before it opens
    await t.settle()
    expect(t.router.route).toBe('pages/index/zhaoquansearch')
  })

  it('a collapsed header hides the columns and the channels', async () => {
    const { w, page } = await view(
      { tags: [{}], tags2: [{ name: 'x' }], lanmu: [{ img: 'l.svg', name: '领券中心', url: 'zhaoquansearch' }] },
      [],
    )
    // Checked before collapsing, so that the later absence is known to come from zhankai and not
    // from columns that were never drawn.
    expect(w.find('.lanmu').exists()).toBe(true)
    page.data.zhankai = false
    await flushPromises()
    expect(w.find('.lanmu').exists()).toBe(false)
    expect(w.find('.channels').exists()).toBe(false)
  })

  it('the banner mask: the close control removes it', async () => {
    const { w } = await view({ banner: { showBanner: 1, image: '/static/feed/banner.svg', url: 'zhaoquansearch' } }, [])
    expect(w.find('.banner-mask img').attributes('src')).toBe('/static/feed/banner.svg')
    await w.find('.banner-close').trigger('click')
    expect(w.find('.banner-mask').exists()).toBe(false)
  })

  it('the confirmation dialog draws title, rich content and its buttons', async () => {
    const { w, page } = await view({ yinsi: { v: '1' } }, [])
    page.data.confirmObj = {
      show: true,
      title: '隐私政策',
      content: '请阅读<a href="https://agree.test/y">隐私政策</a>',
      queren: '好的，我已阅读',
      quxiao: '',
      querenMethod: '',
    }
    // The dialog's code is loaded by a dynamic import. The import has to settle first, and the
    // flush after it lets Vue draw the loaded component; without both, the lookup below could find
    // nothing.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Vant's dialog, as every other modal, named by its title
    const dialog = w.find('.confirm-dialog')
    expect(dialog.attributes('role')).toBe('dialog')
    expect(dialog.attributes('aria-label')).toBe('隐私政策')
    expect(dialog.attributes('aria-labelledby')).toBeUndefined()
    expect(dialog.find('.van-dialog__header').text()).toBe('隐私政策')
    expect(dialog.find('.rich-dialog-content a').text()).toBe('隐私政策')
    expect(dialog.find('.van-dialog__cancel').exists()).toBe(false)
    expect(dialog.find('.van-dialog__confirm').text()).toBe('好的，我已阅读')
    await dialog.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // Confirming must clear the flag in the page's state as well as remove the dialog, otherwise
    // the state and the screen would disagree.
    expect(page.data.confirmObj.show).toBe(false)
    expect(w.find('.confirm-dialog').exists()).toBe(false)
  })

  it('hostile title HTML runs nothing and a javascript: link does nothing', async () => {
    // Three ways to run script are packed into one title: an event handler, a script element and a
    // javascript: link. Each would set __hit to a different number, so a failure tells which one
    // ran.
    const hostile =
      '<p>好价<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">领券</a></p>'
    const { t, w } = await view({}, [103, 102, 101])
    const page = t.pageAt(HOME)
    page.lists.mergeFresh([kb(104, { title: hostile })])
    await flushPromises()
    const card = w.find('.kb-card[data-id="104"]')
    expect(card.html()).not.toContain('onerror')
    expect(card.html()).not.toContain('<script')
    // Both counts are taken just before the tap. Calls made during launch are then left out, and
    // slice(requests) below holds only what the tap caused.
    const opened = t.runtime.launcher.opened.length
    const requests = t.service.requests.length
    await card.find('a').trigger('click')
    // Moves the clock on so that anything the tap had put off for a moment would show up before
    // the checks.
    await t.advance(200)
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
    expect(t.runtime.launcher.opened).toHaveLength(opened)
    // the tap sent nothing: no conversion, no other call
    expect(t.service.requests.slice(requests)).toEqual([])
  })

  it('2,000 held bulletins draw only the cards near the top', async () => {
    const { w, page } = await view(
      {},
      Array.from({ length: 2000 }, (_, i) => 3000 - i),
    )
    expect(page.data.shouyeNewKuaibaoList).toHaveLength(2000)
    const n = w.findAll('.kb-card').length
    // The lower bound catches a view that draws almost nothing, the upper one a view that draws
    // the whole list.
    expect(n).toBeGreaterThan(10)
    expect(n).toBeLessThanOrEqual(40)
    expect(cardIds(w)[0]).toBe(3000)
  })
})

describe('home screen while the first answer is on its way', () => {
  it('holds the subscribe tip back and draws the footer anew under the cards, so nothing on screen moves', async () => {
    const t = createTestApp({ os: 'Android' })
    t.service.reply({ c: 'index', m: 'selectTabBar' }, { code: 100 })
    // The 500 ms delay keeps the first answer out while the view is mounted. Flushing promises
    // does not bring it in; advancing by 600 ms does.
    t.service.reply({ c: 'index', m: 'index' }, { code: 100, kuaibao: [kb(3), kb(2), kb(1)] }, { delay: 500 })
    t.service.reply({ path: 'news/news.php' }, { code: 100, times: [] })
    await t.launch()
    const entry = t.booted.router.live.find((e) => e.route === HOME)!
    const w = mount(IndexView, {
      props: { page: entry.instance as never },
      global: { provide: { [pageContextKey as symbol]: entry.ctx } },
    })
    await flushPromises()
    expect(w.find('.subscribe-tip').exists()).toBe(false)
    // Keeps the DOM node itself, not a wrapper, so that the last check can compare identity: a
    // footer that was merely moved down would still be this node.
    const waiting = w.find('.list-footer').element
    expect(w.find('.list-footer').attributes('data-loading-type')).toBe('1')
    await t.advance(600)
    await flushPromises()
    expect(cardIds(w)).toEqual([3, 2, 1])
    expect(w.find('.subscribe-tip').exists()).toBe(true)
    expect(w.find('.list-footer').element).not.toBe(waiting)
  })
})
