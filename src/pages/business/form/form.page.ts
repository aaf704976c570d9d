import { definePage, type Query } from '../../../runtime/page'
import { scalarText, type Fields } from '../../../common/values'
import { createTaskForm, taskFormRow, type HeldIds, type LoadTake } from '../../jianzhi/taskForm'
import { postsWith } from '../../jianzhi/publishForms'
import { MANAGE_FIELDS, staffWith } from '../../jianzhi/staffForms'
import { disputeData, disputesWith } from '../../jianzhi/disputeForms'
import { asRecord } from '../../../common/values'

/**
 * pages/business/form: the merchant trial's form page, one screen by the route's `form`, on the
 * marketplace's task form frame (../../jianzhi/taskForm.ts) with the trial's own table. Every
 * screen titles itself before its load, and takes the steps, the entry mode and the inline
 * alert from a 100 answer whenever the answer brings them.
 */

const text = (v: unknown) => scalarText(v)
/** A query value sent only when the route gives it. */
const given = (v: string | undefined) => (v === undefined ? undefined : v)

const TAKES: readonly LoadTake[] = ['buzhouLists', 'rukouCurrent', 'alert']
/** The task and template screens also take their totals from the record. */
const TASK_TAKES: readonly LoadTake[] = [...TAKES, 'figures']

/**
 * Where the trial's screens lead. The trial has none of these pages of its own and posts
 * marketplace tasks, so they are the marketplace's pages.
 */
export const TRIAL_TARGETS = {
  paidanlist: '/pages/jianzhi/paidanlist',
  paidanmoban: '/pages/jianzhi/paidanmoban',
  category: '/pages/jianzhi/category',
  detail2: '/pages/jianzhi/detail2',
  mytasklist: '/pages/jianzhi/mytasklist',
  shenherenwu: '/pages/jianzhi/shenherenwu',
  /** The taker's dispute header: the task's marketplace detail (the trial detail reads only `id`). */
  takerDetail: '/pages/jianzhi/detail',
  browser: '/pages/index/webview2',
} as const

/** What a new trial campaign asks for when none of its ways into the shop is filled. */
export const NO_ENTRY = '请至少填写一种进店方式'
/** The ways into the shop of a new trial campaign. */
export const ENTRY_FIELDS = ['searchkeyword', 'kouling', 'lianjie'] as const

/**
 * The trial posts what its screens show, as typed, with the four pickers (no pinning) and no
 * category on a new task; a new campaign needs one way into the shop instead of an entry mode;
 * the totals read the whole text and warn of no price; the quantity posts without asking.
 */
const posts = postsWith(
  {
    pickers: ['taskxianshi', 'shenhexianshi', 'taskshichang', 'opentype'],
    asGiven: true,
    createSendsType: false,
    createEntry: { fields: ENTRY_FIELDS, message: NO_ENTRY },
    figures: 'whole',
    targets: { category: TRIAL_TARGETS.category, detail2: TRIAL_TARGETS.detail2 },
  },
  { asks: false, pickers: ['yanchang'] },
)

const staff = staffWith({
  category: {
    limits: { max_buzhou: '3', max_upload_image: '2', zeroIsNone: true },
    checksShots: false,
    nameFillsTag: true,
    coverDeletes: false,
    tagUnderName: false,
    timePickers: false,
  },
  robot: { kaiqiSwitch: true, texts: 4 },
  complaint: { types: false, label: '问题反馈' },
  manage: { fields: MANAGE_FIELDS.filter((k) => k !== 'isshuaxin'), phrases: false, desk: TRIAL_TARGETS.paidanlist },
})

const disputes = disputesWith({
  tiles: { weiquan: 3, jujuebuchong: 6 },
  askSource: false,
  describe: { weiquan: '描述', jujuebuchong: '描述' },
  staffParts: false,
  targets: {
    takerDetail: TRIAL_TARGETS.takerDetail,
    publisherDetail: TRIAL_TARGETS.detail2,
    mytasklist: TRIAL_TARGETS.mytasklist,
    shenherenwu: TRIAL_TARGETS.shenherenwu,
    penalty: '../user/form',
  },
})

/** The proof screenshots a new campaign asks of the buyer, in box order. */
export const SHOT_BOXES = [
  { code: 'bt', name: '收藏商品' },
  { code: 'yq', name: '购物车' },
  { code: 'yz', name: '关注店铺' },
] as const

/** The new campaign's own handler beside the task post: the screenshot boxes. */
const campaign = (f: Parameters<typeof posts.task>[0]) => ({
  ...posts.task(f),
  /** The ticked codes, in box order, joined by "," into the category record. */
  jinzhiChange(codes: readonly string[]): void {
    const t = asRecord(f.data.formObj.jianzhiType)
    if (t)
      t.jinzhi_xiugai = SHOT_BOXES.filter((b) => codes.includes(b.code))
        .map((b) => b.code)
        .join(',')
  },
})

/** The record loads of the edit screens: the record and its category, never the task held. */
const recordFields = (q: Query, held: HeldIds): Fields => ({ id: given(q.id), typeid: held.typeid })

const categoryRow = (m: 'addCategory' | 'editCategory') =>
  taskFormRow({
    load: { c: 'jianzhi2', m, fields: recordFields },
    titleBefore: () => '编辑',
    titleAfter: m === 'editCategory' ? (t: Fields) => '编辑' + text(t.id) : undefined,
    refusal: { other: 'toast' },
    takes: TAKES,
    awaitsType: true,
    steps: 'sucai',
    handlers: staff.category,
  })

