/*
 * Turns the load answer into one reactive object, lets the step and screenshot helpers edit that
 * same object, and builds the save body from it by hand. Opening the page fixes the kind,
 * category, id and mode first, because the load request reads them. The form stays closed until an
 * answer with code 100 has been copied in, and submitting does nothing before that. A busy flag
 * then keeps a second submit out until the first one has come back.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { pictureUrl } from '../../../common/picture'
import { withQuery } from '../../../common/query'
import { asNumber, asRecord, listOf, scalarText, textList, type Fields } from '../../../common/values'
import { DEFAULT_CATEGORY, TIP_KINDS, joinImages, readSteps, tipKind, type TipId, type TipKind } from '../tipRecords'
import { createStepList, type HeldStep } from '../tipSteps'
import { createShots, uploadStepPicture } from '../tipPictures'

/**
 * The tip editor: a new tip of one kind and category, or one of the member's own by `id`.
 * The service first says whether the member may post; it may send them to the entry
 * quiz, the deposit page or an outside page instead of showing the form.
 */

export interface TipChip {
  name: string
  value: string | number
}

/** The editor's record as the load answer gives it. */
export interface TipForm {
  id: TipId
  title: string
  daoshoujia: string
  shuoming: string
  fengmiantu: string
  biaoqian_arr: TipChip[]
  biaoqian: string | number
  fenlei_arr: TipChip[]
  goods_category: string | number
  chengtu: string[]
  role: string
  keshi: string
  zhxiaohonghua: string
  tishi: string
  fabuguize: string
  start_time: string
  end_time: string
}

export interface TipAlert {
  show: boolean
  msg: string
  type: string
}

/**
 * An undefined `buzhouLists` or `alert` means the answer brought none, and the load then keeps
 * what the page already holds.
 */
export interface EditorLoad {
  formObj: TipForm
  buzhouLists: HeldStep[] | undefined
  alert: TipAlert | undefined
  url: string
}

/**
 * A numeric value stays a number and anything else becomes text, so 3 and "3" remain different
 * here; `sameChoice` evens that out when a chip is tapped.
 */
const chipOf = (raw: unknown): TipChip | null => {
  const r = asRecord(raw)
  if (!r) return null
  return { name: scalarText(r.name), value: typeof r.value === 'number' ? r.value : scalarText(r.value) }
}
const choiceOf = (v: unknown): string | number => (typeof v === 'number' ? v : scalarText(v))

/**
 * Also builds the blank form the page starts with: a missing or malformed record is read as an
 * empty one, so the fields exist before the first answer.
 */
export function readTipForm(raw: unknown): TipForm {
  const r = asRecord(raw) ?? {}
  return {
    id: typeof r.id === 'number' ? r.id : scalarText(r.id),
    title: scalarText(r.title),
    daoshoujia: scalarText(r.daoshoujia),
    shuoming: scalarText(r.shuoming),
    fengmiantu: scalarText(r.fengmiantu),
    biaoqian_arr: listOf(r.biaoqian_arr, chipOf),
    biaoqian: choiceOf(r.biaoqian),
    fenlei_arr: listOf(r.fenlei_arr, chipOf),
    goods_category: choiceOf(r.goods_category),
    chengtu: textList(r.chengtu).map(pictureUrl),
    role: scalarText(r.role),
    keshi: scalarText(r.keshi),
    zhxiaohonghua: scalarText(r.zhxiaohonghua),
    tishi: scalarText(r.tishi),
    fabuguize: scalarText(r.fabuguize),
    start_time: scalarText(r.start_time),
    end_time: scalarText(r.end_time),
  }
}

function alertOf(v: unknown): TipAlert | undefined {
  const r = asRecord(v)
  if (!r) return undefined
  // The text "0" is truthy in JavaScript, so it has to be ruled out by name to count as hidden.
  return { show: !!r.show && r.show !== '0', msg: scalarText(r.msg), type: scalarText(r.type) }
}

/**
 * Loading an own tip shares `m` "edit" with `saveCall`; the POST method is what tells the save
 * apart.
 */
const loadCall = (m: 'add' | 'edit'): CallSpec<EditorLoad> => ({
  server: 'baoliaoServer',
  c: 'baoliao',
  m,
  // Gate answers are decoded here too, since `gate` needs `url` from them; a missing `formObj`
  // then simply becomes a blank form.
  decode: (a) => ({
    formObj: readTipForm(a.formObj),
    buzhouLists: Array.isArray(a.buzhouLists) ? readSteps(a.buzhouLists) : undefined,
    alert: alertOf(a.alert),
    url: scalarText(a.url),
  }),
})

/**
 * Serves new and edited tips alike. The submit reads just the code and message of the answer, so
 * the fields pass through undecoded.
 */
