/*
 * Shows a group owner the members' allowance statistics, three menus of allowance tools and a
 * paged list of claims. The statistics load once on opening, while the claims wait until their tab
 * is chosen. Both calls decode raw answers into rows, and the reactive `data` is the state that
 * the tabs, menus and lists share. Claims go through a token handed out by the paged list, which
 * ties an answer to the load that asked for it.
 */
import { reactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { PagedList, pagedFields } from '../../../common/pagedList'
import { asRecord, listOf, scalarText } from '../../../common/values'
import { fenText, toFen } from '../../../components/money'
import type { GoodsCardItem } from '../../../components/taobaogoods'
import { definePage } from '../../../runtime/page'

/** One statistics row of the owner's members. */
export interface XiaoguoRow {
  title: string
  hongbao_use: string
  hongbao_number: string
  qiandao: string
}

export const xiaoguoCall: CallSpec<{ rows: XiaoguoRow[] }> = {
  server: 'hongbaoServer',
  c: 'hongbao',
  m: 'xiaoguo',
  // Missing or odd cells become text here, so the amount stays a string such as "12.5" until
  // `yuan` formats it.
  decode: (b) => ({
    rows: listOf(b.xiaoguo, (e) => {
      const r = asRecord(e)
      return (
        r && {
          title: scalarText(r.title),
          hongbao_use: scalarText(r.hongbao_use),
          hongbao_number: scalarText(r.hongbao_number),
          qiandao: scalarText(r.qiandao),
        }
      )
    }),
  }),
}

export const claimsCall: CallSpec<{ rows: GoodsCardItem[] | undefined; page: unknown }> = {
  server: 'hongbaoServer',
  c: 'hongbao',
  m: 'shetuanMemberHongbaoUseRecord',
  method: 'POST',
  // An answer without a `list` array gives undefined, not an empty array, so the paged list can
  // tell "no list sent" from "no rows". The row fields are passed on without conversion.
  decode: (b) => ({
    rows: Array.isArray(b.list) ? listOf(b.list, (e) => asRecord(e) as GoodsCardItem | null) : undefined,
    page: b.page,
  }),
}

/** The amount claimed, two decimals and "元" ("12.5" → "12.50元"), exact on whole fen. */
export const yuan = (v: unknown) => fenText(toFen(v)) + '元'

/**
 * These names are also keys of the page's `data`, which lets `toggleMenu` flip a flag by name;
 * renaming one means renaming both.
 */
export type MenuName = 'menuSendHongbao' | 'menuTaolijinHongbao' | 'menuPingtaiHuodong'

/** The three menus and their entries: each opens its route with the open type "navigator". */
export const MENUS: readonly { name: MenuName; text: string; create: string; list: string }[] = [
  { name: 'menuSendHongbao', text: '发红包', create: '../user/formtaolijin?form=fafang', list: 'sendhongbaorecord' },
  {
    name: 'menuTaolijinHongbao',
    text: '淘礼金',
    create: '../user/formtaolijin?form=taolijintool',
    list: 'taolijintool',
  },
  {
    name: 'menuPingtaiHuodong',
    text: '平台活动',
    create: '../user/formtaolijin?form=taolijincreate',
    list: 'taolijinactivity',
  },
]

/**
 * The order matters: `statTip` picks a text by its index, so 1 explains the claimed amount.
 */
export const STAT_TIPS = ['会员兑换淘礼金的次数', '会员兑换淘礼金的金额', '会员签到的次数'] as const

/** The group owner's allowance desk: the members' statistics, the menus of every allowance tool, the claims. */
export default definePage((page) => {
  const data = reactive({
    currentTab: 'tongji' as 'tongji' | 'taolijinrecord',
    menuSendHongbao: false,
    menuTaolijinHongbao: false,
    menuPingtaiHuodong: false,
    tongji: { xiaoguo: [] as XiaoguoRow[] },
    taolijinrecord: { page: 1, list: [] as GoodsCardItem[], loadingType: 0 },
  })
  const claims = new PagedList<GoodsCardItem>(
    pagedFields<GoodsCardItem, typeof data.taolijinrecord>(data.taolijinrecord, 'page', 'list'),
    { appendAlways: true, emptyState: false, blockWhenEmpty: false },
  )

  // Code 205 is tested before the message, so a logged-out owner gets the login page and no
  // dialog. Other codes may bring both a message and rows: the dialog isn't awaited, and the rows
  // fill in behind it. An answer with no rows leaves the present ones alone.
  async function loadData() {
    const r = await page.call(xiaoguoCall, {})
    if (!r.ok) return
    if (r.code === 205) return void page.redirectTo('login')
    if (r.msg) void page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '好的' })
    if (r.value.rows.length) data.tongji.xiaoguo = r.value.rows
  }

  // A falsy token means the list declined to start a load, so nothing is sent. A failed call must
  // still finish its token, or the list would stay busy and later scrolling would ask for nothing.
  async function fetchClaims(token: number) {
    if (!token) return
    const r = await page.call(claimsCall, { page: claims.askedPage() })
    if (!r.ok) return claims.finish(token)
    // the answer shows 200 ms after it came, unless the list was started afresh meanwhile
    page.setTimeout(() => claims.accept(token, { code: r.code, page: r.value.page, rows: r.value.rows }), 200)
  }

  function closeMenus() {
    data.menuSendHongbao = data.menuTaolijinHongbao = data.menuPingtaiHuodong = false
  }

  return {
    data,
    onLoad() {
      void loadData()
    },
    onNavigationBarButtonTap() {
      void page.navigateTo('../user/formtaolijin?form=taolijinSet')
    },
    onReachBottom() {
      // Scrolling down at the statistics must not fetch claims that aren't on screen.
      if (data.currentTab === 'taolijinrecord') void fetchClaims(claims.begin())
    },
    loadData,
    taolijinList: () => void fetchClaims(claims.begin()),
    /** "津贴领取" always starts the claims afresh; "数据统计" loads nothing. */
    changeTab(tab: 'tongji' | 'taolijinrecord') {
      data.currentTab = tab
      if (tab === 'taolijinrecord') void fetchClaims(claims.restart())
    },
    toggleMenu(name: MenuName) {
      // Flips the named menu and leaves the others as they are, so two can be open at once.
      data[name] = !data[name]
    },
    closeMenus,
    // The menus close before leaving, so none is still open when the owner comes back.
    menuTap(url: string) {
      closeMenus()
      page.launchApp(url, 'navigator')
    },
    statTip(i: number) {
      page.showToast({ title: STAT_TIPS[i] ?? '', icon: 'none', duration: 3000 })
    },
    yuan,
    menus: MENUS,
  }
})
