import { reactive } from 'vue'
import type { PageContext, Query } from '../../runtime/page'
import { NETWORK_FAILED, type CallSpec } from '../../common/call'
import { copyText } from '../../common/copy'
import { uploadProof } from '../../common/imageUpload'
import { previewPictures } from '../../common/picturePreview'
import { sendPictureAction } from '../../common/pictureSend'
import { withQuery } from '../../common/query'
import { hasUid } from '../../common/storage'
import { asNumber, isOne, isPresentNonZero, listOf, scalarText, type Fields } from '../../common/values'
import {
  VERDICT_INVALID,
  VERDICT_VALID,
  isValidRating,
  kindNotice,
  readContentItem,
  readRelatedTipRow,
  readTipDetail,
  readTipRating,
  unlockSteps,
  validShare,
  type RelatedTipRow,
  type TipDetail,
  type TipContentItem,
  type TipId,
  type TipRating,
} from './tipRecords'
import { copyWithoutTags, sentAway, stripTags } from './tipPages'

/**
 * One deal tip read by a member: its detail page, its more-ratings page and the
 * merchant trial's detail, which differ only as `TipDetailOptions` says. A member
 * collects the tip (a signed call that may cost flowers and unlocks its hidden steps)
 * and rates it valid or invalid; a choice of the rating prompt on a tip not yet
 * collected collects it first. The trial's member signs up with a plain call instead
 * and rates on the tip form page.
 */

export interface TipDetailOptions {
  /** The more-ratings page: ratings page by page, the home poll stopped unless a feed reminder is on. */
  more: boolean
  /**
   * The merchant trial's detail: the record and its ratings asked at once, ratings page by
   * page, an unsigned sign-up whose answer may replace the steps, the footer by `action`,
   * the tip form page for rating; the home poll is left alone.
   */
  trial?: boolean
}

export const DETAIL_PAGE: TipDetailOptions = { more: false }
export const MORE_RATINGS_PAGE: TipDetailOptions = { more: true }
export const TRIAL_PAGE: TipDetailOptions = { more: false, trial: true }

/** The word a prompt choice or a button hands `buttonEvent`; on the trial, the footer's `action`. */
export type ButtonWord = 'pingjia' | 'youxiaopingjia' | 'wuxiaopingjia' | 'baoming' | 'lookpj'

export const HIDDEN_LINK = 'yincang'
export const HIDDEN_LINK_TEXT = '该链接已隐藏，请先点击下方“获取爆料链接”，再点击该链接哦'
export const PROMPT_TITLE = '该活动内容是否真实有效呢？'
export const EMPTY_RATINGS = '您对活动的有效性评价可以帮到其他Vesnari粉哦~'
export const TRIAL_HIDDEN_LINK_TEXT = '该链接已隐藏，请先点击下方“获取链接”哦！'
/** The trial's rating, own-rating and flower screens are the tip form page's. */
export const TIP_FORM = '/pages/baoliao/form'
/** The time from a sign-up to "我要评价", and from "我要评价" before signing up to the rating form. */
export const TRIAL_FOOTER_MS = 1000

interface DetailAnswer {
  detail: TipDetail | null
  guize: string
  jiangli: string
  action: string
  hasbaoming: boolean
  spj: boolean
}

interface RatingsAnswer {
  list: TipRating[] | null
  page: unknown
}

const ratingList = (v: unknown): TipRating[] | null => (Array.isArray(v) ? listOf(v, readTipRating) : null)

export const detailCall: CallSpec<DetailAnswer> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'detail',
  decode: (a: Fields) => ({
    detail: readTipDetail(a.detail),
    guize: scalarText(a.guize),
    jiangli: scalarText(a.jiangli),
    action: scalarText(a.action),
    hasbaoming: isOne(a.hasbaoming),
    spj: !!a.spj && a.spj !== '0',
  }),
}

export const ratingsCall: CallSpec<RatingsAnswer> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'getpingjia',
  decode: (a: Fields) => ({ list: ratingList(a.list), page: a.page }),
}

export const suggestionsCall: CallSpec<RelatedTipRow[]> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'slist',
  decode: (a: Fields) => listOf(a.list, readRelatedTipRow),
}

