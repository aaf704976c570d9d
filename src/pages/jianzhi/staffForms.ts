import { withQuery } from '../../common/query'
import { pickerChoice } from '../../common/formPicker'
import { asNumber, asRecord, isOne, scalarText, type Fields } from '../../common/values'
import type { createTaskForm, TaskFrame } from './taskForm'
import { isMarked } from './taskSteps'

/**
 * The staff forms of the task form page (and the member's complaint): a category with its
 * default steps, a category's review robot, a canned phrase, a complaint about a task and
 * the staff action on one task. Each save takes the values the form's controls hold, adds
 * what the loaded record carries, sends it through `deal` and shows the result by `dealBack`.
 */

type Frame = TaskFrame

/** The loaded record of the form (`formObj`), {} before it came. */
const form = (f: Frame): Fields => f.data.formObj

/** One save at a time: `requestIng` holds from the tap until the call has ended. */
export async function save(f: Frame, fields: Fields & { c: string; m: string }): Promise<void> {
  if (f.data.requestIng) return
  f.data.requestIng = true
  const r = await f.deal('POST', fields)
  await f.dealBack(r)
}

// ---- category ----

/** The locked parts of a category, in the order of their tick boxes. */
export const LOCKS = [
  { code: 'bt', name: '标题' },
  { code: 'yq', name: '要求' },
  { code: 'yz', name: '验证' },
  { code: 'bz', name: '步骤' },
] as const

/** The text fields of the category form, in the order they are drawn and sent. */
export const CATEGORY_TEXTS = [
  'show_rank',
  'name',
  'tag',
  'title',
  'weijinci',
  'min_money',
  'min_task_number',
  'today_xianzhi',
  'shouji_info',
  'titong_tishi',
  'tishi',
  'xianzhi_zhuli',
  'max_buzhou',
  'max_upload_image',
] as const

export type CategoryText = (typeof CATEGORY_TEXTS)[number]
export type CategoryValues = Record<CategoryText, string>

export const FEW_SHOTS = '填写的验证图数量不弄少于步骤中勾选的验证图数！'
export const EMPTY_COVER = '../../static/imgs/uploadimage.jpg'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** How a page's category form differs from the marketplace's. */
export interface CategoryRule {
  /** The step limits shown and sent when the record has none; `zeroIsNone`: a 0 counts as none. */
  limits: { max_buzhou: string; max_upload_image: string; zeroIsNone: boolean }
  /** "保存分类" refuses fewer shots than the steps mark. */
  checksShots: boolean
  /** Leaving "分类名称" fills a missing tag too. */
  nameFillsTag: boolean
  /** The cover's label deletes it. */
  coverDeletes: boolean
  /** "标签" stands under the name (with its hint), else after "收集信息". */
  tagUnderName: boolean
  /** The pickers "任务限时" and "自动下架" show and go with the save. */
  timePickers: boolean
}

const MARKET_CATEGORY: CategoryRule = {
  limits: { max_buzhou: '4', max_upload_image: '3', zeroIsNone: false },
  checksShots: true,
  nameFillsTag: false,
  coverDeletes: true,
  tagUnderName: true,
  timePickers: true,
}

