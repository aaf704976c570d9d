/*
 * Checks the JD browser, whose view blocks certain addresses and reports them to the page. A
 * blocked order or pre-order address is sent to the service, and the link that comes back is
 * offered on a sheet to copy or to open in JD; a blocked app link is dropped with no request.
 * Catching starts with the first finished load, so most cases fire that event before navigating.
 * Sheet answers are queued ahead of the navigation that leads to the sheet.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { MemoryWebview } from '../../../runtime/memory/webview'
import def from './baopin3.page'

const ITEM = 'https://item.m.jd.test/product/100.html'
const ORDER = 'https://p.m.jd.test/norder/order.action?wareId=100&wareNum=1'
/**
 * Holds "yuyue_item" but not "order", so it exercises the second pattern alone.
 */
const YUYUE = 'https://yushou.jd.test/yuyue_item/100'
/**
 * Holds "order" as well as "jdMobile", so it would be resolved as an order address if the app link
 * test did not come first.
 */
const APP = 'openApp.jdMobile://virtual?params={"des":"productDetail","sku":"100","order":"1"}'
const LINK = 'https://p.m.jd.test/norder/order.action?wareId=100&enterOrder=true'

type T = ReturnType<typeof createTestApp>

async function open(query = 'url=' + encodeURIComponent(ITEM)) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  // The answer carries a script rule with an empty piece, which would apply everywhere; the page's
  // decoder does not read evalJs, so it must never run.
  t.service.reply(
    { server: 'api2Server', c: 'index', m: 'getwebpage' },
    {
      code: 100,
      userAgent: 'StandInJd/1.0',
      kernel: 'WKWebview',
      evalJs: [{ url: '', js: 'never()', xunhuan: 1 }],
    },
  )
  t.service.reply({ server: 'api2Server', c: 'index', m: 'jiexijdgoods' }, { code: 100, url: LINK })
  await t.open('/pages/index/xiaoxihuancun')
  expect(await t.open('/pages/index/baopin3?' + query)).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def), view: t.runtime.webview.current as MemoryWebview }
}

/**
 * Brings the page to the state where it catches order addresses; before this event they load like
 * any other.
 */
async function loaded(t: T, view: MemoryWebview) {
  view.fire({ type: 'loaded', url: ITEM })
  await t.settle()
}

const caught = (t: T) => t.service.findAll({ m: 'jiexijdgoods' })

