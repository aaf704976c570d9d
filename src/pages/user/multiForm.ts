import { reactive } from 'vue'
import type { PageContext, Query } from '../../runtime/page'
import { NETWORK_FAILED, type Answer, type ServerKey } from '../../common/call'
import { copyText } from '../../common/copy'
import { pickerChange, pickerFields, pickerLabel, pickerRange } from '../../common/formPicker'
import { asRecord, scalarText, type Fields } from '../../common/values'

/**
 * The multi-form frame: one page that shows one of several small server-driven forms,
 * chosen by a route key (`form` on pages/user/form and pages/user/formtaolijin, `type`
 * on pages/baoliao/form). It is the one frame of every such page; a page only configures it:
 *
 *   export default definePage((page) =>
 *     createMultiForm(page, {
 *       key: 'form',                          // the route key naming the sub-form
 *       forms: { memberset, modifylogo, … },  // the table: key → defineSubForm({ … })
 *       serverOf: (c, m) => 'userServer',     // where `deal` sends a controller and method
 *       data: (query) => ({ type: … }),       // the page's own fields beside the frame's
 *     }),
 *   )
 *
 * A sub-form is a module (defineSubForm): its `load` (a { c, m, fields } GET, a function of
 * the frame, or none), its own `data`, its `handlers` (closures over the frame, taking plain
 * values; the page carries them under their own names) and a `title`; its view is a
 * component of the page's view table, given the page (typed with `SubFormPage`).
 *
 * What the frame holds: `data.form`, `data.formObj` (replaced whole by a load answered 100),
 * `data.loaded` (that load came), `data.requestIng` (a submit runs); `deal` (a typed call on
 * the envelope, routed by `serverOf`); the load rule; the submit pattern (`submit`: one at a
 * time, the masked "请求中", and nothing sent by a form that must load first until it has);
 * `dealBack` (the "友情提示" result modal, back on 100); `goto`, `copy`, `showalert` and the
 * picker triple (`bindPickerChange`, `pickerLabel`, `pickerRange`, `pickerFields`).
 * An unknown or missing key shows an empty page that loads nothing.
 */

/** A load by GET: its controller and method, and the fields it sends from the route. */
export interface LoadCall {
  c: string
  m: string
  fields?: (query: Query) => Fields
}

/** The state every sub-form has. */
export interface FrameData {
  /** The sub-form shown: the route key's value, "" when it names none of the table. */
  form: string
  /** The sub-form's record as its load answer gave it; {} before (or without) one. */
  formObj: Fields
  /** The load answered 100: a save may send what the form holds. */
  loaded: boolean
  /** A submit is under way: another tap sends nothing. */
  requestIng: boolean
}

export interface SubmitOptions<T> {
  /** The masked "请求中" while the call runs (default true). */
  loading?: boolean
  decode?: (body: Fields) => T
}

export interface DealBackOptions {
  /** What a 100 does once its modal is closed; back one page by default. */
  after?: () => void
  /** The button of the modal (default "确定"). */
  confirmText?: string
}

