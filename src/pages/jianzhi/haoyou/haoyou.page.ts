/*
 * Lists members page by page, for an inviter or a looked-up member given in the page's query. The
 * query fills `uid` and `invite_id`, `getList` sends them with the current page number, and the
 * paged list takes in the answer under the token it gave out at the start. Rows then link to
 * further pages, this one included, which is how the tree is walked.
 */
import { reactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { PagedList, pagedFields } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { asNumber, asRecord, scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'

/** A member of the tree, as the service sends it. */
export interface MemberRow {
  id: string
  logo: string
  nick: string
  create_at: string
  invite_id: string
  haoyoushu: string
  baozhengjin: string
  beizhu: string
  xinyu: string
  money: string
  zhuli_leiji_chengfa: string
  mobile: string
  realname: string
  zhuli_tongguo: string
  zhuli_jujue: string
  xianzhi_jiedan_end: string
  xianzhi_paidan_end: string
}

/**
 * Has to name each key of `MemberRow`: `memberRow` fills a cast empty object from this list, so a
 * key left out here would be undefined at run time with no type error.
 */
const FIELDS = [
  'id',
  'logo',
  'nick',
  'create_at',
  'invite_id',
  'haoyoushu',
  'baozhengjin',
  'beizhu',
  'xinyu',
  'money',
  'zhuli_leiji_chengfa',
  'mobile',
  'realname',
  'zhuli_tongguo',
  'zhuli_jujue',
  'xianzhi_jiedan_end',
  'xianzhi_paidan_end',
] as const

function memberRow(e: unknown): MemberRow | null {
  const r = asRecord(e)
  if (!r) return null
  const out = {} as MemberRow
  for (const k of FIELDS) out[k] = scalarText(r[k])
  return out
}

interface MembersAnswer {
  rows: MemberRow[] | undefined
  friendNumber: number
  isqunzhu: number
  page: unknown
}

const MEMBERS: CallSpec<MembersAnswer> = {
  server: 'userServer',
  c: 'guanliUser',
  m: 'jianzhiHaoyouList',
  method: 'POST',
  // Entries that are no record are dropped, while a `list` that is no array gives undefined rather
  // than an empty page.
  decode: (b) => ({
    rows: Array.isArray(b.list) ? b.list.map(memberRow).filter((r) => r !== null) : undefined,
    friendNumber: asNumber(b.friendNumber),
    isqunzhu: asNumber(b.isqunzhu),
    page: b.page,
  }),
}

/** The links of a member row. */
export const memberLinks = (row: Pick<MemberRow, 'id' | 'invite_id'>) => ({
  inviter: withQuery('/pages/jianzhi/haoyou', { uid: row.invite_id }),
  invitees: withQuery('/pages/jianzhi/haoyou', { invite_id: row.id }),
  submissions: withQuery('/pages/jianzhi/mytasklist', { uid: row.id }),
  tasks: withQuery('/pages/jianzhi/paidanlist', { uid: row.id }),
  penalty: withQuery('/pages/user/form', { form: 'memberchengfa', id: row.id, title: '会员' + row.id }),
})

/**
 * Derived from the links object, so a link added there is at once accepted by `open`.
 */
export type MemberLink = keyof ReturnType<typeof memberLinks>

/** A member tree for group owners and staff: one member's invitees, or one member looked up. */
export default definePage((page) => {
  const data = reactive({
    uid: '0',
    invite_id: '0',
    page: 1,
    loadingType: 0,
    friendNumber: 0,
    isqunzhu: 0,
    list: [] as MemberRow[],
  })
  const paged = new PagedList<MemberRow>(pagedFields<MemberRow, typeof data>(data, 'page', 'list'), {
    emptyState: false,
    blockWhenEmpty: false,
    appendAlways: true,
  })

  // Returns whether a call was started, not whether it succeeded. Without a token from `begin`
  // nothing is sent.
  function getList(): boolean {
    const token = paged.begin()
    if (!token) return false
    void page.call(MEMBERS, { uid: data.uid, invite_id: data.invite_id, page: data.page }).then((ans) => {
      // A failed answer, or one whose token is no longer current, changes neither the counters nor
      // the rows.
      if (ans.ok && paged.isCurrent(token)) {
        const a = ans.value
        // A 0 keeps the earlier value: after a first page with 12 friends, a later answer with 0
        // still leaves 12 showing. `isqunzhu` follows the same rule.
        if (a.friendNumber !== 0) data.friendNumber = a.friendNumber
        if (a.isqunzhu !== 0) data.isqunzhu = a.isqunzhu
        // the next page is taken only from a full answer
        paged.accept(token, { code: ans.code, page: ans.code === 100 ? a.page : undefined, rows: a.rows })
      }
      // Stays outside the condition so that a failed call also closes what `begin` opened.
      paged.finish(token)
    })
    return true
  }

  return {
    data,
    onLoad(query: Partial<Record<string, string>>) {
      if (query.invite_id) {
        data.invite_id = query.invite_id
        page.setTitle('我的好友:' + query.invite_id)
      }
      // With both parameters present both are sent, and the title names the `uid` because it is
      // set last. With neither, both stay '0'.
      if (query.uid) {
        data.uid = query.uid
        page.setTitle('我的好友:' + query.uid)
      }
      // Comes after the query is read, since `getList` takes both ids from `data` at the moment it
      // is called.
      getList()
    },
    onReachBottom() {
      getList()
    },
    onPullDownRefresh() {
      // the window offers the gesture; the tree does not reload on it
      page.stopPullDownRefresh()
    },
    getList,
    links: memberLinks,
    // For a row with id 88 and `invite_id` 5, 'inviter' opens this page with `uid=5` and
    // 'invitees' opens it with `invite_id=88`.
    open(row: MemberRow, link: MemberLink) {
      void page.navigateTo(memberLinks(row)[link])
    },
    /** A group owner walks down the tree in place. */
    childFriend(row: MemberRow) {
      // `isqunzhu` is 0 until an answer brings another value, so taps before that do nothing.
      if (data.isqunzhu !== 1) return
      // Redirecting replaces the current page, so going down many levels does not pile up pages to
      // go back through.
      page.setTimeout(() => void page.redirectTo(withQuery('haoyou', { invite_id: row.id })), 100)
    },
  }
})