/** The trial's screens by their `form` key. */
export const trialForms = {
  create: taskFormRow({
    load: { c: 'jianzhi', m: 'create', fields: (q) => ({ type_id: given(q.type_id) }) },
    titleBefore: () => '创建任务',
    refusal: { 202: 'bindmobile', other: 'back' },
    takes: TAKES,
    tishiUnticks: true,
    awaitsType: true,
    steps: 'jianzhi',
    wallet: 'balance',
    handlers: campaign,
  }),
  createFromMoban: taskFormRow({
    load: { c: 'jianzhi2', m: 'createFromMoban', fields: (q) => ({ id: given(q.id) }) },
    titleBefore: () => '创建任务',
    refusal: { 202: 'bindmobile', other: 'back' },
    takes: TASK_TAKES,
    tishiUnticks: true,
    awaitsType: true,
    steps: 'jianzhi',
    handlers: posts.task,
  }),
  editJianzhi: taskFormRow({
    load: { c: 'jianzhi', m: 'editJianzhi', fields: recordFields },
    titleBefore: () => '编辑',
    refusal: { other: 'toast' },
    takes: TASK_TAKES,
    awaitsType: true,
    steps: 'jianzhi',
    handlers: posts.task,
  }),
  editMoban: taskFormRow({
    load: { c: 'jianzhi2', m: 'editMoban', fields: (q) => ({ id: given(q.id), type_id: given(q.type_id) }) },
    titleBefore: (q) => (q.type_id !== undefined ? '创建任务模板' : '编辑任务模板'),
    refusal: { other: 'toast' },
    takes: TASK_TAKES,
    awaitsType: true,
    steps: 'moban',
    handlers: posts.template,
  }),
  addJianzhiNumber: taskFormRow({
    load: { c: 'jianzhi', m: 'addJianzhiNumber', fields: (q) => ({ id: given(q.id) }) },
    titleBefore: () => '追加数量',
    refusal: { other: 'toast' },
    takes: TAKES,
    // the screen waits for its extension choices
    awaits: (o) => Array.isArray(o.yanchang_arr) && o.yanchangRange !== undefined && o.yanchang_index !== undefined,
    handlers: posts.quantity,
  }),
  addCategory: categoryRow('addCategory'),
  editCategory: categoryRow('editCategory'),
  guanliJianzhi: taskFormRow({
    load: { c: 'jianzhi2', m: 'guanliJianzhi', fields: recordFields },
    titleBefore: () => '编辑',
    refusal: { other: 'toast' },
    takes: TAKES,
    handlers: staff.manage,
  }),
  jiqiren: taskFormRow({
    load: { c: 'jianzhi2', m: 'jiqiren', fields: (q) => ({ type_id: given(q.type_id) }) },
    titleBefore: (q) => '配置机器人，分类ID:' + (q.type_id ?? ''),
    refusal: { other: 'toast' },
    takes: TAKES,
    awaitsType: true,
    handlers: staff.robot,
  }),
  task_type: taskFormRow({
    load: { c: 'jianzhi', m: 'task_type', fields: () => ({}) },
    titleBefore: () => '选择任务类型',
    refusal: { 205: 'login', other: 'none' },
    takes: [...TAKES, 'formList'],
    handlers: posts.types,
  }),
  change_type_id: taskFormRow({
    load: { c: 'jianzhi', m: 'task_type', fields: () => ({}) },
    titleBefore: () => '选择任务类型',
    refusal: { 205: 'login', other: 'none' },
    takes: [...TAKES, 'formList'],
    handlers: posts.types,
  }),
  weiquan: taskFormRow({
    load: { c: 'jianzhi', m: 'jiedanfangApply', fields: (q) => ({ do: q.do || 'look', task_id: given(q.task_id) }) },
    titleBefore: () => '维权记录',
    refusal: { other: 'none' },
    takes: TAKES,
    data: disputeData,
    handlers: disputes,
  }),
  jujuebuchong: taskFormRow({
    load: { c: 'jianzhi', m: 'paidanfangApply', fields: (q) => ({ task_id: given(q.task_id) }) },
    titleBefore: () => '维权记录',
    refusal: { other: 'none' },
    takes: TAKES,
    data: disputeData,
    handlers: disputes,
  }),
  toushujianzhi: taskFormRow({ preset: (q) => ({ id: q.id ?? '' }), handlers: staff.complaint }),
}

export default definePage((page) => {
  // the rows' handlers, typed for the screens that draw them
  type Posts = ReturnType<typeof campaign> &
    Pick<ReturnType<typeof posts.template>, 'formEditMoban'> &
    ReturnType<typeof posts.quantity> &
    ReturnType<typeof posts.types> &
    Omit<ReturnType<typeof staff.category>, 'jinzhiChange'> &
    ReturnType<typeof staff.robot> &
    ReturnType<typeof staff.complaint> &
    ReturnType<typeof staff.manage> &
    ReturnType<typeof disputes>
  const form = createTaskForm(page, {
    rows: trialForms,
    editor: { askSource: false, qrRecord: true, looksFirst: false },
  }) as ReturnType<typeof createTaskForm> & Partial<Posts>
  const { data } = form
  return {
    ...form,
    /** A link tapped in the service's rich text opens in the phone's browser. */
    navigate(url: string): void {
      if (url) page.launchApp(url, 'liulanqi')
    },
    /** A full-screen look at the pictures (the screenshots for staff by default), from the one tapped. */
    showImgs(current: number, list: readonly unknown[] = data.liuyan_jietu): void {
      const urls = list.filter((u): u is string => typeof u === 'string' && u !== '')
      if (urls.length) page.rt.media.previewImage({ urls, current: Math.max(0, Math.min(current, urls.length - 1)) })
    },
    /** The posting rules, in the app's plain browser. */
    openFabuguize(): void {
      form.openRules?.()
    },
  }
})
