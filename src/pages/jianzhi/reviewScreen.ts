import { reactive } from 'vue'
import { NETWORK_FAILED, type Answer, type CallSpec } from '../../common/call'
import { rowPosition, setDeleteIndex } from '../../common/deleteIndex'
import { uploadProof } from '../../common/imageUpload'
import { pickImage } from '../../common/imagePicker'
import { pictureUrl } from '../../common/picture'
import { previewPictures, type PictureAction } from '../../common/picturePreview'
import { withQuery } from '../../common/query'
import { hasUid } from '../../common/storage'
import { asRecord, isOne, isTruthy, listOf, scalarText, textList, type Fields } from '../../common/values'
import type { PageContext, Query } from '../../runtime/page'
import type { HistoryEntry } from '../../components/disputeHistory'
import { marketCopy } from './market'
import { stepsOf, isMarked, type Step } from './taskSteps'
import { UPLOAD_FAILED } from '../../common/imageUpload'
import { noAlert, type AlertBar } from './detail/record'

/**
 * The review screen (pages/jianzhi/detail2) and its variants: one record under review, loaded
 * once, and the decision parts the service's `role` and `needShenhe` select — the publisher's
 * decision on a submission, the dispute block with the verdict, the new-task panel. A variant
 * page is a set of options: what its load keeps beside the shared record, how each decision
 * asks, what it sends and how it ends. Everything else is this module's.
 */

export const LOGIN_PAGE = '../user/login'
export const LOAD_LOST = '网络不给力，详情未能加载'
export const NEED_REASON = '请填写拒绝理由'
export const NEED_SIDE = '请选择支持谁'
export const NEED_OPINION = '请填写审核意见'
export const NEED_MARKED = '至少要选择一张图片作为验证图'
export const MAX_SHOTS = 3
export const TOO_MANY_SHOTS = '最多只能上传3张图片'
export const COPY_PICTURE = '复制图片网址'

/** One dispute entry as the review screens draw it (the shared history component's shape). */
function disputeEntry(v: unknown): HistoryEntry | null {
  const e = asRecord(v)
  if (!e) return null
  return {
    juese: scalarText(e.juese),
    logo: pictureUrl(e.member_logo),
    time: scalarText(e.create_at),
    miaoshu: scalarText(e.miaoshu),
    images: textList(e.buchong_jietu).map(pictureUrl),
  }
}

/** The record under review: a submission (its task's fields with it) or a newly posted task. */
export interface ReviewRecord {
  id: string
  jianzhi_id: string
  title: string
  fengmiantu: string
  create_at: string
  money: number | string
  jieshou_time: string
  tijiao_time: string
  shouji_info: string
  shouji_info_value: string
  /** The steps as the service sent them: the new-task decision sends them back. */
  buzhou: Step[]
  needShenhe: boolean
  jujue_reason: string
  task_member_id: string
  jianzhi_member_id: string
  weiquanList: HistoryEntry[]
  type_id: string
  liuyankefu: string
  /** Every field as it came, for what a variant shows beyond these. */
  raw: Fields
}

export const emptyReviewRecord = (): ReviewRecord => ({
  id: '',
  jianzhi_id: '',
  title: '',
  fengmiantu: '',
  create_at: '',
  money: 0,
  jieshou_time: '',
  tijiao_time: '',
  shouji_info: '',
  shouji_info_value: '',
  buzhou: [],
  needShenhe: false,
  jujue_reason: '',
  task_member_id: '',
  jianzhi_member_id: '',
  weiquanList: [],
  type_id: '',
  liuyankefu: '',
  raw: {},
})

