/*
 * Shows one member's support thread and lets staff reply or act on that member. Every action posts
 * through send, which adds the member id, and its answer goes to one of two handlers: sayMsg looks
 * at the message alone, byCode at the code. Unbinding, lifting limits and the money actions first
 * pass through confirmed, which asks and then holds the busy flag during the call. The reply
 * shares that flag, so it cannot overlap with them.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { Answer, CallSpec } from '../../../common/call'
import { previewPictures } from '../../../common/picturePreview'
import { withQuery } from '../../../common/query'
import type { Fields } from '../../../common/values'
import { createShotUploader, createSupportPaging, joinedShots, supportMessages, type SupportMessage } from '../support'

const action = (m: string): CallSpec<null> => ({
  server: 'userServer',
  c: 'user2',
  m,
  method: 'POST',
  // These answers carry no data the page uses; the handlers read just ok, code and msg.
  decode: () => null,
})

export const threadCall = supportMessages('user2', 'huifudetail')
export const replyCall = action('sendtomember')
export const barCall = action('xianzhiLiuyan')
export const liftCall = action('jiechuxianzhi')
export const unbindCall = action('jiebang')
export const withdrawCall = action('daetixian')
export const compensateCall = action('buchangdan')

/** How long "禁止用户留言" bars a member, as the sheet offers it. */
export const BAR_DAYS = [3, 7, 30] as const

/** A positive amount in yuan with at most two decimals, as typed. */
export function isAmount(text: unknown): boolean {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text : ''
  // '12.50' passes; '1.234' and '.5' fail the pattern; '0.00' matches it but fails the check above
  // zero.
  return /^\d+(\.\d{1,2})?$/.test(t) && Number(t) > 0
}

export type TypedField = 'jiebangcode' | 'tixianMoney' | 'renwujiedanid' | 'renwuid' | 'buMoney'

