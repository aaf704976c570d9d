/*
 * Keeps the daily check-in page's state and the calls that change it. One load on opening fills
 * the calendar days, task figures, banner, activities and allowance ratio; sign-ins and claims
 * then adjust the figures locally instead of loading again, and show the credited amount in the
 * prize popup. Sign-ins, claims and activity pages pass through once, which drops a repeat while
 * the same call is running. A result is used only when its code is 100; other codes show the
 * service's message or leave the state as it was.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { asRecord, scalarText, type Fields } from '../../../common/values'
import { factor } from '../../../components/money'
import type { GoodsCardItem } from '../../../components/taobaogoods'
import { activityTap, allowanceRatio, writeRatio } from '../allowance'
import { goodsRows, textRecord } from '../couponLists'
import type { CheckinFigures, TaskType } from './checkinTasks'

export interface Banner {
  img: string
  url: string
  opentype: string
}

/**
 * Reads the figures defensively: an answer that is no record gives an empty object, and a task
 * without a readable record stays absent, so taskRows makes no row for it.
 */
export function figuresOf(v: unknown): CheckinFigures {
  const r = asRecord(v) ?? {}
  const task = (x: unknown) => textRecord(x, ['status', 'hongbao', 'leiji'] as const)
  const out: CheckinFigures = {}
  const q = textRecord(r.qiandao, ['kaiqi', 'leiji', 'sanday', 'qiday', 'shiwuday', 'sanshiday'] as const)
  if (q) out.qiandao = q
  for (const k of ['xinrenhongbao', 'zhulihongbao', 'liulanhongbao', 'yaoqinghongbao'] as const) {
    const t = task(r[k])
    if (t) out[k] = t
  }
  return out
}

/**
 * For adv, hongbaodikou and taolijin_kaiqi, undefined means there is nothing to take over, and
 * onLoad then keeps the page's present value.
 */
export interface CheckinLoad {
  meetDay: unknown[]
  hongbao: CheckinFigures
  adv: Banner | undefined
  activityLists: GoodsCardItem[]
  hongbaodikou: string | number | undefined
  taolijin_kaiqi: string | number | undefined
}

export const qiandaoCall: CallSpec<CheckinLoad> = {
  server: 'hongbaoServer',
  c: 'hongbao',
  m: 'qiandao',
  // Days pass through as numbers or text, unconverted, so [1, '3'] stays mixed; entries of other
  // kinds are dropped. A taolijin_kaiqi of 0 or "0" counts as missing, and other values become
  // text, so 1 arrives as '1'.
  decode: (a: Fields) => ({
    meetDay: Array.isArray(a.meetDay) ? a.meetDay.filter((d) => typeof d === 'number' || typeof d === 'string') : [],
    hongbao: figuresOf(a.hongbao),
    adv: textRecord(a.adv, ['img', 'url', 'opentype'] as const) ?? undefined,
    activityLists: goodsRows(a.activityLists) ?? [],
    hongbaodikou: allowanceRatio(a.hongbaodikou),
    taolijin_kaiqi:
      a.taolijin_kaiqi !== undefined && a.taolijin_kaiqi !== null && a.taolijin_kaiqi !== 0 && a.taolijin_kaiqi !== '0'
        ? scalarText(a.taolijin_kaiqi)
        : undefined,
  }),
}

/** A sign-in or a claim: what was credited and the words for it. */
export const creditCall = (m: 'qiandao' | 'getRenwuHongbao', method: 'GET' | 'POST'): CallSpec<{ money: string }> => ({
  server: 'hongbaoServer',
  c: 'hongbao',
  m,
  method,
  decode: (a) => ({ money: scalarText(a.money) }),
})
/**
 * Has the same server, controller and method name as the page load; the HTTP method is what makes
 * it a sign-in.
 */
const signInCall = creditCall('qiandao', 'POST')
const claimCall = creditCall('getRenwuHongbao', 'GET')

export const activityPageCall: CallSpec<{ rows: GoodsCardItem[]; page: unknown }> = {
  server: 'hongbaoServer',
  c: 'hongbao',
  m: 'taolijinactivityList',
  method: 'POST',
  // The page number stays unchecked here; onReachBottom decides whether it can be used.
  decode: (a) => ({ rows: goodsRows(a.activityLists) ?? [], page: a.page }),
}

const REFUSAL_MS = 3000

