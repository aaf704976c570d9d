import { asNumber, asRecord, asText, listOf, scalarText, textList, type Fields } from '../../common/values'
import { pictureUrl } from '../../common/picture'
import { readLinkItem, type LinkItem } from '../../common/links/linkItem'

/**
 * A deal tip (`baoliao`) as every tip page reads and writes it: its kinds, review
 * states, grades, steps and pictures, and one record type per answer that lists or
 * shows tips. The service keeps the records and decides every state; the same thing
 * goes by different keys in different answers, so each answer has a reader of its own.
 */

/** A tip id as the service sends it (a number, or its text). */
export type TipId = number | string

// ---- kinds -------------------------------------------------------------------

export type TipKind = 'yangmao' | 'wanggou' | 'pintuan'

export interface TipKindInfo {
  /** The editor's title label. */
  titleLabel: string
  /** The editor's price label; null for kinds without a price after discounts. */
  priceLabel: string | null
  /** The editor asks for a goods category. */
  goodsCategory: boolean
  /** Steps are headed "第" n "步" and each can be hidden or deleted. */
  numberedSteps: boolean
  /** The label of the add-step button. */
  addStepLabel: string
  /** A new tip starts with one empty step. */
  startsWithStep: boolean
  /** Group owners may choose who sees the tip. */
  visibilityChoice: boolean
  /** The notice the detail shows under the tip. */
  detailNotice: string
}

export const TIP_KINDS: Readonly<Record<TipKind, TipKindInfo>> = {
  yangmao: {
    titleLabel: '*活动标题',
    priceLabel: null,
    goodsCategory: false,
    numberedSteps: true,
    addStepLabel: '增加步骤(必选)',
    startsWithStep: false,
    visibilityChoice: true,
    detailNotice:
      '该活动由网友分享，如需付款/投资/提供个人信息请谨慎；发现赌博、色情、诈骗等有害信息请及时反馈给客服。由于活动由第三方平台提供，Vesnari平台无法对活动真实性和有效性保证。',
  },
  wanggou: {
    titleLabel: '*商品标题',
    priceLabel: '*到手价',
    goodsCategory: true,
    numberedSteps: false,
    addStepLabel: '添加商品文案',
    startsWithStep: true,
    visibilityChoice: false,
    detailNotice: '该活动由网友分享，如活动价格失效，可在底部反馈无效',
  },
  pintuan: {
    titleLabel: '*活动标题',
    priceLabel: null,
    goodsCategory: false,
    numberedSteps: false,
    addStepLabel: '描述及链接',
    startsWithStep: false,
    visibilityChoice: true,
    detailNotice: '该活动由网友分享，如需拼团，可将拼团链接或口令发布到评论区',
  },
}

/** The editor's kind when its route names none (or one it does not know). */
export const DEFAULT_KIND: TipKind = 'yangmao'
/** The category a new tip gets when the editor is opened without one. */
export const DEFAULT_CATEGORY = 9
/** The staff form's category value that makes a tip an online-shopping deal. */
export const WANGGOU_CATEGORY = 1

export function tipKind(cname: unknown): TipKind {
  return cname === 'wanggou' || cname === 'pintuan' || cname === 'yangmao' ? cname : DEFAULT_KIND
}

export function stepHeading(n: number): string {
  return '第' + n + '步'
}

export const STEP_HIDE_LABEL = '是否隐藏该步骤(会员付费后显示)'

// ---- review state --------------------------------------------------------------

export interface TipStatusInfo {
  /** The poster's label ("" for none). */
  label: string
  /** The poster may edit and delete it. */
  editable: boolean
  /** The poster sees its online state and may switch it. */
  onlineSwitch: boolean
  /** The poster sees the rejection reason. */
  showsReason: boolean
  /** Staff may pass or reject it. */
  staffReview: boolean
  /** Staff get the controls of an adopted tip (limits, keeping, online, refresh, push). */
  staffAdopted: boolean
}

