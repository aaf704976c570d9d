/*
 * Backs one page with two uses, chosen by `type` in the query: `editorder` loads a cash-back order
 * and shows the form part named by `act`, `tousumaifan` takes a complaint. Loading fills the
 * reactive `data`; the picture tiles then add to its lists or remove from them, and
 * `formEditOrder` joins the lists into the request. The `act` comes from the server's answer, not
 * from the query, and goes back with the form. Both senders share the flag `requestIng`, while the
 * request for support has its own. A successful send ends with a modal and a step back.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { pickImage, type ImageSource } from '../../../common/imagePicker'
import { uploadProof } from '../../../common/imageUpload'
import { previewPictures } from '../../../common/picturePreview'
import { pictureUrl } from '../../../common/picture'
import { asRecord, isOne, listOf, scalarText, textList } from '../../../common/values'
import { SCREENSHOT_UPLOAD, cashbackCall, sendCashback } from '../cashback'

/** The order as the form loads it; every field may be missing. */
export interface OrderForm {
  orderid: string
  oid: string
  goods_images: string
  goods_name: string
  shopname: string
  order_jietu: string[]
  shouhuo_jietu: string[]
  shouhuotishi: string
  reason: string
  /** "1" worth buying, "2" not, "" none. */
  zhide: string
  pingyu: string
  pingyutishi: string
  pingjiaTu: string[]
}

/** One entry of the order's history. */
export interface OrderRecordEntry {
  logo: string
  nick: string
  time: string
  miaoshu: string
  images: string[]
}

/**
 * A null part was absent or unusable in the answer; `load` then keeps the model, history or alert
 * the page already has.
 */
interface LoadAnswer {
  formObj: OrderForm | null
  olist: OrderRecordEntry[] | null
  act: string
  guoqi: boolean
  alert: { title: string; desc: string } | null
}

const pictures = (v: unknown) => textList(v).map(pictureUrl)

/**
 * Gives null when the answer holds no record. `zhide` becomes trimmed text, so a numeric 2 from
 * the server still equals "2" in the later comparisons.
 */
export function readOrderForm(v: unknown): OrderForm | null {
  const f = asRecord(v)
  if (!f) return null
  const t = (k: string) => scalarText(f[k])
  return {
    orderid: t('orderid'),
    oid: t('oid'),
    goods_images: pictureUrl(f.goods_images),
    goods_name: t('goods_name'),
    shopname: t('shopname'),
    order_jietu: pictures(f.order_jietu),
    shouhuo_jietu: pictures(f.shouhuo_jietu),
    shouhuotishi: t('shouhuotishi'),
    reason: t('reason'),
    zhide: t('zhide').trim(),
    pingyu: t('pingyu'),
    pingyutishi: t('pingyutishi'),
    pingjiaTu: pictures(f.pingjiaTu),
  }
}

const readEntry = (v: unknown): OrderRecordEntry | null => {
  const e = asRecord(v)
  return (
    e && {
      logo: pictureUrl(e.logo),
      nick: scalarText(e.nick),
      time: scalarText(e.time),
      miaoshu: scalarText(e.miaoshu),
      images: pictures(e.images),
    }
  )
}

/**
 * Loading and sending share the name `editOrder` and differ by HTTP method: without an option here
 * the request goes out as GET, while `sendCall` asks for POST.
 */
export const loadCall = cashbackCall<LoadAnswer>('own', 'goods', 'editOrder', (a) => {
  const alert = asRecord(a.alert)
  return {
    formObj: readOrderForm(a.formObj),
    olist: Array.isArray(a.olist) ? listOf(a.olist, readEntry) : null,
    act: scalarText(a.act),
    guoqi: isOne(a.guoqi),
    alert: alert && { title: scalarText(alert.title), desc: scalarText(alert.desc) },
  }
})

/**
 * The decoder yields null because the page acts on the answer's code and msg alone.
 */
export const sendCall = cashbackCall('own', 'goods', 'editOrder', () => null, { method: 'POST' })
export const applyKefuCall = cashbackCall('own', 'goods', 'applyKefu', () => null, { method: 'POST' })

/** The complaint reaches support as a member's message: no cash-back fields. */
export const complaintCall: CallSpec<null> = {
  server: 'userServer',
  c: 'user2',
  m: 'sendtokefu',
  method: 'POST',
  decode: () => null,
}

export const LAPSED = '很遗憾，您报名的活动未在规定时间内提交订单号，活动已失效~'
export const KEFU_ASK = {
  title: '是否申请客服介入？',
  content: '申请介入前，请尽量补充您的付款/收货的截图凭证，这样更有利于维权',
  cancelText: '取消',
  confirmText: '确定',
}
/**
 * Limit for one picture list, tested before the picker opens and again before an uploaded address
 * is added.
 */
export const MAX_PICTURES = 3
export const FORM_PARTS = ['tijiao', 'shouhuo', 'shensu', 'pingjia'] as const
export type FormPart = (typeof FORM_PARTS)[number]
export const UPLOAD_FAILED = '图片上传失败，请重试'
export const SEND_FAILED = '提交失败，请稍后重试'

