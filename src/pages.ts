/**
 * The page registry: every route the app can show, with its window settings,
 * the tab bar and the app-wide window defaults. Data only — the router reads it.
 */
import type { RouteRegistry, TitleButton, WindowSettings } from './runtime/registry'

export type { ButtonKind, TitleButton, WindowSettings } from './runtime/registry'

/**
 * A row names only the settings in which its page departs from the defaults; windowOf fills in the
 * others. titleBar and animation count as on until a row says false, while pullDown, bounce and
 * titleSetByPage count as off until a row says true. A new optional field also needs its line in
 * windowOf, or the router never receives it. firstScreen.ts declares the same shape for the start
 * row, so a change belongs in both.
 */
export interface RouteRow {
  readonly route: string
  /** Absent: the window default title. Blank titles are kept as "". */
  readonly title?: string
  /** Tab index 0-3 for the four tab pages. */
  readonly tab?: number
  /** false: the page draws its whole top area itself. */
  readonly titleBar?: boolean
  /**
   * Absent means no buttons, and windowOf then gives an empty list. The order matters, because a
   * button is addressed by its position: in pages/jianzhi/shenhepaidan, 0 is the home button and 3
   * is 清除. Inserting one in the middle shifts the positions after it, which the page's own handler
   * may count on.
   */
  readonly buttons?: readonly TitleButton[]
  /**
   * Absent becomes null in the window settings. It is independent of `buttons`: pages/user/kefulog
   * has a search field and no button, and a row with a 搜索 button still needs this entry to get the
   * field.
   */
  readonly search?: { readonly placeholder: string }
  /**
   * Also independent of the title bar: pages/jianzhi/index draws its own top area and still has
   * the pull-down.
   */
  readonly pullDown?: boolean
  /** true: the runtime's default edge bounce and scroll indicator. */
  readonly bounce?: boolean
  /** false: opens and closes without the sliding animation. */
  readonly animation?: boolean
  /** The page's own code replaces the title while it runs. */
  readonly titleSetByPage?: boolean
}

/**
 * windowOf takes only `title` from here, for a row without one. The colours and the text style are
 * not part of what it returns, so a row cannot override them. firstScreen.ts holds the same values
 * for the start of the app; a change has to be made in both places to show the same on every page.
 */
export const windowDefaults = {
  title: 'Vesnari',
  titleBarBackground: '#FFFFFF',
  titleBarTextStyle: 'dark',
  background: '#FFFFFF',
} as const

/**
 * Settings of the app as a whole, which no row can change. displayName is written apart from
 * windowDefaults.title, so renaming the app means changing both, and their twins in
 * firstScreen.ts. `as const` makes the values read-only for the type checker only; nothing is
 * frozen at run time.
 */
export const appSettings = {
  displayName: 'Vesnari',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkMode: false,
} as const

/**
 * One entry of the tab bar. It is tied to the table below by its route: the row with the same
 * route must carry the same number in `tab`, since the bar reads its entries here while tabIndexOf
 * reads the rows.
 */
export interface TabItem {
  /**
   * Equal to the entry's position in `items`, from 0. Moving an entry means renumbering it and the
   * `tab` of its row.
   */
  readonly index: number
  /**
   * Written as in the table, without a leading slash, so that the two can be compared as plain
   * strings.
   */
  readonly route: string
  /**
   * Kept here because the row cannot supply it: three of the four tab rows have a blank title, and
   * the fourth has the app's name.
   */
  readonly text: string
  /**
   * A path without a leading slash, like selectedIcon; the two differ only by "_on" in the file
   * name.
   */
  readonly icon: string
  readonly selectedIcon: string
}

/**
 * The order of `items` is also the order of the tab rows in `routes`, which pages.test.ts
 * compares. The cast to TabItem[] widens the entries, so a route read from them is a plain string,
 * while the two colours keep their literal types. firstScreen.ts has its own copy with the same
 * entries: adding, moving or renaming a tab means changing both copies and the `tab` numbers of
 * the rows.
 */
