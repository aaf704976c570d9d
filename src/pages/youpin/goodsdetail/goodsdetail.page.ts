import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { previewPictures, savePicture } from '../../../common/picturePreview'
import { withQuery } from '../../../common/query'
import { hasUid } from '../../../common/storage'
import { asRecord, isOne, listOf, numberOf, scalarText, textList } from '../../../common/values'
import { pictureUrl } from '../../../common/picture'
import {
  CHANNELS,
  NOT_REGISTERED,
  ORDER_DUE,
  cashbackCall,
  deadlineText,
  readCampaign,
  readRegistration,
  sendCashback,
  timeLeft,
  type CashbackCampaign,
  type Channel,
  type Registration,
} from '../cashback'

/** One who took a place. */
export interface Participant {
  logo: string
  nick: string
  create_at: string
}

/** One review of the campaign. */
export interface Review extends Participant {
  /** 1 worth it, anything else not. */
  zhide: number
  content: string
  pj_jietu: string[]
}

export interface DetailAlert {
  show: boolean
  msg: string
  type: string
}

interface DetailAnswer {
  detail: CashbackCampaign | null
  alert: DetailAlert | null
  guize: string
}

interface RegistrationAnswer {
  tishi: string
  baoming: Registration | null
  bmzt: string
  url: string
  kouling: string
  qrcode: string
  search_keywords: string
  jiesu_time_yz: unknown
}

interface RowsAnswer<T> {
  list: T[] | null
  page: number | undefined
}

const readParticipant = (v: unknown): Participant | null => {
  const r = asRecord(v)
  return r && { logo: pictureUrl(r.logo), nick: scalarText(r.nick), create_at: scalarText(r.create_at) }
}

const readReview = (v: unknown): Review | null => {
  const r = asRecord(v)
  if (!r) return null
  return {
    logo: pictureUrl(r.logo),
    nick: scalarText(r.nick),
    create_at: scalarText(r.create_at),
    zhide: isOne(r.zhide) ? 1 : 0,
    content: scalarText(r.content),
    pj_jietu: textList(r.pj_jietu).map(pictureUrl),
  }
}

function readAlert(v: unknown): DetailAlert | null {
  const a = asRecord(v)
  return a && { show: !!a.show && a.show !== '0', msg: scalarText(a.msg), type: scalarText(a.type) || 'right' }
}

