import { withQuery } from '../../../common/query'
import { settings } from '../../../common/settings'
import { asRecord, listOf, scalarText, type Fields } from '../../../common/values'
import { defineSubForm, type FormFrame } from '../multiForm'

/**
 * The group owner's allowance forms (pages/user/formtaolijin): the settings, a red-packet
 * grant, a batch of allowances for one product, a platform activity, and an activity's
 * edit. Every call goes to `hongbaoServer` with `c` "hongbao"; one submit per form runs at
 * a time, and the two loaded records are saved only once their load answered 100.
 */

const C = 'hongbao'

export interface PageFields {
  /** The route's `id`, else 0: sent by the settings and the grant. */
  id: string | number
}

type Frame = FormFrame<PageFields>

/** One coupon offer of a product, as the lookup answers it. */
export interface ProductRow {
  tao_id: string
  title: string
  white_image: string
  pict_url: string
  coupon_id: string
  coupon_info: string
  coupon_info_money: string
  coupon_start_time: string
  coupon_end_time: string
  quanhou_jiage: string
  tkrate3: string
  tkfee3: string
  date_time_yongjin: string
  yongjin_type: string
  volume: string
  shop_title: string
  nick: string
}

const ROW_FIELDS = [
  'tao_id',
  'title',
  'white_image',
  'pict_url',
  'coupon_id',
  'coupon_info',
  'coupon_info_money',
  'coupon_start_time',
  'coupon_end_time',
  'quanhou_jiage',
  'tkrate3',
  'tkfee3',
  'date_time_yongjin',
  'yongjin_type',
  'volume',
  'shop_title',
  'nick',
] as const

function productRow(v: unknown): ProductRow | null {
  const r = asRecord(v)
  if (!r) return null
  return Object.fromEntries(ROW_FIELDS.map((k) => [k, scalarText(r[k])])) as unknown as ProductRow
}

/** The picture the service keeps with an allowance: the white-background one, else the main one at 400 px. */
export function rowImage(row: Pick<ProductRow, 'white_image' | 'pict_url'>): string {
  return row.white_image || row.pict_url + '_400x400'
}

/**
 * Whether a link names this item: its id must stand in the link as a whole number, so item
 * 123's link never matches a row of item 12 (an allowance paid for another product).
 */
export function linkNamesItem(link: string, taoId: string): boolean {
  if (!/^\d+$/.test(taoId)) return false
  return new RegExp(`(?<!\\d)${taoId}(?!\\d)`).test(link)
}

/** The Tmall item page of an item id. */
export function tmallItemUrl(itemId: string): string {
  return withQuery(settings.tmallItemUrl, { id: itemId })
}

const backAfter = (f: FormFrame<object>, msg: string) =>
  f.page
    .showModal({ title: '友情提示', content: msg, showCancel: false, confirmText: '确定' })
    .then(() => void f.page.navigateBack())

// ---- settings ----

export interface SettingsFields {
  taolijin_kaiqi: string
  taolijin_baoliao_open: string
  taolijin_dikou: string
  taolijin_appkey: string
  taolijin_secretkey: string
  taolijin_adzoneid: string
  hongbao_shoucisong: string
  hongbao_liulanjiang: string
  hongbao_yaoqingjiang: string
  hongbao_zhulijiang: string
}

/** The help texts of the forms' labels. */
export const HELP = {
  baoliao: '爆料栏目中平台推荐的商品（商品由客服设置）是否支持礼金抵扣，抵扣比例跟下面“购物抵扣”比例一致！',
  tiqian:
    '选择当前选项，创建前需要在你的淘礼金钱包中预存余额，创建成功时会扣除相应的费用，好处是能保证会员在点击领取红包的时候可以领取成功，不会出现领取失败',
  lingqu:
    '选择当前选项，也需要在淘礼金钱包中预存余额，在会员领取红包时会扣除相应的费用，不好的是会员在点击领取红包的可能会领取失败',
  xiajia: '选择下架后，将不会在Vesnari上显示',
} as const

function common(f: FormFrame<object>) {
  return {
    async showAlert(text: string) {
      await f.page.showModal({ content: text, showCancel: false })
    },
    /** A link tapped in a note opens in the plain in-app browser. */
    navigate(url: string) {
      if (url) void f.page.navigateTo(withQuery('../index/webview2', { url }))
    },
  }
}

export const taolijinSet = defineSubForm({
  load: { c: C, m: 'taolijinSet' },
  saveNeedsLoad: true,
  writeOnly: ['taolijin_secretkey'],
  handlers: (f: Frame) => ({
    ...common(f),
    async formTaolijinSetSubmit(fields: SettingsFields) {
      const o = f.data.formObj
      const body: Fields = { ...f.keepSecrets({ ...fields }), id: f.data.id }
      if (o.start_time !== undefined) body.start_time = o.start_time
      if (o.end_time !== undefined) body.end_time = o.end_time
      const picked = f.pickerFields(['opentype', 'isdownload', 'showtype'])
      if ('opentype' in picked) body.opentype = picked.opentype
      if ('isdownload' in picked) body.isdownload = picked.isdownload
      if ('showtype' in picked) body.show_type = picked.showtype
      const r = await f.submit(C, 'taolijinSet', body)
      if (!r || !r.ok) return
      if (r.code === 100) await backAfter(f, r.msg)
      else await f.page.showModal({ content: r.msg, showCancel: false, confirmText: '好的' })
    },
  }),
})

