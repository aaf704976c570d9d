import type { PageContext, Query } from '../../runtime/page'
import type { Answer, Served } from '../../common/call'
import { asRecord, scalarText, textList, textOnly, type Fields } from '../../common/values'
import { createMultiForm, defineSubForm, type FormFrame, type SubForm } from '../user/multiForm'
import { createStepEditor, stepsOf, type Step, type StepBucket, type StepEditorOptions } from './taskSteps'
import { decimalNumber, productText } from './figures'

/**
 * The task form frame: one page (pages/jianzhi/form, and the merchant trial's form page)
 * that shows one of many marketplace forms, chosen by the route's `form` once, on the
 * user centre's multi-form frame (../user/multiForm.ts). What the marketplace adds to it:
 * the task fields every form page holds, the load rule of the marketplace forms, `deal`
 * and `dealBack` as the marketplace calls them, the wallet line, the step editor and the
 * page's uploads (./taskSteps.ts).
 *
 * A form is a row of the page's table, never code of the frame:
 *
 *   create: taskFormRow({
 *     load: { c: 'jianzhi', m: 'create', fields: (q, held) => ({ type_id: held.typeid }) },
 *     titleAfter: (type) => text(type.name),
 *     refusal: { 202: 'url', other: 'back' },
 *     takes: ['bili', 'buzhouLists'],
 *     tishiUnticks: true, noStepsOpensMore: true,
 *     awaitsType: true, steps: 'jianzhi', wallet: true,
 *     data, handlers,                      // the form's own screen fields and its submit
 *   })
 *
 * The view draws a row's screen from the page's view table; the frame draws nothing itself.
 */

/** What a load answer may bring beside `formObj`, taken by the rows that name it. */
export type LoadTake = 'bili' | 'buzhouLists' | 'rukouCurrent' | 'alert' | 'liuyan_jietu' | 'figures' | 'formList'

/**
 * What a load answered with another code than 100 does: `url` a modal ("好的"), then the answer's
 * `url` replaces the page; `bindmobile` the same, then the bind-phone page; `login` the login
 * page replaces it; `back` the modal, then back one page; `toast` its `msg` for 3000 ms; `none` nothing.
 */
export interface LoadRefusal {
  202?: 'url' | 'bindmobile'
  205?: 'login'
  other: 'back' | 'toast' | 'none'
}

/** The route values the page keeps when it opens: `jianzhi_id` and `type_id`, 0 without them. */
export type HeldIds = Pick<TaskFields, 'jianzhi_id' | 'typeid'>

export interface TaskFormRow<D extends object = object, H extends object = object> {
  /** The load by GET through `deal`; none: the form sends nothing when it opens. */
  load?: { c: string; m: string; fields: (q: Query, held: HeldIds) => Fields }
  /** A form without a load starts from this record as its `formObj`. */
  preset?: (q: Query) => Fields
  /** The window title, set before the load. */
  titleBefore?: (q: Query) => string | undefined
  /** The window title after a load answered 100, from the loaded `jianzhiType`. */
  titleAfter?: (type: Fields, q: Query) => string | undefined
  refusal?: LoadRefusal
  takes?: readonly LoadTake[]
  /** A category with posting rules starts with the rules box unticked. */
  tishiUnticks?: boolean
  /** A category without default steps opens the more-settings section. */
  noStepsOpensMore?: boolean
  /** Runs after a load answered 100 and the row's takes. */
  afterLoad?: (f: TaskFrame) => void
  /** The screen shows only once `formObj.jianzhiType` has arrived. */
  awaitsType?: boolean
  /** The screen shows only once its record holds what this asks for. */
  awaits?: (formObj: Fields) => boolean
  /** The row edits steps; their pictures go to this bucket. */
  steps?: StepBucket
  /**
   * Each show asks for the wallet line. `balance`: the balance only, no deposit; any balance
   * answered (0 too) is shown, and only one above 0 gives "充值" its route.
   */
  wallet?: boolean | 'balance'
  /** The form's own page fields. */
  data?: (query: Query) => D
  /** The form's screen handlers and its submit, given the frame. */
  handlers?: (f: TaskFrame & { data: TaskFrameData & D }) => H
}

/** Declares a form row, keeping its data and handler types for its view. */
export function taskFormRow<D extends object = object, H extends object = object>(
  r: TaskFormRow<D, H>,
): TaskFormRow<D, H> {
  return r
}

/** The task fields every form of the page holds (beside the multi-form frame's). */
export interface TaskFields {
  jianzhi_id: string | number
  typeid: string | number
  buzhouLists: Step[]
  /** "lianjie", "kouling", "saoma", or "" while none is chosen. */
  rukouCurrent: string
  /** The share of the unit price the taker gets. */
  shangjinbili: number | string
  task_danjia: number
  task_number: number
  /** Text with two decimals once computed. */
  dating_money: number | string
  total_need_money: number | string
  tongyifabuguize: boolean
  showOther: boolean
  liuyan_jietu: string[]
  qianbao: number | string
  baozhengjin: number | string
  /** Where the balance's "充值" goes; "" until the wallet answer named it. */
  qianbaourl: string
  alert: Fields
  /** A load whose `formObj` is a list (the type lists) keeps it here. */
  formList: unknown[]
}