export const tabBar = {
  color: '#5F646E',
  selectedColor: '#FF7767',
  items: [
    { index: 0, route: 'pages/index/index', text: '首页', icon: 'static/imgs/index.png', selectedIcon: 'static/imgs/index_on.png' },
    { index: 1, route: 'pages/jianzhi/index', text: '助力', icon: 'static/imgs/jianzhi.png', selectedIcon: 'static/imgs/jianzhi_on.png' },
    { index: 2, route: 'pages/daohang/index', text: '爆料', icon: 'static/imgs/lipin.png', selectedIcon: 'static/imgs/lipin_on.png' },
    { index: 3, route: 'pages/user/index', text: '我的', icon: 'static/imgs/my.png', selectedIcon: 'static/imgs/my_on.png' },
  ] as readonly TabItem[],
} as const

/**
 * The route the app starts on. It has to be the first row of `routes`, and main.ts asks for its
 * view before anything is shown, using the constant of the same value in firstScreen.ts. Changing
 * the start page therefore means changing both constants, the order of the rows and startRow.
 */
export const entryRoute = 'pages/index/index'

/**
 * The start page comes first, and each route appears once, without a leading slash. Apart from the
 * first row and the tab rows, the order has no effect on lookups. A row is enough to make a route
 * openable: when pageCode.ts finds no module for it, a placeholder page opens under the row's
 * title. The module is found by repeating the last part of the route, so pages/user/kefulog is
 * served by ./pages/user/kefulog/kefulog.page.ts. A title of "" is a choice and stays blank;
 * leaving the title out, as pages/user/tijiao does, gives the default one.
 */