// ---- red-packet grant ----

export const fafang = defineSubForm({
  handlers: (f: Frame) => ({
    async formFafangSubmit(fields: { yaoqingma: string; money: string; shuoming: string }) {
      const r = await f.submit(C, 'fafang', { ...fields, id: f.data.id })
      if (!r || !r.ok) return
      if (r.code === 100) await backAfter(f, r.msg)
      else if (r.msg) f.page.showToast({ title: r.msg, icon: 'none' })
    },
  }),
})

// ---- the two creation forms ----

export interface CreationData {
  goods_url: string
  goodsLists: ProductRow[]
  selectCouponIndex: number
  /** From a batch's confirmation (an activity's check) until its answer: another tap sends nothing. */
  createIng: boolean
}

type CreationFrame = FormFrame<CreationData>

const creationData = (): CreationData => ({ goods_url: '', goodsLists: [], selectCouponIndex: -1, createIng: false })

const NO_PRODUCT = '请输入链接然后，点击查询，要能查到商品记录才能创建哦~'
const PICK_COUPON = '请选择使用那张券，单击上面的商品可选择！'

/** What both creation forms share: the link, the lookup, the card choice and the dates. */
function creation(f: CreationFrame) {
  const page = f.page
  // only the latest lookup sets the rows: an earlier one's late answer is dropped
  let lookups = 0

  function chaxunGoods(): void {
    const ticket = ++lookups
    page.setTimeout(async () => {
      const link = f.data.goods_url
      // encoded once here, and once more by the request's own query encoding
      const r = await f.deal('GET', { c: C, m: 'chaxungoods', goods_url: encodeURIComponent(link) })
      if (ticket !== lookups || !r.ok) return
      if (scalarText(r.value.status) === '200') {
        f.data.selectCouponIndex = -1
        f.data.goodsLists = listOf(r.value.content, productRow).filter((row) => linkNamesItem(link, row.tao_id))
      } else await page.showModal({ content: '商品查询失败', showCancel: false })
    }, 200)
  }

  const chosen = (): ProductRow | undefined => {
    const rows = f.data.goodsLists
    return f.data.selectCouponIndex >= 0 ? rows[f.data.selectCouponIndex] : rows[0]
  }
  /** The checks both forms make on the rows: one found, and a choice among several. */
  async function rowCheck(): Promise<boolean> {
    if (f.data.goodsLists.length === 0) {
      await page.showModal({ content: NO_PRODUCT, showCancel: false })
      return false
    }
    return true
  }
  function choiceCheck(): boolean {
    if (f.data.goodsLists.length > 1 && f.data.selectCouponIndex < 0) {
      page.showToast({ title: PICK_COUPON, icon: 'none' })
      return false
    }
    return true
  }
  /** Runs one creation at a time, from its first question to its answer. */
  async function once(run: () => Promise<void>): Promise<void> {
    if (f.data.createIng || f.data.requestIng) return
    f.data.createIng = true
    try {
      await run()
    } finally {
      f.data.createIng = false
    }
  }

  return {
    handlers: {
      ...common(f),
      chaxunGoods,
      setGoodsUrl(text: string) {
        f.data.goods_url = text
      },
      bindDateChange(name: string, value: string) {
        f.data.formObj[name] = value
      },
      listTap(e: { data?: unknown; index?: unknown }) {
        const i = Number(e.index)
        if (!Number.isInteger(i) || i < 0 || i >= f.data.goodsLists.length) return
        f.data.selectCouponIndex = i
        page.showToast({ title: '切换成功，已选择第' + (i + 1) + '个商品', icon: 'none' })
      },
    },
    chosen,
    rowCheck,
    choiceCheck,
    once,
    /** With `item_id` the Tmall item page is looked up at once. */
    start(itemId: string | undefined) {
      if (!itemId) return
      f.data.goods_url = tmallItemUrl(itemId)
      chaxunGoods()
    },
  }
}

export interface BatchFields {
  title: string
  hongbao: string
  number: string
  campaigntype: string
}

