/*
 * Builds a publisher's profile from one paged call and two toggle calls that share a single
 * reactive record. Loading stores the member id first, then asks the list for a page; rows go into
 * the list, while the member and the two labels go straight into the record. The toggles post the
 * same id and take their new label from the service's answer, so no followed or blocked state is
 * worked out locally.
 */
import { reactive, shallowReactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { createCallList, pagedFields } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { asRecord, scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import { openedTasks } from '../recent'
import { taskRows, type TaskRow } from '../taskRows'

/** The publisher as the profile shows it. */
export interface Publisher {
  logo: string
  id: string
  cnt: string
}

interface ProfilePage {
  rows: TaskRow[] | undefined
  member: Publisher | undefined
  guanzhutext: string | undefined
  laheitext: string | undefined
}

/**
 * Keeps an absent label apart from an empty one: '' stays '' and 0 becomes '0', while null, an
 * object or a missing field gives undefined, which the page reads as "leave the shown text alone".
 */
const label = (v: unknown): string | undefined =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : undefined

export const PROFILE: CallSpec<ProfilePage> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'paidanzhuye',
  method: 'POST',
  decode: (b) => {
    const m = asRecord(b.member)
    return {
      rows: Array.isArray(b.jianzhi) ? taskRows(b.jianzhi) : undefined,
      member: m ? { logo: scalarText(m.logo), id: scalarText(m.id), cnt: scalarText(m.cnt) } : undefined,
      guanzhutext: label(b.guanzhutext),
      laheitext: label(b.laheitext),
    }
  },
}

const toggle = (
  m: 'guanzhu' | 'laheipaidan',
  field: 'guanzhutext' | 'laheitext',
): CallSpec<{ text: string | undefined }> => ({
  server: 'zhuliServer',
  c: 'jianzhi2',
  m,
  method: 'POST',
  decode: (b) => ({ text: label(b[field]) }),
})

export const FOLLOW = toggle('guanzhu', 'guanzhutext')
export const BLOCK = toggle('laheipaidan', 'laheitext')

/** One publisher for takers: picture, id, tasks on offer, follow and blacklist, and the publisher's tasks. */
export default definePage((page) => {
  const data = reactive({
    member_id: '',
    page: 1,
    loadingType: 0,
    member: { logo: '', id: '', cnt: '' } as Publisher,
    guanzhutext: '',
    laheitext: '',
    jianzhiList: shallowReactive([]) as TaskRow[],
    jianzhiStorageIds: [] as string[],
  })
  // a code other than 100 ends the list; no answer frees it
  const list = createCallList(
    page,
    pagedFields<TaskRow, typeof data>(data, 'page', 'jianzhiList'),
    {
      endpoint: PROFILE,
      fields: (n) => ({ member_id: data.member_id, page: n }),
      rows: (a) => a.rows,
      // A later page may bring rows only, so just the parts that came are assigned; otherwise page
      // 2 would wipe the member and labels set by page 1.
      answer: (a) => {
        if (a.member) data.member = a.member
        if (a.guanzhutext !== undefined) data.guanzhutext = a.guanzhutext
        if (a.laheitext !== undefined) data.laheitext = a.laheitext
      },
    },
    { emptyState: false, blockWhenEmpty: false },
  )
  // One flag per action: a second tap on follow is dropped while the first is pending, yet
  // blacklist can still run beside it.
  const busy = { guanzhu: false, laheipaidan: false }

  async function flip(which: 'guanzhu' | 'laheipaidan'): Promise<void> {
    if (busy[which]) return
    busy[which] = true
    try {
      const r = await page.call(which === 'guanzhu' ? FOLLOW : BLOCK, { member_id: data.member_id })
      // The early return still passes through finally, so a failed call frees the button for
      // another try.
      if (!r.ok) return
      if (r.msg) page.showToast({ title: r.msg, icon: 'none', duration: 3000 })
      if (r.value.text !== undefined) {
        if (which === 'guanzhu') data.guanzhutext = r.value.text
        else data.laheitext = r.value.text
      }
    } finally {
      busy[which] = false
    }
  }

  return {
    data,
    onLoad(q) {
      // Must be set before list.load(), because the request fields read data.member_id when a page
      // is asked for.
      data.member_id = q.member_id ?? ''
      page.setTitle(q.title ? q.title : '派单方主页')
      list.load()
    },
    onShow() {
      // Read on every show, not just on load, so a task opened from here counts as opened once the
      // user comes back.
      data.jianzhiStorageIds = openedTasks(page)
    },
    onReachBottom() {
      list.load()
    },
    getRecordLists: () => list.load(),
    guanzhu: () => flip('guanzhu'),
    laheipaidan: () => flip('laheipaidan'),
    openRow(row: TaskRow) {
      if (!page.isLogin()) {
        void page.toLogin()
        return
      }
      void page.navigateTo(withQuery('/pages/jianzhi/detail', { jianzhi_id: row.id }))
    },
  }
})
