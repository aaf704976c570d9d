import { reactive } from 'vue'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { oneAtATime } from '../../../common/oneAtATime'
import { withQuery } from '../../../common/query'
import { settings } from '../../../common/settings'
import { asRecord, isFlagOn, listOf, numberOf, scalarText, textOnly } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import { marketCopy } from '../market'
import { createMarketTabs, marketTabHandlers, marketTabsData } from '../../../common/marketTabs'
import { rowActions, type RowAction } from '../rowAction'

/** One of the publisher's tasks on the desk. */
export interface DeskRow {
  id: string
  /** May carry markup: drawn through RichText. */
  title: string
  fengmiantu: string
  jieshou_number: string
  total_need_number: string
  money: string
  right: string
  time: string
  action: RowAction[]
  jujue_reason: string
  zhiding: number
  type_id: string
  bh: string
}

function deskRow(v: unknown): DeskRow | null {
  const r = asRecord(v)
  if (!r) return null
  const t = (k: string) => scalarText(r[k])
  return {
    id: t('id'),
    title: t('title'),
    fengmiantu: t('fengmiantu'),
    jieshou_number: t('jieshou_number'),
    total_need_number: t('total_need_number'),
    money: t('money'),
    right: t('right'),
    time: t('time'),
    action: rowActions(r.action),
    jujue_reason: t('jujue_reason'),
    zhiding: numberOf(r.zhiding) ?? 0,
    type_id: t('type_id'),
    bh: t('bh'),
  }
}

interface DeskAnswer {
  rows: DeskRow[] | undefined
  jiaochengurl: string
  kuaishenurl: string
  daochuquanxian: boolean
  szd: boolean
}

const DESK_LIST: CallSpec<DeskAnswer> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'mypaidanList',
  method: 'POST',
  decode: (b) => ({
    rows: Array.isArray(b.jianzhi) ? listOf(b.jianzhi, deskRow) : undefined,
    jiaochengurl: textOnly(b.jiaochengurl),
    kuaishenurl: textOnly(b.kuaishenurl),
    daochuquanxian: isFlagOn(b.daochuquanxian),
    szd: isFlagOn(b.szd),
  }),
}

const plain = (m: string): CallSpec<null> => ({ server: 'zhuliServer', c: 'jianzhi', m, decode: () => null })
const EXPORT: CallSpec<{ url: string }> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'daochutu',
  decode: (b) => ({ url: textOnly(b.url) }),
}
const CHECK_RECOMMEND: CallSpec<null> = { server: 'zhuliServer', c: 'baoliao', m: 'checktuijian', decode: () => null }
const SET_RATE: CallSpec<null> = { server: 'zhuliServer', c: 'jianzhi2', m: 'shezhiMemberBohuilv', decode: () => null }

export const DESK_TABS = [
  { name: '全部', id: 'all' },
  { name: '待审核', id: 'daishenhe' },
  { name: '进行中', id: 'yitongguo' },
  { name: '被拒绝', id: 'beijujue' },
  { name: '结算完', id: 'jiesuanwan' },
] as const

/** What each confirmed row action asks first; any other word asks the last. */
export const ACTION_ASKS: Record<string, string> = {
  deleteJianzhi: '取消后不会扣佣金，确认取消该任务吗？',
  jianzhizanting: '确认暂停？',
  jianzhiStart: '确认开始？',
  applyjiesuan: '确认结算这个任务吗？',
}
export const OTHER_ASK = '确认进行当前操作？'
export const RATE_RANGE = '驳回率设置范围10-100'
export const LINK_COPIED = '链接已成功复制到剪切板'
export const SETTLED_ACTIONS: RowAction[] = [{ name: '查看明细', url: 'shenherenwu' }]

/** A help page of the service's web folder, in the plain in-app browser. */
const helpPage = (file: string): string =>
  withQuery('../index/webview2', { url: settings.helpPagesOrigin + '/web/' + file })