const STATUS: Readonly<Record<string, TipStatusInfo>> = {
  '0': {
    label: '待审核',
    editable: true,
    onlineSwitch: false,
    showsReason: false,
    staffReview: true,
    staffAdopted: false,
  },
  '-3': { label: '', editable: false, onlineSwitch: false, showsReason: false, staffReview: true, staffAdopted: false },
  '1': {
    label: '已被采纳',
    editable: false,
    onlineSwitch: true,
    showsReason: false,
    staffReview: false,
    staffAdopted: true,
  },
  '-1': {
    label: '已被采纳',
    editable: false,
    onlineSwitch: false,
    showsReason: false,
    staffReview: false,
    staffAdopted: false,
  },
  '2': {
    label: '未被采纳',
    editable: true,
    onlineSwitch: false,
    showsReason: true,
    staffReview: false,
    staffAdopted: false,
  },
}
const NO_STATUS: TipStatusInfo = {
  label: '',
  editable: false,
  onlineSwitch: false,
  showsReason: false,
  staffReview: false,
  staffAdopted: false,
}

/** What a review state offers; a state the service may add later offers nothing. */
export function tipStatus(status: unknown): TipStatusInfo {
  const key = scalarText(status).trim()
  return Object.hasOwn(STATUS, key) ? STATUS[key] : NO_STATUS
}

export const REJECT_REASON_PREFIX = '未被采纳原因：'

export const ONLINE = 1
export const OFFLINE = 2

/** "上线中" or "已下架"; "" for any other value. */
export function onlineLabel(online: unknown): string {
  const n = asNumber(online)
  return n === ONLINE ? '上线中' : n === OFFLINE ? '已下架' : ''
}

/** The poster's switch: the button text and the `action` that `m` "shangxiajia" sends. */
export function onlineSwitch(online: unknown): { text: string; action: number } {
  return asNumber(online) === ONLINE ? { text: '下架', action: OFFLINE } : { text: '上架', action: ONLINE }
}

// ---- grades and ratings -----------------------------------------------------

export interface Choice {
  value: number
  name: string
}

/** The grades staff give a tip they pass. */
export const TIP_GRADES: readonly Choice[] = [
  { value: 1, name: '一般' },
  { value: 2, name: '良好' },
  { value: 3, name: '优秀' },
]
export const DEFAULT_TIP_GRADE = 2

/** The grade of a rating, shown by the read-only rating view only. */
export const RATING_GRADES: readonly Choice[] = [
  { value: 1, name: '好评' },
  { value: 2, name: '中评' },
  { value: 3, name: '差评' },
]

export function gradeName(grades: readonly Choice[], v: unknown): string {
  const n = asNumber(v)
  return grades.find((g) => g.value === n)?.name ?? ''
}

/** The verdict a rating sends as `youxiao`. */
export const VERDICT_VALID = 1
export const VERDICT_INVALID = 2
export const VERDICT_TEXTS: Readonly<Record<number, string>> = { 1: '活动有效', 2: '活动无效' }

/** A listed rating's verdict text: only exactly "有效" is a valid one. */
export function isValidRating(youxiao: unknown): boolean {
  return youxiao === '有效'
}

/** The valid share of a tip's ratings in whole percent (0 without ratings). */
export function validShare(youxiao: unknown, pinglun: unknown): number {
  const all = asNumber(pinglun)
  if (all <= 0) return 0
  return Math.round((asNumber(youxiao) / all) * 100)
}

// ---- steps and pictures ---------------------------------------------------------

/** Whether a step is hidden, as it came: the editor writes booleans, the service may answer 1 or 0. */
export type StepSelected = boolean | 0 | 1

export interface TipStep {
  text: string
  image: string
  selected: StepSelected
  /** The staff form's upload mark: 100 once a step's upload has answered. */
  imageuploadjindu?: number
}

export function newStep(): TipStep {
  return { text: '', image: '', selected: false }
}

