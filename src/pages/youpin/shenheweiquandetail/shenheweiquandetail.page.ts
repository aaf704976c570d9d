import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { setDeleteIndex } from '../../../common/deleteIndex'
import { oneAtATime } from '../../../common/oneAtATime'
import { pictureUrl } from '../../../common/picture'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, numberOf, scalarText, textList } from '../../../common/values'
import { readHistory, type HistoryEntry } from '../../../components/disputeHistory'
import { cashbackCall, idOf, sendCashback } from '../cashback'
import { alertTitle, createReviewFrame } from '../reviewFrame'

/** The order in dispute. */
export interface DisputedOrder {
  id: number | string
  goods_images: string[]
  goods_name: string
  orderid: string
  create_at: string
  order_time: string
  shouhuo_time: string
  weiquan_time: string
  shenhe_end: string
}

export interface DisputeShop {
  shop_logo: string
  shopname: string
  id: number | string
}

export function readDisputedOrder(v: unknown): DisputedOrder | null {
  const d = asRecord(v)
  if (!d) return null
  const t = (k: string) => scalarText(d[k])
  return {
    id: idOf(d.id),
    goods_images: textList(d.goods_images).map(pictureUrl),
    goods_name: t('goods_name'),
    orderid: t('orderid'),
    create_at: t('create_at'),
    order_time: t('order_time'),
    shouhuo_time: t('shouhuo_time'),
    weiquan_time: t('weiquan_time'),
    shenhe_end: t('shenhe_end'),
  }
}

export function readDisputeShop(v: unknown): DisputeShop | null {
  const s = asRecord(v)
  return s && { shop_logo: pictureUrl(s.shop_logo), shopname: scalarText(s.shopname), id: idOf(s.id) }
}

interface DisputeAnswer {
  detail: DisputedOrder | null
  olist: HistoryEntry[]
  shopmember: DisputeShop | null
  nsh: number | undefined
  title: string
}

export const disputeLoadCall = cashbackCall<DisputeAnswer>('plain', 'youpin', 'shOrder', (a) => ({
  detail: readDisputedOrder(a.detail),
  olist: Array.isArray(a.olist) ? listOf(a.olist, readHistory) : [],
  shopmember: readDisputeShop(a.shopmember),
  nsh: numberOf(a.nsh),
  title: alertTitle(a.alert),
}))
export const judgeCall = cashbackCall('plain', 'youpin', 'shOrder', () => null, { method: 'POST' })

/** The two sides a reviewer may support, and the question for each. */
export const SIDES = {
  1: { label: '支持商家', title: '【支持派单方】', content: '确定支持派单方吗？' },
  2: { label: '支持买家', title: '【支持接单方】', content: '您选择支持接单方吗？' },
} as const

/** An amount the buyer's side may move: empty (the service judges), or 0 and up with at most two decimals. */
export const isAmount = (v: string): boolean => v === '' || /^\d+(\.\d{1,2})?$/.test(v)

/** A cash-back dispute: the order, both sides' history, and the judgement for the seller or the buyer. */
export default definePage((page) => {
  const data = reactive({
    id: 0 as string | number,
    index: -1,
    fontsize: 14,
    detail: null as DisputedOrder | null,
    olist: [] as HistoryEntry[],
    shopmember: null as DisputeShop | null,
    needShenhe: 0,
    /** 0 none, 1 the seller, 2 the buyer. */
    shenhe_type: 0,
    shenheyijian: '',
    requestIng: false,
  })

  const frame = createReviewFrame(page, data, {
    opened: (o) => (data.id = o.id),
    load: {
      call: disputeLoadCall,
      fields: (id) => ({ id }),
      hasRecord: (a) => a.detail !== null,
      title: (a) => a.title,
      apply: (a) => {
        data.detail = a.detail
        data.olist = a.olist
        if (a.shopmember) data.shopmember = a.shopmember
        if (a.nsh) data.needShenhe = a.nsh
      },
    },
  })

  // one judgement at a time: a submit while its question is open or its call runs does nothing
  const judging = oneAtATime()

  function formShenheWeiquanSubmit(o: { money: string }): Promise<void> {
    return judging(async () => {
      const side = data.shenhe_type
      if (side !== 1 && side !== 2) {
        page.showToast({ title: '请选择支持谁', icon: 'none' })
        return
      }
      if (!data.shenheyijian) {
        page.showToast({ title: '请填写审核意见', icon: 'none' })
        return
      }
      const money = side === 2 ? o.money : ''
      // the amount moves money between the accounts: nothing goes that is no amount
      if (side === 2 && !isAmount(money)) {
        page.showToast({ title: '请填写正确的金额', icon: 'none' })
        return
      }
      const ask = await page.showModal({
        title: SIDES[side].title,
        content: SIDES[side].content,
        cancelText: '取消',
        confirmText: '确定',
      })
      if (!ask.confirm) return
      data.requestIng = true
      try {
        const r = await sendCashback(page, judgeCall, {
          do: side,
          ...(side === 2 ? { money } : {}),
          reason: data.shenheyijian,
          id: data.id,
        })
        if (!r.ok) return
        if (r.code === 100) {
          if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
          setDeleteIndex(page.app.globalData, data.index)
          await page.navigateBack()
        } else await page.showModal({ content: r.msg, showCancel: false })
      } finally {
        data.requestIng = false
      }
    })
  }

  return {
    data,
    onLoad: frame.onLoad,
    preview: frame.preview,
    formShenheWeiquanSubmit,

    chooseSide(side: number) {
      if (side === 1 || side === 2) data.shenhe_type = side
    },

    /** A link in what a side wrote: the phone's browser. */
    openLink(href: string) {
      if (href) page.launchApp(href, 'liulanqi')
    },

    /** The shop's picture: the seller's page. */
    openShop() {
      const s = data.shopmember
      if (s) void page.navigateTo(withQuery('paidanlist', { uid: s.id }))
    },
  }
})
