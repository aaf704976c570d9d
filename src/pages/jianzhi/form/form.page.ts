/*
 * Declares the form page as a table in which a row joins one service load to its titles, refusal
 * behaviour, accepted answer fields and handlers. `createTaskForm` receives the table and runs the
 * row named by the route. A row's `fields` builds the request from the query and the held ids;
 * `titleBefore` needs the query alone and is set while the load is pending, whereas `titleAfter`
 * waits for the record of an accepted answer. The helpers above the table normalise query values,
 * blank an overwritten category and extend the dispute handlers for their view.
 */
import { definePage, type Query } from '../../../runtime/page'
import { scalarText, type Fields } from '../../../common/values'
import { createTaskForm, taskFormRow, type TaskFrame, type HeldIds } from '../taskForm'
import { staffHandlers } from '../staffForms'
import { publishHandlers } from '../publishForms'
import { disputeData, disputesWith } from '../disputeForms'
import { previewPictures } from '../../../common/picturePreview'

/**
 * pages/jianzhi/form: the marketplace's form page, one of its forms by the route's `form`
 * (the frame: ../taskForm.ts). Each form is a row of the table below; a form's screen and
 * submit join its row.
 */

const text = (v: unknown) => scalarText(v)
/** A query value sent only when the route gives it. */
const given = (v: string | undefined) => (v === undefined ? undefined : v)
/**
 * Unlike `given`, this turns an absent or empty value into 0, so `editkuaijie` without an id still
 * sends `id` 0, while `id=3` passes through as '3'.
 */
const orZero = (v: string | undefined) => (v === undefined || v === '' ? 0 : v)

/** The loads of the edit-type forms: the record, its category and the task it came from. */
const editFields = (q: Query, held: HeldIds): Fields => ({ id: given(q.id), typeid: held.typeid, jianzhi_id: held.jianzhi_id })

/** A category form opened to overwrite a category with a blank one keeps only that category's id. */
function blankOverCategory(f: TaskFrame): void {
  // Runs as `afterLoad`, once the record is in page data; a category form opened from elsewhere
  // keeps what it loaded.
  if (f.query.from !== 'addNewCategory') return
  const task = f.query.jianzhi_id
  // with a task the service filled the record from it
  if (task !== undefined && task !== '' && Number(task) !== 0) return
  // Reached with `jianzhi_id` absent, empty or 0; a value such as 77 has returned above. The id is
  // read before the record is replaced, and the rest of `formObj`, such as `topCategory`, stays.
  const id = f.jianzhiType().id
  f.data.formObj.jianzhiType = id === undefined ? {} : { id }
  // The steps are kept beside `formObj`, so without this line the old category's steps would
  // remain under the blank record.
  f.data.buzhouLists = []
}

/**
 * The two category forms differ only in the service method and the title. A title function that
 * returns undefined leaves the page untitled.
 */
const categoryRow = (m: 'addCategory' | 'editCategory', titleAfter: (type: Fields) => string | undefined) =>
  taskFormRow({
    load: { c: 'jianzhi2', m, fields: editFields },
    titleAfter,
    refusal: { other: 'toast' },
    takes: ['liuyan_jietu', 'bili', 'rukouCurrent', 'alert', 'figures', 'buzhouLists'],
    afterLoad: blankOverCategory,
    awaitsType: true,
    steps: 'sucai',
    handlers: staffHandlers.category,
  })

const disputes = disputesWith({
  tiles: { weiquan: 3, jujuebuchong: 6 },
  askSource: true,
  targets: {
    takerDetail: 'detail',
    publisherDetail: 'detail2',
    mytasklist: 'mytasklist',
    shenherenwu: 'shenherenwu',
    penalty: '../user/form',
    haoyou: '/pages/jianzhi/haoyou',
  },
})

/** The dispute screens with what their view asks of the page: pictures full screen, statement links outside. */
const disputeScreens = (f: TaskFrame) => ({
  ...disputes(f),
  // Placed after the spread, so this method and `navigate` win over a dispute handler of the same
  // name.
  showImgs(current: number, list: readonly unknown[]): void {
    previewPictures(f.page, list.map((u) => text(u)).filter((u) => u !== ''), current)
  },
  navigate(url: string): void {
    f.page.launchApp(url, 'liulanqi')
  },
})

