import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { WebviewEvent, WebviewHandle } from '../../../runtime/types'
import type { CallSpec } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { scalarText } from '../../../common/values'
import { createAddressRules, openShopView, routeAddress, WEB_ADDRESS } from '../browserView'

/** What the page reads of the JD rules answer: no script ever runs here. */
export interface JdPageRules {
  userAgent: string
  kernel: string
}

export const jdPageCall: CallSpec<JdPageRules> = {
  server: 'api2Server',
  c: 'index',
  m: 'getwebpage',
  decode: (a) => ({ userAgent: scalarText(a.userAgent), kernel: scalarText(a.kernel) }),
}

/** The direct-order link of a caught address ("" when the answer has none). */
export const jiexiJdCall: CallSpec<string> = {
  server: 'api2Server',
  c: 'index',
  m: 'jiexijdgoods',
  decode: (a) => scalarText(a.url),
}

/**
 * A link into the JD app: it never opens from the view. A scheme is written in any case
 * ("openapp.jdmobile://" is the link "openApp.jdMobile://" too, and a browser hands it on
 * in lower case), so the pattern holds either.
 */
export const JD_APP_LINK = /.*[jJ][dD][mM][oO][bB][iI][lL][eE].*/
/** The order step and a pre-order item page: caught from the first finished load on. */
export const ORDER_PAGES = [/.*order.*/, /.*yuyue_item.*/] as const

const VIEW_TOP = 65
const COPIED = '复制成功，您可将该链接发送到京东聊天窗口快速打开下单页！'

/** JD's mobile site in a view of its own; heading for the order step becomes a direct-order link. */
export default definePage((page) => {
  const data = reactive({ url: '' })
  let view: WebviewHandle | null = null
  let closed = false
  let catching = false
  const rules = createAddressRules(() => view)

  /** Each caught address asks on its own; the view stays on the page the member came from. */
  async function resolve(address: string) {
    const r = await page.call(jiexiJdCall, { url: address })
    if (closed || !r.ok) return
    if (r.code !== 100) {
      if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
      return
    }
    const link = r.value
    const i = await page.showActionSheet({ itemList: ['复制该商品直达下单链接', '直达商品下单页'] })
    if (i === 0) {
      if (await copyText(page, link, '')) await page.showModal({ title: '', content: COPIED, showCancel: false })
    } else if (i === 1) page.launchApp(link, 'jingdong')
  }

  function onViewEvent(e: WebviewEvent) {
    if (closed || !view) return
    switch (e.type) {
      case 'loaded':
        catching = true
        for (const p of ORDER_PAGES) rules.keepFrom(p)
        break
      case 'title':
        rules.keepFrom(JD_APP_LINK)
        break
      case 'blocked': {
        const address = e.url ?? ''
        // an app link is only dropped, even one whose address holds "order"
        if (JD_APP_LINK.test(address) || !WEB_ADDRESS.test(address))
          page.rt.log.log('baopin3: app link dropped', address)
        else if (catching && ORDER_PAGES.some((p) => p.test(address))) void resolve(address)
        break
      }
    }
  }

  async function load() {
    const r = await page.call(jdPageCall)
    if (closed || !r.ok) return
    view = openShopView(page, data.url, r.value, { id: 'baopin3', top: VIEW_TOP, hardwareAccelerated: true })
    if (!view) return
    rules.keepFrom(JD_APP_LINK)
    // nor does a link into any other app, or a script address: only web pages load here
    rules.allowOnly(WEB_ADDRESS)
    view.on(onViewEvent)
  }

  return {
    data,

    onLoad(query: Query) {
      data.url = routeAddress(query.url)
      void load()
    },

    onUnload() {
      closed = true
      view = null
    },

    resolve,
  }
})