export const collectCall: CallSpec<{ content: unknown }> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'baoming',
  method: 'POST',
  decode: (a: Fields) => ({ content: a.content }),
}

/** The trial's sign-up: a plain GET; its `content`, a list of steps, may replace the steps. */
export const signUpCall: CallSpec<{ content: TipContentItem[] | null }> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'baoming',
  decode: (a: Fields) => ({ content: Array.isArray(a.content) ? listOf(a.content, readContentItem) : null }),
}

export const uncollectCall: CallSpec<null> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'quxiaoShoucang',
  method: 'POST',
  decode: () => null,
}

export const rateCall: CallSpec<TipRating[]> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'pingjia',
  method: 'POST',
  decode: (a: Fields) => listOf(a.list, readTipRating),
}

export const shareCall: CallSpec<{ text: string }> = {
  server: 'zhuliServer',
  c: 'baoliao',
  m: 'share',
  decode: (a: Fields) => ({ text: scalarText(a.text) }),
}

export const pushTodayCall: CallSpec<null> = {
  server: 'zhuliServer',
  c: 'baoliao',
  m: 'tuisongToday',
  decode: () => null,
}

/** A suggestion shows its price only above 0. */
export const hasPrice = (row: RelatedTipRow): boolean => asNumber(row.price) > 0

/** A count read as a whole number, then one more. */
const plusOne = (v: unknown): number => Math.trunc(asNumber(v)) + 1

