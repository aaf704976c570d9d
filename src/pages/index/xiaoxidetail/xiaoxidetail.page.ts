import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { ServiceAnswer } from '../../../common/Request'
import { withQuery } from '../../../common/query'
import {
  COUPON_MARK,
  copyText,
  getEnvResolver,
  hasUid,
  saveImages,
  writeFootprint,
  type ChangeContentAnswer,
  type ShareContentAnswer,
  type ShareImage,
  type ShareLine,
} from '../cardActions'

/** A bulletin as the detail call answers it. */
export interface KuaibaoDetail {
  id: number | string
  title?: string
  /** HTML, drawn only by RichText. */
  content?: string
  fengmian?: string[]
  list_show_type?: number | string
  time?: string
  author_name?: string
  author_logo?: string
  created_at?: string
  tag?: string
  /** 1 = collected. */
  shoucang?: number | string
}

export interface DetailTag {
  name?: string
  url?: string
  opentype?: string
}

export interface DetailAnswer extends ServiceAnswer {
  detail?: KuaibaoDetail
  shenhe?: number | string | boolean
  qqqun?: string
  weixin?: string
  shareRole?: number | string
  tags?: DetailTag[]
  chehuiRole?: number | string
}

type Mark = 'y' | 'n'

const CRLF = '\r\n'
const LOGIN = '../user/login'
const NETWORK_FAILED = '网络不给力，请稍后重试'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Staff flag as the settings page stores it: anything but nothing, 0 and false. */
function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false)
}

/** The selected lines, each non-empty one ending in a line end, without the last line end. */
export function selectedText(lines: ShareLine[]): string {
  const joined = lines
    .filter((l) => l.select === 'y' && text(l.value) !== '')
    .map((l) => text(l.value) + CRLF)
    .join('')
  return joined.endsWith(CRLF) ? joined.slice(0, -CRLF.length) : joined
}