export function isHiddenStep(step: Pick<TipStep, 'selected'>): boolean {
  return step.selected === true || step.selected === 1
}

function selectedOf(v: unknown): StepSelected {
  return v === true || v === false || v === 1 || v === 0 ? v : false
}

export function readStep(raw: unknown): TipStep | null {
  const r = asRecord(raw)
  if (!r) return null
  const step: TipStep = { text: asText(r.text), image: scalarText(r.image), selected: selectedOf(r.selected) }
  if (r.imageuploadjindu !== undefined) step.imageuploadjindu = asNumber(r.imageuploadjindu)
  return step
}

/** The steps of a load answer (`buzhouLists`). */
export function readSteps(v: unknown): TipStep[] {
  return listOf(v, readStep)
}

/** The steps as the write calls send them: JSON text of the list, `selected` as it stands. */
export function stepsJson(steps: readonly TipStep[]): string {
  return JSON.stringify(
    steps.map((s) =>
      s.imageuploadjindu === undefined
        ? { text: s.text, image: s.image, selected: s.selected }
        : { text: s.text, image: s.image, selected: s.selected, imageuploadjindu: s.imageuploadjindu },
    ),
  )
}

/** Success screenshots: at most this many, sent joined by ",". */
export const MAX_SUCCESS_SHOTS = 3
export function joinImages(urls: readonly string[]): string {
  return urls.filter((u) => u !== '').join(',')
}

/** The upload bucket of step pictures; screenshots and the main picture go without one. */
export const STEP_IMAGE_BUCKET = 'baoliao'

// ---- records of the answers -----------------------------------------------------

const idOf = (v: unknown): TipId => (typeof v === 'number' && Number.isFinite(v) ? v : scalarText(v))
/** A count as it came (a number or a numeric text), 0 for anything else. */
const countOf = (v: unknown): number | string =>
  typeof v === 'number'
    ? Number.isFinite(v)
      ? v
      : 0
    : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
      ? v
      : 0

/** A row of the deal-tip tab's feed (`api2Server`, `c` "daohang", `m` "slist"): a tip, or a link when `url` is set. */
export interface TabTipRow {
  url: string
  fengmiantu: string
  desc: string
  id: TipId
  fengmian: string
  /** Rich text. */
  title: string
  tab: string
  pinglun: number | string
  youxiao: number | string
  views: number | string
  /** Handed to the detail as `laiyuan`. */
  l: string
}

export function readTabTipRow(raw: unknown): TabTipRow | null {
  const r = asRecord(raw)
  if (!r) return null
  return {
    url: scalarText(r.url),
    fengmiantu: pictureUrl(r.fengmiantu),
    desc: scalarText(r.desc),
    id: idOf(r.id),
    fengmian: pictureUrl(r.fengmian),
    title: scalarText(r.title),
    tab: scalarText(r.tab),
    pinglun: countOf(r.pinglun),
    youxiao: countOf(r.youxiao),
    views: countOf(r.views),
    l: scalarText(r.l),
  }
}

export function isLinkRow(row: Pick<TabTipRow, 'url'>): boolean {
  return row.url !== ''
}

const NBSP = '\u00a0'

/** The tab row's counts: the label, then comments (or valid ratings while there are none), then views. */
export function countsLine(row: Pick<TabTipRow, 'tab' | 'pinglun' | 'youxiao' | 'views'>): string {
  const rated = asNumber(row.pinglun) !== 0 ? String(row.pinglun) + '人评论' : String(row.youxiao) + '有效'
  return row.tab + NBSP + NBSP + rated + NBSP + '|' + NBSP + String(row.views) + '浏览'
}

/** A row of the tips home (`m` "index" and "slist"). */
export interface HomeTipRow {
  id: TipId
  uid: TipId
  /** The poster's small picture, a link to the poster's tips. */
  fengmiantu: string
  time: string
  liulan: number | string
  pinglun: number | string
  title: string
  xiaohonghua: number | string
  tag: string[]
  image: string
}

