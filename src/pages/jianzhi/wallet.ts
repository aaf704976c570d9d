/**
 * The wallet's links: which page each control opens, by the member's role. A group
 * owner ("shetuan") has the group owner's forms and ledger; every other role the member's.
 */

export type Role = 'member' | 'shetuan' | string
export type Balance = 'zhuli' | 'maifan'

const owner = (role: Role) => role === 'shetuan'

/** A card's "提现": the withdrawal form for that balance, chosen by role alone. */
export function cardWithdrawal(role: Role, balance: Balance): string {
  const type = balance === 'maifan' ? 'maifan' : 'vesnari'
  return (owner(role) ? '../user/form?form=qztixian&type=' : '../user/form?form=membertixian&type=') + type
}

/** A card's "资金明细": the cash-back ledger, or the group owner's ledger on the account card ("" where none shows). */
export function cardLedger(role: Role, balance: Balance): string {
  if (balance === 'maifan') return '../user/membermfmoney'
  return owner(role) ? '../user/record' : ''
}

export interface WalletItem {
  key: 'chongzhi' | 'tixian' | 'mingxi' | 'xiaohonghua' | 'baozhengjin'
  title: string
  /** Shown at the right of the row. */
  extra: string
  url: string
}

/** The menu list by role: none for a role the page does not know. */
export function walletMenu(w: {
  role: Role
  shenhe: unknown
  myxiaohonghua: string
  baozhengjin: string
}): WalletItem[] {
  const recharge = w.shenhe === 0 || w.shenhe === '0'
  if (w.role === 'member')
    return [
      ...(recharge
        ? [{ key: 'chongzhi', title: '充值', extra: '', url: '../user/form?form=memberchongzhi' } as const]
        : []),
      { key: 'tixian', title: '提现', extra: '', url: '../user/form?form=membertixian&type=zhanghu' },
      { key: 'mingxi', title: '资金明细', extra: '', url: '../user/membermoney' },
      { key: 'xiaohonghua', title: '我的小红花', extra: w.myxiaohonghua + '朵', url: '../baoliao/xiaohonghuarecord' },
      { key: 'baozhengjin', title: '我的保证金', extra: w.baozhengjin + '元', url: '../baoliao/form?type=baozhengjin' },
    ]
  if (w.role === 'shetuan')
    return [
      ...(recharge
        ? [{ key: 'chongzhi', title: '充值', extra: '', url: '../user/form?form=qzchongzhi' } as const]
        : []),
      { key: 'tixian', title: '提现', extra: '', url: '../user/form?form=qztixian&type=zhuli' },
      { key: 'mingxi', title: '资金明细', extra: '', url: '../user/record' },
      {
        key: 'xiaohonghua',
        title: '我的小红花 ' + w.myxiaohonghua + ' 朵',
        extra: '',
        url: '../baoliao/xiaohonghuarecord',
      },
    ]
  return []
}
