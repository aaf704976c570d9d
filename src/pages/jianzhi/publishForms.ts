import { withQuery } from '../../common/query'
import { asNumber, asRecord, listOf, scalarText, type Fields } from '../../common/values'
import type { Answer } from '../../common/call'
import type { createTaskForm, TaskFrame } from './taskForm'
import { PAIDAN_LIST } from './taskForm'
import { decimalNumber, leadingDecimal } from './figures'
import { isMarked, QR_PLACEHOLDER, stepsOf, type Step } from './taskSteps'

/**
 * The publisher's forms of the task form page: posting a task (new, from a template, or
 * changed), saving a template, adding quantity to a running task and the type lists that
 * lead to a new task. Each submit checks what a publisher can get wrong, sends what the
 * form shows with what the loaded record carries, and shows the service's answer.
 */

type Frame = TaskFrame

export const DEVICE_HELP_TITLE = '支持设备如何选择？'
export const DEVICE_HELP =
  '提示接单方哪些设备可做。如果有的应用只有安卓设备才可做任务，请选择“安卓”；如果只有苹果设备可做任务，请选择“苹果”；如果苹果和安卓设备都可做且获得奖励都一样，请选择“全部”，这种情况不收指定手机设备的要求。注意：如果第三方平台要指定设备才能给奖励，但您没有指定设备，接单方按照要求做了，拿不到奖励的风险由您承担！'
/** The device radios and what each sends as `xianpingtai`. */
export const DEVICES = [
  { name: '全部', value: '' },
  { name: '安卓', value: '限安卓' },
  { name: '苹果', value: '限苹果' },
] as const

export const RESTORE_ASK = '是否恢复成平台默认的步骤？'
export const RESTORED = '恢复成功，请重新提交哦~'
/** A post that got no answer may still have been taken: the member looks at the desk before posting again. */
export const POST_UNKNOWN =
  '网络不给力，未收到结果。本次提交可能已经成功，请先到“我的派单”查看，确认没有后再重新提交，以免重复扣款。'
export const WEBVIEW = '../index/webview2'