function categoryHandlers(f: Frame, rule: CategoryRule = MARKET_CATEGORY) {
  const type = (): Fields | null => asRecord(form(f).jianzhiType)
  const topList = (): Fields[] => {
    const list = form(f).topCategory
    return Array.isArray(list) ? (list.map(asRecord).filter((r) => r !== null) as Fields[]) : []
  }
  const topChoice = (): Fields | undefined => {
    const at = Number(form(f).category_index)
    return Number.isInteger(at) && at >= 0 ? topList()[at] : undefined
  }
  const lockedCodes = (): string[] => {
    const held = scalarText(type()?.jinzhi_xiugai)
    return LOCKS.filter((l) => held.includes(l.code)).map((l) => l.code)
  }

  return {
    /** What each text field starts with once the record came. */
    categoryStart(): CategoryValues {
      const t = type() ?? {}
      const out = Object.fromEntries(CATEGORY_TEXTS.map((k) => [k, scalarText(t[k])])) as CategoryValues
      if (f.data.form === 'addCategory') out.xianzhi_zhuli = '1'
      const none = (v: unknown) => !present(v) || (rule.limits.zeroIsNone && asNumber(v) === 0)
      if (none(t.max_buzhou)) out.max_buzhou = rule.limits.max_buzhou
      if (none(t.max_upload_image)) out.max_upload_image = rule.limits.max_upload_image
      return out
    },
    /** What the form's view draws beside the shared fields. */
    categoryLook: { coverDeletes: rule.coverDeletes, tagUnderName: rule.tagUnderName, timePickers: rule.timePickers },
    /** The parent picker shows only over a list of top categories. */
    showsParent: (): boolean => topList().length > 0,
    parentLabel: (): string => scalarText(topChoice()?.name),
    parentRange: (): string[] => topList().map((t) => scalarText(t.name)),
    chooseParent(index: number): void {
      form(f).category_index = index
    },
    /** The switch "是否显示": on unless the record holds 0. */
    isShown: (): boolean => {
      const v = type()?.is_show
      return !(v === 0 || v === '0')
    },
    switchShow(on: boolean): void {
      const t = type()
      if (t) t.is_show = on ? 1 : 0
    },
    /** The cover as drawn: the record's picture, or the empty tile. */
    cover: (): string => scalarText(type()?.fengmiantu) || EMPTY_COVER,
    isLocked: (code: string): boolean => lockedCodes().includes(code),
    /** The ticked codes of "禁止修改", joined by "," into the record. */
    jinzhiChange(codes: readonly string[]): void {
      const t = type()
      if (t)
        t.jinzhi_xiugai = LOCKS.filter((l) => codes.includes(l.code))
          .map((l) => l.code)
          .join(',')
    },
    /** Leaving "分类名称": the name goes into the record, and a category without a title takes it as its title. */
    changeCatename(name: string): void {
      const t = type()
      if (!t) return
      t.name = name
      if (!present(t.title)) t.title = name
      if (rule.nameFillsTag && !present(t.tag)) t.tag = name
    },
    /** Leaving "标签": a title that is still the name becomes the name, a blank and the tag. */
    changeBiaoqian(tag: string): void {
      const t = type()
      if (!t || !present(t.title) || scalarText(t.title) !== scalarText(t.name)) return
      t.title = scalarText(t.name) + ' ' + tag
    },
    async deleteFengmian(): Promise<void> {
      const r = await f.page.showModal({
        content: '是否删除封面图？',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确认删除',
      })
      const t = type()
      if (r.confirm && t) t.fengmiantu = ''
    },
    /** "保存分类": refused when fewer shots are allowed than the steps mark; else every field and the steps. */
    async formEditCategory(values: CategoryValues): Promise<void> {
      const marked = f.data.buzhouLists.filter(isMarked).length
      if (rule.checksShots && asNumber(values.max_upload_image.trim()) < marked) {
        f.page.showToast({ title: FEW_SHOTS, icon: 'none' })
        return
      }
      const t = type() ?? {}
      const fo = form(f) as Record<string, unknown>
      const parent = topList().length ? topChoice() : undefined
      const out: Fields & { c: string; m: string } = {
        c: 'jianzhi2',
        m: f.data.form,
        do: f.data.form,
        ...(present(t.id) ? { id: t.id } : {}),
        ...(parent ? { parent_id: parent.parent_id } : {}),
        is_show: String(!(t.is_show === 0 || t.is_show === '0')),
        fengmiantu: scalarText(t.fengmiantu),
        jinzhi_xiugai: lockedCodes().join(','),
        ...values,
        buzhou: JSON.stringify(f.data.buzhouLists),
      }
      if (rule.timePickers) {
        const limit = pickerChoice(fo, 'taskxianshi')
        if (limit) out.min_task_xianshi = limit.value
        const down = pickerChoice(fo, 'taskshichang')
        if (down) out.taskshichang_index = down.value
      }
      await save(f, out)
    },
  }
}

// ---- robot ----

/** The robot states in the order of their radio buttons. */
export const ROBOT_STATES = [
  { value: '0', name: '关闭' },
  { value: '2', name: '部分开' },
  { value: '1', name: '全部开' },
  { value: '3', name: '全部(除接口)' },
] as const

