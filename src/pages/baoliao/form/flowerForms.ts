import { withQuery } from '../../../common/query'
import { asRecord, scalarText } from '../../../common/values'
import { defineSubForm } from '../../user/multiForm'
import { showAdv } from '../rewardedVideo'
import { confirmed, modalBack, routeTitle, send, tipDealBack, tipLoad, type TipFrame } from './tipFormFrame'
import { oneAtATime } from '../../../common/oneAtATime'

/**
 * The four forms that move flowers and money: buying flowers with the balance (and the
 * rewarded video), converting flowers into balance, recommending a task with flowers, and
 * the member's deposit. Every one of them sends one request per tap: a second tap while
 * its confirm is open or its call runs sends nothing.
 */

/** The tiles of "goumai": flowers and what they cost. */
export const BUY_TILES = [
  { flowers: 100, price: '花费1元' },
  { flowers: 300, price: '花费3元' },
  { flowers: 500, price: '花费5元' },
  { flowers: 1000, price: '花费10元' },
  { flowers: 3000, price: '花费30元' },
  { flowers: 5000, price: '花费50元' },
] as const

/** The tiles of "tixian": yuan; what each costs in flowers is the loaded `bili`. */
export const CONVERT_TILES = [1, 3, 5, 10, 30, 50] as const

/** A tile's cost in flowers from the loaded `bili` ("" when the service names none). */
export function convertCost(formObj: Record<string, unknown>, yuan: number): string {
  return scalarText(asRecord(formObj.bili)?.[String(yuan)])
}

export const NOT_WHOLE = '请输入整数金额'

/** The leading digits of a text as a whole number; NaN without any (the lack check then lets the call go). */
export function leadingWhole(v: unknown): number {
  return parseInt(scalarText(v).trim(), 10)
}

/** A deposit amount the page sends: a positive whole number of digits only. */
export function isWholeAmount(v: string): boolean {
  return /^\d+$/.test(v) && Number(v) > 0
}

const frameOps = (f: TipFrame) => ({
  /** A tile: flowers on "goumai", yuan on "tixian". */
  changeTixian(n: number) {
    f.data.xiaohonghua = n
  },
})

export const goumai = defineSubForm({
  load: tipLoad,
  title: routeTitle,
  handlers: (f: TipFrame) => {
    return {
      ...frameOps(f),
      formGoumai: confirmed(
        f,
        () => ({ title: '友情提示', content: '确认购买' + f.data.xiaohonghua + '小红花吗？', confirmText: '确认购买' }),
        async () => modalBack(f, await send(f, 'goumai', { xiaohonghua: f.data.xiaohonghua })),
      ),
      openRecharge() {
        void f.page.navigateTo('/pages/user/form?form=qzchongzhi')
      },
      openTixian() {
        void f.page.navigateTo(withQuery('form', { type: 'tixian', title: '小红花提现到余额' }))
      },
      showAdv: () => showAdv(f.page, (method, fields) => f.deal(method, fields), f.data),
      hideopenbtn() {
        f.data.jiangli = 0
      },
    }
  },
})

export const tixian = defineSubForm({
  load: tipLoad,
  title: routeTitle,
  handlers: (f: TipFrame) => {
    return {
      ...frameOps(f),
      formTixian: confirmed(
        f,
        () => ({ content: '确定将小红花转出到Vesnari的账户余额吗？', confirmText: '确定转出' }),
        async () => tipDealBack(f, await send(f, 'tixian', { money: f.data.xiaohonghua })),
      ),
    }
  },
})

export const shiyong = defineSubForm({
  load: tipLoad,
  title: routeTitle,
  handlers: (f: TipFrame) => {
    const recommend = confirmed(
      f,
      (_input: { jianzhi_id?: string }) => ({ content: '确定推荐该任务ID吗？', confirmText: '确定' }),
      async (input: { jianzhi_id?: string }) => {
        const fields: Record<string, unknown> = { jianzhi_id: input.jianzhi_id ?? '' }
        // the duration goes only where the picker is shown
        if (Array.isArray(f.data.formObj.tuijianRange)) Object.assign(fields, f.pickerFields(['tuijian']))
        await tipDealBack(f, await send(f, 'shiyong', fields))
      },
    )
    return {
      formTuijianJianzhi: (input: { jianzhi_id?: string } = {}) => recommend(input),
      async tomypaidan() {
        await f.page.showModal({ content: '您可以在我的派单列表中，长按任务ID，可复制到剪切板', showCancel: false })
        void f.page.navigateTo('/pages/jianzhi/paidanlist')
      },
    }
  },
})

export const baozhengjin = defineSubForm({
  load: tipLoad,
  title: routeTitle,
  handlers: (f: TipFrame) => {
    const once = oneAtATime()
    return {
      formBaozhengjin: (input: { baozhengjin?: string } = {}) =>
        once(async () => {
          const typed = input.baozhengjin ?? ''
          if (!isWholeAmount(typed)) {
            f.page.showToast({ title: NOT_WHOLE, icon: 'none' })
            return
          }
          const current = leadingWhole(f.data.formObj.baozhengjin)
          const needed = leadingWhole(f.data.formObj.needbaozhengjin)
          if (Number(typed) + current < needed) {
            await f.page.showModal({
              content: '保证金不能低于' + needed + '元哦，您需补充' + (needed - current) + '元保证金',
              showCancel: false,
            })
            return
          }
          await modalBack(f, await send(f, 'addBaozhengjin', { money: typed }, { c: 'user2', method: 'GET' }))
        }),
      tuibao: confirmed(
        f,
        () => ({ content: '保证金每个月仅能退出1次，确定退出保证金吗？', confirmText: '确定退保' }),
        async () => modalBack(f, await send(f, 'tuiBaozhengjin', {}, { c: 'user2', method: 'GET' })),
      ),
      openRecord() {
        void f.page.navigateTo('../user/baozhengjinrecord')
      },
    }
  },
})
