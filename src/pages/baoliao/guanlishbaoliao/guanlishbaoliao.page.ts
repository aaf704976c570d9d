/*
 * Loads one tip into an editable form and sends the staff's decision on it in a single request.
 * The load's decoder turns the raw answer into typed values, and `load` copies them into the
 * reactive `data` that the handlers then change. The tip's status picks the section, and
 * `formBaoliao` gathers typed input, `data` and the steps into one body, checks it, asks for
 * confirmation and posts it. Nothing can be submitted until a load has answered 100, since that is
 * what sets `showForm`.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { setDeleteIndex } from '../../../common/deleteIndex'
import { pickerChange, pickerChoice, pickerLabel, pickerRange } from '../../../common/formPicker'
import { pickImage } from '../../../common/imagePicker'
import { UPLOAD_FAILED, uploadProof } from '../../../common/imageUpload'
import { pictureUrl } from '../../../common/picture'
import { withQuery } from '../../../common/query'
import { asNumber, asRecord, codeOf, listOf, scalarText, textList, textOnly, type Fields } from '../../../common/values'
import { readSteps } from '../tipRecords'
import { createStepList, type HeldStep } from '../tipSteps'
import { createStepActions, REVIEW_ACTIONS } from '../tipStepActions'

/**
 * The staff's form for one deal tip: the decision on a tip waiting for review, or the
 * publishing options of a listed one, and the tip's own fields and steps. The load
 * answer decides which section shows; one call carries the whole decision.
 */

export interface Choice {
  /**
   * Stays a number when the service sends one and becomes text otherwise, so compare two values
   * with `sameChoice`.
   */
  value: string | number
  name: string
}

export interface ReviewForm {
  id: string | number
  status: number
  fenlei_arr: Choice[]
  fenlei_index: number
  fenleiRange: string[]
  title: string
  daoshoujia: string
  shuoming: string
  lianjie: string
  goods_category: string | number
  biaoqian: string | number
  fengmian: string
  fengmiantu: string
  chengtu: string[]
  member_id: string
  liuyankefu: string
  kefu: string
  /**
   * Undefined means the answer held no value; `load` then keeps the one the page has.
   */
  pingtai: number | undefined
  ds_date: string
  ds_time: string
  end_time: string
  xh_day: string
  xh_zhou: string
  chufaci: string
  max_buzhou: number
}

export interface ReviewAlert {
  show: boolean
  msg: string
  type: string
}

/**
 * An undefined part was absent from the answer or had the wrong shape, and `load` keeps what is
 * shown. An empty list is a real value and replaces the old one.
 */
export interface ReviewLoad {
  formObj: ReviewForm
  alert: ReviewAlert | undefined
  goods_category: Choice[] | undefined
  biaoqian: Choice[] | undefined
  cname: string
  buzhouLists: HeldStep[] | undefined
}

const choiceOf = (raw: unknown): Choice | null => {
  const r = asRecord(raw)
  if (!r) return null
  return { name: scalarText(r.name), value: typeof r.value === 'number' ? r.value : scalarText(r.value) }
}
const valueOf = (v: unknown): string | number => (typeof v === 'number' ? v : scalarText(v))

/**
 * Builds a complete form from whatever arrives; a value that is no record gives an empty form,
 * which also serves as the page's starting state. A repeat value of 0 becomes '', because
 * `formBaoliao` leaves out empty ones. Without a `fenleiRange` list the picker's labels are taken
 * from the names in `fenlei_arr`.
 */
