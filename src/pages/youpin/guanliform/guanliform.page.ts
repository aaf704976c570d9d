import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { oneAtATime } from '../../../common/oneAtATime'
import { pictureUrl } from '../../../common/picture'
import { asRecord, scalarText } from '../../../common/values'
import { cashbackCall, sendCashback } from '../cashback'

/** The member a phone number belongs to, as the look-up answers it. */
export interface MemberInfo {
  logo: string
  nick: string
  money: string
  create_at: string
}

export function readMemberInfo(v: unknown): MemberInfo | null {
  const m = asRecord(v)
  if (!m) return null
  return {
    logo: pictureUrl(m.logo),
    nick: scalarText(m.nick),
    money: scalarText(m.money),
    create_at: scalarText(m.create_at),
  }
}

export const lookUpCall = cashbackCall(
  'rights',
  'youpin',
  'kaitongSeller',
  (a) => ({ memberinfo: readMemberInfo(a.memberinfo) }),
  { server: 'zhuliServer' },
)
export const grantCall = cashbackCall('rights', 'youpin', 'kaitongSeller', () => null, { method: 'POST' })

export const GRANT_ASK = {
  title: '确认提示',
  content: '确定开通该会员的商家权限吗？请核对昵称和头像！',
  cancelText: '取消',
  confirmText: '确认开通',
}

/** The line beside the member's picture. */
export const memberLine = (m: MemberInfo): string => m.nick + '(￥' + m.money + ')-' + m.create_at

/** A reviewer grants a member, found by phone number, the right to sell in the cash-back shop. */
export default definePage((page) => {
  const data = reactive({
    type: '',
    memberinfo: null as MemberInfo | null,
  })
  /** The look-up whose answer counts: an earlier one's late answer is dropped. */
  let lookUps = 0
  /** The number the member shown was looked up by. */
  let shownFor = ''
  const granting = oneAtATime()

  async function chaxunmobile(mobile: string): Promise<void> {
    const mine = ++lookUps
    const r = await sendCashback(page, lookUpCall, { mobile })
    if (mine !== lookUps) return
    if (r.ok && r.code === 100 && r.value.memberinfo) {
      data.memberinfo = r.value.memberinfo
      shownFor = mobile
      return
    }
    // the member shown must be the one of this number: any other outcome clears it
    data.memberinfo = null
    if (!r.ok) return
    if (r.code === 201 && r.msg) page.showToast({ title: r.msg, icon: 'none' })
    else if (r.code === 205) void page.navigateTo('/pages/user/login')
  }

  function formKaitongSeller(o: { mobile: string }): Promise<void> {
    return granting(async () => {
      const mobile = o.mobile
      if (data.memberinfo && shownFor !== mobile) data.memberinfo = null
      const ask = await page.showModal(GRANT_ASK)
      if (!ask.confirm) return
      // the number in the field at the tap goes, whatever the look-up found
      const r = await sendCashback(page, grantCall, { mobile })
      if (!r.ok) return
      if (r.code === 100) {
        await page.showModal({ content: r.msg, showCancel: false })
        await page.navigateBack()
      } else if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
    })
  }

  return {
    data,

    onLoad(query: Query) {
      data.type = query.type ?? ''
    },

    chaxunmobile,
    formKaitongSeller,
    memberLine,
  }
})