function readReviewRecord(v: unknown): ReviewRecord | null {
  const r = asRecord(v)
  if (!r) return null
  const t = (k: string) => scalarText(r[k])
  let buzhou: unknown = r.buzhou
  if (typeof buzhou === 'string') {
    try {
      buzhou = JSON.parse(buzhou) as unknown
    } catch {
      buzhou = []
    }
  }
  return {
    id: t('id'),
    jianzhi_id: t('jianzhi_id'),
    title: t('title'),
    fengmiantu: t('fengmiantu'),
    create_at: t('create_at'),
    money: typeof r.money === 'number' || typeof r.money === 'string' ? r.money : 0,
    jieshou_time: t('jieshou_time'),
    tijiao_time: t('tijiao_time'),
    shouji_info: t('shouji_info'),
    shouji_info_value: t('shouji_info_value'),
    buzhou: stepsOf(buzhou).map((s) => ({ ...s })),
    needShenhe: isOne(r.needShenhe),
    jujue_reason: t('jujue_reason'),
    task_member_id: t('task_member_id'),
    jianzhi_member_id: t('jianzhi_member_id'),
    weiquanList: listOf(r.weiquanList, disputeEntry),
    type_id: t('type_id'),
    liuyankefu: t('liuyankefu'),
    raw: r,
  }
}

export interface Publisher {
  id: string
  logo: string
  nick: string
  /** Every field as it came. */
  raw: Fields
}

export interface DisputeSummary {
  tongguolv: string
  zhichi: string
  kefuhuifu: string
}

export interface ReviewAnswer {
  detail: ReviewRecord | null
  paidanmember: Publisher | undefined
  alert: AlertBar | undefined
  paidan_tousu_status: boolean
  weiquan: DisputeSummary | undefined
  role: string | undefined
  /** The whole answer, for a variant's own fields. */
  body: Fields
}

export const REVIEW_LOAD: CallSpec<ReviewAnswer> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'detail2',
  decode: (b) => {
    const m = asRecord(b.paidanmember)
    const a = asRecord(b.alert)
    const w = asRecord(b.weiquan)
    return {
      detail: readReviewRecord(b.detail),
      paidanmember: m
        ? { id: scalarText(m.id), logo: pictureUrl(m.logo), nick: scalarText(m.nick), raw: m }
        : undefined,
      alert: a ? { show: isTruthy(a.show), msg: scalarText(a.msg), type: scalarText(a.type) || 'right' } : undefined,
      paidan_tousu_status: isTruthy(b.paidan_tousu_status),
      weiquan: w
        ? { tongguolv: scalarText(w.tongguolv), zhichi: scalarText(w.zhichi), kefuhuifu: scalarText(w.kefuhuifu) }
        : undefined,
      role: typeof b.role === 'string' ? b.role : undefined,
      body: b,
    }
  },
}

const decision = (m: string, method?: 'POST'): CallSpec<null> => ({
  server: 'zhuliServer',
  c: 'jianzhi',
  m,
  method,
  decode: () => null,
})
export const SUBMISSION_DECISION = decision('shenherenwuPost')
export const VERDICT = decision('shenheWeiquanPost')
export const NEW_TASK_DECISION = decision('shenhePaidanPost')
export const BLACKLIST: CallSpec<null> = { server: 'zhuliServer', c: 'jianzhi2', m: 'laheijiedan', decode: () => null }
export const CANNED_PHRASES: CallSpec<{ itemList: string[] }> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'kuaijie',
  decode: (b) => ({
    itemList: listOf(b.itemList, (e) => (typeof e === 'string' || typeof e === 'number' ? String(e) : null)),
  }),
}

/** The values of the submission form's radio groups that show (hidden or unchosen: absent or ""). */
export interface SubmissionValues {
  jujue_type?: string | number
  tousu?: string | number
  heimingdan?: string | number
}

/** The values of the verdict form's controls that show. */
export interface VerdictValues {
  zhichi?: string | number
  buchongjietu?: string
  koufen?: string | number
  butie?: string | number
  caozuoma?: string | number
}

export type NewTaskDo = 1 | 2 | 3
export const NEW_TASK_VERB: Record<NewTaskDo, string> = { 1: '通过', 2: '拒绝', 3: '通过并沉底' }

const VERDICT_ASK: Record<string, { title: string; content: string }> = {
  '0': { title: '【都不支持】', content: '确定都不支持吗？' },
  '1': { title: '【支持派单方】', content: '确定支持派单方吗？' },
  '2': { title: '【支持接单方】', content: '您选择支持接单方吗？' },
}
const OTHER_VERDICT = { title: '操作提示', content: '进行当前操作吗？' }