export const ROBOT_SWITCHES = [
  { key: 'title', label: '检测标题' },
  { key: 'shuoming', label: '检测要求' },
  { key: 'buzhou', label: '检测步骤' },
  { key: 'qrcode', label: '检测二维码' },
] as const

export const ROBOT_TEXTS = [
  { key: 'qrcode_guolv', label: '二维码过滤', placeholder: '多个词用句号“。”隔开' },
  { key: 'qrcode_zhitong', label: '二维码直通', placeholder: '仅支持单个词' },
  { key: 'kouling_tiaojian_qie', label: '口令直通且', placeholder: '多个词用句号“。”隔开' },
  { key: 'kouling_tiaojian_huo', label: '口令直通或', placeholder: '多个用“。”隔开,一般不用' },
  { key: 'paidan_pinlv', label: '派单频率(秒)', placeholder: '派单间隔,10-999999(单位秒)' },
  { key: 'bohuilv', label: '驳回率(%)', placeholder: '填30表示可驳回30%及以下' },
  { key: 'zanting_number', label: '暂停审核', placeholder: '填100表示在线任务有100时暂停审核' },
] as const

type RobotSwitch = (typeof ROBOT_SWITCHES)[number]['key']
type RobotText = (typeof ROBOT_TEXTS)[number]['key']

/** What the robot form's controls hold: the state (a radio's value, or a switch), the switches and the texts. */
export type RobotValues = { kaiqi: string | boolean } & Record<RobotSwitch, boolean> & Record<RobotText, string>

/** How a page's robot form differs from the marketplace's. */
export interface RobotRule {
  /** The state as the switch "是否启用" (on for 1, sent "true" / "false"), else the state radios. */
  kaiqiSwitch: boolean
  /** How many of the text rows show and go with the save, from the first. */
  texts: number
}

const MARKET_ROBOT: RobotRule = { kaiqiSwitch: false, texts: ROBOT_TEXTS.length }

function robotHandlers(f: Frame, rule: RobotRule = MARKET_ROBOT) {
  const type = (): Fields => asRecord(form(f).jianzhiType) ?? {}
  const texts = ROBOT_TEXTS.slice(0, rule.texts)
  return {
    /** The rows the form draws: the state radios (none for a switch), the switches, the texts. */
    robotLook: {
      states: rule.kaiqiSwitch ? [] : ROBOT_STATES,
      switches: rule.kaiqiSwitch ? [{ key: 'kaiqi', label: '是否启用' } as const, ...ROBOT_SWITCHES] : ROBOT_SWITCHES,
      texts,
    },
    robotStart(): RobotValues {
      const t = type()
      const kaiqi = scalarText(t.kaiqi)
      const out: Record<string, string | boolean> = {
        kaiqi: rule.kaiqiSwitch ? isOne(t.kaiqi) : ROBOT_STATES.some((s) => s.value === kaiqi) ? kaiqi : '',
      }
      for (const s of ROBOT_SWITCHES) out[s.key] = isOne(t[s.key])
      for (const x of texts) out[x.key] = scalarText(t[x.key])
      return out as RobotValues
    },
    /** "保存": the form as it stands, nothing checked (the service keeps the ranges). */
    async formEditJiqiren(values: RobotValues): Promise<void> {
      const out: Fields & { c: string; m: string } = {
        c: 'jianzhi2',
        m: 'jiqiren',
        type_id: type().type_id,
        kaiqi: rule.kaiqiSwitch ? String(values.kaiqi === true) : scalarText(values.kaiqi),
      }
      for (const s of ROBOT_SWITCHES) out[s.key] = String(values[s.key] === true)
      for (const x of texts) out[x.key] = values[x.key]
      await save(f, out)
    },
  }
}

// ---- canned phrase ----

