/*
 * Shows one bulletin in full and lets the member collect, share, withdraw or push it. onLoad keeps
 * the query, sends a visitor without a uid to the login page and otherwise calls load, whose
 * answer fills data and writes the footprint. zhuanlianjie fetches the share lines and images into
 * data, the panel's handlers tick and edit them there, and copyWenan copies what is ticked. A
 * share load therefore has to come before a copy.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED, showRefusal, type CallSpec } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { contactLineActions } from '../../../components/contactLine'
import { hasUid } from '../../../common/storage'
import { withQuery } from '../../../common/query'
import {
  changeContentCall,
  collectCall,
  COUPON_MARK,
  getEnvResolver,
  saveImages,
  shareContentCall,
  withdrawCall,
  writeFootprint,
} from '../cardTaps'
import type { ShareImage, ShareLine } from '../cardActions'
import { asRecord, asText, isFlagOn, listOf, scalarText, textList, type Fields } from '../../../common/values'
import type { ReviewFlag } from '../../../common/links/convert'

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

/** The detail answer; a field the answer leaves out is undefined (null for the lists and the bulletin). */
export interface DetailView {
  detail: KuaibaoDetail | null
  shenhe: ReviewFlag
  qqqun?: string
  weixin?: string
  shareRole?: number | string
  tags: DetailTag[] | null
  chehuiRole?: number | string
}

/**
 * A number stays a number and other values become text; bulletinId treats an empty text as no id.
 */
const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : scalarText(v))
/** A field that is a number or a text, as the answer sent it; undefined for anything else. */
const scalar = (v: unknown): number | string | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined)
/**
 * Keeps a missing field apart from an empty one: load skips the first but takes over the second.
 */
const textOrMissing = (v: unknown) => (v === undefined ? undefined : asText(v))

function detailOf(r: Fields | null): KuaibaoDetail | null {
  // A null record passes through as null, and load then draws no bulletin and writes no footprint.
  return (
    r && {
      id: idOf(r.id),
      title: scalarText(r.title),
      content: scalarText(r.content),
      fengmian: textList(r.fengmian),
      list_show_type: scalar(r.list_show_type),
      time: scalarText(r.time),
      author_name: scalarText(r.author_name),
      author_logo: scalarText(r.author_logo),
      created_at: scalarText(r.created_at),
      tag: scalarText(r.tag),
      shoucang: scalar(r.shoucang),
    }
  )
}

export const detailCall: CallSpec<DetailView> = {
  server: 'api2Server',
  c: 'kuaibao',
  m: 'detail',
  // tags is null unless an array was sent, in which case load leaves the present tags alone; an
  // empty array does clear them.
  decode: (a) => ({
    detail: detailOf(asRecord(a.detail)),
    shenhe: typeof a.shenhe === 'boolean' ? a.shenhe : scalar(a.shenhe),
    qqqun: textOrMissing(a.qqqun),
    weixin: textOrMissing(a.weixin),
    shareRole: scalar(a.shareRole),
    tags: Array.isArray(a.tags)
      ? listOf(a.tags, (e) => {
          const t = asRecord(e)
          return t && { name: scalarText(t.name), url: scalarText(t.url), opentype: scalarText(t.opentype) }
        })
      : null,
    chehuiRole: scalar(a.chehuiRole),
  }),
}

/**
 * Whether a line or image is ticked is kept as one of these texts, not as a boolean, so a plain
 * truth test would count "n" as ticked.
 */
type Mark = 'y' | 'n'

const CRLF = '\r\n'
const LOGIN = '../user/login'