/** The screenshot lists by the name their add tile hands over. */
export type ShotList = 'order' | 'shouhuo' | 'buchong'
/**
 * `satisfies` demands an entry for each list name yet keeps the literal field names, so
 * `data[SHOT_FIELD[list]]` is typed as a string array.
 */
const SHOT_FIELD = {
  order: 'orderIdJietuArr',
  shouhuo: 'shouhuoJietuArr',
  buchong: 'shensuJietuArr',
} as const satisfies Record<ShotList, string>

/** What the shown part of the form gives on its button. */
export interface FormValues {
  orderid?: string
  zhide?: string
  reason?: string
}

/**
 * A function rather than a constant, so that each page instance gets an object and arrays of its
 * own.
 */
const emptyForm = (): OrderForm => ({
  orderid: '',
  oid: '',
  goods_images: '',
  goods_name: '',
  shopname: '',
  order_jietu: [],
  shouhuo_jietu: [],
  shouhuotishi: '',
  reason: '',
  zhide: '',
  pingyu: '',
  pingyutishi: '',
  pingjiaTu: [],
})

/** A cash-back order's form (number, receipt, appeal, review) or a complaint about a campaign. */
export default definePage((page) => {
  // `model1` keeps the order as loaded, while the picture lists beside it are what the member
  // edits and what is sent.
  const data = reactive({
    type: '',
    id: '',
    act: '',
    model1: emptyForm(),
    lastOrderid: '',
    orderRecord: [] as OrderRecordEntry[],
    alert: { title: '', desc: '' },
    orderIdJietuArr: [] as string[],
    shouhuoJietuArr: [] as string[],
    shensuJietuArr: [] as string[],
    pingjiaTu: [] as string[],
    requestIng: false,
    showForm: false,
    /** The statement typed in the part shensu. */
    shensuReason: '',
  })
  // Set before the question appears, so a second tap cannot open a second one. It is separate from
  // `requestIng`, so asking for support does not block sending the form.
  let askingKefu = false

  // An empty title shows nothing, so callers can pass on a missing msg without a check.
  const toast = (title: string) => title && page.showToast({ title, icon: 'none' })

  // Only code 100 sets `showForm`. 201 toasts the server's word, 205 leads to the login page, and
  // other codes or a failed call end quietly with the form still hidden.
  async function load(): Promise<void> {
    const r = await sendCashback(page, loadCall, { id: data.id })
    if (!r.ok) return
    if (r.code === 201) return void toast(r.msg)
    if (r.code === 205) return void page.navigateTo('../user/login')
    if (r.code !== 100) return
    const a = r.value
    data.showForm = true
    const f = a.formObj
    if (f) {
      data.model1 = f
      data.lastOrderid = f.orderid
      data.shensuReason = f.reason
      // The slice is a copy, so later edits leave `model1` alone. Five loaded pictures would keep
      // the first three.
      if (f.pingjiaTu.length) data.pingjiaTu = f.pingjiaTu.slice(0, MAX_PICTURES)
    }
    // Not awaited, so the rest of the answer is filled in while the modal is still open.
    if (a.guoqi) void page.showModal({ content: LAPSED, showCancel: false })
    if (a.olist) data.orderRecord = a.olist
    if (a.act) data.act = a.act
    if (a.alert) data.alert = a.alert
    // Copies again, for the same reason; an answer without an order empties both lists.
    data.orderIdJietuArr = f ? [...f.order_jietu] : []
    data.shouhuoJietuArr = f ? [...f.shouhuo_jietu] : []
  }

  /** One picture picked, compressed and uploaded; its address joins `list` on 100. */
  async function upload(list: string[], target: 'screenshot' | 'review', sources?: readonly ImageSource[]) {
    const filePath = await pickImage(page, { sources })
    if (!filePath) return
    try {
      // Both kinds of picture are compressed alike, but screenshots add the options of
      // `SCREENSHOT_UPLOAD` and so go to a different upload address than review pictures.
      const res = await uploadProof(page, {
        filePath,
        width: '60%',
        quality: 72,
        loading: '上传中',
        ...(target === 'screenshot' ? SCREENSHOT_UPLOAD : {}),
      })
      // The length is tested again because the list may have grown during the upload: of two
      // uploads started at length 2, only the first to finish is added.
      if (Number(res.code) === 100 && typeof res.image === 'string' && res.image && list.length < MAX_PICTURES)
        list.push(res.image)
      // Reached for refusals too, so the server's word is shown whether or not the picture was
      // added.
      toast(scalarText(res.msg))
    } catch {
      // no answer, or one that is no JSON: "上传中" has ended, the member must know nothing was added
      toast(UPLOAD_FAILED)
    }
  }

  /** Sends the shown part: its fields when not empty, and every picture list that holds any. */
  async function formEditOrder(values: FormValues): Promise<void> {
    if (data.requestIng) return
    const fields: Record<string, unknown> = { act: data.act, id: data.id }
    // An appeal takes its text from `changeShensu`; the `reason` handed over by the button is
    // ignored there.
    const reason = data.act === 'shensu' ? data.shensuReason : (values.reason ?? '')
    // A review must carry a choice: with none given, a loaded "2" stays "2" and anything else
    // becomes "1". Other parts send just what they are given.
    const zhide =
      data.act === 'pingjia' ? values.zhide || (data.model1.zhide === '2' ? '2' : '1') : (values.zhide ?? '')
    const given: [string, string][] = [
      ['orderid', values.orderid ?? ''],
      ['zhide', zhide],
      ['reason', reason],
      ['order_jietu', data.orderIdJietuArr.join(',')],
      ['shouhuo_jietu', data.shouhuoJietuArr.join(',')],
      ['shensu_jietu', data.shensuJietuArr.join(',')],
      ['pj_jietu', data.pingjiaTu.join(',')],
    ]
    // Empty values are left out altogether. With a number typed and one order screenshot,
    // `orderid` and `order_jietu` join `act` and `id`, and the other keys are absent.
    for (const [k, v] of given) if (v !== '') fields[k] = v
    // Set before the first await, so a second tap already meets the guard above.
    data.requestIng = true
    page.showLoading({ title: '请求中' })
    let r
    try {
      r = await sendCashback(page, sendCall, fields)
    } finally {
      data.requestIng = false
      page.hideLoading()
    }
    if (!r.ok) return void toast(SEND_FAILED)
    // The page is left only after the member closes the modal. Other codes stay on the form with
    // msg as a toast; without a msg, 201 is silent and the rest show `SEND_FAILED`.
    if (r.code === 100) {
      await page.showModal({ content: r.msg, showCancel: false })
      void page.navigateBack()
    } else toast(r.msg || (r.code === 201 ? '' : SEND_FAILED))
  }

  return {
    data,

    onLoad(query: Query) {
      data.type = query.type ?? ''
      data.id = query.id ?? ''
      if (data.type === 'editorder') void load()
      else data.showForm = true
    },

    formEditOrder,

    changeShensu(text: string) {
      data.shensuReason = text
    },

    /** "申请客服": once confirmed, support is asked to step in; its word in a modal. */
    async applyKefu(role: 'member') {
      if (askingKefu) return
      askingKefu = true
      try {
        const c = await page.showModal(KEFU_ASK)
        // Declining still passes through the outer `finally`, which lets the member ask again.
        if (!c.confirm) return
        page.showLoading({ title: '请求中' })
        let r
        // The inner `finally` takes the loading sign away before the answer's modal opens.
        try {
          r = await sendCashback(page, applyKefuCall, { id: data.id, role })
        } finally {
          page.hideLoading()
        }
        // The code is not looked at: any answer with a msg is shown, one without is silent, and a
        // failed call gives a toast.
        if (r.ok && r.msg) await page.showModal({ content: r.msg, showCancel: false })
        else if (!r.ok) toast(NETWORK_FAILED)
      } finally {
        askingKefu = false
      }
    },

    /** The add tile of a screenshot list. */
    async addImg(list: ShotList, sources?: readonly ImageSource[]) {
      // This is the live array inside `data`, so the address pushed after the upload appears on
      // the page.
      const held = data[SHOT_FIELD[list]]
      if (held.length >= MAX_PICTURES) return
      await upload(held, 'screenshot', sources)
    },

    removeImage(index: number, list: ShotList) {
      data[SHOT_FIELD[list]].splice(index, 1)
    },

    /** The add tile of the review pictures. */
    async addChengImg(sources?: readonly ImageSource[]) {
      if (data.pingjiaTu.length >= MAX_PICTURES) return void toast('最多上传3张图片')
      await upload(data.pingjiaTu, 'review', sources)
    },

    removeChengImage(index: number) {
      data.pingjiaTu.splice(index, 1)
    },

    showImgs(current: number, urls: string[]) {
      if (urls.length) previewPictures(page, urls, current)
    },

    /** "提交" of the complaint form. */
    async formAddTousuMaifan(values: { content: string }) {
      // The type check keeps an order form from sending a complaint; the flag stops a second tap.
      if (data.requestIng || data.type !== 'tousumaifan') return
      data.requestIng = true
      let r
      try {
        r = await page.call(complaintCall, {
          content: '投诉买返活动ID:' + data.id + '，投诉原因:' + values.content,
          img: '',
        })
      } finally {
        data.requestIng = false
      }
      if (!r.ok) return void toast(SEND_FAILED)
      if (r.code === 100) {
        await page.showModal({ content: r.msg, showCancel: false })
        void page.navigateBack()
      } else if (r.msg) page.showToast({ title: r.msg })
    },

    /** The part the form shows; "" shows the order read-only, without a button. */
    part: (): FormPart | '' => (FORM_PARTS.includes(data.act as FormPart) ? (data.act as FormPart) : ''),

    /** The inline alert's text; "" hides it. */
    alertText: () =>
      data.alert.title ? (data.alert.desc ? data.alert.title + '，' + data.alert.desc : data.alert.title) : '',

    /** The choice "值得" is preselected unless the order says 2. */
    defaultZhide: () => (data.model1.zhide === '2' ? '2' : '1'),
  }
})