export type TaskFrameData = FormFrame<TaskFields>['data']

/** Where a marketplace form page goes after a result. */
export const PAIDAN_LIST = '/pages/jianzhi/paidanlist'
export const PAIDAN_MOBAN = '/pages/jianzhi/paidanmoban'
export const BIND_MOBILE = '/pages/login/bindmobile'
export const BAOZHENGJIN_PAGE = '/pages/baoliao/form?type=baozhengjin'
export const RECHARGE = {
  qunzhu: '/pages/user/form?form=qzchongzhi',
  member: '/pages/user/form?form=memberchongzhi',
} as const

/** What a load that got no usable answer asks. */
export const LOAD_LOST = '网络不给力，表单未能加载'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function taskFields(q: Query): TaskFields {
  return {
    jianzhi_id: q.jianzhi_id ?? 0,
    typeid: q.type_id ?? 0,
    buzhouLists: [],
    rukouCurrent: '',
    shangjinbili: 0.75,
    task_danjia: 0,
    task_number: 0,
    dating_money: 0,
    total_need_money: 0,
    tongyifabuguize: true,
    showOther: false,
    liuyan_jietu: [],
    qianbao: 0,
    baozhengjin: 0,
    qianbaourl: '',
    alert: {},
    formList: [],
  }
}

/** The frame's operations, for the rows' handlers and for the page. */
export interface TaskFrame {
  readonly page: PageContext
  readonly query: Query
  readonly data: TaskFrameData
  readonly multi: FormFrame<TaskFields>
  /**
   * A call to the marketplace (`zhuliServer`): "get" loads, "POST" submits. The whole answer goes
   * to `callback` whatever its code; `requestIng` is cleared when the call ends in any way.
   */
  deal(
    method: 'get' | 'POST',
    fields: Fields & { c: string; m: string },
    callback?: (answer: Served<Fields>) => void,
  ): Promise<Answer<Fields>>
  /** The submits' result: the "友情提示" modal; on 100, once closed, by `method`. */
  dealBack(answer: Answer<unknown> | null, method?: string): Promise<void>
  /** The load of the form by its row (again after "重试"). */
  reload(): Promise<void>
  /** Each picker's chosen value, under its name, for the pickers whose list and position are there. */
  pickerFields(names: readonly string[]): Fields
  /** The loaded category or task record, {} before it came. */
  jianzhiType(): Fields
  /** The two shown amounts from the unit price, the number and the ratio held. */
  computeFigures(): void
}

export interface TaskFormOptions {
  rows: Readonly<Record<string, TaskFormRow<any, any>>> // eslint-disable-line @typescript-eslint/no-explicit-any -- a table of differently typed rows
  /** How the page's step editor differs from the marketplace's. */
  editor?: StepEditorOptions
}

const own = (table: Readonly<Record<string, unknown>>, k: string | undefined): k is string =>
  typeof k === 'string' && Object.hasOwn(table, k)

