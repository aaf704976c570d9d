import { reactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { PagedList, pagedFields } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import { shetuanXiaoguoCall, type ShetuanXiaoguo } from '../qunzhu'
import { memberRow, type MemberRow } from '../member/member.page'

/**
 * pages/user/guanli: a group owner's management centre: how his members use the app, his
 * members by newest or by ranking, and the way to the settings of his community.
 */

export type GuanliTab = 'tongji' | 'member' | 'set'

/** A member of the owner's community. */
export interface GuanliMember extends MemberRow {
  sex: string
  last_login: string
}

function memberOf(v: unknown): GuanliMember | null {
  const row = memberRow(v)
  const r = asRecord(v)
  return row && r && { ...row, sex: scalarText(r.sex), last_login: scalarText(r.last_login) }
}

const COUNTS = ['total_member', 'today_member', 'yestoday_member'] as const
type Count = (typeof COUNTS)[number]

export const memberListCall: CallSpec<{
  rows: GuanliMember[] | undefined
  page: unknown
  counts: Partial<Record<Count, string>>
}> = {
  server: 'userServer',
  c: 'user',
  m: 'friend',
  method: 'POST',
  decode: (b) => {
    const counts: Partial<Record<Count, string>> = {}
    // a count the answer leaves out (or empty) keeps the one shown; 0 replaces it
    for (const k of COUNTS) if (scalarText(b[k]) !== '') counts[k] = scalarText(b[k])
    return { rows: Array.isArray(b.list) ? listOf(b.list, memberOf) : undefined, page: b.page, counts }
  },
}

/** What each statistics label explains. */
export const EXPLAIN = {
  member: '访问Vesnari的会员数',
  kuaibao: '访问首页线报和找券栏目的商品数',
  zhuli: '报名助力任务的次数，会员点击报名时会累积1次',
  baoliao: '访问爆料栏目的次数，会员每打开1条爆料累积1次',
} as const

export const HOW_TO_AUTHORIZE =
  '在底部设置中心，进去各个平台的设置入口，可以找到更新授权的链接，如有不懂的，可在群里咨询哦~'

/** The settings hub, in order. */
export const ENTRIES = [
  { text: '个人设置', url: 'form?form=memberset' },
  { text: '基本设置', url: 'form?form=kefu' },
  { text: '淘宝设置', url: 'form?form=pid' },
  { text: '京东拼多多设置', url: 'form?form=haojingke' },
  { text: '苏宁设置', url: 'form?form=suning' },
  { text: '抖音设置', url: 'form?form=douyin' },
  { text: '助力奖励设置', url: 'form?form=jianzhi' },
  { text: '自定义App显示模块', url: 'qunzhuset' },
  { text: '群活动同步到Vesnari', url: 'form?form=gaoji' },
] as const

export default definePage((page) => {
  const data = reactive({
    currentTab: 'tongji' as GuanliTab,
    tongji: { xiaoguo: [] as ShetuanXiaoguo[] },
    shouquan: '',
    member: {
      page: 1,
      memberLists: [] as GuanliMember[],
      total_member: 0 as number | string,
      today_member: 0 as number | string,
      yestoday_member: 0 as number | string,
      orderList: ['最新', '排行'],
      orderIndex: 0,
      showingIndex: 0,
      loadingType: 0,
    },
  })
  // rows and the page to ask whatever the code; 100 leaves more to load, anything else ends the list
  const members = new PagedList<GuanliMember>(
    pagedFields<GuanliMember, typeof data.member>(data.member, 'page', 'memberLists'),
    { appendAlways: true, emptyState: false, blockWhenEmpty: false },
  )

  async function loadData(): Promise<void> {
    const r = await page.call(shetuanXiaoguoCall, {})
    if (!r.ok) return
    if (r.code === 205) return void page.toLogin({ replace: true })
    if (r.msg) void page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '好的' })
    if (r.value.rows) data.tongji.xiaoguo = r.value.rows
    if (r.value.shouquan) data.shouquan = r.value.shouquan
  }

  async function loadMembers(token: number): Promise<void> {
    if (!token) return
    const r = await page.call(memberListCall, { orderIndex: data.member.orderIndex, page: members.askedPage() })
    if (!r.ok) return members.finish(token)
    // the answer shows 200 ms after it came, unless the list was started afresh meanwhile
    page.setTimeout(() => {
      if (!members.isCurrent(token)) return
      Object.assign(data.member, r.value.counts)
      members.accept(token, { code: r.code, page: r.value.page, rows: r.value.rows })
    }, 200)
  }

  const resetMembers = () => void loadMembers(members.restart())

  return {
    data,
    onLoad() {
      void loadData()
    },
    onReachBottom() {
      if (data.currentTab === 'member') void loadMembers(members.begin())
    },
    /** "资金": the owner's money ledger. */
    onNavigationBarButtonTap() {
      void page.navigateTo('record')
    },
    /** "我的会员" starts the members afresh on every tap. */
    changeTab(tab: GuanliTab) {
      data.currentTab = tab
      if (tab === 'member') resetMembers()
    },
    toggleOrders() {
      data.member.showingIndex = data.member.showingIndex === 1 ? 0 : 1
    },
    chooseOrder(index: number) {
      data.member.orderIndex = index
      data.member.showingIndex = 0
      resetMembers()
    },
    orderName: () => data.member.orderList[data.member.orderIndex] ?? '',
    explain(field: keyof typeof EXPLAIN) {
      page.showToast({ title: EXPLAIN[field], icon: 'none', duration: 3000 })
    },
    howToAuthorize() {
      void page.showModal({ content: HOW_TO_AUTHORIZE, showCancel: false })
    },
    searchMember() {
      void page.navigateTo('form?form=searchmember')
    },
    openMember(row: GuanliMember) {
      void page.navigateTo(withQuery('member', { invite_id: row.id }))
    },
    openEntry(index: number) {
      const e = ENTRIES[index]
      if (e) void page.navigateTo(e.url)
    },
  }
})