export function readReviewForm(raw: unknown): ReviewForm {
  const r = asRecord(raw) ?? {}
  const fenlei = listOf(r.fenlei_arr, choiceOf)
  // A negative or fractional index falls back to 0: -1 and 1.5 both give 0, while 2 stays 2. The
  // length of the list is not checked here.
  const at = asNumber(r.fenlei_index)
  return {
    id: valueOf(r.id),
    status: asNumber(r.status),
    fenlei_arr: fenlei,
    fenlei_index: Number.isInteger(at) && at >= 0 ? at : 0,
    fenleiRange: Array.isArray(r.fenleiRange) ? textList(r.fenleiRange) : fenlei.map((c) => c.name),
    title: scalarText(r.title),
    daoshoujia: scalarText(r.daoshoujia),
    shuoming: scalarText(r.shuoming),
    lianjie: textOnly(r.lianjie),
    goods_category: valueOf(r.goods_category),
    biaoqian: valueOf(r.biaoqian),
    fengmian: textOnly(r.fengmian),
    fengmiantu: textOnly(r.fengmiantu),
    chengtu: textList(r.chengtu).map(pictureUrl),
    member_id: scalarText(r.member_id),
    liuyankefu: scalarText(r.liuyankefu),
    kefu: scalarText(r.kefu),
    pingtai: r.pingtai === undefined || r.pingtai === null || r.pingtai === '' ? undefined : asNumber(r.pingtai),
    ds_date: scalarText(r.ds_date),
    ds_time: scalarText(r.ds_time),
    end_time: scalarText(r.end_time),
    xh_day: r.xh_day === 0 || r.xh_day === '0' ? '' : scalarText(r.xh_day),
    xh_zhou: r.xh_zhou === 0 || r.xh_zhou === '0' ? '' : scalarText(r.xh_zhou),
    chufaci: scalarText(r.chufaci),
    max_buzhou: asNumber(r.max_buzhou),
  }
}

function alertOf(v: unknown): ReviewAlert | undefined {
  const r = asRecord(v)
  if (!r) return undefined
  // The text '0' is truthy in JavaScript, so it needs its own test to count as hidden.
  return { show: !!r.show && r.show !== '0', msg: scalarText(r.msg), type: scalarText(r.type) }
}

/**
 * An existing tip and a new one are loaded by different `m` but decoded alike, so the rest of the
 * page need not tell them apart.
 */
const loadCall = (m: 'shbaoliao' | 'add'): CallSpec<ReviewLoad> => ({
  server: 'baoliaoServer',
  c: 'baoliao',
  m,
  decode: (a) => ({
    formObj: readReviewForm(a.formObj),
    alert: alertOf(a.alert),
    goods_category: Array.isArray(a.goods_category) ? listOf(a.goods_category, choiceOf) : undefined,
    biaoqian: Array.isArray(a.biaoqian) ? listOf(a.biaoqian, choiceOf) : undefined,
    cname: textOnly(a.cname),
    buzhouLists: Array.isArray(a.buzhouLists) ? readSteps(a.buzhouLists) : undefined,
  }),
})

/**
 * Uses the same `m` as the load of an existing tip, but as a POST. The answer's fields pass
 * through undecoded, as `formBaoliao` needs just the code and the message.
 */
export const decideCall: CallSpec<Fields> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'shbaoliao',
  method: 'POST',
  decode: (a) => a,
}

export const TIMINGS = ['按日', '按周', '每天'] as const
/**
 * The empty string stands for no timing chosen.
 */
export type Timing = (typeof TIMINGS)[number] | ''

/** What staff type and choose; a field left out is what the form shows (loaded or preselected). */
export interface DecisionInput {
  title?: string
  daoshoujia?: string
  shuoming?: string
  chufaci?: string
  jujuereason?: string
  pingji?: string
  xianzhi?: string
  online?: string
  shuaxin?: string
  shouye?: string
  tuisong_time?: string
  xiajiareason?: string
}

export const DECISION_FAILED = '网络不给力，提交失败，请稍后重试'
export const KUAIJIE = '../jianzhi/kuaijieyu?module=baoliao'

/** The sections by status: review for a tip waiting (0, -3), publishing for a listed one (1). */
export function sectionOf(status: number): 'review' | 'publish' | 'none' {
  // A status outside these three, such as 2, gives 'none': `formBaoliao` then sends the tip's own
  // fields without review or publishing options.
  if (status === 0 || status === -3) return 'review'
  return status === 1 ? 'publish' : 'none'
}

/**
 * Compares as text, so a stored 3 matches a tapped '3'.
 */
