import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import type { Fields } from '../../../common/values'
import { cardLedger, cardWithdrawal, walletMenu, type Balance, type Role, type WalletItem } from '../wallet'

/** The wallet's answer, read field by field below. */
const WALLET: CallSpec<Fields> = { server: 'userServer', c: 'user', m: 'myqianbao', decode: (b) => b }

/** The answer fields and the page fields they fill. */
const FIGURES = [
  ['money', 'money'],
  ['mfmoney', 'maifanmoney'],
  ['leijitixian', 'leijitixian'],
  ['maifan', 'maifan'],
  ['baozhengjin', 'baozhengjin'],
  ['xiaohonghua', 'myxiaohonghua'],
] as const

/** The member's wallet: balances as the service sends them, and the money pages by role. */
export default definePage((page) => {
  const data = reactive({
    leixing: 'zhuli' as Balance,
    money: '￥0.00',
    maifanmoney: '￥0.00',
    leijitixian: '￥0.00',
    baozhengjin: '￥0.00',
    myxiaohonghua: '0',
    maifan: 0 as number | string,
    role: '' as Role,
    shenhe: true as unknown,
  })

  function take(a: Fields): void {
    data.shenhe = a.shenhe
    data.role = typeof a.role === 'string' ? a.role : ''
    for (const [field, key] of FIGURES) {
      const v = a[field]
      // a balance spent to nothing shows 0: only a missing or empty figure keeps what was shown
      const given = (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
      if (!given) continue
      if (key === 'maifan') data.maifan = v
      else data[key] = String(v)
    }
  }

  const open = (url: string) => {
    if (url) void page.navigateTo(url)
  }

  return {
    data,

    onLoad(query: Partial<Record<string, string>>) {
      if (query.type === 'maifan') data.leixing = 'maifan'
    },

    onShow() {
      void page.call(WALLET).then((ans) => {
        if (!ans.ok) return
        if (ans.code === 205) void page.toLogin()
        else take(ans.value)
      })
    },

    /** The cash-back switch shows only for a member with a cash-back balance. */
    hasMaifan: () => Number(data.maifan) === 1,

    menu: (): WalletItem[] => walletMenu(data),

    qiehuan(leixing: Balance) {
      data.leixing = leixing
    },

    totixian(balance: Balance) {
      open(cardWithdrawal(data.role, balance))
    },

    cardLedger: (balance: Balance) => cardLedger(data.role, balance),

    toCardLedger(balance: Balance) {
      open(cardLedger(data.role, balance))
    },

    chooseTixian() {
      open(walletMenu(data).find((i) => i.key === 'tixian')?.url ?? '')
    },

    tomingxi() {
      open(walletMenu(data).find((i) => i.key === 'mingxi')?.url ?? '')
    },

    openItem(item: WalletItem) {
      open(item.url)
    },
  }
})