export const routes: readonly RouteRow[] = [
  { route: "pages/index/index", title: "Vesnari", tab: 0, titleBar: false },
  { route: "pages/index/dating", title: "全部频道", buttons: [{ kind: "home", side: "left" }, { kind: "text", text: "导航菜单", side: "right" }], search: { placeholder: "请输入要搜索的产品词" }, pullDown: true },
  { route: "pages/index/guide", title: "", titleBar: false },
  { route: "pages/index/baopin", title: "" },
  { route: "pages/index/yugaoindex", title: "活动专题" },
  { route: "pages/index/jiaocheng", title: "教程", titleSetByPage: true },
  { route: "pages/index/jiaochengedit", title: "编辑教程", titleSetByPage: true },
  { route: "pages/index/jcdetail", title: "", titleSetByPage: true },
  { route: "pages/index/xiaoxidetail", title: "详情", buttons: [{ kind: "home", side: "right" }] },
  { route: "pages/index/xiaoxihuancun", title: "详情", buttons: [{ kind: "home", side: "right" }] },
  { route: "pages/index/webview", title: "" },
  { route: "pages/index/baopin2", title: "" },
  { route: "pages/index/baopin3", title: "" },
  { route: "pages/index/baopinsuccess", title: "" },
  { route: "pages/index/webview2", title: "", buttons: [{ kind: "home", side: "right" }] },
  { route: "pages/index/kbsearch", title: "搜索快报", buttons: [{ kind: "text", text: " 搜索", side: "right" }], search: { placeholder: "请输入要搜索的关键词" } },
  { route: "pages/index/lingquan", title: "", titleBar: false },
  { route: "pages/index/zhaoquansearch", title: "搜券", buttons: [{ kind: "text", text: " 搜索", side: "right" }], search: { placeholder: "搜索关键词或粘贴商品标题" } },
  { route: "pages/index/zhaoquanzhuanti", title: "", titleSetByPage: true },
  { route: "pages/index/shenjiaku", title: "", buttons: [{ kind: "text", text: "批量查看", side: "right" }], titleSetByPage: true },
  { route: "pages/index/shenjiaku2", title: "", buttons: [{ kind: "text", text: "推送", side: "right" }] },
  { route: "pages/index/kbsearchresult", title: "", buttons: [{ kind: "text", text: " 搜索", side: "right" }], search: { placeholder: "请输入要搜索的关键词" }, titleSetByPage: true },
  { route: "pages/index/juhesearchresult", title: "", buttons: [{ kind: "text", text: " 搜索", side: "right" }], search: { placeholder: "请输入要搜索的关键词" } },
  { route: "pages/index/wgsearch", title: "", buttons: [{ kind: "text", text: "排序", side: "right", dropdown: true }], titleSetByPage: true },
  { route: "pages/index/zhaoquansearchtao", title: "", buttons: [{ kind: "text", text: "排序", side: "right", dropdown: true }], titleSetByPage: true },
  { route: "pages/index/jingpin", title: "搜索快报", buttons: [{ kind: "text", text: " 搜索", side: "right" }], search: { placeholder: "请输入要搜索的产品词" }, titleSetByPage: true },
  { route: "pages/index/tbgoods", title: "商品详情", buttons: [{ kind: "share", side: "right" }] },
  { route: "pages/index/yugaolist", title: "", titleSetByPage: true },
  { route: "pages/index/mokuailist", title: "", buttons: [{ kind: "text", text: " 搜索", side: "right" }], search: { placeholder: "请输入要搜索的产品词" }, titleSetByPage: true },
  { route: "pages/index/yugaodetail", title: "", titleSetByPage: true },
  { route: "pages/index/guanlieditkuaibao", title: "编辑" },
  { route: "pages/index/tbcategory", title: "商品分类" },
  { route: "pages/index/qiandao", title: "签到" },
  { route: "pages/jianzhi/index", title: "", tab: 1, titleBar: false, pullDown: true },
  { route: "pages/jianzhi/dating", title: "", titleBar: false, pullDown: true },
  { route: "pages/jianzhi/haoyou", title: "我的好友", pullDown: true, titleSetByPage: true },
  { route: "pages/jianzhi/search", title: "", buttons: [{ kind: "text", text: " 搜索", side: "right" }], search: { placeholder: "输入任务名或任务ID" }, pullDown: true },
  { route: "pages/jianzhi/guanlicategory", title: "分类管理", buttons: [{ kind: "text", text: "创建", side: "right" }] },
  { route: "pages/jianzhi/category", title: "请选择对应的分类", buttons: [{ kind: "text", text: "搜索", side: "right" }], search: { placeholder: "搜索分类，建议只输入1-2个字" } },
  { route: "pages/jianzhi/jianzhilist", title: "任务列表", buttons: [{ kind: "text", text: "赚钱", side: "right" }, { kind: "share", side: "right" }], titleSetByPage: true },
  { route: "pages/jianzhi/paidanzhuye", title: "派单方主页", titleSetByPage: true },
  { route: "pages/jianzhi/kuaijieyu", title: "快捷语", buttons: [{ kind: "text", text: "新增", side: "right" }], search: { placeholder: "关键词" } },
  { route: "pages/jianzhi/guanzhu", title: "我的关注" },
  { route: "pages/jianzhi/heimingdan", title: "我的黑名单" },
  { route: "pages/jianzhi/zuji", title: "我的足迹" },
  { route: "pages/jianzhi/mytasklist", title: "我接手的任务", buttons: [{ kind: "text", text: " 搜索", side: "right" }], search: { placeholder: "任务名称" } },
  { route: "pages/jianzhi/paidanlist", title: "派单列表", buttons: [{ kind: "text", text: " 搜索", side: "right" }], search: { placeholder: "备注/链接/标题" } },
  { route: "pages/jianzhi/paidanmoban", title: "我的模板", buttons: [{ kind: "text", text: "创建模板", side: "right" }] },
  { route: "pages/jianzhi/shenherenwu", title: "审核任务", buttons: [{ kind: "text", text: "全部通过", side: "right" }] },
  { route: "pages/jianzhi/shenheweiquan", title: "审核维权" },
  { route: "pages/jianzhi/shenhepaidandetail", title: "", buttons: [{ kind: "text", text: "直达", side: "right" }], titleSetByPage: true },
  { route: "pages/jianzhi/shenhepaidan", title: "审核派单", buttons: [{ kind: "home", side: "left" }, { kind: "text", text: "维权", side: "left" }, { kind: "text", text: "刷新", side: "right" }, { kind: "text", text: "清除", side: "right" }], pullDown: true, titleSetByPage: true },
  { route: "pages/jianzhi/xinyulist", title: "信誉明细" },
  { route: "pages/jianzhi/weiquanlist", title: "我的维权" },
  { route: "pages/jianzhi/paidanWeiquanlist", title: "派单维权" },
  { route: "pages/jianzhi/qianbao", title: "我的钱包" },
  { route: "pages/jianzhi/xiaoxi", title: "消息中心", buttons: [{ kind: "text", text: "删除", side: "right" }] },
  { route: "pages/jianzhi/shetuanxiaoxi", title: "消息中心" },
  { route: "pages/jianzhi/kefuxiaoxi", title: "消息中心" },
  { route: "pages/jianzhi/xinyu", title: "信誉", buttons: [{ kind: "text", text: "明细", side: "right" }] },
  { route: "pages/jianzhi/form", title: "", titleSetByPage: true },
  { route: "pages/jianzhi/detail", title: "详情", buttons: [{ kind: "text", text: "反馈", side: "right" }], animation: false, titleSetByPage: true },
  { route: "pages/jianzhi/detail2", title: "详情" },
  { route: "pages/jianzhi/shweiquan", title: "审核维权", buttons: [{ kind: "text", text: "派单", side: "right" }] },
  { route: "pages/baoliao/guanlibaoliao", title: "会员爆料", buttons: [{ kind: "text", text: " 提醒", side: "right" }], search: { placeholder: "请输入要搜索的关键词" }, pullDown: true },
  { route: "pages/baoliao/guanlibaoliaotixing", title: "爆料提醒", pullDown: true },
  { route: "pages/baoliao/guanlishbaoliao", title: "审核爆料", buttons: [{ kind: "text", text: "快捷", side: "right" }] },
  { route: "pages/baoliao/yuxuanbaoliao", title: "批量发布爆料" },
  { route: "pages/baoliao/form", title: "", titleSetByPage: true },
  { route: "pages/baoliao/dati", title: "" },
  { route: "pages/baoliao/baoliao", title: "发布+", titleSetByPage: true },
  { route: "pages/baoliao/index", title: "爆料" },
  { route: "pages/baoliao/detail", title: "详情", buttons: [{ kind: "text", text: "分享", side: "right" }, { kind: "share", side: "right" }], animation: false },
  { route: "pages/baoliao/detailPingjia", title: "更多评价" },
  { route: "pages/baoliao/searchresult", title: "", buttons: [{ kind: "text", text: " 搜索", side: "right" }], search: { placeholder: "请输入要搜索的关键词" } },
  { route: "pages/baoliao/xiaohonghuarecord", title: "明细", buttons: [{ kind: "text", text: "筛选", side: "right" }] },
  { route: "pages/baoliao/baomingrecord", title: "" },
  { route: "pages/baoliao/dengjirecord", title: "我的等级积分", buttons: [{ kind: "text", text: "等级说明", side: "right" }] },
  { route: "pages/baoliao/shoudaopingjia", title: "我收到的评价" },
  { route: "pages/baoliao/mybaoliao", title: "我的爆料", buttons: [{ kind: "text", text: "发布", side: "right" }] },
  { route: "pages/baoliao/mybaoming", title: "收藏夹" },
  { route: "pages/baoliao/category", title: "请选择分类", bounce: true },
  { route: "pages/daohang/index", title: "", tab: 2, titleBar: false, pullDown: true },
  { route: "pages/daohang/baopin", title: "" },
  { route: "pages/daohang/form", title: "", titleSetByPage: true },
  { route: "pages/daohang/mylist", title: "", buttons: [{ kind: "text", text: "我的笔记", side: "right" }], titleSetByPage: true },
  { route: "pages/daohang/detail", title: "" },
  { route: "pages/user/guanliyonghu", title: "用户管理" },
  { route: "pages/user/kefulog", title: "工作日志", search: { placeholder: "任务ID" } },
  { route: "pages/user/login", title: "会员登录" },
  { route: "pages/user/invite", title: "邀请好友", buttons: [{ kind: "share", side: "right" }] },
  { route: "pages/user/about", title: "联系我们" },
  { route: "pages/user/huifudetail", title: "", buttons: [{ kind: "text", text: "快捷", side: "right" }] },
  { route: "pages/user/huifulist", title: "会员留言" },
  { route: "pages/user/membermoney", title: "资金明细", buttons: [{ kind: "text", text: "提现", side: "right" }] },
  { route: "pages/user/membermfmoney", title: "资金明细" },
  { route: "pages/user/memberhongbao", title: "津贴明细" },
  { route: "pages/user/membertaolijin", title: "购物津贴", buttons: [{ kind: "text", text: "津贴明细", side: "right" }] },
  { route: "pages/user/record", title: "资金流水", buttons: [{ kind: "text", text: "筛选", side: "right" }] },
  { route: "pages/user/baozhengjinrecord", title: "保证金记录" },
  { route: "pages/user/sendhongbaorecord", title: "已发放红包" },
  { route: "pages/user/guanli", title: "管理中心", buttons: [{ kind: "text", text: "资金", side: "right" }] },
  { route: "pages/user/tijiao", buttons: [{ kind: "text", text: "记录", side: "right" }], titleSetByPage: true },
  { route: "pages/user/tijiaorecord", title: "记录" },
  { route: "pages/user/taolijin", title: "淘礼金", buttons: [{ kind: "text", text: "设置", side: "right" }] },
  { route: "pages/user/taolijintool", title: "我创建的淘礼金", titleSetByPage: true },
  { route: "pages/user/taolijinactivity", title: "淘礼金活动", titleSetByPage: true },
  { route: "pages/user/taolijinactivitylingqu", title: "已领取红包" },
  { route: "pages/user/index", title: "", tab: 3, titleBar: false, pullDown: true },
  { route: "pages/user/form", title: "", titleSetByPage: true },
  { route: "pages/user/yinsi", title: "隐私" },
  { route: "pages/user/formadvs", title: "" },
  { route: "pages/user/formtaolijin", title: "" },
  { route: "pages/user/member", title: "我的好友" },
  { route: "pages/user/qunzhuset", title: "自定义App模块" },
  { route: "pages/user/advs", title: "自定义内容" },
  { route: "pages/login/login", title: "会员登录" },
  { route: "pages/login/forget", title: "重置密码" },
  { route: "pages/login/forgetzhifu", title: "重置操作码" },
  { route: "pages/login/alipayjiebang", title: "解除授权支付宝" },
  { route: "pages/login/bindmobile", title: "绑定手机" },
  { route: "pages/login/changemobile", title: "更换绑定手机" },
  { route: "pages/tixing/index", title: "提醒", bounce: true },
  { route: "pages/tixing/edit-tixing", title: "编辑提醒", animation: false },
  { route: "pages/tixing/richeng", title: "日程提醒", buttons: [{ kind: "text", text: "设置", side: "right" }], animation: false },
  { route: "pages/tixing/bianqian", title: "便签", buttons: [{ kind: "text", text: "设置", side: "right" }], animation: false },
  { route: "pages/tixing/bianqian_guanli", title: "管理分类", animation: false },
  { route: "pages/tixing/zhongyaori", title: "重要日子", buttons: [{ kind: "text", text: "设置", side: "right" }], animation: false },
  { route: "pages/tixing/goods", title: "购物提醒词", animation: false },
  { route: "pages/tool/index", title: "", pullDown: true, titleSetByPage: true },
  { route: "pages/tool/xuanfu", title: "悬浮时间" },
  { route: "pages/youpin/index", title: "超值买返" },
  { route: "pages/youpin/goodsdetail", title: "活动详情", buttons: [{ kind: "text", text: "分享", side: "right" }, { kind: "share", side: "right" }] },
  { route: "pages/youpin/goodslist", title: "" },
  { route: "pages/youpin/guanliform", title: "" },
  { route: "pages/youpin/buyerform", title: "" },
  { route: "pages/youpin/buyerorder", title: "" },
  { route: "pages/youpin/main", title: "管理中心" },
  { route: "pages/youpin/agent", title: "买返管理中心", buttons: [{ kind: "text", text: "资金明细", side: "right" }] },
  { route: "pages/youpin/guanlishop", title: "店铺管理", buttons: [{ kind: "text", text: "刷新", side: "right" }] },
  { route: "pages/youpin/guanligoods", title: "商品管理", buttons: [{ kind: "text", text: "刷新", side: "right" }] },
  { route: "pages/youpin/guanliweiquan", title: "维权管理", buttons: [{ kind: "text", text: "刷新", side: "right" }] },
  { route: "pages/youpin/shenheshopdetail", title: "审核店铺", titleSetByPage: true },
  { route: "pages/youpin/shenhegoodsdetail", title: "审核商品", titleSetByPage: true },
  { route: "pages/youpin/shenheweiquandetail", title: "审核维权", titleSetByPage: true },
  { route: "pages/youpin/agentgoods", title: "" },
  { route: "pages/youpin/agentshop", title: "" },
  { route: "pages/youpin/agentorder", title: "" },
  { route: "pages/mall/index", title: "商城" },
  { route: "pages/mall/goodslist", title: "商品列表" },
  { route: "pages/mall/address", title: "收货地址" },
  { route: "pages/mall/address-add", title: "添加地址" },
  { route: "pages/mall/address-edit", title: "编辑地址" },
  { route: "pages/mall/chawuliu", title: "查看物流" },
  { route: "pages/mall/checkout", title: "确定订单" },
  { route: "pages/mall/order", title: "订单列表" },
  { route: "pages/mall/order-detail", title: "订单详情" },
  { route: "pages/mall/order-shouhou", title: "售后详情" },
  { route: "pages/mall/goods", title: "商品详情" },
  { route: "pages/mall/shopping-cart", title: "购物车" },
  { route: "pages/business/index", title: "", titleBar: false },
  { route: "pages/business/form", title: "", titleSetByPage: true },
  { route: "pages/business/detail", title: "" },
]