/** The frame on a page: its data, `deal`, `dealBack`, the step editor, the wallet line and the row's handlers. */
export function createTaskForm(page: PageContext, o: TaskFormOptions) {
  const key = page.query.form
  const row: TaskFormRow | undefined = own(o.rows, key) ? o.rows[key] : undefined

  // the user centre's frame carries the table, the picker triple and the result modal; its sub-form
  // for this page is the row, loaded by the marketplace's rule
  const forms: Record<string, SubForm<object, object>> = {}
  if (row && key !== undefined)
    forms[key] = defineSubForm({
      title: row.titleBefore,
      data: row.data,
      load: () => void frame.reload(),
    })
  const base = createMultiForm<TaskFields>(page, {
    key: 'form',
    forms,
    serverOf: () => 'zhuliServer',
    data: taskFields,
  })
  const data = base.data as TaskFrameData
  const multi = base.frame as unknown as FormFrame<TaskFields>

  const typeRecord = (): Fields => asRecord(data.formObj.jianzhiType) ?? {}

  async function refused(r: Served<Fields>): Promise<void> {
    const rule = row?.refusal ?? { other: 'none' }
    const msg = r.msg
    const modal = () => page.showModal({ content: msg, showCancel: false, confirmText: '好的' })
    if (r.code === 202 && rule[202]) {
      await modal()
      const url = rule[202] === 'url' ? textOnly(r.value.url) : BIND_MOBILE
      if (url) void page.redirectTo(url)
      return
    }
    if (r.code === 205 && rule[205] === 'login') {
      void page.toLogin({ replace: true })
      return
    }
    if (rule.other === 'back') {
      await modal()
      void page.navigateBack()
    } else if (rule.other === 'toast' && msg) page.showToast({ title: msg, icon: 'none', duration: 3000 })
  }

  function accept(r: Served<Fields>): void {
    const v = r.value
    data.formObj = asRecord(v.formObj) ?? {}
    data.loaded = true
    const takes = new Set(row?.takes ?? [])
    if (takes.has('formList')) data.formList = Array.isArray(v.formObj) ? v.formObj : []
    if (takes.has('liuyan_jietu')) data.liuyan_jietu = textList(data.formObj.liuyan_jietu)
    if (takes.has('bili') && present(v.bili))
      data.shangjinbili = typeof v.bili === 'number' ? v.bili : scalarText(v.bili)
    if (takes.has('rukouCurrent') && present(v.rukouCurrent)) data.rukouCurrent = scalarText(v.rukouCurrent)
    if (takes.has('alert') && present(v.alert)) data.alert = asRecord(v.alert) ?? {}
    if (takes.has('figures')) {
      const t = typeRecord()
      if (present(t.money) && present(t.total_need_number)) {
        data.task_danjia = decimalNumber(t.money)
        data.task_number = decimalNumber(t.total_need_number)
        frame.computeFigures()
      }
    }
    if (takes.has('buzhouLists') && present(v.buzhouLists)) data.buzhouLists = stepsOf(v.buzhouLists)
    const type = typeRecord()
    if (row?.tishiUnticks && present(type.tishi)) data.tongyifabuguize = false
    if (row?.noStepsOpensMore && data.buzhouLists.length === 0) data.showOther = true
    row?.afterLoad?.(frame)
    const title = row?.titleAfter?.(typeRecord(), page.query)
    if (title) page.setTitle(title)
  }

  const editor = createStepEditor(page, data, () => row?.steps ?? 'jianzhi', o.editor)

  const frame: TaskFrame = {
    page,
    query: page.query,
    data,
    multi,

    deal(method, fields, callback) {
      return multi.deal(method === 'POST' ? 'POST' : 'GET', fields).then((r) => {
        data.requestIng = false
        if (r.ok && typeof callback === 'function') callback(r)
        return r
      })
    },

    dealBack(answer, method) {
      const after =
        method === 'create'
          ? () => void page.redirectTo(PAIDAN_LIST)
          : method === 'editMoban'
            ? () => void page.redirectTo(PAIDAN_MOBAN)
            : undefined
      return multi.dealBack(answer, { after })
    },

    async reload() {
      const load = row?.load
      if (!load) {
        if (row?.preset) {
          data.formObj = row.preset(page.query)
          data.loaded = true
        }
        return
      }
      const held = { jianzhi_id: data.jianzhi_id, typeid: data.typeid }
      const r = await frame.deal('get', { ...load.fields(page.query, held), c: load.c, m: load.m })
      if (!r.ok) {
        // an empty page tells the member nothing: say the load was lost and offer it again
        const again = await page.showModal({ content: LOAD_LOST, confirmText: '重试', cancelText: '返回' })
        if (again.confirm) await frame.reload()
        else void page.navigateBack()
        return
      }
      if (r.code === 100) accept(r)
      else await refused(r)
    },

    pickerFields: (names) => multi.pickerFields(names),
    jianzhiType: typeRecord,

    computeFigures() {
      data.dating_money = productText(data.task_danjia, data.shangjinbili)
      data.total_need_money = productText(data.task_number, data.task_danjia)
    },
  }

  const rowHandlers = row?.handlers?.(frame as TaskFrame & { data: TaskFrameData }) ?? {}

  function wallet(): void {
    void multi.deal('POST', { c: 'jianzhi2', m: 'getqianbao' }).then((r) => {
      if (!r.ok) return
      const v = r.value
      if (present(v.qianbao) && (typeof v.qianbao === 'number' || typeof v.qianbao === 'string')) {
        data.qianbao = v.qianbao
        if (row?.wallet !== 'balance' || decimalNumber(v.qianbao) > 0)
          data.qianbaourl = v.role === 'qunzhu' ? RECHARGE.qunzhu : RECHARGE.member
      }
      if (row?.wallet === 'balance') return
      if (present(v.baozhengjin) && (typeof v.baozhengjin === 'number' || typeof v.baozhengjin === 'string'))
        data.baozhengjin = v.baozhengjin
    })
  }

  return {
    ...editor,
    ...(rowHandlers as Record<string, unknown>),
    data,
    frame,
    deal: frame.deal,
    dealBack: frame.dealBack,
    bindPickerChange: base.bindPickerChange,
    pickerLabel: base.pickerLabel,
    pickerRange: base.pickerRange,
    text: base.text,
    goto: base.goto,
    /** The form's screen may draw: its record came, for the rows that wait for one. */
    shows(): boolean {
      if (!row) return false
      if (row.awaits && !row.awaits(data.formObj)) return false
      return !row.awaitsType || asRecord(data.formObj.jianzhiType) !== null
    },
    /** The bucket of the row's steps; "" for a row without steps. */
    stepBucket(): StepBucket | '' {
      return row?.steps ?? ''
    },
    /** The balance's "充值": the recharge form the wallet answer named. */
    openRecharge(): void {
      if (data.qianbaourl) void page.navigateTo(data.qianbaourl)
    },
    openBaozhengjin(): void {
      void page.navigateTo(BAOZHENGJIN_PAGE)
    },
    onLoad: base.onLoad,
    onShow() {
      if (row?.wallet) wallet()
    },
  }
}