function phraseHandlers(f: Frame) {
  return {
    /** "提交" after "确定进行该操作吗？"; a phrase without an id (0) is a new one. */
    async formEditKuaijie(values: { content: string; show_rank: string }): Promise<void> {
      if (f.data.requestIng) return
      const r = await f.page.showModal({
        content: '确定进行该操作吗？',
        showCancel: true,
        cancelText: '否',
        confirmText: '是的',
      })
      if (!r.confirm) return
      const o = form(f)
      await save(f, {
        c: 'jianzhi2',
        m: 'editKuaijie',
        id: present(o.id) ? o.id : 0,
        type_id: o.type_id,
        content: values.content,
        show_rank: values.show_rank,
      })
    },
  }
}

// ---- complaint ----

/** How a page's complaint differs from the marketplace's: no types, and its own label. */
export interface ComplaintRule {
  types: boolean
  label: string
}

function complaintHandlers(f: Frame, rule: ComplaintRule = { types: true, label: '描述详情' }) {
  return {
    complaintLabel: rule.label,
    /** The picker "反馈类型" shows only over a list of types. */
    showsTypes: (): boolean => rule.types && Array.isArray(form(f).wentitype_arr),
    /**
     * "提交": the chosen type's value in brackets, then the description; without a list of
     * types (or a choice in it) the description goes alone.
     */
    async formAddTousuJianzhi(values: { content: string }): Promise<void> {
      const o = form(f) as Record<string, unknown>
      const type = rule.types ? pickerChoice(o, 'wentitype') : undefined
      const prefix = type ? '[' + scalarText(type.value) + ']' : ''
      await save(f, { c: 'jianzhi', m: 'tousuJianzhi', id: o.id, content: prefix + values.content })
    },
  }
}

// ---- task management ----

export const MANAGE_FIELDS = [
  'isxiajia',
  'xiajiareason',
  'isjinzhi',
  'jinzhitianshu',
  'jinzhireason',
  'isshuaxin',
] as const
export type ManageValues = Record<(typeof MANAGE_FIELDS)[number], string>
export const PUNISHMENT_PHRASES = '/pages/jianzhi/kuaijieyu?module=chengfa'

/** How a page's task management differs from the marketplace's. */
export interface ManageRule {
  /** The fields shown and sent, in order. */
  fields: readonly (typeof MANAGE_FIELDS)[number][]
  /** "快捷语" beside "禁止原因". */
  phrases: boolean
  /** The publisher's desk the header card opens. */
  desk: string
}

const MARKET_MANAGE: ManageRule = { fields: MANAGE_FIELDS, phrases: true, desk: 'paidanlist' }

function manageHandlers(f: Frame, rule: ManageRule = MARKET_MANAGE) {
  return {
    manageLook: { fields: rule.fields, phrases: rule.phrases },
    /** Where the header card goes: the publisher's desk. */
    publisherUrl: (): string => withQuery(rule.desk, { uid: scalarText(form(f).uid) }),
    openPhrases(): void {
      void f.page.navigateTo(PUNISHMENT_PHRASES)
    },
    /** "提交": the six fields as typed, with the task's id. */
    async formGuanliJianzhi(values: ManageValues): Promise<void> {
      const out: Fields & { c: string; m: string } = { c: 'jianzhi2', m: 'guanliJianzhi', id: form(f).id }
      for (const k of rule.fields) out[k] = values[k]
      await save(f, out)
    },
  }
}

export const staffHandlers = {
  category: (f: Frame) => categoryHandlers(f),
  robot: (f: Frame) => robotHandlers(f),
  phrase: phraseHandlers,
  complaint: (f: Frame) => complaintHandlers(f),
  manage: (f: Frame) => manageHandlers(f),
}

/** The staff forms of another page (the merchant trial's) by its rules. */
export const staffWith = (r: {
  category: CategoryRule
  robot: RobotRule
  complaint: ComplaintRule
  manage: ManageRule
}) => ({
  category: (f: Frame) => categoryHandlers(f, r.category),
  robot: (f: Frame) => robotHandlers(f, r.robot),
  complaint: (f: Frame) => complaintHandlers(f, r.complaint),
  manage: (f: Frame) => manageHandlers(f, r.manage),
})

/** The form page as one staff form's view sees it: the frame's operations and the form's own handlers. */
export type StaffFormPage<K extends keyof typeof staffHandlers> = ReturnType<typeof createTaskForm> &
  ReturnType<(typeof staffHandlers)[K]>