const given = (v: string | number | undefined): string => (v === undefined ? '' : String(v))

type Host = PageContext
export type ReviewScreen = ReturnType<typeof createReviewScreen>
type ScreenData = ReturnType<typeof screenData>

/** How a variant differs from the review screen. Every part is optional: absent, the review screen's own. */
export interface ReviewOptions {
  /** The route's `doaction` "jujue" preselects rejecting (the review screen only). */
  doaction?: boolean
  /** A load answer beyond the shared fields (called after them, before `role`). */
  takeAnswer?(a: ReviewAnswer, screen: ReviewScreen): void
  submission?: {
    /** The blacklist choice is part of the form (its value is sent). */
    heimingdan?: boolean
    /** After an accepted decision (`deleteIndex` already set). */
    done?(msg: string, screen: ReviewScreen): Promise<void>
  }
  verdict?: {
    method?: 'POST'
    /** `koufen` when its group is not shown: 0 on the review screen. */
    hiddenKoufen?: string | number
    /** The variant's own checks after the shared ones: a toast text stops the verdict. */
    check?(v: VerdictValues, screen: ReviewScreen): string | undefined
    /** The variant's further fields. */
    fields?(v: VerdictValues, screen: ReviewScreen): Fields
  }
  newTask?: {
    method?: 'POST'
    /** "拒绝" needs a reason first (the review screen). */
    needsReason?: boolean
    /** The question before sending; true goes on. */
    ask?(d: NewTaskDo, screen: ReviewScreen): Promise<boolean>
    fields?(screen: ReviewScreen): Fields
    /** After an accepted decision. */
    done?(msg: string, screen: ReviewScreen): Promise<void> | void
  }
  /** The canned phrases of "快捷". */
  phrases?(screen: ReviewScreen): Promise<void>
}

function screenData() {
  return reactive({
    type: '',
    task_id: '0' as string,
    jianzhi_id: '0' as string,
    weiquan_id: '0' as string,
    type_id: '',
    /** The row position of the list that opened the screen; -1 without one. */
    index: -1,
    loading: true,
    detail: emptyReviewRecord() as ReviewRecord,
    paidanmember: { id: '', logo: '', nick: '', raw: {} } as Publisher,
    weiquan: { tongguolv: '', zhichi: '', kefuhuifu: '' } as DisputeSummary,
    alert: noAlert() as AlertBar,
    role: 'paidan',
    /** The one reason text: rejection, verdict opinion, new-task reason. */
    shenheyijian: '',
    /** The decision choice: 1 accept / 2 reject; on the verdict 0, 1 or 2. */
    shenhe_type: 1 as number,
    jujue_jietu: [] as string[],
    typeId: '',
    zhiding: '0' as string,
    number: '0' as string,
    /** The new-task title as edited. */
    title: '',
    baoming: false,
    requestIng: false,
  })
}

