import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { authStorageKeyName } from '../../../common/storage'
import { asRecord, isTruthy, listOf, scalarText, type Fields } from '../../../common/values'
import { pictureUrl, staticPicture } from '../../../common/picture'

/**
 * The "我的" tab: who is logged in, the member's or group owner's balance with its
 * shortcuts, and the menus the user service composes for each user. Every show asks
 * the service again; the tab holds no role table of its own.
 */

/** One entry of the service's menus; `login` and `method` are carried as sent. */
export interface MenuItem {
  title: string
  img: string
  path: string
  desc: string
  login: unknown
  method: unknown
}

export interface Banner {
  url: string
  img: string
}

/** The user block of the answer, as far as the tab reads it; undefined: the field was not there. */
export interface UserBlock {
  login: boolean
  nick: string
  logo: string
  /** The balance as sent; undefined when missing or empty, so the one shown stays. */
  money: number | string | undefined
  /** The group-owner object; null when not truthy. */
  qunzhu: { money: number | string } | null
  shenhe: boolean
  iskefu: boolean
  /** null when the block has no list menu (the list goes). */
  menu_lists: MenuItem[] | null
  menu_lists2: MenuItem[]
  menu_lists3: MenuItem[]
}

export interface CentreAnswer {
  my: UserBlock | null
  gg: Banner | null
  toast: string
}

/** The avatar drawn when there is none. */
export const DEFAULT_LOGO = '../../static/imgs/default_logo.png'

const menuOf = (raw: unknown): MenuItem | null => {
  const r = asRecord(raw)
  if (!r) return null
  return {
    title: scalarText(r.title),
    img: scalarText(r.img),
    path: scalarText(r.path),
    desc: scalarText(r.desc),
    login: r.login,
    method: r.method,
  }
}

/** A balance replaces the one shown when it is there, 0 included; nothing or "" keeps it. */
const amountOf = (v: unknown): number | string | undefined =>
  typeof v === 'number' ? (Number.isFinite(v) ? v : undefined) : typeof v === 'string' && v !== '' ? v : undefined

function blockOf(raw: unknown): UserBlock | null {
  const b = asRecord(raw)
  if (!b) return null
  const owner = b.qunzhu
  const ownerRecord = asRecord(owner)
  return {
    login: isTruthy(b.login),
    nick: scalarText(b.nick),
    logo: pictureUrl(b.logo),
    money: amountOf(b.money),
    qunzhu: isTruthy(owner) ? { money: amountOf(ownerRecord?.money) ?? '' } : null,
    shenhe: isTruthy(b.shenhe),
    iskefu: isTruthy(b.iskefu),
    menu_lists: b.menu_lists === undefined ? null : listOf(b.menu_lists, menuOf),
    menu_lists2: listOf(b.menu_lists2, menuOf),
    menu_lists3: listOf(b.menu_lists3, menuOf),
  }
}

export const myIndexCall: CallSpec<CentreAnswer> = {
  server: 'userServer',
  c: 'user',
  m: 'index',
  decode: (a: Fields) => {
    const gg = asRecord(a.gg)
    return {
      my: blockOf(a.my),
      gg: gg ? { url: scalarText(gg.url), img: pictureUrl(gg.img) } : null,
      toast: scalarText(a.toast),
    }
  },
}

/** Where the money card's links go, by view. */
export const MONEY_ROUTES = {
  member: {
    chongzhi: 'form?form=memberchongzhi',
    mingxi: '../user/membermoney',
    tixian: '../user/form?form=membertixian',
  },
  owner: {
    chongzhi: 'form?form=qzchongzhi',
    mingxi: '../user/record',
    tixian: '../user/form?form=qztixian&type=vesnari',
  },
} as const