export const taolijintool = defineSubForm({
  data: creationData,
  load: (f: CreationFrame) => creationOf(f).start(f.query.item_id),
  handlers: (f: CreationFrame) => {
    const c = creationOf(f)
    return {
      ...c.handlers,
      formTaolijinToolSubmit: (fields: BatchFields) =>
        c.once(async () => {
          if (!(await c.rowCheck()) || !c.choiceCheck()) return
          const o = f.data.formObj
          const start = scalarText(o.start_time)
          const end = scalarText(o.end_time)
          if (!start) return void (await f.page.showModal({ content: '请选择淘礼金开始领取时间！', showCancel: false }))
          if (!end) return void (await f.page.showModal({ content: '请选择淘礼金使用截止时间！', showCancel: false }))
          const start2 = scalarText(o.start_time2)
          const end2 = scalarText(o.end_time2)
          const asked = await f.page.showModal({
            title: '友情提示',
            content: `红包金额:${fields.hongbao}，数量：${fields.number}，领取时间：${start}-${end}，使用时间：${start2}-${end2}，确定继续创建？`,
            showCancel: true,
            cancelText: '取消',
            confirmText: '确定',
          })
          if (!asked.confirm) return
          const row = c.chosen()!
          const r = await f.submit(C, 'taolijintool', {
            goods_url: f.data.goods_url,
            ...fields,
            start_time: start,
            end_time: end,
            start_time2: start2,
            end_time2: end2,
            image: rowImage(row),
            coupon_end_time: row.coupon_end_time,
            coupon_id: row.coupon_id,
            coupon_info: row.coupon_info,
            coupon_info_money: row.coupon_info_money,
            coupon_start_time: row.coupon_start_time,
            date_time_yongjin: row.date_time_yongjin,
            quanhou_jiage: row.quanhou_jiage,
            tkrate3: row.tkrate3,
            yongjin_type: row.yongjin_type,
            tao_id: row.tao_id,
            volume: row.volume,
            tkfee3: row.tkfee3,
            shop_title: row.shop_title,
          })
          if (!r || !r.ok) return
          const modal = (content: string) => f.page.showModal({ content, showCancel: false })
          if (r.code === 100) {
            await modal(r.msg)
            void f.page.navigateTo('taolijintool')
          } else if (r.code !== undefined && r.code !== 0) await modal(r.msg)
          else {
            const info = scalarText(asRecord(r.value.result)?.msg_info)
            if (info) await modal(info)
            else f.page.showToast({ title: '创建失败', icon: 'none' })
          }
        }),
    }
  },
})

export interface ActivityFields extends BatchFields {
  create_type: string
}

export const taolijincreate = defineSubForm({
  data: creationData,
  load: (f: CreationFrame) => creationOf(f).start(f.query.item_id),
  handlers: (f: CreationFrame) => {
    const c = creationOf(f)
    const toast = (title: string) => f.page.showToast({ title, icon: 'none' })
    return {
      ...c.handlers,
      formTaolijinCreateSubmit: (fields: ActivityFields) =>
        c.once(async () => {
          if (!(await c.rowCheck())) return
          if (!fields.title) return toast('请输入标题')
          if (!fields.hongbao) return toast('请输入红包金额')
          if (!fields.number) return toast('请输入要创建的红包数量')
          if (!fields.create_type) return toast('请选择生成方式')
          if (!c.choiceCheck()) return
          const row = c.chosen()!
          const o = f.data.formObj
          const r = await f.submit(C, 'taolijincreateactivity', {
            goods_url: f.data.goods_url,
            ...fields,
            start_time: o.start_time,
            end_time: o.end_time,
            tkrate3: row.tkrate3,
            item_id: row.tao_id,
            quanhou_jiage: row.quanhou_jiage,
            coupon_info_money: row.coupon_info_money,
            coupon_info: row.coupon_info,
            coupon_start_time: row.coupon_start_time,
            coupon_end_time: row.coupon_end_time,
            coupon_id: row.coupon_id,
            image: rowImage(row),
          })
          if (!r || !r.ok) return
          if (r.code === 100) await backAfter(f, r.msg)
          else if (r.msg) toast(r.msg)
        }),
    }
  },
})

// the creation helpers of a frame, made once and shared by its load and its handlers
const creations = new WeakMap<CreationFrame, ReturnType<typeof creation>>()
function creationOf(f: CreationFrame) {
  let c = creations.get(f)
  if (!c) creations.set(f, (c = creation(f)))
  return c
}

// ---- activity edit ----

export const taolijinedit = defineSubForm({
  load: { c: C, m: 'taolijinedit', fields: (q) => ({ activity_id: q.activity_id ?? '' }) },
  saveNeedsLoad: true,
  handlers: (f: Frame) => ({
    ...common(f),
    bindDateChange(name: string, value: string) {
      f.data.formObj[name] = value
    },
    async formTaolijinEditSubmit(fields: { title: string; status: string }) {
      const o = f.data.formObj
      const r = await f.submit(C, 'taolijinedit', {
        activity_id: o.activity_id ?? f.query.activity_id ?? '',
        title: fields.title,
        start_time: o.start_time,
        end_time: o.end_time,
        status: fields.status,
      })
      if (!r || !r.ok) return
      if (r.code === 100) await backAfter(f, r.msg)
      else if (r.msg) f.page.showToast({ title: r.msg, icon: 'none' })
    },
  }),
})

export const allowanceForms = { taolijinSet, fafang, taolijintool, taolijincreate, taolijinedit }