const sameChoice = (a: unknown, b: unknown) => scalarText(a) === scalarText(b)
/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, where `.length` gives
 * 2.
 */
const length = (s: string) => [...s].length

export default definePage((page) => {
  const data = reactive({
    id: 0 as number | string,
    index: '',
    formObj: readReviewForm({}),
    alert: { show: false, msg: '', type: '' } as ReviewAlert,
    goodsCategories: [] as Choice[],
    tags: [] as Choice[],
    buzhouLists: [] as HeldStep[],
    chengTu: [] as string[],
    selectedFenlei: '' as string | number,
    selectedBiaoqian: '' as string | number,
    fengmiantu: '',
    cname: 'yangmao',
    pingtai: 0,
    xhtypetext: '' as Timing,
    shenhe_type: 1 as 1 | 2,
    showGaoji: false,
    showForm: false,
    requestIng: false,
  })

  const steps = createStepList(page, data, () => ({
    numbered: true,
    hideSwitch: false,
    deletable: true,
    progress: true,
    // A function, because the limit is known only after the load has replaced `formObj`.
    maxSteps: () => data.formObj.max_buzhou,
  }))
  const actions = createStepActions(page, steps, REVIEW_ACTIONS)
  // Reads `data.formObj` anew at each call; a reference kept from setup would still point to the
  // empty form after the load.
  const form = () => data.formObj as unknown as Record<string, unknown>
  // Covers the time the confirmation is open, while `data.requestIng` covers the request itself.
  let asking = false

  function load(): void {
    // An id that is not above zero asks for a blank form through 'add', with id 0.
    const m = asNumber(data.id) > 0 ? 'shbaoliao' : 'add'
    void page.call(loadCall(m), { id: m === 'add' ? 0 : data.id }).then((r) => {
      if (!r.ok) return
      if (r.code !== 100) {
        page.showToast({ title: r.msg, icon: 'none', duration: 3000 })
        return
      }
      const a = r.value
      const f = a.formObj
      data.formObj = f
      data.selectedFenlei = f.goods_category
      data.selectedBiaoqian = f.biaoqian
      // the tip's main image is its own field; `fengmian` is the poster's picture
      data.fengmiantu = f.fengmiantu
      // From here on a part missing from the answer leaves the page's present value alone.
      if (a.alert) data.alert = a.alert
      if (a.goods_category) data.goodsCategories = a.goods_category
      if (a.biaoqian) data.tags = a.biaoqian
      if (a.cname) data.cname = a.cname
      if (a.buzhouLists) data.buzhouLists = a.buzhouLists
      if (f.chengtu.length) data.chengTu = f.chengtu
      if (f.pingtai !== undefined) data.pingtai = f.pingtai === 1 ? 1 : 0
      // Opens the advanced part when the tip already has a repeat or an end time, so staff see it;
      // this also makes the submit include `baoshui` and `chufaci`.
      if (f.xh_zhou || f.xh_day || f.end_time) data.showGaoji = true
      // The weekly value wins when both are set: `xh_zhou` '3' with `xh_day` '12' gives '按周', and
      // '12' alone gives '按日'. '每天' is not derived here and comes from a tap.
      data.xhtypetext = asNumber(f.xh_zhou) > 0 ? '按周' : asNumber(f.xh_day) > 0 ? '按日' : ''
      data.showForm = true
    })
  }

  /** What the form shows before staff type or choose. */
  function shown(): Required<DecisionInput> {
    // The defaults have to agree with what the form preselects, since `formBaoliao` sends them for
    // fields staff never touched.
    const f = data.formObj
    return {
      title: f.title,
      daoshoujia: f.daoshoujia,
      shuoming: f.shuoming,
      chufaci: f.chufaci,
      jujuereason: '',
      pingji: '2',
      xianzhi: '',
      online: '',
      shuaxin: '2',
      shouye: '2',
      tuisong_time: '',
      xiajiareason: '',
    }
  }

  return {
    data,
    steps,
    actions,

    onLoad(query: Query) {
      // Puts -1, which is no row's index, over any index an earlier page left in the shared data.
      setDeleteIndex(page.app.globalData, -1)
      data.index = query.index ?? ''
      const id = asNumber(query.id)
      // Keeps the route's own text, so '42' stays '42'; a missing or non-positive id becomes 0.
      data.id = id > 0 ? (query.id ?? id) : 0
      load()
    },

    onNavigationBarButtonTap() {
      void page.navigateTo(KUAIJIE)
    },
    openKuaijie() {
      void page.navigateTo(KUAIJIE)
    },

    section: () => sectionOf(data.formObj.status),
    fenleiLabel: () => pickerLabel(form(), 'fenlei'),
    fenleiRange: () => pickerRange(form(), 'fenlei'),
    row: (i: number) => steps.row(i),
    waitingStep: actions.waitingStep,

    bindPickerChange(name: 'fenlei', index: number) {
      if (!Number.isInteger(index) || index < 0) return
      pickerChange(form(), name, index)
      data.formObj.fenlei_index = index
      // Read after `pickerChange`, so it sees the new choice. The choice's value decides, not its
      // position: value 1 gives 'wanggou', and only then does the submit carry `daoshoujia`.
      data.cname = asNumber(pickerChoice(form(), name)?.value) === 1 ? 'wanggou' : 'yangmao'
    },
    // Tapping the chosen entry again clears it, and a cleared choice is left out of the request.
    chooseFenlei(value: string | number) {
      data.selectedFenlei = sameChoice(data.selectedFenlei, value) ? '' : value
    },
    chooseBiaoqian(value: string | number) {
      data.selectedBiaoqian = sameChoice(data.selectedBiaoqian, value) ? '' : value
    },
    openLianjie() {
      if (data.formObj.lianjie) page.launchApp(data.formObj.lianjie, 'liulanqi')
    },
    openPoster() {
      void page.navigateTo(withQuery('searchresult', { uid: data.formObj.member_id }))
    },

    async addZhutuImg(): Promise<void> {
      const path = await pickImage(page)
      // Without a picked picture nothing is uploaded and the old one stays.
      if (!path) return
      try {
        const res = await uploadProof(page, { filePath: path, width: '60%', quality: 72, loading: '上传中' })
        const image = textOnly(res.image)
        // The main image changes only on code 100 with an address in the answer; the service's
        // message is shown either way.
        if (codeOf(res.code) === 100 && image) data.fengmiantu = image
        const msg = scalarText(res.msg)
        if (msg) page.showToast({ title: msg, icon: 'none' })
      } catch {
        page.showToast({ title: UPLOAD_FAILED, icon: 'none' })
      }
    },

    addBuzhou: steps.addBuzhou,
    removeImg: steps.removeImg,
    changeText: steps.changeText,
    caozuo: actions.caozuo,
    showImgs(i: number) {
      // The viewer gets this one picture alone, hence `current` 0; an index without a picture
      // opens nothing.
      const url = data.chengTu[i]
      if (url) page.rt.media.previewImage({ urls: [url], current: 0 })
    },

    showGaojiTap() {
      data.showGaoji = true
    },
    xhtypeChange(word: string) {
      // A word outside `TIMINGS` is ignored. The repeat values are left as they are, since their
      // inputs set them.
      if ((TIMINGS as readonly string[]).includes(word)) data.xhtypetext = word as Timing
    },
    // Daily and weekly values exclude each other, because the submit sends whichever is not empty.
    // Typing 12 here sets `xh_day` to '12' and empties `xh_zhou`; `xhZhouInput` does the reverse.
    xhDayInput(text: string) {
      data.formObj.xh_day = scalarText(text)
      data.formObj.xh_zhou = ''
    },
    xhZhouInput(text: string) {
      data.formObj.xh_zhou = scalarText(text)
      data.formObj.xh_day = ''
    },
    bindDateChange(field: 'ds_date' | 'ds_time' | 'end_time', value: string) {
      data.formObj[field] = scalarText(value)
    },
    shenheChange(type: 1 | 2) {
      // Any value but 2 counts as a pass.
      data.shenhe_type = type === 2 ? 2 : 1
    },
    pingtaiChange(v: 0 | 1) {
      data.pingtai = v === 1 ? 1 : 0
    },

    // Checks run before the confirmation, so a refused form shows its toast and keeps all values.
    // The request goes out only after a confirmed modal.
    async formBaoliao(input: DecisionInput = {}): Promise<void> {
      if (data.requestIng || asking || !data.showForm) return
      // Undefined entries are removed first, or they would overwrite the loaded values. An emptied
      // field is '' and does count: an empty title fails the length check of a pass.
      const v = { ...shown(), ...Object.fromEntries(Object.entries(input).filter(([, x]) => x !== undefined)) }
      const f = data.formObj
      const section = sectionOf(f.status)
      const toast = (title: string) => page.showToast({ title, icon: 'none' })

      const body: Fields = {
        id: f.id,
        fenlei: scalarText(pickerChoice(form(), 'fenlei')?.value),
        title: v.title,
      }
      if (data.cname === 'wanggou') body.daoshoujia = v.daoshoujia
      body.shuoming = v.shuoming
      if (data.showGaoji) {
        body.baoshui = data.xhtypetext
        body.chufaci = v.chufaci
      }
      // Date and time are needed together or not at all. With the time '08:30' the text sent ends
      // in ' 08:30:00'.
      if (f.ds_date || f.ds_time) {
        if (!f.ds_date) return toast('请选择定时发布的日期')
        if (!f.ds_time) return toast('请选择定时发布的时间')
        body.start_time = f.ds_date + ' ' + f.ds_time + ':00'
      }
      if (f.xh_day !== '') body.xh_day = f.xh_day
      if (f.xh_zhou !== '') body.xh_zhou = f.xh_zhou
      if (f.end_time) body.end_time = f.end_time
      if (scalarText(data.selectedFenlei) !== '') body.goods_category = data.selectedFenlei
      if (scalarText(data.selectedBiaoqian) !== '') body.biaoqian = data.selectedBiaoqian
      if (data.fengmiantu) body.fengmiantu = data.fengmiantu

      const pass = data.shenhe_type === 1
      if (section === 'review') {
        // These two checks apply to a pass alone: a title of two characters is stopped, one of
        // three goes through.
        if (pass && length(v.title) < 3) return toast('标题太短了哦~')
        if (pass && data.buzhouLists.length === 0) return toast('请增加步骤')
        // A refusal needs a reason of at least three characters, but neither a long title nor any
        // steps.
        if (!pass && length(v.jujuereason) <= 2) return toast('拒绝原因太短了')
        body.zhichi = pass ? '1' : '2'
        if (pass) body.pingji = v.pingji
        else body.jujuereason = v.jujuereason
      } else if (section === 'publish') {
        // The publishing options are sent even when empty, unlike the optional fields above.
        body.xianzhi = v.xianzhi
        body.pingtai = String(data.pingtai)
        body.online = v.online
        body.shuaxin = v.shuaxin
        body.shouye = v.shouye
        body.tuisong_time = v.tuisong_time
        body.xiajiareason = v.xiajiareason
      }

      const sure = section === 'review' && pass ? '确定通过该爆料吗？' : '确定进行该操作吗？'
      // a second tap while the confirmation is open sends nothing
      asking = true
      const ok = await page.showModal({ content: sure, cancelText: '取消', confirmText: '确定' })
      // No await lies between this reset and setting `requestIng`, so no tap can slip in between
      // the two guards.
      asking = false
      if (!ok.confirm || data.requestIng) return
      data.requestIng = true
      // The steps are read after the confirmation, while the other fields were collected before
      // it.
      body.buzhou = steps.json()
      const r = await page.call(decideCall, body)
      data.requestIng = false
      if (!r.ok) {
        // nothing came back: "提交" is free again and every value stays for another try
        page.showToast({ title: DECISION_FAILED, icon: 'none' })
        return
      }
      // The service's message is shown for whatever code came back; the page leaves only on 100,
      // once the modal is closed, and otherwise stays open for changes.
      await page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '确定' })
      if (r.code === 100) void page.navigateBack()
    },
  }
})