describe('the JD order-page browser', () => {
  it('asks the rules without fields, takes the agent and makes the view; no script ever runs', async () => {
    const { t, view } = await open()
    const req = t.service.find({ m: 'getwebpage' })
    expect(req).toMatchObject({ method: 'GET', server: 'api2Server' })
    // Leaves out the routing fields and the names listed here; whatever remains would be a field
    // added by this page's own call.
    expect(
      Object.keys(req?.data ?? {}).filter(
        (k) => !['c', 'm', 'v', 'app', 'shpt', 'osname', 'khd', 'app_bbh'].includes(k),
      ),
    ).toEqual([])
    expect(t.runtime.webview.userAgent).toBe('StandInJd/1.0')
    expect(view.options).toMatchObject({
      url: ITEM,
      top: 65,
      bottom: 0,
      kernel: 'WKWebview',
      hardwareAccelerated: true,
      bounce: true,
      cacheFirst: true,
      bridge: false,
    })
    await loaded(t, view)
    view.fire({ type: 'title', data: '商品详情' })
    // Time for four ticks, had the rule been taken up as a 500 ms repeating script.
    await t.advance(2000)
    expect(view.scripts).toEqual([])
  })

  it.each([
    ['twice encoded', 'url=' + encodeURIComponent(encodeURIComponent(ITEM)), ITEM],
    ['plain https', 'url=' + ITEM, ITEM],
  ])('the route address %s opens as %s', async (_name, query, url) => {
    const { view } = await open(query)
    expect(view.options.url).toBe(url)
  })

  it('without an address says so and makes no view', async () => {
    const { t } = await open('')
    expect(t.dialogs.lastToast).toMatchObject({ title: '页面打开失败，请返回重试！', duration: 3000 })
    expect(t.runtime.webview.current).toBeUndefined()
  })

  it('drops an app link with no request, from the start and after a title change, even one holding "order"', async () => {
    const { t, view } = await open()
    // Tried before the first finished load: the block on app links is set when the view is made
    // and does not wait for that event.
    view.navigate(APP)
    await loaded(t, view)
    // Removes the filter, so the second attempt is stopped only if the title change has put the
    // block back.
    view.setFilter(null)
    view.fire({ type: 'title', data: 'x' })
    view.navigate(APP)
    await t.settle()
    expect(view.loads).not.toContain(APP)
    expect(caught(t)).toEqual([])
  })

  it('drops an app link in lower case too', async () => {
    const { t, view } = await open()
    await loaded(t, view)
    // The pattern spells out both cases of each letter, so "jdmobile" matches just as "jdMobile"
    // does.
    view.navigate(APP.toLowerCase())
    await t.settle()
    expect(view.loads).not.toContain(APP.toLowerCase())
    expect(caught(t)).toEqual([])
  })

  it('an order address before the first finished load is not caught', async () => {
    const { t, view } = await open()
    view.navigate(ORDER)
    await t.settle()
    expect(caught(t)).toEqual([])
    // The address really loads, since the order patterns join the filter only at a finished load.
    expect(view.loads).toContain(ORDER)
  })

  it.each([ORDER, YUYUE])(
    'after a load end and a title change, %s is caught, resolved, and the view does not move',
    async (address) => {
      const { t, view } = await open()
      await loaded(t, view)
      view.fire({ type: 'title', data: '商品详情' })
      // -1 stands for no choice: it is neither 0 nor 1, so nothing is copied or launched.
      t.dialogs.answerNextSheet(-1)
      view.navigate(address)
      await t.settle()
      expect(view.loads).not.toContain(address)
      // Catching blocks the navigation, so the member is still on the item page while the sheet is
      // open.
      expect(view.url).toBe(ITEM)
      const req = caught(t)
      expect(req).toHaveLength(1)
      expect(req[0]).toMatchObject({ method: 'GET', server: 'api2Server' })
      expect(req[0].data).toMatchObject({ c: 'index', url: address })
      expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['复制该商品直达下单链接', '直达商品下单页'])
      expect(t.runtime.clipboard.text).toBe('')
      expect(t.runtime.jd.opened).toEqual([])
    },
  )

  it('"复制该商品直达下单链接" copies and says where to send it; "直达商品下单页" opens JD', async () => {
    const { t, view } = await open()
    await loaded(t, view)
    t.dialogs.answerNextSheet(0)
    view.navigate(ORDER)
    await t.settle()
    // What is copied is the link from the answer, not the address that was caught.
    expect(t.runtime.clipboard.text).toBe(LINK)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '复制成功，您可将该链接发送到京东聊天窗口快速打开下单页！',
      showCancel: false,
    })

    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextSheet(1)
    // The same address again: the page keeps no record of caught addresses, so it asks and shows
    // the sheet a second time.
    view.navigate(ORDER)
    await t.settle()
    expect(t.runtime.jd.opened).toEqual([LINK])
  })

  it('a refusal is toasted; no answer says nothing; two caught addresses ask twice', async () => {
    const { t, view } = await open()
    await loaded(t, view)
    // Takes the place of the successful answer the helper registered.
    t.service.reply({ m: 'jiexijdgoods' }, { code: 201, msg: '该商品暂不支持' })
    view.navigate(ORDER)
    await t.settle()
    expect(t.dialogs.lastToast).toMatchObject({ title: '该商品暂不支持', icon: 'none' })
    t.service.fail({ m: 'jiexijdgoods' })
    // Counted after the refusal's toast, so the failures below must add none.
    const toasts = t.dialogs.toasts.length
    view.navigate(ORDER)
    view.navigate(YUYUE)
    await t.settle()
    // One refused request and two failed ones; the two navigations in a row are not merged.
    expect(caught(t)).toHaveLength(3)
    expect(t.dialogs.toasts).toHaveLength(toasts)
    // Neither a refusal nor a failure gets as far as the sheet.
    expect(t.dialogs.sheets).toEqual([])
  })

  it('closes its view on back and keeps the agent', async () => {
    const { t, view } = await open()
    await t.back()
    expect(view.closed).toBe(true)
    expect(t.runtime.webview.userAgent).toBe('StandInJd/1.0')
  })
})