/** The frame's operations, given to every sub-form's handlers. */
export interface FormFrame<D extends object = object> {
  readonly page: PageContext
  readonly query: Query
  readonly data: FrameData & D
  /** A call on the envelope, to the endpoint `serverOf` names for `fields.c` and `fields.m`. */
  deal<T = Fields>(
    method: 'GET' | 'POST',
    fields: Fields & { c: string; m: string },
    decode?: (body: Fields) => T,
  ): Promise<Answer<T>>
  /** The load rule: GET; 100 replaces `formObj` whole, another code toasts `msg` (text, 3000 ms). */
  load(call: LoadCall): Promise<Answer<Fields>>
  /**
   * The submit pattern: POST through `deal` under the masked "请求中". Resolves null (nothing
   * sent) while another submit runs, or, for a form that saves only what it loaded, before its
   * load answered 100.
   */
  submit<T = Fields>(c: string, m: string, fields: Fields, o?: SubmitOptions<T>): Promise<Answer<T> | null>
  /**
   * Whether a save may send: true, unless the sub-form saves only what it loaded and its load
   * has not answered 100 (then the member is told, and false).
   */
  canSave(): boolean
  /** The shared result: the "友情提示" modal with `msg`; on 100, once it closes, `after` (back). */
  dealBack(answer: Answer<unknown> | null, o?: DealBackOptions): Promise<void>
  /**
   * The fields with each write-only secret the member left empty replaced by the loaded one,
   * so a save that does not change a secret sends it back unchanged.
   */
  keepSecrets(fields: Fields): Fields
  /** A text of the loaded record ("" for nothing, an object or a list). */
  text(name: string): string
  goto(url: string, openType: string): void
  copy(text: string): Promise<boolean>
  showalert(text: string): Promise<void>
  bindPickerChange(name: string, index: number): void
  pickerLabel(name: string): string
  pickerRange(name: string): string[]
  /** Each named picker's chosen value, under its name. */
  pickerFields(names: readonly string[]): Fields
}

export interface SubForm<D extends object = object, H extends object = object> {
  /** How the sub-form loads when the page opens; nothing when absent. */
  load?: LoadCall | ((f: FormFrame<D>) => void)
  /** Saves send nothing until the load answered 100, so a refused load never blanks what the service holds. */
  saveNeedsLoad?: boolean
  /**
   * Secrets the load answer carries that never reach page data, a view or a log: the frame
   * keeps them aside, the masked field starts empty, and `keepSecrets` sends them back.
   */
  writeOnly?: readonly string[]
  /** The window title, from the route. */
  title?: (query: Query) => string | undefined
  /** The sub-form's own page fields. */
  data?: (query: Query) => D
  handlers?: (f: FormFrame<D>) => H
}

/** Declares a sub-form, keeping its data and handler types for its view. */
export function defineSubForm<D extends object = object, H extends object = object>(s: SubForm<D, H>): SubForm<D, H> {
  return s
}

type AnySubForm = SubForm<any, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- a table of differently typed sub-forms

export interface MultiFormOptions<P extends object> {
  /** The route key that names the sub-form. */
  key: string
  /** The sub-form a route without the key shows (none by default). */
  defaultKey?: string
  forms: Readonly<Record<string, AnySubForm>>
  /** What a key the table does not know shows (an empty page that loads nothing by default). */
  unknown?: AnySubForm
  /** The endpoint of a controller and method. */
  serverOf: (c: string, m: string) => ServerKey
  /** The page's own fields beside the frame's, from the route. */
  data?: (query: Query) => P
}

/** What the frame's page offers its view besides the sub-form's handlers. */
export interface FrameOps {
  goto(url: string, openType: string): void
  copy(text: string): Promise<boolean>
  showalert(text: string): Promise<void>
  bindPickerChange(name: string, index: number): void
  pickerLabel(name: string): string
  pickerRange(name: string): string[]
  text(name: string): string
}

/** The page as one sub-form's view sees it: the frame's data with the page's and the sub-form's fields, its handlers. */
export type SubFormPage<S, P extends object = object> =
  S extends SubForm<infer D, infer H> ? FrameOps & H & { data: FrameData & P & D } : never

const own = (table: Readonly<Record<string, unknown>>, k: string | undefined): k is string =>
  typeof k === 'string' && Object.hasOwn(table, k)