/** The selected lines, each non-empty one ending in a line end, without the last line end. */
export function selectedText(lines: ShareLine[]): string {
  // Ticked lines "a" and "b" become a, CRLF, b, CRLF, and the cut below leaves a, CRLF, b. With
  // nothing ticked, or only empty lines, the result is an empty text, which copyWenan takes as
  // nothing chosen.
  const joined = lines
    .filter((l) => l.select === 'y' && asText(l.value) !== '')
    .map((l) => asText(l.value) + CRLF)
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
    shenhe: 0 as ReviewFlag,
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

  // The answered id wins over the route's. A bulletin opened by youkouling alone has no id in the
  // query, so until its detail arrives this gives an empty text.
  const bulletinId = () => (data.detail && data.detail.id !== '' ? data.detail.id : (data.query.id ?? ''))

  // Sets flag and label together, so the button's words cannot disagree with its state.
  function setCollected(on: boolean) {
    data.shoucangOn = on
    data.shoucangText = on ? '取消收藏' : '收藏快报'
  }

  function showDetail(d: KuaibaoDetail) {
    data.detail = d
    // Number lets 1 and "1" both count as collected; a missing field gives NaN and so counts as
    // not collected.
    setCollected(Number(d.shoucang) === 1)
    // The footprint takes its title from the bulletin's content, not from its title field, and its
    // url leads back here by id.
    writeFootprint(page, {
      id: d.id,
      url: withQuery('xiaoxidetail', { id: d.id }),
      title: asText(d.content),
      list_show_type: d.list_show_type,
      time: d.time,
      author_name: d.author_name,
      fengmian: d.fengmian,
      tag: d.tag,
    })
  }

  async function load() {
    const fields: Record<string, unknown> = { c: 'kuaibao', m: 'detail' }
    // The id wins when the query holds both.
    if (data.query.id) fields.id = data.query.id
    else if (data.query.youkouling) fields.youkouling = data.query.youkouling
    else {
      void page
        .showModal({ title: '错误提示', content: '访问异常，请返回', showCancel: false, confirmText: '好的' })
        .then(() => page.navigateBack())
    }
    page.showLoading({ title: '加载中', mask: false })
    const r = await page.call(detailCall, fields)
    // Hidden before the exits below, so none of them leaves the loading box standing.
    page.hideLoading()
    if (!r.ok) return
    // 205 and 201 end here, before anything of the answer reaches data. Other codes go on and are
    // judged by the fields they bring.
    if (r.code === 205) return void (await page.toLogin({ replace: true }))
    if (r.code === 201) {
      // Awaited, so the step back does not run ahead of the refusal.
      await showRefusal(page, r.msg)
      void page.navigateBack()
      return
    }
    const a = r.value
    // Comparing with undefined lets 0, false and an empty text through, while a field left out
    // keeps its present value.
    if (a.shenhe !== undefined) data.shenhe = a.shenhe
    if (a.qqqun !== undefined) data.qqqun = a.qqqun
    if (a.weixin !== undefined) data.weixin = a.weixin
    if (a.shareRole !== undefined) data.shareRole = a.shareRole
    if (a.tags) data.tags = a.tags
    if (a.chehuiRole !== undefined) data.chehuiRole = a.chehuiRole
    if (a.detail) {
      showDetail(a.detail)
      // Opens the source text for picking as soon as the detail is there. It has to follow
      // showDetail, because the share request takes its id from the stored bulletin.
      if (data.fenduan) {
        data.textChoice = 'n'
        zhuanlianjie(2)
      }
    }
  }

  /** The share text as the service prepares it: mode 1 with converted links, mode 2 the source. */
  function zhuanlianjie(mode: 1 | 2) {
    // Set ahead of the early return, so the copy buttons also fit the mode when loaded lines are
    // shown again.
    data.yuanwen = mode === 2
    // Lines already loaded for this mode are shown again without a request, which keeps the
    // member's ticks and edits. The other mode, or an empty list, goes to the service.
    if (data.kuaibaoLines.length && data.lastShareType === mode) {
      data.showShareBody = true
      return
    }
    data.lastShareType = mode
    // Raised when the load is asked for, not when it answers, so coupon lines still being resolved
    // for the previous load are already out of date while this one waits.
    const ticket = ++shareLoad
    page.showLoading({ title: '加载中', mask: true })
    const fields = { c: 'kuaibao', m: 'getShareContent', kuaibao_id: bulletinId(), tu: 1, fenduanzhuanlian: data.fenduan ? 1 : 0, type: mode }
    void page.call(shareContentCall, fields).then((r) => {
      page.hideLoading()
      if (!r.ok) {
        // the same mode may be asked again
        data.lastShareType = ''
        page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        return
      }
      if (r.code !== 100) return void showRefusal(page, r.msg)
      data.kuaibaoLines = r.value.lines
      data.fengmian = r.value.images
      data.youqingtishi = r.value.youqingtishi
      // The images are a new list, so an all-images choice made on the old one no longer applies.
      data.imageChoice = 'n'
      // Works on the lines stored just above. The panel opens without waiting for it, and the
      // lines change in place as their answers come in.
      resolveCoupons(ticket)
      data.showShareBody = true
    })
  }

  /** Coupon lines are resolved as they load, so the member sees and edits the resolved text. */
  function resolveCoupons(ticket: number) {
    const resolve = getEnvResolver(page)
    data.kuaibaoLines.forEach((line, i) => {
      if (!line.value.includes(COUPON_MARK)) return
      const asked = line.value
      void resolve(asked).then((resolved) => {
        // Looked up again by index, since a later load may have replaced the list in the meantime,
        // perhaps with a shorter one.
        const now = data.kuaibaoLines[i]
        // an unresolved line keeps its text; an edited or reloaded line is left alone
        if (resolved && ticket === shareLoad && now && now.value === asked) now.value = resolved
      })
    })
  }

  // Mode 1 copies the ticked text as it stands; mode 2 has the service change it first and copies
  // the answer. This is not the mode of zhuanlianjie. Ticked images are saved in both.
  async function copyWenan(mode: 1 | 2) {
    page.showLoading({ title: '正在处理', mask: false })
    const wenan = selectedText(data.kuaibaoLines)
    // Stops before the images are handled, so ticked images alone are not saved either.
    if (wenan === '') {
      page.hideLoading()
      page.showToast({ title: '请勾选要复制的文案', icon: 'none' })
      return
    }
    const images = data.fengmian.filter((i) => i.select === 'y').map((i) => i.image)
    // Not awaited: the text is copied while the pictures are still being saved, as the toast says.
    saveImages(page, images)
    const toast = images.length ? '文案已复制到剪切板，图片正在保存到相册' : '文案已复制到剪切板'
    if (mode === 1) {
      page.hideLoading()
      await copyText(page, wenan, toast, { duration: 3000 })
      return
    }
    // A call that did not succeed gives the network toast, and code 100 with a text is copied.
    // Everything else is shown as a refusal, including code 100 with a null value.
    void page.call(changeContentCall, { type: 1, content: wenan }).then((r) => {
      page.hideLoading()
      if (!r.ok) page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      else if (r.code === 100 && r.value !== null) void copyText(page, r.value, toast, { duration: 3000 })
      else void showRefusal(page, r.msg)
    })
  }

  return {
    data,

    onLoad(query: Query) {
      data.query = { ...query }
      // Set before the login check, so it also holds when the visitor is sent away to log in.
      g().currentPage = query.from || 'xiaoxidetail'
      if (!hasUid(page.rt.store)) {
        void page.redirectTo(LOGIN)
        return
      }
      // The presence of the field is enough: "fenduanzhuanlian=0" turns this on as well.
      data.fenduan = query.fenduanzhuanlian !== undefined
      if (data.fenduan) data.textChoice = 'n'
      load()
    },

    async onNavigationBarButtonTap() {
      // Only with the iskefu flag on does the button offer the push; everyone else goes straight
      // home.
      if (!isFlagOn(page.getStorage('iskefu', true))) {
        void page.switchTab('/pages/index/index')
        return
      }
      const i = await page.showActionSheet({ itemList: ['推送该页面', '回到首页'] })
      if (i === 0) {
        // This path goes into the next query as a single encoded value, so its own "?id=" does not
        // mix with type and title.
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
      // Records the last all-or-none choice. toggleLine does not change it, so it can differ from
      // the lines' own marks, and those are what selectedText goes by.
      data.textChoice = mark
      for (const l of data.kuaibaoLines) l.select = mark
    },

    toggleLine(index: number) {
      // An index outside the list finds nothing and changes nothing.
      const l = data.kuaibaoLines[index]
      if (l) l.select = l.select === 'y' ? 'n' : 'y'
    },

    /** Leaving a line's field keeps what was typed. */
    editLine(index: number, value: string) {
      // The changed text is also how resolveCoupons notices an edit and drops an answer still on
      // its way.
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
      // One call serves both directions: the code tells the resulting state, 100 for collected and
      // 101 for no longer collected. The button follows that answer and not the tap.
      void page.call(collectCall, { kuaibao_id: bulletinId() }).then((r) => {
        if (!r.ok) return
        if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
        if (r.code === 205) void page.toLogin()
        else if (r.code === 100) setCollected(true)
        else if (r.code === 101) setCollected(false)
      })
    },

    async chehui() {
      // The role may be 1 or "1"; with any other value not even the question is shown.
      if (Number(data.chehuiRole) !== 1) return
      const r = await page.showModal({
        title: '操作提示',
        content: '是否删除该条快报？',
        cancelText: '取消操作',
        confirmText: '删除线报',
      })
      if (!r.confirm) return
      void page.call(withdrawCall, { kuaibao_id: bulletinId() }).then((a) => {
        // The service's text is shown whatever the code, so this dialog also carries the news of a
        // success.
        if (a.ok && a.msg) void showRefusal(page, a.msg, '好的')
      })
    },

    tuisong() {
      void page.navigateTo(withQuery('../user/formadvs', { form: 'tongzhi', id: bulletinId() }))
    },

    shareSettings() {
      void page.navigateTo('../user/formadvs?form=koulingSet')
    },

    ...contactLineActions(page),

    openTag(tag: DetailTag) {
      // A tag without an open type is handed on as "navigator", which launchApp takes as a page of
      // the app.
      if (tag.url) page.launchApp(tag.url, tag.opentype || 'navigator')
    },

    /** Links in the content convert straight away: the bulletin is already known here. */
    navigate(href: string) {
      // data.shenhe is the flag of the detail answer, not the app-wide one, and stays 0 when the
      // answer leaves it out.
      page.navigateToChange(g().change_server, href, bulletinId(), data.shenhe)
    },

    previewImg(current: string) {
      const urls = (data.detail?.fengmian ?? []).filter((u) => typeof u === 'string' && u !== '')
      // A picture that is not among the bulletin's fengmian is previewed alone; otherwise the
      // preview gets the whole list and starts at the tapped one.
      page.rt.media.previewImage({ urls: urls.includes(current) ? urls : [current], current })
    },
  }
})