/** One member's support thread, the staff reply, and the actions on that member. */
export default definePage((page) => {
  const data = reactive({
    member_id: '0' as string,
    liuyanList: [] as SupportMessage[],
    page: 1,
    hasMore: true,
    imgs: [] as string[],
    showMenu: false,
    requestIng: false,
    jiebangcode: 0 as string | number,
    tixianMoney: 0 as string | number,
    renwujiedanid: 0 as string | number,
    renwuid: '' as string | number,
    buMoney: 0 as string | number,
  })
  const paging = createSupportPaging(page, data)
  const toast = (title: string, duration?: number) => page.showToast({ title, icon: 'none', duration })
  // a confirmation is open: a second tap on an action does nothing
  let asking = false
  // The extra fields are spread last, so one named member_id would override the page's own; no
  // caller here passes one.
  const send = (endpoint: CallSpec<null>, fields: Fields = {}) =>
    page.call(endpoint, { member_id: data.member_id, ...fields })
  // Puts a fresh page for the same member in place of this one, which reloads the thread and drops
  // typed values and screenshots.
  const again = () => void page.redirectTo(withQuery('huifudetail', { member_id: data.member_id }))

  /** Asks first; on the confirm button the call runs under the busy flag. */
  async function confirmed(
    question: string,
    confirmText: string,
    run: () => Promise<Answer<null>>,
    done: (r: Answer<null>) => Promise<void> | void,
  ): Promise<void> {
    if (asking || data.requestIng) return
    asking = true
    let ok: boolean
    try {
      // The finally below resets the flag even when the dialog throws; otherwise each later action
      // would return at the first check.
      ok = (await page.showModal({ content: question, cancelText: '取消', confirmText })).confirm
    } finally {
      asking = false
    }
    // Checked again because formKefu does not look at asking, so a reply may have started while
    // the question was open.
    if (!ok || data.requestIng) return
    data.requestIng = true
    const r = await run()
    // Released before done runs, so the message it shows does not count as a running call.
    data.requestIng = false
    await done(r)
  }

  /** "禁止用户留言" and "解除接/派限制" read only the message. */
  async function sayMsg(r: Answer<null>) {
    if (!r.ok) return
    if (r.msg) await page.showModal({ content: r.msg, showCancel: false })
    else toast('操作异常')
  }

  /** The actions that answer 100 with a modal (and, for money, the thread again), anything else with a toast. */
  function byCode(redirect: boolean) {
    // Returns the handler for an answer. The reply and both money actions pass true and end in a
    // reloaded page; unbinding passes false and stays.
    return async (r: Answer<null>) => {
      if (!r.ok) return
      if (r.code !== 100) {
        toast(r.msg)
        return
      }
      // Awaited so that the redirect comes after the message is closed.
      await page.showModal({ content: r.msg, showCancel: false })
      if (redirect) again()
    }
  }

  function amountQuestion(question: string, amount: string | number) {
    // An amount of '12.5' adds a second line reading "金额：12.5元".
    return question + '\n金额：' + String(amount) + '元'
  }

  const handlers = {
    data,

    onLoad(query: Query) {
      // '0' stands in only when the parameter is absent; an empty one is kept as it is.
      data.member_id = query.member_id ?? '0'
      handlers.loadLiuyan()
    },

    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) void page.navigateTo('/pages/jianzhi/kuaijieyu?module=liuyan')
    },

    setInput(field: TypedField, text: string) {
      data[field] = text
    },

    loadLiuyan() {
      paging.load(threadCall, { member_id: data.member_id }, () => data.liuyanList)
    },

    previewShot(row: SupportMessage, index: number) {
      previewPictures(page, row.content.i, index)
    },

    addImg: createShotUploader(page, () => data.imgs, { askSource: false }),

    toggleMenu() {
      data.showMenu = !data.showMenu
    },

    /** The reply goes as typed; one reply per tap. */
    async formKefu(fields: { content: string }) {
      if (data.requestIng) return
      // The reply asks no question, so it takes the busy flag itself instead of going through
      // confirmed.
      data.requestIng = true
      const r = await send(replyCall, { content: fields.content, img: joinedShots(data.imgs) })
      data.requestIng = false
      await byCode(true)(r)
    },

    async jinzhililuyan() {
      const tapped = await page.showActionSheet({ itemList: BAR_DAYS.map((n) => '限制' + n + '天') })
      // Index 1 gives 7 days; an index outside 0 to 2 gives undefined, and nothing is sent.
      const days = BAR_DAYS[tapped]
      if (days === undefined) return
      await sayMsg(await send(barCall, { jibie: days }))
    },

    jiechuxianzhi() {
      return confirmed('确定解除该会员的接单和派单限制吗？', '确定解除', () => send(liftCall), sayMsg)
    },

    jiebang() {
      return confirmed(
        '是否给该用户进行手机号解绑？',
        '确定解绑',
        () => send(unbindCall, { jiebangcode: data.jiebangcode }),
        byCode(false),
      )
    },

    tixian() {
      // Read once, so the amount checked, shown in the question and sent is the same even if the
      // input changes while the dialog is open.
      const money = data.tixianMoney
      if (!isAmount(money)) {
        toast('请输入正确的金额')
        return Promise.resolve()
      }
      return confirmed(
        amountQuestion('是否给该用户进行大额提现的操作？', money),
        '确定提现',
        () => send(withdrawCall, { money }),
        byCode(true),
      )
    },

    buchang() {
      const money = data.buMoney
      if (!isAmount(money)) {
        toast('请输入正确的金额')
        return Promise.resolve()
      }
      // Held from before the question for the same reason as the amount.
      const renwuid = data.renwuid
      return confirmed(
        amountQuestion('是否给该用户进行任务差价的补偿操作？', money),
        '确定补偿',
        () => send(compensateCall, { renwuid, money }),
        byCode(true),
      )
    },

    zhidaRenwu() {
      // Written as a negation so that text which is not a number is refused too: NaN >= 1 is
      // false, and so is the initial 0.
      if (!(Number(data.renwujiedanid) >= 1)) {
        toast('请输入任务ID')
        return
      }
      void page.navigateTo(
        withQuery('/pages/jianzhi/shenhepaidandetail', { type: 'shpd', index: 0, jianzhi_id: data.renwujiedanid }),
      )
    },

    zhidaWeiquan() {
      if (!(Number(data.renwujiedanid) >= 1)) {
        toast('请输入接单ID')
        return
      }
      void page.navigateTo(withQuery('/pages/jianzhi/shweiquan', { type: 'shenhe', weiquan_id: data.renwujiedanid }))
    },

    taPaidan() {
      void page.navigateTo(withQuery('/pages/jianzhi/paidanlist', { from: 'liuyan', uid: data.member_id }))
    },

    taJiedan() {
      void page.navigateTo(withQuery('/pages/jianzhi/mytasklist', { uid: data.member_id }))
    },

    taZiliao() {
      void page.navigateTo(withQuery('/pages/jianzhi/haoyou', { uid: data.member_id }))
    },
  }
  return handlers
})
