import { reactive } from 'vue'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { PagedList, pagedFields } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { asRecord, isTruthy, listOf, scalarText, type Fields } from '../../../common/values'
import { definePage } from '../../../runtime/page'

/** A member the user (or the member listed) invited. */
export interface MemberRow {
  id: string
  logo: string
  nick: string
  create_at: string
}

export function memberRow(v: unknown): MemberRow | null {
  const r = asRecord(v)
  return (
    r && {
      id: scalarText(r.id),
      logo: scalarText(r.logo),
      nick: scalarText(r.nick),
      create_at: scalarText(r.create_at),
    }
  )
}

export const friendCall: CallSpec<{ rows: MemberRow[] | undefined; page: unknown; body: Fields }> = {
  server: 'userServer',
  c: 'user',
  m: 'friend',
  method: 'POST',
  decode: (b) => ({ rows: Array.isArray(b.list) ? listOf(b.list, memberRow) : undefined, page: b.page, body: b }),
}

/** The members one user invited, page by page; a group owner walks down the tree of invitations. */
export default definePage((page) => {
  const q = page.query
  const data = reactive({
    invite_id: q.invite_id || 0,
    type: q.type || 0,
    nick: q.nick ?? '',
    list: [] as MemberRow[],
    page: 1,
    loadingType: 0,
    friendNumber: 0 as number | string,
    isqunzhu: 0 as number | string,
  })
  // rows appended whatever the code; 100 leaves more to load, anything else ends the list
  const paged = new PagedList<MemberRow>(pagedFields<MemberRow, typeof data>(data, 'page', 'list'), {
    appendAlways: true,
    emptyState: false,
    blockWhenEmpty: false,
  })

  async function load() {
    const token = paged.begin()
    if (!token) return
    const r = await page.call(friendCall, {
      nick: data.nick,
      type: data.type,
      invite_id: data.invite_id,
      page: paged.askedPage(),
    })
    if (!paged.isCurrent(token)) return
    if (!r.ok) {
      paged.finish(token)
      return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
    }
    const b = r.value.body
    if (isTruthy(b.friendNumber)) data.friendNumber = scalarText(b.friendNumber) || data.friendNumber
    if (isTruthy(b.isqunzhu)) data.isqunzhu = scalarText(b.isqunzhu) || data.isqunzhu
    paged.accept(token, { code: r.code, page: r.code === 100 ? r.value.page : undefined, rows: r.value.rows })
  }

  return {
    data,
    onLoad() {
      void load()
    },
    onReachBottom() {
      void load()
    },
    /** The total shows only above 0. */
    showsTotal: () => Number(data.friendNumber) > 0,
    details(row: MemberRow) {
      void page.navigateTo(withQuery('/pages/user/form', { form: 'myfriend', uid: row.id }))
    },
    /** A group owner goes down to that member's invitees, in place of this list. */
    openMember(row: MemberRow) {
      if (String(data.isqunzhu) !== '1') return
      page.setTimeout(() => void page.redirectTo(withQuery('member', { invite_id: row.id })), 100)
    },
  }
})