export function createTipDetail(page: PageContext, o: TipDetailOptions) {
  const g = () => page.app.globalData

  const data = reactive({
    id: 0 as TipId,
    youkouling: '',
    baoliao: null as TipDetail | null,
    baoliaouid: 0 as TipId,
    action: '',
    hasbaoming: false,
    showpingjia: false,
    jiangliyu: '',
    iskefu: false,
    pingjiaList: [] as TipRating[],
    page: 1,
    noneData: false,
    xihuanList: [] as RelatedTipRow[],
    hasLoadXihuan: false,
    chengTu: '',
    pingjiacontent: '',
    beidian: false,
    showPingjiaTan: false,
    showPingjiaTan2: false,
    requestIng: false,
    /** A ratings page is on its way (one at a time). */
    ratingsRequestIng: false,
    loading: true,
    /** The trial's rules page. */
    guize: '',
    /** The trial's tab: 1 the steps and the ratings, 2 the ratings only. */
    showTab: 1,
  })
  const formRoute = o.trial ? TIP_FORM : 'form'

  const tipId = () => data.id

  /** The service's word in a modal without a cancel button; an answer that says nothing gets the failure toast. */
  async function tell(msg: string): Promise<void> {
    if (msg) await page.showModal({ content: msg, showCancel: false })
    else page.showToast({ title: NETWORK_FAILED, icon: 'none' })
  }

  function applyDetail(a: DetailAnswer): void {
    const d = a.detail
    if (!d) return
    data.baoliao = d
    // the trial keeps the id it was opened with; its record's own id goes with the sign-up and the forms
    if (d.id !== '' && !o.trial) data.id = d.id
    if (d.uid !== '' && d.uid !== 0) data.baoliaouid = d.uid
    if (a.jiangli) data.jiangliyu = '，' + a.jiangli
    if (d.iskefu) data.iskefu = true
    if (a.action) data.action = a.action
    if (a.hasbaoming) data.hasbaoming = true
    if (a.spj) data.showpingjia = true
    data.guize = a.guize
  }

  async function loadDetail(): Promise<void> {
    const fields: Fields = o.trial ? { id: data.id } : { id: data.id, youkouling: data.youkouling }
    const r = await page.call(detailCall, fields)
    // without an answer the cover stays: the member leaves by the back key
    if (!r.ok) return
    data.loading = false
    if (await sentAway(page, r, { cancel: o.trial })) return
    applyDetail(r.value)
    if (o.more || o.trial || !r.value.detail) return
    void loadPingjia()
    if (!data.hasLoadXihuan) {
      data.hasLoadXihuan = true
      void loadXihuan()
    }
  }

  /**
   * One ratings page; never two at once, so a page's rows are not shown twice. The
   * trial's list takes every answer's rows whatever its code, and ends with an answer
   * that brings none.
   */
  async function loadPingjia(): Promise<void> {
    if (data.ratingsRequestIng) return
    data.ratingsRequestIng = true
    const fields: Fields = o.trial
      ? { page: data.page, id: tipId() }
      : { page: data.page, youkouling: data.youkouling, id: tipId() }
    if (o.more) fields.from = 'more'
    try {
      const r = await page.call(ratingsCall, fields)
      if (o.more) data.loading = false
      if (!r.ok) return
      if (o.trial) {
        const rows = r.value.list ?? []
        data.pingjiaList.push(...rows)
        if (isPresentNonZero(r.value.page)) data.page = asNumber(r.value.page)
        if (!rows.length) data.noneData = true
        return
      }
      if (r.code === 100 && r.value.list) data.pingjiaList.push(...r.value.list)
      const next = asNumber(r.value.page)
      if (next !== 0) data.page = next
      if (r.code !== 100) data.noneData = true
    } finally {
      data.ratingsRequestIng = false
    }
  }

  async function loadXihuan(): Promise<void> {
    const r = await page.call(suggestionsCall, {
      page: 1,
      id: tipId(),
      type: data.baoliao?.fenlei ?? '',
      from: 'xihuan',
    })
    if (r.ok && r.value.length) data.xihuanList = r.value
  }

  /** Rates the tip (1 valid, 2 invalid) with the text and picture of the bar. */
  async function pingjia(value: number): Promise<void> {
    data.requestIng = true
    try {
      const r = await page.call(rateCall, {
        id: tipId(),
        pj_jietu: data.chengTu,
        youxiao: value,
        content: data.pingjiacontent,
      })
      if (!r.ok) return
      if (r.code !== 100) {
        void tell(r.msg)
        return
      }
      const b = data.baoliao
      if (b) {
        const counted: TipDetail = { ...b, pinglun: plusOne(b.pinglun) }
        if (value === VERDICT_VALID) counted.youxiao = plusOne(b.youxiao)
        else counted.wuxiao = plusOne(b.wuxiao)
        data.baoliao = counted
      }
      data.action = 'lookpj'
      data.pingjiaList.unshift(...r.value)
      if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
    } finally {
      data.requestIng = false
    }
  }

  /**
   * Collects or un-collects the tip. A collect is signed over the tip id; one that a
   * prompt choice started (`yuan`) goes on into that rating and the page stays busy
   * until the rating has ended.
   */
  async function doRequest(req: {
    m: 'baoming' | 'quxiaoShoucang'
    yuan?: 'youxiaopingjia' | 'wuxiaopingjia'
  }): Promise<void> {
    data.requestIng = true
    let rating = 0
    try {
      const fields: Record<string, unknown> = { id: tipId() }
      if (req.m === 'quxiaoShoucang') {
        const r = await page.call(uncollectCall, fields)
        if (!r.ok) return
        if (r.code === 100) {
          data.hasbaoming = false
          data.action = 'baoming'
          if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
        } else refused(r.code, r.msg, false)
        return
      }
      if (req.yuan) fields.yuan = req.yuan
      page.signFields(fields, tipId())
      const r = await page.call(collectCall, fields)
      if (!r.ok) return
      if (r.code !== 100) {
        refused(r.code, r.msg, true)
        return
      }
      const content = r.value.content
      if (content !== undefined && content !== null) {
        if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
        const b = data.baoliao
        if (b) data.baoliao = { ...b, content: unlockSteps(b.content, content) }
      }
      data.hasbaoming = true
      data.action = 'pingjia'
      if (req.yuan) rating = req.yuan === 'youxiaopingjia' ? VERDICT_VALID : VERDICT_INVALID
    } finally {
      if (rating) void pingjia(rating)
      else data.requestIng = false
    }
  }

  /**
   * A collect or un-collect the service refused: its word, then a phone to bind or
   * flowers to get. The call has ended: the page is free while the modal is open.
   */
  function refused(code: number | undefined, msg: string, collect: boolean): void {
    void tell(msg).then(() => {
      if (code === 101) void page.redirectTo('../login/bindmobile')
      else if (code === 202 && collect)
        void page.navigateTo(withQuery(formRoute, { type: 'goumai', title: '获取小红花' }))
    })
  }

  function closePrompt(): void {
    data.showPingjiaTan = false
    data.showPingjiaTan2 = false
  }

  // ---- the merchant trial ----

  /** A sign-up of the trial, one at a time (it may cost flowers); false when none was sent. */
  function signUp(): boolean {
    const b = data.baoliao
    if (!b || data.requestIng) return false
    data.requestIng = true
    void page.call(signUpCall, { id: b.id }).then((r) => {
      data.requestIng = false
      if (!r.ok) return
      if (r.code !== 100) {
        refused(r.code, r.msg, true)
        return
      }
      const now = data.baoliao
      if (now && asNumber(now.xiaohonghua) > 0) {
        if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
        if (r.value.content) data.baoliao = { ...now, content: r.value.content }
      }
      data.hasbaoming = true
      // the footer goes, and comes back as "我要评价"
      data.action = ''
      page.setTimeout(() => {
        data.action = 'pingjia'
      }, TRIAL_FOOTER_MS)
    })
    return true
  }

  /** A trial's rating form, own rating, by the record's id and title (the form's title bar shows text). */
  function openForm(type: 'pingjia' | 'look'): void {
    const b = data.baoliao
    if (b) void page.navigateTo(withQuery(formRoute, { type, id: b.id, title: stripTags(b.title) }))
  }

  // "我要评价" before signing up opens the rating form once, after its sign-up has had its time
  let formTimer = 0

  function trialButton(word: ButtonWord): void {
    if (data.requestIng || formTimer) return
    if (word === 'baoming') signUp()
    else if (word === 'lookpj') openForm('look')
    else if (word === 'pingjia') {
      if (data.hasbaoming) {
        openForm('pingjia')
        return
      }
      signUp()
      page.showLoading({ title: '加载中', mask: false })
      formTimer = page.setTimeout(() => {
        formTimer = 0
        page.hideLoading()
        openForm('pingjia')
      }, TRIAL_FOOTER_MS)
    }
  }

  /** The actions by their word: "评价", the prompt's two choices, "收藏"/"取消"; on the trial, the footer's. */
  function buttonEvent(word: ButtonWord): void {
    if (o.trial) {
      trialButton(word)
      return
    }
    if (word === 'pingjia') {
      data.showPingjiaTan = true
      return
    }
    // one collect, un-collect or rating at a time: a second tap would spend flowers twice
    if (data.requestIng) return
    if (word === 'baoming') {
      void doRequest({ m: data.hasbaoming ? 'quxiaoShoucang' : 'baoming' })
      return
    }
    if (word === 'lookpj') return
    closePrompt()
    const value = word === 'youxiaopingjia' ? VERDICT_VALID : VERDICT_INVALID
    if (data.action === 'pingjia') void pingjia(value)
    else void doRequest({ m: 'baoming', yuan: word })
  }

  async function addImg(): Promise<void> {
    let picked: string[]
    try {
      picked = await page.rt.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const filePath = picked[0]
    if (!filePath) return
    try {
      const res = await uploadProof(page, { filePath, width: '60%', quality: 72, bucket: 'baoliao', loading: '上传中' })
      if (Number(res.code) === 100 && typeof res.image === 'string') data.chengTu = res.image
      const msg = scalarText(res.msg)
      if (msg) page.showToast({ title: msg, icon: 'none' })
    } catch {
      page.showToast({ title: NETWORK_FAILED, icon: 'none' })
    }
  }

  async function fenxiang(): Promise<void> {
    const r = await page.call(shareCall, { id: tipId() })
    if (!r.ok) return
    if (r.value.text) await copyText(page, r.value.text, r.msg, { duration: 3000 })
    else if (r.msg) page.showToast({ title: r.msg, icon: 'none', duration: 3000 })
  }

  function navigate(href: string): void {
    if (o.trial) {
      if (href === HIDDEN_LINK) {
        page.showToast({ title: TRIAL_HIDDEN_LINK_TEXT, icon: 'none' })
        return
      }
      // the link does not wait for the sign-up it starts
      if (!data.hasbaoming) signUp()
    } else if (href === HIDDEN_LINK) {
      void page.showModal({ content: HIDDEN_LINK_TEXT, showCancel: false })
      return
    }
    page.navigateToChange(g().change_server, href, 'bl_' + String(tipId()), false)
  }

  return {
    data,

    onLoad(query: Query) {
      if (o.more) {
        const on = (key: 'shouye_xuanfu' | 'app_tixing') => isOne(page.getStorage(key, true))
        if (!on('shouye_xuanfu') && !on('app_tixing')) g().stopIndexRefresh = true
      }
      if (!hasUid(page.rt.store)) {
        void page.redirectTo('../user/login')
        return
      }
      if (!o.trial) g().indexLunchaTime = g().indexHoutaiShuaXinTime
      if (query.id) data.id = query.id
      if (query.youkouling && !o.trial) data.youkouling = query.youkouling
      void loadDetail()
      if (o.more || o.trial) void loadPingjia()
    },

    onReachBottom() {
      if (o.trial ? !data.noneData : o.more && data.page !== 1 && !data.noneData) void loadPingjia()
    },

    loadPingjia,
    loadXihuan,
    buttonEvent,
    doRequest,
    pingjia,
    addImg,
    fenxiang,
    navigate,

    copy(html: string) {
      void copyWithoutTags(page, html)
    },

    showImgs(urls: string[], index: number) {
      previewPictures(page, urls, index, [sendPictureAction(page)])
    },

    /** The valid share in whole percent; 0 while the tip has no ratings. */
    validShare: () => validShare(data.baoliao?.youxiao, data.baoliao?.pinglun),
    kindNotice: () => (data.baoliao ? kindNotice(data.baoliao.cname) : ''),
    isValidRating,
    hasPrice,

    setContent(text: string) {
      data.pingjiacontent = text
    },

    /** The closed bar: on the detail page it opens the prompt at once while written ratings are not shown. */
    openBar() {
      if (o.more || data.showpingjia) data.beidian = true
      else data.showPingjiaTan2 = true
    },

    closeBar() {
      data.beidian = false
    },

    toAuthor() {
      page.launchApp(withQuery('/pages/baoliao/searchresult', { uid: data.baoliaouid }), 'navigator')
    },

    toushu() {
      void page.navigateTo(withQuery('form', { type: 'toushubaoliao', id: tipId(), title: data.baoliao?.title ?? '' }))
    },

    huifu(row: TipRating) {
      void page.navigateTo(withQuery('form', { type: 'huifupj', id: row.id }))
    },

    chuli(row: TipRating) {
      if (!data.iskefu) return
      void page.navigateTo(withQuery('form', { type: 'chulihuifu', title: row.nick, id: row.id }))
    },

    morePingjia() {
      void page.navigateTo(withQuery('detailPingjia', { id: tipId() }))
    },

    openXihuan(row: RelatedTipRow) {
      void page.redirectTo(withQuery('/pages/baoliao/detail', { id: row.id }))
    },

    /** Staff: a tap on the title opens the tip's review. */
    toGuanli() {
      const review = o.trial ? '/pages/baoliao/guanlishbaoliao' : 'guanlishbaoliao'
      if (data.iskefu) void page.navigateTo(withQuery(review, { id: tipId() }))
    },

    /** The trial's tabs: 1 the steps and the ratings, 2 the ratings only; nothing reloads. */
    changeTab(n: number) {
      if (n === 1 || n === 2) data.showTab = n
    },

    /** A trial's notice item. */
    openGonggao(i: number) {
      const item = data.baoliao?.gonggao[i]
      if (item?.url) page.launchApp(item.url, item.opentype)
    },

    /** "规则?": the trial's rules in the plain in-app browser. */
    openGuize() {
      if (data.guize) void page.navigateTo(withQuery('../index/webview2', { url: data.guize }))
    },

    /** Staff: a long press on the title pushes today's deals, once confirmed. */
    async tuisongToday() {
      if (!data.iskefu) return
      const c = await page.showModal({ content: '是否推送今日的福利活动？', cancelText: '否', confirmText: '确定推送' })
      if (!c.confirm) return
      const r = await page.call(pushTodayCall)
      if (r.ok && r.msg) page.showToast({ title: r.msg, icon: 'none', duration: 3000 })
    },
  }
}

export type TipDetailPage = ReturnType<typeof createTipDetail>