export const saveCall: CallSpec<Fields> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'edit',
  method: 'POST',
  decode: (a) => a,
}

export const MIN_TITLE = 6
export const TITLE_TOO_SHORT = '标题太短了哦~'
export const NEEDS_CONSENT = '请阅读底下的规则，并同意后才能发布哦'
export const SUBMIT_FAILED = '提交失败，请检查网络后重试'

/** Where each gate code sends the member once its modal closes. */
export const GATES: Readonly<Record<number, string>> = { 202: 'dati?type=bldati', 203: 'form?type=baozhengjin' }

/** What the member types; a field left out is what the form shows. */
export interface TipFormInput {
  title?: string
  daoshoujia?: string
  shuoming?: string
  kejian?: string
  liuyankefu?: string
}

/**
 * Compared as text because a loaded choice may be a number or a string: 12 and "12" count as the
 * same chip.
 */
const sameChoice = (a: unknown, b: unknown) => scalarText(a) === scalarText(b)

export default definePage((page) => {
  // Both helpers below get this very object. `load` assigns whole new arrays to it, so code that
  // kept hold of an earlier array would miss the loaded entries.
  const data = reactive({
    cname: 'yangmao' as TipKind,
    cid: DEFAULT_CATEGORY as number | string,
    /** The tip id of the route (0 for a new tip). */
    id: 0 as number | string,
    mode: 'add' as 'add' | 'edit',
    formObj: readTipForm({}),
    buzhouLists: [] as HeldStep[],
    chengTu: [] as string[],
    fengmiantu: '',
    selectedFenlei: '' as string | number,
    selectedBiaoqian: '' as string | number,
    agree: true,
    requestIng: false,
    showForm: false,
    alert: { show: false, msg: '', type: '' } as TipAlert,
  })

  // A function, not a constant: `cname` gets its real value in `onLoad`, after this setup has run.
  const kind = () => TIP_KINDS[data.cname]
  // The options are passed as a function for the same reason, so they follow the kind the route
  // chose.
  const steps = createStepList(page, data, () => ({
    numbered: kind().numberedSteps,
    hideSwitch: kind().numberedSteps,
    deletable: kind().numberedSteps,
  }))
  const shots = createShots(page, data)

  /** The visibility choice is offered to group owners, for kinds that have it. */
  const offersKejian = () => kind().visibilityChoice && data.formObj.role === 'qunzhu'

  // Leaves only after the modal closes, so the member can read the message first. Codes 202 and
  // 203 replace the editor with another page; 204 with an address opens the browser and keeps the
  // page; other codes, such as 201, stay here with the form hidden.
  async function gate(code: number | undefined, msg: string, url: string): Promise<void> {
    page.showToast({ title: msg, icon: 'none', duration: 3000 })
    await page.showModal({ content: msg, showCancel: false })
    const to = code !== undefined ? GATES[code] : undefined
    if (to) void page.redirectTo(to)
    else if (code === 204 && url) page.launchApp(url, 'liulanqi')
  }

  function load(): void {
    void page.call(loadCall(data.mode), { id: data.id, cid: data.cid }).then(async (r) => {
      if (!r.ok) {
        page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        return
      }
      // Any code but 100 ends here, before the form data is touched, so `showForm` stays false.
      if (r.code !== 100) return gate(r.code, r.msg, r.value.url)
      const a = r.value
      data.formObj = a.formObj
      // Without a list in the answer, the empty step added in `onLoad` survives. Any array, even
      // an empty one, is truthy and replaces it.
      if (a.buzhouLists) data.buzhouLists = a.buzhouLists
      // Keeps at most three screenshots. If five were loaded, the last two are dropped here and a
      // later submit sends the remaining three.
      data.chengTu = a.formObj.chengtu.slice(0, 3)
      data.fengmiantu = a.formObj.fengmiantu
      data.selectedBiaoqian = a.formObj.biaoqian
      data.selectedFenlei = a.formObj.goods_category
      if (a.alert) data.alert = a.alert
      // Set last, since this is what unlocks `formBaoliao`.
      data.showForm = true
    })
  }

  /** What the form shows before the member types. */
  function shown(): Required<TipFormInput> {
    const f = data.formObj
    // The load calls the visibility `keshi` while the save calls it `kejian`; the names meet here.
    // `liuyankefu` has no loaded counterpart and starts empty.
    return { title: f.title, daoshoujia: f.daoshoujia, shuoming: f.shuoming, kejian: f.keshi, liuyankefu: '' }
  }

  return {
    data,
    steps,

    onLoad(query: Query) {
      // Must come first: the next line asks `kind()`, which looks up this value.
      data.cname = tipKind(query.cname)
      if (kind().startsWithStep) steps.addBuzhou()
      if (query.cid) data.cid = query.cid
      const id = asNumber(query.id)
      // Without an id above 0 the page stays in "add" mode with id 0.
      if (id > 0) {
        data.mode = 'edit'
        // Keeps the id as the route wrote it instead of the converted number.
        data.id = query.id ?? id
        page.setTitle('编辑')
      }
      load()
    },

    offersKejian,
    row: (i: number) => steps.row(i),

    chooseFenlei(value: string | number) {
      // A tap on the chosen chip clears it: with 11 chosen, tapping 12 gives 12, and tapping 12
      // again gives an empty string, which the save sends as no choice.
      data.selectedFenlei = sameChoice(data.selectedFenlei, value) ? '' : value
    },
    chooseBiaoqian(value: string | number) {
      data.selectedBiaoqian = sameChoice(data.selectedBiaoqian, value) ? '' : value
    },

    addBuzhou: steps.addBuzhou,
    removeImg: steps.removeImg,
    changeText: steps.changeText,
    changeSelected: steps.changeSelected,
    // The promise is returned so a caller can wait for the upload to end.
    addImg: (i: number) => uploadStepPicture(page, steps, i, 'asPicked'),
    addChengImg: shots.addChengImg,
    removeImage: shots.removeImage,
    showImgs: shots.showImgs,

    changeAgree(on: boolean) {
      // Anything other than a real `true` counts as no consent.
      data.agree = on === true
    },
    /** The posting rules, whole: the address is one encoded value of the browser's route. */
    openRules() {
      if (data.formObj.fabuguize) void page.navigateTo(withQuery('../index/webview2', { url: data.formObj.fabuguize }))
    },
    openFlowers() {
      void page.navigateTo('xiaohonghuarecord')
    },
    /** A link in the hint opens in the phone's browser. */
    openTishiLink(href: string) {
      if (href) page.launchApp(href, 'liulanqi')
    },

    // The checks stop at the first failure, so the member sees one toast at a time and nothing is
    // sent. Fields missing from the input fall back to what `shown` gives.
    formBaoliao(input: TipFormInput = {}) {
      if (data.requestIng || !data.showForm) return
      // Spreading an undefined field would wipe out the shown value, so those are filtered first.
      // An empty string does pass, which lets the member clear a field.
      const v = { ...shown(), ...Object.fromEntries(Object.entries(input).filter(([, x]) => x !== undefined)) }
      // Spreading the title counts code points, not UTF-16 units, so an emoji outside the basic
      // plane counts as one character rather than two. "12345" has five and is refused; six pass.
      if ([...v.title].length < MIN_TITLE) return page.showToast({ title: TITLE_TOO_SHORT, icon: 'none' })
      // Consent matters only when the load brought rules to agree to.
      if (data.formObj.fabuguize && !data.agree) return page.showToast({ title: NEEDS_CONSENT, icon: 'none' })
      // Counts the rows and not what they contain; a single blank step gets past this check.
      if (data.buzhouLists.length === 0)
        return page.showToast({ title: data.cname === 'yangmao' ? '请增加步骤哦' : '请增加描述及链接哦', icon: 'none' })

      const f = data.formObj
      const body: Fields = { id: f.id }
      // The category of the route goes along for a new tip only; for an existing id the key is
      // left out.
      if (asNumber(f.id) === 0) body.fenlei = String(data.cid)
      body.title = v.title
      if (data.cname === 'wanggou') body.daoshoujia = v.daoshoujia
      body.shuoming = v.shuoming
      // Left out entirely, not sent empty, when the choice was not offered.
      if (offersKejian()) body.kejian = v.kejian
      body.liuyankefu = v.liuyankefu
      body.goods_category = data.selectedFenlei
      body.biaoqian = data.selectedBiaoqian
      body.buzhou = steps.json()
      // From here on, optional keys are added only when there is something to send.
      if (data.chengTu.length) body.chengtu = joinImages(data.chengTu)
      if (f.fengmiantu) body.fengmiantu = data.fengmiantu
      if (f.start_time) body.start_time = f.start_time
      if (f.end_time) body.end_time = f.end_time

      // Set before the call starts, so a second tap in the meantime returns at the first check.
      data.requestIng = true
      void page.call(saveCall, body).then(async (r) => {
        // Released before the outcome is looked at, so a failed or refused submit can be tried
        // again.
        data.requestIng = false
        if (!r.ok) {
          // nothing came back: the entries stay for another try
          page.showToast({ title: SUBMIT_FAILED, icon: 'none' })
          return
        }
        // Marked for any answer that arrived, whatever its code, but not when the request failed.
        page.app.globalData.shuaxinlist = 'baoliao'
        await page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '确定' })
        // Runs once the modal has closed. With another code the editor stays open with its
        // entries.
        if (r.code === 100) void page.navigateBack()
      })
    },
  }
})