export function createReviewScreen(page: Host, o: ReviewOptions = {}) {
  const data: ScreenData = screenData()
  const g = page.app.globalData
  /** A decision's confirmation is open or its call runs: a second tap does nothing. */
  let deciding = false

  const toast = (title: string) => page.showToast({ title, icon: 'none' })
  const oneButton = (content: string) => page.showModal({ content, showCancel: false })

  async function decide(run: () => Promise<void>): Promise<void> {
    if (deciding || data.requestIng) return
    deciding = true
    try {
      await run()
    } finally {
      deciding = false
    }
  }

  /** Sends a decision with the busy flag up until it completes; an answer nobody could read says so. */
  async function send(endpoint: CallSpec<null>, fields: Fields): Promise<Answer<null>> {
    data.requestIng = true
    try {
      const ans = await page.call(endpoint, fields)
      if (!ans.ok) toast(NETWORK_FAILED)
      return ans
    } finally {
      data.requestIng = false
    }
  }

  function onLoad(q: Query): boolean {
    if (!hasUid(page.rt.store)) {
      void page.redirectTo(LOGIN_PAGE)
      return false
    }
    if (o.doaction && q.doaction === 'jujue') data.shenhe_type = 2
    data.type = q.type ?? ''
    data.task_id = q.task_id ?? '0'
    data.jianzhi_id = q.jianzhi_id ?? '0'
    data.weiquan_id = q.weiquan_id ?? '0'
    data.type_id = q.type_id ?? ''
    data.typeId = data.type_id
    data.index = rowPosition(q.index)
    if (q.index !== undefined) g.deleteIndex = -1
    void loadData()
    return true
  }

  async function loadData(): Promise<void> {
    data.loading = true
    const r = await page.call(REVIEW_LOAD, {
      type: data.type,
      task_id: data.task_id,
      jianzhi_id: data.jianzhi_id,
      weiquan_id: data.weiquan_id,
    })
    data.loading = false
    if (!r.ok) {
      // the record never came: say so and offer it again, or leave
      const again = await page.showModal({ content: LOAD_LOST, confirmText: '重试', cancelText: '返回' })
      if (again.confirm) await loadData()
      else void page.navigateBack()
      return
    }
    if (r.code === 205) {
      void page.toLogin({ replace: true })
      return
    }
    if (r.code === 201) {
      await page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '确定' })
      void page.navigateBack()
      return
    }
    const a = r.value
    data.detail = a.detail ?? emptyReviewRecord()
    data.title = data.detail.title
    if (a.paidanmember) data.paidanmember = a.paidanmember
    if (a.alert) data.alert = a.alert
    if (a.paidan_tousu_status) data.shenhe_type = 1
    if (data.detail.jujue_reason !== '' && a.role === 'paidan') data.shenheyijian = data.detail.jujue_reason
    if (a.weiquan) data.weiquan = a.weiquan
    o.takeAnswer?.(a, screen)
    if (a.role !== undefined) data.role = a.role
  }

  // ---- the submission decision ----

  function formShenheRenwuSubmit(v: SubmissionValues = {}): Promise<void> {
    return decide(async () => {
      const reject = data.shenhe_type === 2
      if (reject) {
        if (data.shenheyijian === '') {
          toast(NEED_REASON)
          return
        }
        const r = await page.showModal({
          title: '操作提示',
          content: '确定拒绝吗？',
          cancelText: '取消',
          confirmText: '确定',
        })
        if (!r.confirm) return
      } else if (Number(data.detail.money) >= 2) {
        const r = await page.showModal({ content: '确定通过吗？', cancelText: '取消', confirmText: '确定' })
        if (!r.confirm) return
      }
      await shenheFunction(reject ? 2 : 1, v)
    })
  }

  async function shenheFunction(d: 1 | 2, v: SubmissionValues): Promise<void> {
    const fields: Fields = {
      do: d,
      tousu: given(v.tousu),
      ...(o.submission?.heimingdan === false ? {} : { heimingdan: d === 2 ? given(v.heimingdan) : 0 }),
      jujue_type: d === 2 ? given(v.jujue_type) : '',
      jujue_jietu: data.jujue_jietu.join(','),
      jujue_reason: data.shenheyijian,
      id: data.detail.id,
    }
    const ans = await send(SUBMISSION_DECISION, fields)
    if (!ans.ok) return
    if (ans.code !== 100) {
      await oneButton(ans.msg)
      return
    }
    setDeleteIndex(g, data.index)
    if (o.submission?.done) await o.submission.done(ans.msg, screen)
    else {
      await oneButton(ans.msg)
      void page.navigateBack()
    }
  }

  function jiaruheimingdan(): Promise<void> {
    return decide(async () => {
      const r = await page.showModal({ content: '确定拉黑该接单方吗？', cancelText: '取消', confirmText: '确定' })
      if (!r.confirm) return
      const ans = await send(BLACKLIST, { task_id: data.task_id })
      if (ans.ok && ans.msg) await oneButton(ans.msg)
    })
  }

  // ---- the dispute verdict ----

  /** Whether the penalty group shows for a choice. */
  const koufenShown = (zhichi: string) => zhichi === '1' || zhichi === '2'

  function formShenheWeiquanSubmit(v: VerdictValues = {}): Promise<void> {
    return decide(async () => {
      const zhichi = given(v.zhichi)
      if (zhichi === '') {
        toast(NEED_SIDE)
        return
      }
      if (data.shenheyijian === '') {
        toast(NEED_OPINION)
        return
      }
      const own = o.verdict?.check?.(v, screen)
      if (own) {
        toast(own)
        return
      }
      const koufen = koufenShown(zhichi) ? given(v.koufen) || 0 : (o.verdict?.hiddenKoufen ?? (given(v.koufen) || 0))
      const ask = VERDICT_ASK[zhichi] ?? OTHER_VERDICT
      const r = await page.showModal({ ...ask, cancelText: '取消', confirmText: '确定' })
      if (!r.confirm) return
      const endpoint = o.verdict?.method === 'POST' ? { ...VERDICT, method: 'POST' as const } : VERDICT
      const ans = await send(endpoint, {
        do: zhichi,
        buchongjietu: zhichi === '0' ? given(v.buchongjietu) : '',
        koufen,
        ...o.verdict?.fields?.(v, screen),
        jujue_reason: data.shenheyijian,
        weiquan_id: data.weiquan_id,
      })
      if (!ans.ok) return
      if (ans.code === 100) {
        page.showToast({ title: ans.msg, icon: 'success' })
        void page.navigateBack()
      } else await oneButton(ans.msg)
    })
  }

  // ---- the new-task decision ----

  const hasMarkedPicture = () => data.detail.buzhou.some((s) => scalarText(s.image) !== '' && isMarked(s))

  function shenhepaidan(d: NewTaskDo): Promise<void> {
    return decide(async () => {
      const n = o.newTask
      if (d === 2 && n?.needsReason !== false && data.shenheyijian === '') {
        toast(NEED_REASON)
        return
      }
      if (!hasMarkedPicture()) {
        toast(NEED_MARKED)
        return
      }
      const go = n?.ask
        ? await n.ask(d, screen)
        : (
            await page.showModal({
              title: '操作提醒',
              content: '确定' + NEW_TASK_VERB[d] + '？',
              cancelText: '取消',
              confirmText: '确定',
            })
          ).confirm
      if (!go) return
      const endpoint = n?.method === 'POST' ? { ...NEW_TASK_DECISION, method: 'POST' as const } : NEW_TASK_DECISION
      const ans = await send(endpoint, {
        do: d,
        jujue_reason: data.shenheyijian,
        type_id: data.typeId,
        zhiding: data.zhiding,
        ...n?.fields?.(screen),
        number: data.number,
        title: data.title,
        buzhou: JSON.stringify(data.detail.buzhou),
        jianzhi_id: data.jianzhi_id,
      })
      if (!ans.ok) return
      if (ans.code !== 100) {
        await oneButton(ans.msg)
        return
      }
      if (n?.done) {
        await n.done(ans.msg, screen)
        return
      }
      setDeleteIndex(g, data.index)
      page.showToast({ title: ans.msg, icon: 'success' })
      leaveAfterDecision()
    })
  }

  /** A passed task with the sign-up box ticked: its detail in this screen's place; else back. */
  function leaveAfterDecision(): void {
    if (data.baoming) void page.redirectTo(withQuery('detail', { jianzhi_id: data.jianzhi_id }))
    else void page.navigateBack()
  }

  async function kuaijie(): Promise<void> {
    if (o.phrases) return o.phrases(screen)
    const r = await page.call(CANNED_PHRASES, { keyword: data.shenheyijian, type_id: data.detail.type_id })
    await offerPhrases(r.ok ? r.value.itemList : [])
  }

  /** The phrases in a sheet; a pick replaces the reason, a dismissal keeps it. */
  async function offerPhrases(items: string[]): Promise<void> {
    if (!items.length) return
    const i = await page.showActionSheet({ itemList: items })
    const picked = items[i]
    if (picked !== undefined) data.shenheyijian = picked
  }

  // ---- screenshots and pictures ----

  async function addJujueImg(): Promise<void> {
    if (data.jujue_jietu.length >= MAX_SHOTS) {
      toast(TOO_MANY_SHOTS)
      return
    }
    const picked = await pickImage(page, { askSource: false })
    if (!picked) return
    try {
      const res = await uploadProof(page, { filePath: picked, compress: false, loading: '上传中' })
      if (res.code === 100 && typeof res.image === 'string' && res.image !== '') data.jujue_jietu.push(res.image)
      if (res.msg) page.showToast({ title: String(res.msg), icon: 'none' })
    } catch {
      toast(UPLOAD_FAILED)
    }
  }

  function deleteImg(i: number): void {
    if (i >= 0 && i < data.jujue_jietu.length) data.jujue_jietu.splice(i, 1)
  }

  /** Pictures full screen from `current`; the long-press menu acts on the picture it opened on. */
  function showImgs(urls: string[], current: number | string = 0): void {
    const list = urls.filter((u) => u !== '')
    if (!list.length) return
    const more: PictureAction[] =
      data.role === 'guanli' ? [{ text: COPY_PICTURE, run: (url) => void marketCopy(page, url) }] : []
    previewPictures(page, list, current, more)
  }

  const screen = {
    data,
    onLoad,
    loadData,
    formShenheRenwuSubmit,
    shenheFunction,
    jiaruheimingdan,
    formShenheWeiquanSubmit,
    shenhepaidan,
    leaveAfterDecision,
    kuaijie,
    offerPhrases,
    addJujueImg,
    deleteImg,
    showImgs,
    showImg: (url: string) => showImgs([url], 0),
    /** The radio group of the decision choice. */
    setShenheType(v: number | string) {
      const n = Number(v)
      if (Number.isInteger(n)) data.shenhe_type = n
    },
    setReason(text: string) {
      data.shenheyijian = text
    },
    copy: (text: string) => void marketCopy(page, text),
    /** A link of the rich text: the phone's browser. */
    openLink: (href: string) => page.launchApp(href, 'liulanqi'),
    open: (url: string) => void page.navigateTo(url),
    /** The publisher row's "菜单". */
    async menu() {
      const i = await page.showActionSheet({ itemList: ['创建分类', '分类列表'] })
      if (i === 0) void page.navigateTo('form?form=addCategory')
      else if (i === 1) void page.navigateTo('guanlicategory')
    },
    /** The type field: the type picker takes this screen's place and brings it back with the choice. */
    changeType() {
      void page.redirectTo(withQuery('form', { form: 'change_type_id', jianzhi_id: data.jianzhi_id }))
    },
    searchKeyword(text: string) {
      void page.navigateTo(withQuery('jianzhilist', { type: 'all', title: text, keyword: text }))
    },
    setField(name: 'zhiding' | 'number' | 'title', text: string) {
      data[name] = text
    },
    setBaoming(on: boolean) {
      data.baoming = on
    },
    hasMarkedPicture,
    /** An edited step text (staff correcting a new task), kept until the decision sends the steps. */
    setStepText(i: number, text: string) {
      const st = data.detail.buzhou[i]
      if (st) data.detail.buzhou[i] = { ...st, text }
    },
    /** Flips a step's verification mark, written as the service writes it. */
    toggleMarked(i: number) {
      const st = data.detail.buzhou[i]
      if (st) data.detail.buzhou[i] = { ...st, selected: isMarked(st) ? 0 : 1 }
    },
    removeStep(i: number) {
      if (i >= 0 && i < data.detail.buzhou.length) data.detail.buzhou.splice(i, 1)
    },
  }
  return screen
}

/** What the view draws of a step: its text, sample picture, mark and proof. */
export function stepView(s: Step): { text: string; image: string; marked: boolean; jietu: string } {
  return {
    text: scalarText(s.text),
    image: pictureUrl(s.image),
    marked: isMarked(s),
    jietu: pictureUrl(s.jietu),
  }
}

/** What a review view draws from: the screen without its opening. */
export type ReviewView = Omit<ReviewScreen, 'onLoad'>