export function readHomeTipRow(raw: unknown): HomeTipRow | null {
  const r = asRecord(raw)
  if (!r) return null
  return {
    id: idOf(r.id),
    uid: idOf(r.uid),
    fengmiantu: pictureUrl(r.fengmiantu),
    time: scalarText(r.time),
    liulan: countOf(r.liulan),
    pinglun: countOf(r.pinglun),
    title: scalarText(r.title),
    xiaohonghua: countOf(r.xiaohonghua),
    tag: textList(r.tag),
    image: pictureUrl(r.image),
  }
}

/** The flower label of a tips-home row: the number and "红花" when above 0, else nothing. */
export function flowerLabel(xiaohonghua: unknown): string {
  const n = asNumber(xiaohonghua)
  return n > 0 ? String(xiaohonghua) + '红花' : ''
}

/** A row of the poster's own tips (`m` "mybaoliao"). */
export interface MyTipRow {
  id: TipId
  time: string
  status: number | string
  kefu: string
  fengmian: string
  title: string
  shuoming: string
  online: number | string
  cname: string
  cid: TipId
}

export function readMyTipRow(raw: unknown): MyTipRow | null {
  const r = asRecord(raw)
  if (!r) return null
  return {
    id: idOf(r.id),
    time: scalarText(r.time),
    status: typeof r.status === 'number' ? r.status : scalarText(r.status),
    kefu: scalarText(r.kefu),
    fengmian: pictureUrl(r.fengmian),
    title: scalarText(r.title),
    shuoming: scalarText(r.shuoming),
    online: typeof r.online === 'number' ? r.online : scalarText(r.online),
    cname: scalarText(r.cname),
    cid: idOf(r.cid),
  }
}

/** A row of the tip search and of a note's tips (`m` "slist"). */
export interface SearchTipRow {
  id: TipId
  image: string
  title: string
  txt: string
  time: string
  pinglun: number | string
  liulan: number | string
  /** A display text here. */
  status: string
  /** The row may be unlinked from the note. */
  my: boolean
}

export function readSearchTipRow(raw: unknown): SearchTipRow | null {
  const r = asRecord(raw)
  if (!r) return null
  return {
    id: idOf(r.id),
    image: pictureUrl(r.image),
    title: scalarText(r.title),
    txt: scalarText(r.txt),
    time: scalarText(r.time),
    pinglun: countOf(r.pinglun),
    liulan: countOf(r.liulan),
    status: scalarText(r.status),
    my: !!r.my && r.my !== '0',
  }
}

/** A step of the detail record: its text (rich text) and picture. */
export interface TipContentItem {
  text: string
  image: string
}

export function readContentItem(raw: unknown): TipContentItem | null {
  const r = asRecord(raw)
  return r ? { text: scalarText(r.text), image: pictureUrl(r.image) } : null
}

/** The tip of the detail (`m` "detail"). */
export interface TipDetail {
  id: TipId
  uid: TipId
  /** "" for a kind this app does not know (the detail then shows no note). */
  cname: TipKind | ''
  fenlei: TipId
  title: string
  daoshoujia: string
  shuoming: string
  content: TipContentItem[]
  chengtu: string[]
  liulan: number | string
  pinglun: number | string
  youxiao: number | string
  wuxiao: number | string
  nick: string
  fengmian: string
  dengji: string
  haoping: string
  create_at: string
  pingtainame: string
  xiaohonghua: number | string
  /** The viewer is staff. */
  iskefu: boolean
  /** The merchant trial's notice items. */
  gonggao: LinkItem[]
}