/**
 * Built once when the module loads, so the functions below need no search through the table. For a
 * repeated route the Map keeps the last row, and the earlier one would have no effect; the test on
 * unique routes guards against that. The map holds the rows themselves, not copies.
 */
const byRoute = new Map<string, RouteRow>(routes.map((r) => [r.route, r]))

/**
 * An exact match on the bare route: "pages/mall/index" is found, while "/pages/mall/index" or a
 * route with a query is not, so the caller strips these first. True says only that there is a row;
 * whether the page's logic is built is answered by hasPage in pageCode.ts.
 */
export function isRegistered(route: string): boolean {
  return byRoute.has(route)
}

/** Tab index of a tab route, or -1 for an ordinary page. */
export function tabIndexOf(route: string): number {
  // `??` and not `||`, because the start page has tab 0: with `||` it would come out as -1, an
  // ordinary page. An unregistered route gives -1 too, so this cannot tell it from a registered
  // page without a tab. The function of the same name in firstScreen.ts reads the index from
  // tabBar.items instead, and the two agree as long as rows and items carry the same numbers.
  return byRoute.get(route)?.tab ?? -1
}

/**
 * Turns a row into the complete settings the router reads, with no field left undefined. It never
 * fails: an unregistered route gets the defaults throughout, so a caller that must reject unknown
 * routes asks isRegistered. windowFrom in firstScreen.ts applies the same rules to a row handed to
 * it; a rule changed in one has to be changed in the other, or the same row would give different
 * settings.
 */
export function windowOf(route: string): WindowSettings {
  const row = byRoute.get(route)
  // Worked out once because it fills two settings: a page has both the edge bounce and the scroll
  // indicator, or neither. pages/tixing/index sets it and gets both; pages/tixing/goods does not
  // and gets neither.
  const bounce = row?.bounce === true
  // A new object for each call, but `buttons` and `search` are the row's own, so changing them in
  // the result would change the registry for every later call. `??` replaces only a missing title
  // and keeps a blank one. The comparisons with true and false settle the default of each flag:
  // for pages/tixing/goods, `animation: false` gives false, the absent titleBar gives true and the
  // absent pullDown gives false.
  return {
    title: row?.title ?? windowDefaults.title,
    titleBar: row?.titleBar !== false,
    buttons: row?.buttons ?? [],
    search: row?.search ?? null,
    pullDown: row?.pullDown === true,
    bounce,
    scrollIndicator: bounce,
    animation: row?.animation !== false,
    titleSetByPage: row?.titleSetByPage === true,
  }
}

/** The registry as the router reads it (handed over in its options). */
export const registry: RouteRegistry = { entryRoute, tabs: tabBar.items, isRegistered, tabIndexOf, windowOf }