export default definePage((page) => {
  const g = () => page.app.globalData

  const data = reactive({
    hasLogin: false,
    loginSuccess: false,
    hasload: false,
    isandroid: true,
    shenhe: g().shenhe as boolean,
    qunzhu: null as { money: number | string } | null,
    iskefu: false,
    my: {
      nick: '游客',
      logo: '',
      money: 0 as number | string,
      menu_lists: [] as MenuItem[],
      menu_lists2: [] as MenuItem[],
      menu_lists3: [] as MenuItem[],
    },
    /** The last user block carried the list menu (an empty one draws an empty panel). */
    hasMenuList: false,
    guanggao: { url: '', img: '' } as Banner,
  })

  function apply(code: number | undefined, a: CentreAnswer): void {
    data.loginSuccess = code === 100
    if (a.gg) data.guanggao = a.gg
    const my = a.my
    if (my) {
      data.hasMenuList = my.menu_lists !== null
      data.my.menu_lists = my.menu_lists ?? []
      if (my.menu_lists2.length) data.my.menu_lists2 = my.menu_lists2
      if (my.menu_lists3.length) data.my.menu_lists3 = my.menu_lists3
      if (my.qunzhu) data.qunzhu = my.qunzhu
      if (my.shenhe) data.shenhe = true
      if (my.logo) data.my.logo = my.logo
      if (my.nick) data.my.nick = my.nick
      if (my.money !== undefined) data.my.money = my.money
      if (my.login) data.hasLogin = true
      if (my.iskefu) {
        data.iskefu = true
        page.setStorage('iskefu', true, true)
      }
    }
    data.hasload = true
    if (a.toast) page.showToast({ title: a.toast, icon: 'none', duration: 3000 })
    if (code === 205) void page.navigateTo('../user/login')
  }

  /** `myIndex`: nothing is shown while it runs, and a call without an answer changes nothing. */
  function myIndex(): void {
    void page.call(myIndexCall).then((r) => {
      if (r.ok) apply(r.code, r.value)
    })
  }

  const open = (url: string) => void page.navigateTo(url)
  const routes = () => (data.qunzhu ? MONEY_ROUTES.owner : MONEY_ROUTES.member)

  return {
    data,

    onLoad() {
      data.isandroid = page.rt.device.info().os !== 'iOS'
    },

    onShow() {
      g().currentPage = 'user'
      myIndex()
    },

    onPullDownRefresh() {
      myIndex()
      page.setTimeout(() => page.stopPullDownRefresh(), 200)
    },

    /** A tap on this tab's own button: no other tab's notice stays over it. */
    onTabItemTap() {
      const gd = g()
      gd.indexGonggaoView?.hide()
      gd.zhuliGonggaoView?.hide()
      gd.baoliaoGonggaoView?.hide()
    },

    myIndex,

    /** Money card, shortcuts and "邀请好友": a logged-in user on Android, or with review mode off. */
    showsMoney(): boolean {
      return data.hasLogin && (data.isandroid || !data.shenhe)
    },

    /** The balance shown: the group owner's in the owner view. */
    balance(): number | string {
      return data.qunzhu ? data.qunzhu.money : data.my.money
    },

    tapAvatar() {
      open(data.hasLogin ? 'form?form=memberset' : 'login')
    },

    /** The member card's name opens the login page only while no user record is stored. */
    tapName() {
      if (!page.isLogin()) open('../user/login')
    },

    invite: () => open('invite'),
    chongzhi: () => open(routes().chongzhi),
    qianbao: () => open('../jianzhi/qianbao'),
    mingxi: () => open(routes().mingxi),
    tixian: () => open(routes().tixian),
    /** A menu entry opens its route, relative to pages/user/; no login check. */
    openMenu: (item: MenuItem) => open(item.path),
    /** An entry's icon: a picture of the app's own folder, named by the service. */
    iconOf: (item: MenuItem) => staticPicture(page.staticUrl, item.img),
    openBanner: () => open(data.guanggao.url),
    toLoginPage: () => open('../user/login'),

    /** "退出登录": no question and no call; the tab shows the guest view. */
    logout() {
      page.setStorage('iskefu', null, true)
      page.setStorage(authStorageKeyName, null)
      data.hasLogin = false
      data.my.logo = DEFAULT_LOGO
      data.my.nick = '游客'
      data.qunzhu = null
      data.my.menu_lists = []
      data.my.menu_lists2 = []
      data.my.menu_lists3 = []
      data.loginSuccess = false
    },
  }
})