/** The forms of the page by their `form` key. */
export const jianzhiForms = {
  create: taskFormRow({
    load: { c: 'jianzhi', m: 'create', fields: (_q, held) => ({ type_id: held.typeid }) },
    // `takes` leaves out `rukouCurrent`, so an entry mode in this answer is not applied and the
    // page default stays.
    titleAfter: (t) => text(t.name),
    refusal: { 202: 'url', other: 'back' },
    takes: ['bili', 'buzhouLists'],
    tishiUnticks: true,
    noStepsOpensMore: true,
    awaitsType: true,
    steps: 'jianzhi',
    wallet: true,
    handlers: publishHandlers.task,
  }),
  createFromMoban: taskFormRow({
    load: { c: 'jianzhi2', m: 'createFromMoban', fields: (q) => ({ id: given(q.id) }) },
    // Code 202 leads to the mobile binding page even if the answer carries a `url`, whereas
    // `create` follows that url.
    titleAfter: (t) => text(t.name),
    refusal: { 202: 'bindmobile', other: 'back' },
    takes: ['bili', 'buzhouLists', 'rukouCurrent', 'figures'],
    tishiUnticks: true,
    awaitsType: true,
    steps: 'jianzhi',
    handlers: publishHandlers.task,
  }),
  editJianzhi: taskFormRow({
    load: { c: 'jianzhi', m: 'editJianzhi', fields: editFields },
    // Without `tishiUnticks`, a record that has rules leaves the consent box ticked here.
    titleAfter: (t) => '编辑:' + text(t.name),
    refusal: { other: 'toast' },
    takes: ['liuyan_jietu', 'bili', 'rukouCurrent', 'alert', 'figures', 'buzhouLists'],
    awaitsType: true,
    steps: 'jianzhi',
    handlers: publishHandlers.task,
  }),
  addCategory: categoryRow('addCategory', (t) => (text(t.name) ? '编辑:' + text(t.name) : undefined)),
  editCategory: categoryRow('editCategory', (t) => '编辑' + text(t.id)),
  guanliJianzhi: taskFormRow({
    load: { c: 'jianzhi2', m: 'guanliJianzhi', fields: editFields },
    // The id comes from the query, not from the record, but the title still waits for an accepted
    // load.
    titleAfter: (_t, q) => '用户ID：' + (q.id ?? ''),
    refusal: { other: 'toast' },
    takes: ['liuyan_jietu', 'bili', 'rukouCurrent', 'alert', 'figures', 'buzhouLists'],
    handlers: staffHandlers.manage,
  }),
  editMoban: taskFormRow({
    load: { c: 'jianzhi2', m: 'editMoban', fields: (q, held) => ({ id: given(q.id), type_id: held.typeid }) },
    // Serves a route with an id and one with only a type; in the second case the request carries
    // no `id`.
    titleAfter: (t) => text(t.name),
    refusal: { 202: 'url', other: 'toast' },
    takes: ['bili', 'rukouCurrent', 'buzhouLists', 'figures'],
    awaitsType: true,
    steps: 'moban',
    handlers: publishHandlers.template,
  }),
  addJianzhiNumber: taskFormRow({
    load: { c: 'jianzhi', m: 'addJianzhiNumber', fields: (q) => ({ id: given(q.id) }) },
    titleBefore: () => '追加数量',
    refusal: { other: 'toast' },
    handlers: publishHandlers.quantity,
  }),
  editkuaijie: taskFormRow({
    load: { c: 'jianzhi2', m: 'editKuaijie', fields: (q, held) => ({ id: orZero(q.id), type_id: held.typeid }) },
    titleBefore: () => '快捷短语',
    refusal: { other: 'toast' },
    handlers: staffHandlers.phrase,
  }),
  jiqiren: taskFormRow({
    load: { c: 'jianzhi2', m: 'jiqiren', fields: (_q, held) => ({ type_id: held.typeid }) },
    // Taken from the query, so the title is complete before the load answers.
    titleBefore: (q) => '配置机器人，分类ID:' + (q.type_id ?? ''),
    refusal: { other: 'toast' },
    awaitsType: true,
    handlers: staffHandlers.robot,
  }),
  task_type: taskFormRow({
    load: { c: 'jianzhi', m: 'task_type', fields: () => ({}) },
    titleBefore: () => '选择任务类型',
    refusal: { 205: 'login', other: 'none' },
    takes: ['formList'],
    handlers: publishHandlers.types,
  }),
  change_type_id: taskFormRow({
    load: { c: 'jianzhi', m: 'task_type', fields: () => ({}) },
    // Makes the same load as `task_type`; a `jianzhi_id` on the route is not sent with it.
    titleBefore: () => '选择任务类型',
    refusal: { 205: 'login', other: 'none' },
    takes: ['formList'],
    handlers: publishHandlers.types,
  }),
  weiquan: taskFormRow({
    load: { c: 'jianzhi', m: 'jiedanfangApply', fields: (q) => ({ do: q.do || 'look', task_id: given(q.task_id) }) },
    // `||` makes an empty `do` count as absent, so both load with 'look', while `do=faqi` is sent
    // unchanged.
    titleBefore: () => '维权记录',
    refusal: { other: 'none' },
    data: disputeData,
    handlers: disputeScreens,
  }),
  jujuebuchong: taskFormRow({
    load: { c: 'jianzhi', m: 'paidanfangApply', fields: (q) => ({ task_id: given(q.task_id) }) },
    titleBefore: () => '维权记录',
    refusal: { other: 'none' },
    data: disputeData,
    handlers: disputeScreens,
  }),
  toushujianzhi: taskFormRow({
    load: { c: 'jianzhi', m: 'tousuJianzhi', fields: (q) => ({ id: given(q.id) }) },
    titleBefore: (q) => q.title || undefined,
    refusal: { other: 'none' },
    handlers: staffHandlers.complaint,
  }),
}

/**
 * The table is a plain object and inherits names such as `constructor`, so the row lookup has to
 * accept own keys only; otherwise `form=constructor` would not be an empty page.
 */
export default definePage((page) => createTaskForm(page, { rows: jianzhiForms }))