/** Daily check-in: the sign-in calendar, the daily allowance tasks, activities and the prize popup. */
export default definePage((page) => {
  /** The browsing claim's question is open. */
  let askingClaim = false
  const data = reactive({
    meetDay: [] as unknown[],
    hongbao: {} as CheckinFigures,
    adv: {} as Partial<Banner>,
    activityLists: [] as GoodsCardItem[],
    dikoubili: 0 as string | number,
    taolijin_kaiqi: 0 as string | number,
    page: 2,
    prize: { show: false, money: '', msg: '' },
  })
  // one of each call at a time: a second tap or bottom reach while it runs sends nothing
  const running = new Set<string>()
  // The key is tested and added with no await between, so two taps in a row cannot both get
  // through. A repeat resolves to undefined at once instead of waiting for the running call, and
  // finally frees the key even when run throws.
  async function once<T>(key: string, run: () => Promise<T>): Promise<T | undefined> {
    if (running.has(key)) return undefined
    running.add(key)
    try {
      return await run()
    } finally {
      running.delete(key)
    }
  }

  const refusal = (msg: string) => {
    if (msg) page.showToast({ title: msg, icon: 'none', duration: REFUSAL_MS })
  }
  const showPrize = (msg: string, money: string) => {
    data.prize = { show: true, money, msg }
  }

  // The key includes the type, so different tasks can be claimed side by side. After success the
  // figure that taskRows reads is set to '0': hongbao for xinrenhongbao, whose row then
  // disappears, and leiji for the others, whose rows fall back to "未完成".
  async function claim(type: TaskType): Promise<void> {
    await once('claim:' + type, async () => {
      const r = await page.call(claimCall, { type })
      if (!r.ok) return
      if (r.code !== 100) return refusal(r.msg)
      const t = data.hongbao[type]
      if (t) data.hongbao[type] = type === 'xinrenhongbao' ? { ...t, hongbao: '0' } : { ...t, leiji: '0' }
      showPrize(r.msg, r.value.money)
    })
  }

  return {
    data,

    onLoad() {
      void page.call(qiandaoCall).then((r) => {
        if (!r.ok) return
        if (r.code === 205) {
          void page.redirectTo('../user/login')
          return
        }
        if (r.code !== 100) return
        const a = r.value
        data.meetDay = a.meetDay
        data.hongbao = a.hongbao
        data.activityLists = a.activityLists
        if (a.adv) data.adv = a.adv
        if (a.hongbaodikou !== undefined) {
          data.dikoubili = a.hongbaodikou
          // Other pages read the ratio from the app's global data, so it is written there as well
          // as to this page.
          writeRatio(page, a.hongbaodikou)
        }
        if (a.taolijin_kaiqi !== undefined) data.taolijin_kaiqi = a.taolijin_kaiqi
      })
    },

    onReachBottom() {
      void once('activities', async () => {
        const r = await page.call(activityPageCall, { page: data.page })
        if (!r.ok) return
        if (r.code !== 100) return refusal(r.msg)
        const next = Number(r.value.page)
        // Number('') is 0, so empty text is ruled out before the finite check. When the number is
        // missing or unreadable the page stays, and the next bottom reach asks for the same one.
        if (r.value.page !== undefined && r.value.page !== '' && Number.isFinite(next)) data.page = next
        data.activityLists.push(...r.value.rows)
      })
    },

    /** The calendar's today: sign in. */
    async clickChange(day: string) {
      await once('signIn', async () => {
        const r = await page.call(signInCall, { day })
        if (!r.ok) return
        if (r.code !== 100) return refusal(r.msg)
        const q = data.hongbao.qiandao
        // Counts the new day without asking the service again: '5.8' is cut to 5 and becomes '6',
        // while text that is no number counts as 0 and becomes '1'.
        if (q) data.hongbao.qiandao = { ...q, leiji: String(Math.trunc(parseFloat(q.leiji) || 0) + 1) }
        showPrize(r.msg, r.value.money)
      })
    },

    /** The calendar shows another month: its signed-in days. */
    dateChange(month: string) {
      // Takes only the days from the answer, so the figures, activities and ratio on screen stay
      // as they are. A refused month keeps the days shown before.
      void page.call(qiandaoCall, { month }).then((r) => {
        if (r.ok && r.code === 100) data.meetDay = r.value.meetDay
      })
    },

    // Only a browsing amount above 0 and below 2 raises the question: 1.5 asks first, while 0 and
    // 2.3 go straight to the claim.
    async doaction(type: TaskType) {
      const l = data.hongbao.liulanhongbao
      if (type === 'liulanhongbao' && l && factor(l.leiji) > 0 && factor(l.leiji) < 2) {
        // one question at a time: a tap while it is open asks nothing more
        if (askingClaim) return
        // Set before the wait and cleared in finally, so a question that fails to open does not
        // block later taps. The once guard cannot cover this stretch, because claim starts only
        // after the answer.
        askingClaim = true
        let go: { confirm: boolean }
        try {
          go = await page.showModal({
            content: '浏览奖励的购物津贴每天只能领取一次，是否继续浏览攒够2元再领取？',
            cancelText: '取消',
            confirmText: '领取',
          })
        } finally {
          askingClaim = false
        }
        if (!go.confirm) return
      }
      await claim(type)
    },

    listTap(e: { index?: unknown; data?: unknown }) {
      return activityTap(page, e)
    },

    goto() {
      // adv starts as an empty object, so before a banner has arrived both arguments are empty
      // text.
      page.launchApp(data.adv.url ?? '', data.adv.opentype ?? '')
    },

    hideopenbtn() {
      data.prize = { ...data.prize, show: false }
    },

    lookbagbrn() {
      data.prize = { ...data.prize, show: false }
      void page.navigateTo('../user/memberhongbao')
    },

    toLingquan() {
      void page.navigateTo('lingquan')
    },
  }
})