/** One bulletin in full, with its share panel, collect, withdraw and staff push. */
export default definePage((page) => {
  const g = () => page.app.globalData
  const data = reactive({
    query: {} as Query,
    /** Opened to pick lines and convert only those. */
    fenduan: false,
    detail: null as KuaibaoDetail | null,
    shenhe: 0 as number | string | boolean,
    qqqun: '',
    weixin: '',
    shareRole: 0 as number | string,
    tags: [] as DetailTag[],
    chehuiRole: 0 as number | string,
    kuaibaoLines: [] as ShareLine[],
    fengmian: [] as ShareImage[],
    youqingtishi: '',
    lastShareType: '' as '' | 1 | 2,
    /** The lines are the source text (mode 2): both copy buttons show. */
    yuanwen: false,
    showShareBody: false,
    textChoice: 'y' as Mark,
    imageChoice: 'n' as Mark,
    shoucangText: '收藏快报',
    shoucangOn: false,
  })
  /** Each share load gets a number; a coupon line resolved for an earlier load is dropped. */
  let shareLoad = 0

  const bulletinId = () => (data.detail ? data.detail.id : (data.query.id ?? ''))

  function setCollected(on: boolean) {
    data.shoucangOn = on
    data.shoucangText = on ? '取消收藏' : '收藏快报'
  }

  async function toLogin(replace: boolean) {
    const ok = replace ? await page.redirectTo(LOGIN) : await page.navigateTo(LOGIN)
    if (ok) page.showToast({ title: '请登录！', icon: 'none' })
  }

  function showDetail(d: KuaibaoDetail) {
    data.detail = d
    setCollected(Number(d.shoucang) === 1)
    writeFootprint(page, {
      id: d.id,
      url: withQuery('xiaoxidetail', { id: d.id }),
      title: text(d.content),
      list_show_type: d.list_show_type,
      time: d.time,
      author_name: d.author_name,
      fengmian: d.fengmian,
      tag: d.tag,
    })
  }

  function load() {
    const fields: Record<string, unknown> = { c: 'kuaibao', m: 'detail' }
    if (data.query.id) fields.id = data.query.id
    else if (data.query.youkouling) fields.youkouling = data.query.youkouling
    else {
      void page
        .showModal({ title: '错误提示', content: '访问异常，请返回', showCancel: false, confirmText: '好的' })
        .then(() => page.navigateBack())
    }
    page.showLoading({ title: '加载中', mask: false })
    page.request<DetailAnswer>({
      url: g().api2Server,
      data: fields,
      async success(res) {
        const a = res.data
        if (a.code === 205) {
          await toLogin(true)
          return
        }
        if (a.code === 201) {
          await page.showModal({ title: '友情提示', content: text(a.msg), showCancel: false, confirmText: '确定' })
          void page.navigateBack()
          return
        }
        if (a.shenhe !== undefined) data.shenhe = a.shenhe
        if (a.qqqun !== undefined) data.qqqun = text(a.qqqun)
        if (a.weixin !== undefined) data.weixin = text(a.weixin)
        if (a.shareRole !== undefined) data.shareRole = a.shareRole
        if (Array.isArray(a.tags)) data.tags = a.tags
        if (a.chehuiRole !== undefined) data.chehuiRole = a.chehuiRole
        if (a.detail && typeof a.detail === 'object') {
          showDetail(a.detail)
          if (data.fenduan) {
            data.textChoice = 'n'
            zhuanlianjie(2)
          }
        }
      },
      complete() {
        page.hideLoading()
      },
    })
  }

  /** The share text as the service prepares it: mode 1 with converted links, mode 2 the source. */
  function zhuanlianjie(mode: 1 | 2) {
    data.yuanwen = mode === 2
    if (data.kuaibaoLines.length && data.lastShareType === mode) {
      data.showShareBody = true
      return
    }
    data.lastShareType = mode
    const ticket = ++shareLoad
    page.showLoading({ title: '加载中', mask: true })
    page.request<ShareContentAnswer>({
      url: g().api2Server,
      data: {
        c: 'kuaibao',
        m: 'getShareContent',
        kuaibao_id: bulletinId(),
        tu: 1,
        fenduanzhuanlian: data.fenduan ? 1 : 0,
        type: mode,
      },
      success(res) {
        const a = res.data
        if (a.code !== 100) {
          void page.showModal({ title: '友情提示', content: text(a.msg), showCancel: false, confirmText: '确定' })
          return
        }
        data.kuaibaoLines = Array.isArray(a.kuaibaoLines)
          ? a.kuaibaoLines.map((l) => ({ value: text(l?.value), select: l?.select === 'y' ? 'y' : 'n' }))
          : []
        data.fengmian = Array.isArray(a.fengmian)
          ? a.fengmian
              .filter((i) => i && text(i.image) !== '')
              .map((i) => ({ image: text(i.image), select: i.select === 'y' ? 'y' : 'n' }))
          : []
        data.youqingtishi = text(a.youqingtishi)
        data.imageChoice = 'n'
        resolveCoupons(ticket)
        data.showShareBody = true
      },
      fail() {
        // the same mode may be asked again
        data.lastShareType = ''
        page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      },
      complete() {
        page.hideLoading()
      },
    })
  }

  /** Coupon lines are resolved as they load, so the member sees and edits the resolved text. */
  function resolveCoupons(ticket: number) {
    const resolve = getEnvResolver(page)
    data.kuaibaoLines.forEach((line, i) => {
      if (!line.value.includes(COUPON_MARK)) return
      const asked = line.value
      void resolve(asked).then((resolved) => {
        const now = data.kuaibaoLines[i]
        // an unresolved line keeps its text; an edited or reloaded line is left alone
        if (resolved && ticket === shareLoad && now && now.value === asked) now.value = resolved
      })
    })
  }

  async function copyWenan(mode: 1 | 2) {
    page.showLoading({ title: '正在处理', mask: false })
    const wenan = selectedText(data.kuaibaoLines)
    if (wenan === '') {
      page.hideLoading()
      page.showToast({ title: '请勾选要复制的文案', icon: 'none' })
      return
    }
    const images = data.fengmian.filter((i) => i.select === 'y').map((i) => i.image)
    saveImages(page, images)
    const toast = images.length ? '文案已复制到剪切板，图片正在保存到相册' : '文案已复制到剪切板'
    if (mode === 1) {
      page.hideLoading()
      await copyText(page, wenan, toast, 3000)
      return
    }
    page.request<ChangeContentAnswer>({
      url: g().api2Server,
      data: { c: 'kuaibao', m: 'changeContent', type: 1, content: wenan },
      success(res) {
        const a = res.data
        if (a.code === 100 && typeof a.content === 'string') {
          page.hideLoading()
          void copyText(page, a.content, toast, 3000)
        } else {
          void page.showModal({ title: '友情提示', content: text(a.msg), showCancel: false, confirmText: '确定' })
        }
      },
      fail() {
        page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      },
      complete() {
        page.hideLoading()
      },
    })
  }

  return {
    data,

    onLoad(query: Query) {
      data.query = { ...query }
      g().currentPage = query.from || 'xiaoxidetail'
      if (!hasUid(page)) {
        void page.redirectTo(LOGIN)
        return
      }
      data.fenduan = query.fenduanzhuanlian !== undefined
      if (data.fenduan) data.textChoice = 'n'
      load()
    },

    async onNavigationBarButtonTap() {
      if (!isSet(page.getStorage('iskefu', true))) {
        void page.switchTab('/pages/index/index')
        return
      }
      const i = await page.showActionSheet({ itemList: ['推送该页面', '回到首页'] })
      if (i === 0) {
        const path = withQuery('/pages/index/xiaoxidetail', { id: data.query.id || 0 })
        void page.navigateTo(withQuery('/pages/baoliao/form', { type: 'tuisong', title: '', url: path }))
      } else if (i === 1) void page.switchTab('/pages/index/index')
    },

    zhuanlianjie,
    copyWenan,

    closeShare() {
      data.showShareBody = false
    },

    chooseAllLines(mark: Mark) {
      data.textChoice = mark
      for (const l of data.kuaibaoLines) l.select = mark
    },

    toggleLine(index: number) {
      const l = data.kuaibaoLines[index]
      if (l) l.select = l.select === 'y' ? 'n' : 'y'
    },

    /** Leaving a line's field keeps what was typed. */
    editLine(index: number, value: string) {
      const l = data.kuaibaoLines[index]
      if (l) l.value = value
    },

    chooseAllImages(mark: Mark) {
      data.imageChoice = mark
      for (const i of data.fengmian) i.select = mark
    },

    toggleImage(index: number) {
      const i = data.fengmian[index]
      if (i) i.select = i.select === 'y' ? 'n' : 'y'
    },

    shoucang() {
      page.request({
        data: { c: 'index', m: 'doCollect', kuaibao_id: bulletinId() },
        success(res) {
          const a = res.data
          if (a.msg) page.showToast({ title: text(a.msg), icon: 'none' })
          if (a.code === 205) void toLogin(false)
          else if (a.code === 100) setCollected(true)
          else if (a.code === 101) setCollected(false)
        },
      })
    },

    async chehui() {
      if (Number(data.chehuiRole) !== 1) return
      const r = await page.showModal({
        title: '操作提示',
        content: '是否删除该条快报？',
        cancelText: '取消操作',
        confirmText: '删除线报',
      })
      if (!r.confirm) return
      page.request({
        data: { c: 'kuaibao', m: 'chehui', kuaibao_id: bulletinId() },
        success(res) {
          if (res.data.msg)
            void page.showModal({
              title: '友情提示',
              content: text(res.data.msg),
              showCancel: false,
              confirmText: '好的',
            })
        },
      })
    },

    tuisong() {
      void page.navigateTo('../user/formadvs?form=tongzhi&id=' + bulletinId())
    },

    shareSettings() {
      void page.navigateTo('../user/formadvs?form=koulingSet')
    },

    lianxiQunzhu() {
      void page.navigateTo('../user/about')
    },

    async copyContact(value: string) {
      if (value) await copyText(page, value, '复制成功', 3000)
    },

    openTag(tag: DetailTag) {
      if (tag.url) page.launchApp(tag.url, tag.opentype || 'navigator')
    },

    /** Links in the content convert straight away: the bulletin is already known here. */
    navigate(href: string) {
      page.navigateToChange(g().change_server, href, bulletinId(), data.shenhe)
    },

    previewImg(current: string) {
      const urls = (data.detail?.fengmian ?? []).filter((u) => typeof u === 'string' && u !== '')
      page.rt.media.previewImage({ urls: urls.includes(current) ? urls : [current], current })
    },
  }
})