/** pages/jianzhi/paidanlist: the publisher's tasks by state, with the actions the service allows on each. */
export default definePage((page) => {
  const data = reactive({
    ...marketTabsData<DeskRow>(DESK_TABS),
    uid: '0',
    from: '',
    searchKey: '',
    jiaochengurl: helpPage('jianzhiguizefabu.html'),
    kuaishenurl: helpPage('kuaisushenhe.html'),
    daochuquanxian: false,
    szd: false,
    shuaxin: { show: false, id: '', busy: false },
    bohui: { text: '', type_id: '' },
  })
  const lists = createMarketTabs<DeskRow, DeskAnswer>(page, data, {
    endpoint: () => DESK_LIST,
    fields: (tab, n) => ({ uid: data.uid, keyword: data.searchKey, status: tab.id, page: n }),
    rows: (a) => a.rows,
    answer: (_tab, a) => {
      if (a.jiaochengurl) data.jiaochengurl = a.jiaochengurl
      if (a.kuaishenurl) data.kuaishenurl = a.kuaishenurl
      // the permissions only ever switch on
      if (a.daochuquanxian) data.daochuquanxian = true
      if (a.szd) data.szd = true
    },
  })
  const { tabChange, swiperChange, scrollend } = marketTabHandlers(lists)
  // cancelling, pausing or settling a task moves money: one exchange at a time
  const acting = oneAtATime()

  async function runAction(url: string, id: string, row: DeskRow | undefined, tabIndex: number): Promise<void> {
    const ask = await page.showModal({
      title: '友情提醒',
      content: ACTION_ASKS[url] ?? OTHER_ASK,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!ask.confirm) return
    const ans = await page.call(plain(url), { id })
    // a late answer of a desk the member has left shows nothing over the next page
    if (page.unloaded) return
    if (!ans.ok) {
      page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      return
    }
    if (ans.code !== 100) {
      await page.showModal({ content: ans.msg, showCancel: false })
      return
    }
    if (url === 'applyjiesuan') {
      if (row) row.action = SETTLED_ACTIONS.map((a) => ({ ...a }))
      await page.showModal({ content: ans.msg, showCancel: false })
      return
    }
    if (ans.msg) page.showToast({ title: ans.msg, icon: 'none', duration: 3000 })
    lists.reload(tabIndex)
  }

  return {
    data,
    onLoad(query: Partial<Record<string, string>>) {
      data.uid = query.uid || '0'
      data.from = query.from || ''
      lists.open()
    },
    onReachBottom() {
      lists.load(data.tabCurrentIndex)
    },
    onNavigationBarSearchInputChanged({ text }: { text: string }) {
      data.searchKey = text
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index !== 0) return
      if (data.searchKey === '') {
        page.showToast({ title: '请输入要搜索的词', icon: 'none' })
        return
      }
      // the tab on screen stays; it loads again when it is next selected
      lists.reloadFrom(0)
    },
    getPaidanLists: (tabIndex: number) => lists.load(tabIndex),
    tabChange,
    swiperChange,
    scrollend,

    /** A row button: the opening words open their page, the others ask first and send the word. */
    async doAction(url: string, id: string, jujue_reason: string, index: number, tabIndex: number): Promise<void> {
      const row = data.taskAll[tabIndex]?.[index]
      switch (url) {
        case 'editJianzhi':
          void page.navigateTo(withQuery('form', { form: 'editJianzhi', id }))
          return
        case 'addJianzhiNumber':
          void page.navigateTo(withQuery('form', { form: 'addJianzhiNumber', id }))
          return
        case 'shenherenwu':
          void page.navigateTo(withQuery('shenherenwu', { jianzhi_id: id }))
          return
        case 'jujueReason':
          await page.showModal({ content: jujue_reason, showCancel: false })
          return
        case 'jianzhiShuaxin':
          data.shuaxin.show = true
          data.shuaxin.id = id
          return
      }
      await acting(() => runAction(url, id, row, tabIndex))
    },

    closeShuaxin(): void {
      if (!data.shuaxin.busy) data.shuaxin.show = false
    },
    /** "小红花" or "免费": one refresh per tap; the dialog closes once the call is over. */
    async shuaxinPaiming(type: 'xiaohonghua' | 'mianfei'): Promise<void> {
      if (data.shuaxin.busy || !data.shuaxin.show) return
      data.shuaxin.busy = true
      const ans = await page.call(plain('jianzhiShuaxin'), { type, id: data.shuaxin.id })
      data.shuaxin.busy = false
      data.shuaxin.show = false
      if (page.unloaded) return
      if (!ans.ok) page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      else await page.showModal({ content: ans.msg, showCancel: false })
    },

    /** "导出图": the link of the task's pictures, to open in the phone's browser or to copy. */
    async daochutu(id: string): Promise<void> {
      const ans = await page.call(EXPORT, { id })
      if (page.unloaded) return
      if (!ans.ok) {
        page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        return
      }
      if (ans.code !== 100) {
        page.showToast({ title: ans.msg, icon: 'none' })
        return
      }
      const url = ans.value.url
      const r = await page.showModal({ content: ans.msg, cancelText: '复制链接', confirmText: '打开链接' })
      if (r.confirm) page.launchApp(url, 'liulanqi')
      else await marketCopy(page, url, LINK_COPIED)
    },

    /** "上推荐": the service says whether the task may be recommended, then the flower-paid form opens. */
    async tuijian(id: string, title: string): Promise<void> {
      const ans = await page.call(CHECK_RECOMMEND, { jianzhi_id: id })
      if (page.unloaded) return
      if (!ans.ok) page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      else if (ans.code === 100)
        void page.navigateTo(withQuery('/pages/baoliao/form', { type: 'shiyong', jianzhi_id: id, title }))
      else await page.showModal({ content: ans.msg, showCancel: false })
    },

    /** Typing a rejection rate: the last field typed into holds for the whole screen. */
    changeBohui(text: string, type_id: string): void {
      data.bohui.text = text
      data.bohui.type_id = type_id
    },
    /** "驳回设置": no rate opens the type's robot form; a rate of 10 to 100 is sent for the remembered type. */
    async peizhi(type_id: string): Promise<void> {
      const typed = data.bohui.text.trim()
      const rate = typed === '' ? 0 : Number(typed)
      if (rate < 1) {
        void page.navigateTo(withQuery('form', { form: 'jiqiren', type_id }))
        return
      }
      // a text that is no number is refused like one out of range, never sent
      if (!Number.isFinite(rate) || rate > 100 || rate < 10) {
        page.showToast({ title: RATE_RANGE, icon: 'none' })
        return
      }
      const ans = await page.call(SET_RATE, { userid: data.uid, type_id: data.bohui.type_id, bohuilv: typed })
      if (page.unloaded) return
      if (!ans.ok) page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      else if (ans.msg) page.showToast({ title: ans.msg, icon: 'none' })
    },

    /** A long press on the id line. */
    copyId: (id: string) => marketCopy(page, id),
    openDetail(id: string): void {
      void page.navigateTo(withQuery('detail', { type: 'yulan', jianzhi_id: id }))
    },
    /** The first tab's links: a help page (the answer's route as given), the pass rate, the templates. */
    openLink(which: 'jiaocheng' | 'xinyu' | 'kuaishen' | 'moban'): void {
      const to =
        which === 'jiaocheng'
          ? data.jiaochengurl
          : which === 'kuaishen'
            ? data.kuaishenurl
            : which === 'xinyu'
              ? 'xinyu?type=paidan'
              : 'paidanmoban'
      void page.navigateTo(to)
    },
  }
})