export function readTipDetail(raw: unknown): TipDetail | null {
  const r = asRecord(raw)
  if (!r) return null
  return {
    id: idOf(r.id),
    uid: idOf(r.uid),
    cname: r.cname === 'yangmao' || r.cname === 'wanggou' || r.cname === 'pintuan' ? r.cname : '',
    fenlei: idOf(r.fenlei),
    title: scalarText(r.title),
    daoshoujia: scalarText(r.daoshoujia),
    shuoming: scalarText(r.shuoming),
    content: listOf(r.content, readContentItem),
    chengtu: textList(r.chengtu).map(pictureUrl),
    liulan: countOf(r.liulan),
    // a record without a count shows none ("评价()" on the trial)
    pinglun: r.pinglun === undefined || r.pinglun === null ? '' : countOf(r.pinglun),
    youxiao: countOf(r.youxiao),
    wuxiao: countOf(r.wuxiao),
    nick: scalarText(r.nick),
    fengmian: pictureUrl(r.fengmian),
    dengji: scalarText(r.dengji),
    haoping: scalarText(r.haoping),
    create_at: scalarText(r.create_at),
    pingtainame: scalarText(r.pingtainame),
    xiaohonghua: countOf(r.xiaohonghua),
    iskefu: !!r.iskefu && r.iskefu !== '0',
    gonggao: listOf(r.gonggao, readLinkItem),
  }
}

/**
 * A collect answer's `content`: the unlocked texts keyed by step position (from 0).
 * Each replaces the text of its step; positions the tip does not have are ignored.
 */
export function unlockSteps(content: readonly TipContentItem[], unlocked: unknown): TipContentItem[] {
  const byPos = asRecord(unlocked) ?? (Array.isArray(unlocked) ? (unlocked as unknown[]) : null)
  if (!byPos) return [...content]
  return content.map((step, i) => {
    const entry = asRecord((byPos as Fields)[String(i)])
    return entry && entry.text !== undefined ? { ...step, text: scalarText(entry.text) } : step
  })
}

/** A related tip of the detail (`m` "slist" with `from` "xihuan"). */
export interface RelatedTipRow {
  id: TipId
  fengmiantu: string
  price: string
  title: string
  tags: string[]
  pinglun: number | string
  liulan: number | string
  /** The meta line: the shop platform and the time. */
  pingtainame: string
  time: string
}

export function readRelatedTipRow(raw: unknown): RelatedTipRow | null {
  const r = asRecord(raw)
  if (!r) return null
  return {
    id: idOf(r.id),
    fengmiantu: pictureUrl(r.fengmiantu),
    price: scalarText(r.price),
    title: scalarText(r.title),
    tags: listOf(r.tags, (t) => {
      const name = scalarText(asRecord(t)?.name)
      return name ? name : null
    }),
    pinglun: countOf(r.pinglun),
    liulan: countOf(r.liulan),
    pingtainame: scalarText(r.pingtainame),
    time: scalarText(r.time),
  }
}

/** The note the detail shows under a tip of this kind; none for a kind it does not know. */
export function kindNotice(cname: TipKind | ''): string {
  return cname ? TIP_KINDS[cname].detailNotice : ''
}

/** A listed rating (`m` "getpingjia" and the detail). */
export interface TipRating {
  id: TipId
  logo: string
  nick: string
  create_at: string
  /** A display text: "有效" is valid, any other text invalid. */
  youxiao: string
  /** Rich text. */
  content: string
  pj_jietu: string[]
  pj_number: number | string
  /** The rating's grade: "好评", "中评" or another text (the merchant trial's rows). */
  pingji: string
}

export function readTipRating(raw: unknown): TipRating | null {
  const r = asRecord(raw)
  if (!r) return null
  return {
    id: idOf(r.id),
    logo: pictureUrl(r.logo),
    nick: scalarText(r.nick),
    create_at: scalarText(r.create_at),
    youxiao: scalarText(r.youxiao),
    content: scalarText(r.content),
    pj_jietu: textList(r.pj_jietu).map(pictureUrl),
    pj_number: countOf(r.pj_number),
    pingji: scalarText(r.pingji),
  }
}