export function createMultiForm<P extends object>(page: PageContext, o: MultiFormOptions<P>) {
  const query = page.query
  const key = query[o.key] || o.defaultKey
  const sub: AnySubForm | undefined = own(o.forms, key) ? o.forms[key] : key ? o.unknown : undefined

  const data = reactive({
    ...(o.data?.(query) ?? ({} as P)),
    ...(sub?.data?.(query) ?? {}),
    form: sub ? (key as string) : '',
    formObj: {} as Fields,
    loaded: false,
    requestIng: false,
  }) as FrameData & P & Record<string, unknown>

  const deal: FormFrame['deal'] = (method, fields, decode) =>
    page.call(
      {
        server: o.serverOf(fields.c, fields.m),
        c: fields.c,
        m: fields.m,
        method,
        decode: decode ?? ((b) => b as never),
      },
      fields,
    )

  // the loaded values of the sub-form's write-only secrets, outside anything reactive or drawn
  const secrets = new Map<string, unknown>()

  const frame: FormFrame<Record<string, unknown>> = {
    page,
    query,
    data,
    deal,

    async load(call) {
      const r = await deal('GET', { ...(call.fields?.(query) ?? {}), c: call.c, m: call.m })
      if (!r.ok) return r
      if (r.code === 100) {
        const record = { ...(asRecord(r.value.formObj) ?? {}) }
        secrets.clear()
        for (const k of sub?.writeOnly ?? []) {
          if (Object.hasOwn(record, k)) secrets.set(k, record[k])
          delete record[k]
        }
        data.formObj = record
        data.loaded = true
      } else if (r.msg) page.showToast({ title: r.msg, icon: 'none', duration: 3000 })
      return r
    },

    async submit(c, m, fields, so = {}) {
      if (data.requestIng || !frame.canSave()) return null
      data.requestIng = true
      const loading = so.loading !== false
      if (loading) page.showLoading({ title: '请求中', mask: true })
      try {
        return await deal('POST', { ...fields, c, m }, so.decode)
      } finally {
        if (loading) page.hideLoading()
        data.requestIng = false
      }
    },

    canSave() {
      if (!sub?.saveNeedsLoad || data.loaded) return true
      // what the form shows was never loaded: saving it would blank the service's record
      page.showToast({ title: NOT_LOADED, icon: 'none' })
      return false
    },

    async dealBack(answer, d = {}) {
      if (!answer || !answer.ok) return
      await page.showModal({
        title: '友情提示',
        content: answer.msg,
        showCancel: false,
        confirmText: d.confirmText ?? '确定',
      })
      if (answer.code !== 100) return
      if (d.after) d.after()
      else void page.navigateBack()
    },

    keepSecrets(fields) {
      const out = { ...fields }
      for (const k of sub?.writeOnly ?? []) {
        const typed = out[k]
        if ((typed === undefined || typed === '') && secrets.has(k)) out[k] = secrets.get(k)
      }
      return out
    },
    text: (name) => scalarText(data.formObj[name]),
    goto: (url, openType) => void page.launchApp(url, openType),
    copy: (text) => copyText(page, text, '复制成功', { icon: 'success', duration: 2000 }),
    async showalert(text) {
      await page.showModal({ content: text, showCancel: false })
    },
    bindPickerChange: (name, index) => pickerChange(data.formObj as Record<string, unknown>, name, index),
    pickerLabel: (name) => pickerLabel(data.formObj as Record<string, unknown>, name),
    pickerRange: (name) => pickerRange(data.formObj as Record<string, unknown>, name),
    pickerFields: (names) => pickerFields(data.formObj as Record<string, unknown>, names),
  }

  const handlers = (sub?.handlers?.(frame) ?? {}) as Record<string, unknown>
  const ops: FrameOps = {
    goto: frame.goto,
    copy: frame.copy,
    showalert: frame.showalert,
    bindPickerChange: frame.bindPickerChange,
    pickerLabel: frame.pickerLabel,
    pickerRange: frame.pickerRange,
    text: frame.text,
  }

  return {
    ...handlers,
    ...ops,
    data,
    /** The frame itself, for tests and the page's own additions. */
    frame,
    onLoad() {
      if (!sub) return
      const title = sub.title?.(query)
      if (title) page.setTitle(title)
      const load = sub.load
      if (typeof load === 'function') load(frame)
      else if (load) void frame.load(load)
    },
  }
}

/** What a save says when the form never loaded what it would send. */
export const NOT_LOADED = '资料未能加载，请返回后重新进入'

/** The network failure, for sub-forms that report one. */
export { NETWORK_FAILED }