/** The page to ask next: a whole number from 1 up, or nothing. */
function nextPage(v: unknown): number | undefined {
  const n = numberOf(v)
  return n !== undefined && Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

function rowsCall<T>(m: string, row: (v: unknown) => T | null) {
  return cashbackCall<RowsAnswer<T>>('own', 'goods', m, (a) => ({
    list: Array.isArray(a.list) ? listOf(a.list, row) : null,
    page: nextPage(a.page),
  }))
}

export const detailCall = cashbackCall<DetailAnswer>('own', 'goods', 'detail', (a) => ({
  detail: readCampaign(a.detail),
  alert: readAlert(a.alert),
  guize: scalarText(a.guize),
}))

export const registerCall = cashbackCall<RegistrationAnswer>(
  'own',
  'goods',
  'baoming',
  (a) => ({
    tishi: scalarText(a.tishi),
    baoming: readRegistration(a.baoming),
    bmzt: scalarText(a.bmzt),
    url: scalarText(a.url),
    kouling: scalarText(a.kouling),
    qrcode: pictureUrl(a.qrcode),
    search_keywords: scalarText(a.search_keywords),
    jiesu_time_yz: a.jiesu_time_yz,
  }),
  { method: 'POST' },
)

export const participantsCall = rowsCall('getcanjia', readParticipant)
export const reviewsCall = rowsCall('getpingjia', readReview)

export const shareCall = cashbackCall('own', 'goods', 'share', (a) => ({ text: scalarText(a.text) }))

export const giveUpCall = cashbackCall('giveUp', 'goods', 'fangqiOrder', () => null, { method: 'POST' })

export const QR_TEXT = '保存图片，用相应的app扫码打开'
export const TISHI = '注意：抢到资格后需在<span>指定时间</span>下单付款，并返回平台填写已付款的订单号，超时默认放弃'
export const GIVE_UP_TITLE = '是否放弃当前活动？'
export const GIVE_UP_LINES = [
  '您当前报名的活动还未提交订单号',
  '点击“确认放弃”将释放该活动名额',
  '后面如有需要您仍可重新报名。',
]
export const SAVE_ASK = '是否保存当前图片到相册？'
export const SAVE_FAILED = '保存失败，请重试'
/** The campaign id the registration's digest covers in place of an object id: the service checks this very text. */
export const REGISTRATION_DIGEST_ID = 'undefined'

/** The copy toast by the shopping app the copied code belongs to. */
export function copyToast(platform?: string): string {
  switch (platform) {
    case 'taobao':
    case 'tmall':
      return '口令复制成功，请打开手机淘宝APP访问'
    case 'jingdong':
      return '口令复制成功，请打开京东APP访问'
    case 'pinduoduo':
      return '口令复制成功，请打开拼多多APP访问'
    case 'douyin':
      return '口令复制成功，请打开抖音APP访问'
    default:
      return '复制成功'
  }
}

/** A cash-back campaign: its detail, the signed registration, the buy channel and the give-up on leaving. */
export default definePage((page) => {
  const data = reactive({
    goods: null as CashbackCampaign | null,
    jiesu_time: '',
    goods_id: '',
    youkouling: '',
    action_text: '我要抢购',
    /** 1 详情, 2 他们在买, 3 评价. */
    showTab: 1,
    canjiaList: [] as Participant[],
    pageCanjia: 1,
    pingjiaList: [] as Review[],
    page: 1,
    popup: { show: false, image: '', text: QR_TEXT, url: '', kouling: '', search_keywords: '' },
    guize: '',
    alert: { show: false, msg: '', type: 'right' } as DetailAlert,
    requestIng: false,
    fanhui: false,
    loading: true,
    /** The detail got no answer: the member may ask again. */
    loadFailed: false,
    /** The detail answer held no campaign: its word, shown in the page's place. */
    emptyMsg: '',
    tishi: TISHI,
  })
  /** One page of each list on its way at a time. */
  const busy = { canjia: false, pingjia: false }
  /** The give-up question is open or its call is on its way: the back key waits for it. */
  let leaving = false

  const campaignId = () => (data.goods && data.goods.id !== '' ? data.goods.id : data.goods_id)

  function toast(title: string, duration?: number) {
    if (title) page.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  }

  /** The service's word in a modal with one button; a refusal without a word gets the failure toast. */
  async function tell(msg: string): Promise<void> {
    if (msg) await page.showModal({ content: msg, showCancel: false })
    else toast(NETWORK_FAILED)
  }

  function applyDetail(a: DetailAnswer, msg: string) {
    const d = a.detail
    if (a.alert) data.alert = a.alert
    if (a.guize) data.guize = a.guize
    if (!d) {
      data.emptyMsg = msg || '活动不存在或已结束'
      return
    }
    data.goods = d
    data.emptyMsg = ''
    if (d.id !== '') data.goods_id = String(d.id)
    if (d.bmzt !== NOT_REGISTERED) data.action_text = '查看活动'
    if (d.jiesu_time_yz !== undefined && d.jiesu_time_yz !== null && d.jiesu_time_yz !== '')
      data.jiesu_time = deadlineText(d.jiesu_time_yz)
    if (d.toname) data.popup.text = '保存图片，用' + d.toname + '扫码打开'
  }

  async function loadData(): Promise<void> {
    data.loading = true
    data.loadFailed = false
    const r = await sendCashback(page, detailCall, { youkouling: data.youkouling, goodsid: data.goods_id })
    data.loading = false
    if (!r.ok) {
      // the cover must not stay over a page that will never come: say so and offer another try
      data.loadFailed = true
      toast(NETWORK_FAILED)
      return
    }
    if (r.code === 205) {
      await page.toLogin({ replace: true })
      return
    }
    applyDetail(r.value, r.msg)
  }

  /** Shows the campaign's buy channel in the popup; false when it has none. */
  function dakai(): boolean {
    const g = data.goods
    if (!g) return false
    const channel = CHANNELS.find((k) => g[k] !== '')
    if (!channel) return false
    const field: Record<Channel, 'url' | 'image' | 'kouling' | 'search_keywords'> = {
      url: 'url',
      qrcode: 'image',
      kouling: 'kouling',
      search_keywords: 'search_keywords',
    }
    data.popup[field[channel]] = g[channel]
    data.popup.show = true
    return true
  }

  async function doRequest(): Promise<void> {
    data.requestIng = true
    try {
      const fields: Record<string, unknown> = { goodsid: campaignId() }
      // the registration carries no `id`: its digest covers this text where others put the object id
      page.signFields(fields, REGISTRATION_DIGEST_ID)
      const r = await sendCashback(page, registerCall, fields)
      // without an answer the member may simply tap again
      if (!r.ok) return
      if (r.code === 100) {
        const a = r.value
        const g = data.goods
        if (g) {
          const next: CashbackCampaign = { ...g, baoming: a.baoming }
          for (const k of ['url', 'kouling', 'qrcode', 'bmzt', 'search_keywords'] as const) if (a[k]) next[k] = a[k]
          data.goods = next
        }
        if (a.jiesu_time_yz !== undefined && a.jiesu_time_yz !== null && a.jiesu_time_yz !== '')
          data.jiesu_time = deadlineText(a.jiesu_time_yz)
        dakai()
        if (a.tishi) void page.showModal({ title: r.msg, content: a.tishi, showCancel: false, confirmText: '好的' })
        else toast(r.msg)
      } else if (r.code === 101) {
        void tell(r.msg).then(() => page.redirectTo('/pages/login/bindmobile'))
      } else void tell(r.msg)
    } finally {
      data.requestIng = false
    }
  }

  /** One page of a tab's list: the page last kept, rows appended, the answer's page kept for the next. */
  async function loadRows<T>(
    busyKey: 'canjia' | 'pingjia',
    endpoint: typeof participantsCall | typeof reviewsCall,
    pageOf: () => number,
    take: (rows: T[], next: number | undefined) => void,
  ): Promise<void> {
    if (busy[busyKey]) return
    busy[busyKey] = true
    try {
      const r = await sendCashback(page, endpoint, { page: pageOf(), youkouling: data.youkouling, id: campaignId() })
      if (r.ok) take((r.value.list ?? []) as T[], r.value.page)
    } finally {
      busy[busyKey] = false
    }
  }

  const loadCanjia = () =>
    loadRows<Participant>(
      'canjia',
      participantsCall,
      () => data.pageCanjia,
      (rows, next) => {
        data.canjiaList.push(...rows)
        if (next !== undefined) data.pageCanjia = next
      },
    )

  const loadPingjia = () =>
    loadRows<Review>(
      'pingjia',
      reviewsCall,
      () => data.page,
      (rows, next) => {
        data.pingjiaList.push(...rows)
        if (next !== undefined) data.page = next
      },
    )

  async function copy(text: string, platform?: string): Promise<void> {
    await copyText(page, text, copyToast(platform), { duration: 3000 })
  }

  async function share(): Promise<void> {
    const r = await sendCashback(page, shareCall, { goodsid: campaignId() })
    if (!r.ok) return
    if (r.value.text) await copyText(page, r.value.text, r.msg, { duration: 3000 })
    else toast(r.msg, 3000)
  }

  /** Asks whether to give the held place up; leaves the page either way once the member chose to. */
  async function askGiveUp(reg: Registration): Promise<void> {
    leaving = true
    const c = await page.showModal({
      title: GIVE_UP_TITLE,
      content: GIVE_UP_LINES.join('\r\n'),
      cancelText: '继续购买',
      confirmText: '确定放弃',
    })
    if (!c.confirm) {
      leaving = false
      return
    }
    data.fanhui = true
    const r = await sendCashback(page, giveUpCall, { from: 'detail', id: reg.id })
    if (r.ok && r.code === 100) {
      if (data.goods) data.goods = { ...data.goods, baoming: null }
    } else {
      // the page goes all the same: the member must know the place is still held
      toast((r.ok && r.msg) || '放弃失败，名额仍为您保留')
    }
    leaving = false
    void page.navigateBack()
  }

  return {
    data,

    onLoad(query: Query) {
      if (!hasUid(page.rt.store)) {
        void page.redirectTo('/pages/user/login')
        return
      }
      data.youkouling = query.youkouling ?? ''
      data.goods_id = query.goods_id ?? ''
      void loadData()
    },

    onReachBottom() {
      if (data.showTab === 2) void loadCanjia()
      else if (data.showTab === 3) void loadPingjia()
    },

    onBackPress() {
      if (leaving) return true
      const reg = data.goods?.baoming
      if (data.fanhui || data.goods?.bmzt !== ORDER_DUE || !reg) return false
      void askGiveUp(reg)
      return true
    },

    onNavigationBarButtonTap() {
      void share()
    },

    loadData,
    dakai,
    doRequest,
    loadCanjia,
    loadPingjia,
    copy,
    share,

    /** "我的订单" and the main button. */
    buttonEvent(word: 'myorder' | 'qianggou') {
      if (word === 'myorder') {
        if (!data.requestIng) void page.navigateTo('/pages/youpin/buyerorder?type=0')
        return
      }
      if (data.requestIng || !data.goods) return
      if (dakai()) return
      void doRequest()
    },

    closeBanner() {
      data.popup.show = false
    },

    /** "填写订单号>>": the order form; coming back, the page may be left unasked. */
    editOrder() {
      const reg = data.goods?.baoming
      if (!reg) return
      data.fanhui = true
      void page.navigateTo(withQuery('/pages/youpin/buyerform', { type: 'editorder', act: 'tijiao', id: reg.id }))
    },

    /** "投诉". */
    tousu() {
      void page.navigateTo(withQuery('/pages/youpin/buyerform', { type: 'tousumaifan', id: campaignId() }))
    },

    /** The rules row: the rules page in the plain browser. */
    toguize() {
      if (data.guize) void page.navigateTo(withQuery('/pages/index/webview2', { url: data.guize }))
    },

    /** A buy-link button: the link by the campaign's shopping app, or in the plain browser. */
    goto(how: 'app' | 'webview') {
      const g = data.goods
      if (!g || !data.popup.url) return
      if (how === 'app') {
        if (g.to) page.launchApp(data.popup.url, g.to)
      } else page.launchApp(data.popup.url, 'webview')
    },

    qiehuan(n: number) {
      if (n !== 1 && n !== 2 && n !== 3) return
      data.showTab = n
      if (n === 3) {
        const count = numberOf(data.goods?.pinglun)
        if (count !== undefined && count > 0 && !data.pingjiaList.length) void loadPingjia()
      } else if (n === 2 && !data.canjiaList.length) void loadCanjia()
    },

    showImgs(urls: string[], current: number | string) {
      if (urls.length) previewPictures(page, urls, current)
    },

    /** A long press on the QR code: kept in the album once the member agrees. */
    async longPressImage() {
      const url = data.popup.image
      if (!url) return
      const c = await page.showModal({ content: SAVE_ASK, cancelText: '取消', confirmText: '确定' })
      if (!c.confirm) return
      if (await savePicture(page, url)) page.showToast({ title: '保存成功' })
      else toast(SAVE_FAILED)
    },

    /** The countdown reached zero: the page changes nothing. */
    endDo() {},

    /** The time left to file the order number, in ms. */
    timeLeft: () => timeLeft(data.jiesu_time, Date.now()),
    /** The order number is due: the popup counts down to its deadline. */
    isOrderDue: () => data.goods?.bmzt === ORDER_DUE,
  }
})
