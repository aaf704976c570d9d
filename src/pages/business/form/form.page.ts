import { definePage, type Query } from '../../../runtime/page'
import { scalarText, type Fields } from '../../../common/values'
import { createTaskForm, taskFormRow, type HeldIds, type LoadTake } from '../../jianzhi/taskForm'
import { postsWith } from '../../jianzhi/publishForms'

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

/** The trial posts what its screens show, as typed, with the four pickers (no pinning) and no category on a new task. */
const posts = postsWith({
  pickers: ['taskxianshi', 'shenhexianshi', 'taskshichang', 'opentype'],
  asGiven: true,
  createSendsType: false,
})

/** The record loads of the edit screens: the record and its category, never the task held. */
const recordFields = (q: Query, held: HeldIds): Fields => ({ id: given(q.id), typeid: held.typeid })

const staffRow = (m: 'addCategory' | 'editCategory' | 'guanliJianzhi', steps?: 'sucai') =>
  taskFormRow({
    load: { c: 'jianzhi2', m, fields: recordFields },
    titleBefore: () => '编辑',
    titleAfter: m === 'editCategory' ? (t: Fields) => '编辑' + text(t.id) : undefined,
    refusal: { other: 'toast' },
    takes: TAKES,
    awaitsType: steps !== undefined,
    steps,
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
    handlers: posts.task,
  }),
  createFromMoban: taskFormRow({
    load: { c: 'jianzhi2', m: 'createFromMoban', fields: (q) => ({ id: given(q.id) }) },
    titleBefore: () => '创建任务',
    refusal: { 202: 'bindmobile', other: 'back' },
    takes: TAKES,
    tishiUnticks: true,
    awaitsType: true,
    steps: 'jianzhi',
    handlers: posts.task,
  }),
  editJianzhi: taskFormRow({
    load: { c: 'jianzhi', m: 'editJianzhi', fields: recordFields },
    titleBefore: () => '编辑',
    refusal: { other: 'toast' },
    takes: TAKES,
    awaitsType: true,
    steps: 'jianzhi',
    handlers: posts.task,
  }),
  editMoban: taskFormRow({
    load: { c: 'jianzhi2', m: 'editMoban', fields: (q) => ({ id: given(q.id), type_id: given(q.type_id) }) },
    titleBefore: (q) => (q.type_id !== undefined ? '创建任务模板' : '编辑任务模板'),
    refusal: { other: 'toast' },
    takes: TAKES,
    awaitsType: true,
    steps: 'moban',
    handlers: posts.template,
  }),
  addJianzhiNumber: taskFormRow({
    load: { c: 'jianzhi', m: 'addJianzhiNumber', fields: (q) => ({ id: given(q.id) }) },
    titleBefore: () => '追加数量',
    refusal: { other: 'toast' },
    takes: TAKES,
  }),
  addCategory: staffRow('addCategory', 'sucai'),
  editCategory: staffRow('editCategory', 'sucai'),
  guanliJianzhi: staffRow('guanliJianzhi'),
  jiqiren: taskFormRow({
    load: { c: 'jianzhi2', m: 'jiqiren', fields: (q) => ({ type_id: given(q.type_id) }) },
    titleBefore: (q) => '配置机器人，分类ID:' + (q.type_id ?? ''),
    refusal: { other: 'toast' },
    takes: TAKES,
  }),
  task_type: taskFormRow({
    load: { c: 'jianzhi', m: 'task_type', fields: () => ({}) },
    titleBefore: () => '选择任务类型',
    refusal: { 205: 'login', other: 'none' },
    takes: TAKES,
  }),
  change_type_id: taskFormRow({
    load: { c: 'jianzhi', m: 'task_type', fields: () => ({}) },
    titleBefore: () => '选择任务类型',
    refusal: { 205: 'login', other: 'none' },
    takes: TAKES,
  }),
  weiquan: taskFormRow({
    load: { c: 'jianzhi', m: 'jiedanfangApply', fields: (q) => ({ do: q.do || 'look', task_id: given(q.task_id) }) },
    titleBefore: () => '维权记录',
    refusal: { other: 'none' },
    takes: TAKES,
  }),
  jujuebuchong: taskFormRow({
    load: { c: 'jianzhi', m: 'paidanfangApply', fields: (q) => ({ task_id: given(q.task_id) }) },
    titleBefore: () => '维权记录',
    refusal: { other: 'none' },
    takes: TAKES,
  }),
  toushujianzhi: taskFormRow({ preset: (q) => ({ id: q.id ?? '' }) }),
}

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

export default definePage((page) => {
  // the rows' posts, typed for the screens that draw them
  type Posts = ReturnType<typeof posts.task> & Pick<ReturnType<typeof posts.template>, 'formEditMoban'>
  const form = createTaskForm(page, { rows: trialForms, editor: { askSource: false, qrRecord: true } }) as ReturnType<
    typeof createTaskForm
  > &
    Partial<Posts>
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