/** What a task form's controls hold, keyed by the names the post sends (a screen may show more). */
export interface TaskValues {
  [field: string]: string | undefined
  xianpingtai?: string
  title?: string
  shuoming?: string
  total_need_number?: string
  money?: string
  lianjie?: string
  kouling?: string
  shouji_info?: string
  beizhu?: string
  /** The message to staff, without its screenshots. */
  liuyankefu?: string
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const blank = (v: unknown) => scalarText(v).trim() === ''

/** The loaded record: the category's rules and the task's values; {} before it came. */
const typeOf = (f: Frame): Fields => f.jianzhiType()

/** A step with a picture in place: neither empty nor the QR placeholder. */
const hasImage = (s: Step) => {
  const image = scalarText(s.image)
  return image !== '' && !image.includes(QR_PLACEHOLDER)
}

/** The locked parts of the category ("bt", "yq", "yz", "bz"). */
export const locks = (type: Fields): string[] =>
  scalarText(type.jinzhi_xiugai)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * The checks of a submit, in order; the first that fails is toasted and stops it.
 * A template has no rules box and may keep its QR placeholder.
 */
function checkFails(f: Frame, values: TaskValues, template: boolean, rule: PostRule = MARKET_RULE): boolean {
  const d = f.data
  const toast = (title: string, duration?: number) => {
    f.page.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
    return true
  }
  const entry = d.form === 'create' ? rule.createEntry : undefined
  if (entry) {
    const given = values as Record<string, unknown>
    if (entry.fields.every((k) => blank(given[k]))) return toast(entry.message)
  } else {
    if (d.rukouCurrent === '') return toast('请选择打开方式')
    if (d.rukouCurrent === 'kouling' && blank(values.kouling)) return toast('请填写口令')
    if (d.rukouCurrent === 'lianjie' && blank(values.lianjie)) return toast('请填写链接')
  }
  if (!template && !d.tongyifabuguize) return toast('请阅读底下的规则，并同意后才能发布哦')
  const steps = d.buzhouLists
  if (steps.length === 0) return toast('请增加步骤')
  if (!template && steps.some((s) => scalarText(s.image).includes(QR_PLACEHOLDER))) return toast('请上传二维码图片！')
  if (!steps.some(hasImage)) return toast('请至少上传一张截图！')
  const marked = steps.filter((s) => hasImage(s) && isMarked(s)).length
  if (marked === 0) return toast('请在你上传的截图下方，设置验证截图')
  const max = asNumber(typeOf(f).max_upload_image)
  if (max > 0 && marked > max)
    return toast('该类型任务，验证截图不能大于' + scalarText(typeOf(f).max_upload_image) + '张！', 3000)
  return false
}

/** The entry field that shows, by the entry mode; the mode itself is never sent. */
function entryField(f: Frame, values: TaskValues): Fields {
  if (f.data.rukouCurrent === 'lianjie') return { lianjie: values.lianjie ?? '' }
  if (f.data.rukouCurrent === 'kouling') return { kouling: values.kouling ?? '' }
  return {}
}

const TASK_PICKERS = ['opentype', 'taskxianshi', 'shenhexianshi', 'taskshichang', 'zhiding'] as const

/** How a page's task and template posts differ from the marketplace's. */
export interface PostRule {
  /** The pickers whose chosen values go with a post. */
  pickers: readonly string[]
  /**
   * true: the screen hands the values of the fields it shows, keyed by the names sent, and they go as
   * given (the message to staff as typed); false: the marketplace's choice by the loaded record.
   */
  asGiven: boolean
  /** A new task (`create`) names its category in `type_id`. */
  createSendsType: boolean
  /**
   * A new task (`create`) without an entry-mode control: one of these fields must be filled, else
   * `message`; this check stands in for the entry-mode checks. None: the entry-mode checks.
   */
  createEntry?: { fields: readonly string[]; message: string }
  /**
   * How "任务数量" and "每单金额" are read: `leading` the number they begin with, with the price
   * warning; `whole` the whole text as a number ("2个" counts 0), without a warning.
   */
  figures?: 'leading' | 'whole'
  /** The pages the forms lead to that are not the page's own (the category page, the review screen). */
  targets?: { category?: string; detail2?: string }
}

const MARKET_RULE: PostRule = { pickers: TASK_PICKERS, asGiven: false, createSendsType: true }

/** A typed figure read whole: a decimal number, else 0. */
const wholeNumber = (text: string): number => {
  const t = text.trim()
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : 0
}

/** Steps of a restore answer: a list, or its JSON text. */
function restoredSteps(v: unknown): Step[] {
  if (typeof v === 'string') {
    try {
      return stepsOf(JSON.parse(v))
    } catch {
      return []
    }
  }
  return stepsOf(v)
}

/** A post that got no answer: say it may have gone through; "查看派单" opens the desk over the form. */
async function postUnknown(f: Frame): Promise<void> {
  const r = await f.page.showModal({
    title: '友情提示',
    content: POST_UNKNOWN,
    confirmText: '查看派单',
    cancelText: '知道了',
  })
  if (r.confirm) void f.page.navigateTo(PAIDAN_LIST)
}

/**
 * The shared parts of the task and template forms: the running figures, the device help,
 * the rules and the restore of a category's default steps.
 */
function formBase(f: Frame, rule: PostRule = MARKET_RULE) {
  const d = f.data
  // one exchange per tap: from the tap until its result dialog is closed
  let open = false

  const base = {
    /** "任务数量" on every input: below 0.01 counts as 0. */
    changeNumber(text: string): void {
      if (rule.figures === 'whole') {
        const n = wholeNumber(text)
        d.task_number = n >= 0.01 ? n : 0
        f.computeFigures()
        return
      }
      const lead = leadingDecimal(text)
      d.task_number = lead !== '' && Number(lead) >= 0.01 ? decimalNumber(lead) : 0
      f.computeFigures()
    },
    /** "每单金额" on every input: the price warning while it stands at 8 × the floor or more. */
    changeDanjia(text: string): void {
      if (rule.figures === 'whole') {
        const n = wholeNumber(text)
        d.task_danjia = n >= 0.01 ? n : 0
        f.computeFigures()
        return
      }
      const lead = leadingDecimal(text)
      const value = lead !== '' ? Number(lead) : 0
      const floor = asNumber(typeOf(f).min_money)
      if (value >= 0.01 && floor > 0 && value >= 8 * floor)
        void f.page.showModal({
          content:
            '该任务最低单价为￥' +
            scalarText(typeOf(f).min_money) +
            '元，您设置了' +
            text +
            '元，金额比较异常，请核实下每单金额！',
          showCancel: false,
        })
      d.task_danjia = value >= 0.01 ? decimalNumber(lead) : 0
      f.computeFigures()
    },
    /** The rules box: ticked exactly when the group holds one value. */
    checkboxChange(values: readonly unknown[]): void {
      d.tongyifabuguize = Array.isArray(values) && values.length === 1
    },
    showDeviceHelp(): void {
      void f.page.showModal({
        title: DEVICE_HELP_TITLE,
        content: DEVICE_HELP,
        showCancel: false,
        confirmText: '好的，知道了',
      })
    },
    /** "《派单规则》": the plain in-app browser on the rules page. */
    openRules(): void {
      const url = scalarText(f.data.formObj.fabuguize)
      if (url) void f.page.navigateTo(withQuery(WEBVIEW, { url }))
    },
    /** "展开更多设置" / "收起更多设置". */
    zhankaiMore(): void {
      d.showOther = !d.showOther
    },
    /** The edit form's "修改分类": the category page for this task, in place of the form. */
    changeCategory(): void {
      void f.page.redirectTo(withQuery(rule.targets?.category ?? 'category', { jianzhi_id: scalarText(typeOf(f).id) }))
    },
    /** Placeholders by the category's floors. */
    numberPlaceholder(): string {
      const min = typeOf(f).min_task_number
      return asNumber(min) > 0 ? '最低设置' + scalarText(min) + '个' : '单位/个'
    },
    pricePlaceholder(): string {
      const min = typeOf(f).min_money
      return asNumber(min) > 0 ? '最低设置' + scalarText(min) + '元' : '单位/元'
    },
    titlePlaceholder(): string {
      return scalarText(typeOf(f).title_geshi) || '需包含平台名称'
    },
  }

  /**
   * Sends a submit and shows its answer: 202 with `change` "bz" offers the default steps;
   * no answer says the post may have gone through; anything else goes to `dealBack`.
   */
  async function post(
    fields: Fields & { c: string; m: string },
    restoreId: () => Fields,
    method: string,
    unknownTells: boolean,
  ) {
    open = true
    try {
      d.requestIng = true
      const r = await f.deal('POST', fields)
      if (!r.ok) {
        if (unknownTells) await postUnknown(f)
        return
      }
      if (r.code === 202 && scalarText(r.value.change) === 'bz') {
        await restore(r.msg, restoreId())
        return
      }
      await f.dealBack(r as Answer<unknown>, method)
    } finally {
      open = false
    }
  }

  async function restore(title: string, id: Fields): Promise<void> {
    const ask = await f.page.showModal({ title, content: RESTORE_ASK, cancelText: '否', confirmText: '是的' })
    if (!ask.confirm) return
    const r = await f.deal('POST', { c: 'jianzhi2', m: 'huifu', type: 'bz', ...id })
    if (!r.ok || r.code !== 100) return
    const defaults = restoredSteps(r.value.str)
    const first = d.buzhouLists[0]
    const firstText = first ? scalarText(first.text) : ''
    if (first && (firstText.includes('扫码') || firstText.includes('二维码'))) {
      first.imageuploadjindu = 0
      first.selected = false
      d.buzhouLists = [first, ...defaults]
    } else d.buzhouLists = defaults
    f.page.showToast({ title: RESTORED, icon: 'none' })
  }

  const busy = () => open || d.requestIng
  return { base, post, busy }
}

/** The posted fields every task and template form sends from what it shows. */
function shownFields(f: Frame, values: TaskValues, o: { title: boolean; shuoming: boolean; number: boolean }): Fields {
  const type = typeOf(f)
  const out: Fields = {}
  if (asNumber(type.xzpingtai) === 1) out.xianpingtai = values.xianpingtai ?? ''
  if (o.title) out.title = values.title ?? ''
  if (o.shuoming) out.shuoming = values.shuoming ?? ''
  if (o.number) out.total_need_number = values.total_need_number ?? ''
  out.money = values.money ?? ''
  Object.assign(out, entryField(f, values))
  return out
}

/** The edit form shows the title and the number only when the task has them. */
const showsTitle = (f: Frame) => f.data.form !== 'editJianzhi' || present(typeOf(f).title)
const showsNumber = (f: Frame) => f.data.form !== 'editJianzhi' || present(typeOf(f).total_need_number)
/** The create form leaves out the requirements of a category that locks them. */
const showsRequirements = (f: Frame) => f.data.form !== 'create' || !locks(typeOf(f)).includes('yq')

function taskHandlers(f: Frame, rule: PostRule = MARKET_RULE) {
  const { base, post, busy } = formBase(f, rule)
  const form = () => f.data.form
  return {
    ...base,
    showsTitle: (): boolean => showsTitle(f),
    showsNumber: (): boolean => showsNumber(f),
    showsRequirements: (): boolean => showsRequirements(f),
    /** "发布任务" of the three task forms. */
    async formCreateJianzhi(values: TaskValues): Promise<void> {
      if (busy()) return
      if (checkFails(f, values, false, rule)) return
      const type = typeOf(f)
      const edit = form() === 'editJianzhi'
      const m = edit ? 'editJianzhi' : 'create'
      const hidden: Fields = edit
        ? { do: m, id: type.id, typeid: type.typeid }
        : form() === 'create' && !rule.createSendsType
          ? { do: m }
          : { do: m, type_id: form() === 'create' ? type.id : type.typeid }
      const shots = f.data.liuyan_jietu.filter((u) => typeof u === 'string' && u !== '').join(',')
      const shown = rule.asGiven
        ? values
        : {
            ...shownFields(f, values, { title: showsTitle(f), shuoming: showsRequirements(f), number: showsNumber(f) }),
            shouji_info: values.shouji_info ?? '',
            beizhu: values.beizhu ?? '',
            liuyankefu: shots + '@img@' + (values.liuyankefu ?? ''),
          }
      const fields = {
        ...shown,
        ...hidden,
        ...f.pickerFields(rule.pickers),
        buzhou: JSON.stringify(f.data.buzhouLists),
        c: 'jianzhi',
        m,
      }
      await post(fields, () => ({ id: edit ? type.typeid : type.id }), m, true)
    },
  }
}

function templateHandlers(f: Frame, rule: PostRule = MARKET_RULE) {
  const { base, post, busy } = formBase(f, rule)
  return {
    ...base,
    showsTitle: () => true,
    showsNumber: () => true,
    showsRequirements: () => true,
    /** "保存任务模板". */
    async formEditMoban(values: TaskValues): Promise<void> {
      if (busy()) return
      if (checkFails(f, values, true, rule)) return
      const type = typeOf(f)
      const shown = rule.asGiven
        ? values
        : {
            ...shownFields(f, values, { title: true, shuoming: true, number: true }),
            shouji_info: values.shouji_info ?? '',
            beizhu: values.beizhu ?? '',
          }
      const fields = {
        ...shown,
        do: 'editMoban',
        id: type.id,
        type_id: type.typeid,
        ...f.pickerFields(rule.pickers),
        buzhou: JSON.stringify(f.data.buzhouLists),
        c: 'jianzhi2',
        m: 'editMoban',
      }
      // a new template (id 0) restores its category's steps, a saved one its own
      const restoreId = () => (asNumber(type.id) === 0 ? { id: type.typeid } : { mid: type.id })
      await post(fields, restoreId, 'editMoban', false)
    },
  }
}

/** How a page's quantity post differs from the marketplace's. */
export interface QuantityRule {
  /** false: "提交" posts at once, without "确定追加…吗？". */
  asks: boolean
  /** The pickers whose chosen values go with the post. */
  pickers: readonly string[]
}

const MARKET_QUANTITY: QuantityRule = { asks: true, pickers: ['yanchang', 'zhiding'] }

function quantityHandlers(f: Frame, rule: QuantityRule = MARKET_QUANTITY) {
  let open = false
  return {
    /** The extension picker shows only over its list. */
    showsYanchang: (): boolean => Array.isArray(f.data.formObj.yanchang_arr),
    /** "提交": asks first, then posts the number as typed (empty or 0 only extends). */
    async formAddJianzhiNumber(values: { number: string }): Promise<void> {
      if (open || f.data.requestIng) return
      open = true
      try {
        const number = values.number ?? ''
        if (rule.asks) {
          const n = Number(leadingDecimal(number) || 0)
          const ask = await f.page.showModal({
            content: n > 0 ? '确定追加' + number + '个吗？' : '确定进行该操作吗？',
            cancelText: '否',
            confirmText: '是的',
          })
          if (!ask.confirm) return
        }
        f.data.requestIng = true
        const o = f.data.formObj
        const r = await f.deal('POST', {
          id: o.id,
          number,
          ...f.pickerFields(rule.pickers),
          c: 'jianzhi',
          m: 'addJianzhiNumber',
        })
        if (!r.ok) {
          await postUnknown(f)
          return
        }
        await f.dealBack(r as Answer<unknown>, 'addJianzhiNumber')
      } finally {
        open = false
      }
    },
  }
}

/** A category group of the type lists. */
export interface TypeGroup {
  name: string
  child: { id: string; name: string }[]
}

function typeListHandlers(f: Frame, targets: PostRule['targets'] = {}) {
  return {
    groups(): TypeGroup[] {
      return listOf(f.data.formList, (g) => {
        const r = asRecord(g)
        if (!r) return null
        return {
          name: scalarText(r.name),
          child: listOf(r.child, (c) => {
            const x = asRecord(c)
            return x ? { id: scalarText(x.id), name: scalarText(x.name) } : null
          }),
        }
      })
    },
    /** A tapped category replaces the list by the form or screen it leads to. */
    chooseType(id: string): void {
      const task = scalarText(f.data.jianzhi_id)
      let url: string
      if (f.data.form === 'change_type_id')
        url = withQuery(targets.detail2 ?? 'detail2', { type: 'shpd', jianzhi_id: task, type_id: id })
      else if (task !== '' && task !== '0') url = withQuery('form', { form: 'editJianzhi', id: task, type_id: id })
      else url = withQuery('form', { form: 'create', type_id: id })
      void f.page.redirectTo(url)
    },
  }
}

/** The task, template and quantity posts and the type lists of another page (the merchant trial's) by its rules. */
export const postsWith = (rule: PostRule, quantity: QuantityRule = MARKET_QUANTITY) => ({
  task: (f: Frame) => taskHandlers(f, rule),
  template: (f: Frame) => templateHandlers(f, rule),
  quantity: (f: Frame) => quantityHandlers(f, quantity),
  types: (f: Frame) => typeListHandlers(f, rule.targets),
})

export const publishHandlers = {
  task: taskHandlers,
  template: templateHandlers,
  quantity: (f: Frame) => quantityHandlers(f),
  types: (f: Frame) => typeListHandlers(f),
}

/** The form page as one publishing form's view sees it. */
export type PublishFormPage<K extends keyof typeof publishHandlers> = ReturnType<typeof createTaskForm> &
  ReturnType<(typeof publishHandlers)[K]>
