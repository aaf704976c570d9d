import { reactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { PagedList, pagedFields } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'

/**
 * pages/user/advs: the items of one of the group owner's modules, afresh on every show (a
 * save or a delete in an item's form comes back here), each opening its form, and the
 * button that creates a new one.
 */

export interface AdvsRow {
  name: string
  create_at: string
  url: string
}

const rowOf = (v: unknown): AdvsRow | null => {
  const r = asRecord(v)
  return r && { name: scalarText(r.name), create_at: scalarText(r.create_at), url: scalarText(r.url) }
}

export const advsCall: CallSpec<{ rows: AdvsRow[] | undefined; page: unknown }> = {
  c: 'shetuan',
  m: 'advs',
  method: 'POST',
  decode: (b) => ({ rows: Array.isArray(b.list) ? listOf(b.list, rowOf) : undefined, page: b.page }),
}

/** An app route as the service names it: never an address with a scheme or a host. */
export function appRoute(url: string): string {
  const u = url.trim()
  if (!u || /^[a-z][a-z0-9+.-]*:/i.test(u) || u.startsWith('//') || u.includes('\\')) return ''
  return u
}

export default definePage((page) => {
  const data = reactive({
    module: '',
    createUrl: '',
    createName: '创建',
    page: 1,
    loadingType: 0,
    goodsLists: [] as AdvsRow[],
  })
  const paged = new PagedList<AdvsRow>(pagedFields<AdvsRow, typeof data>(data, 'page', 'goodsLists'), {
    appendAlways: true,
    emptyState: false,
    blockWhenEmpty: false,
  })

  async function load(token: number): Promise<void> {
    if (!token) return
    const r = await page.call(advsCall, { module: data.module, page: paged.askedPage() })
    if (!r.ok) return paged.finish(token)
    // the answer shows 200 ms after it came, unless the list was started afresh meanwhile
    page.setTimeout(() => paged.accept(token, { code: r.code, page: r.value.page, rows: r.value.rows }), 200)
  }

  return {
    data,
    onLoad(q) {
      data.module = q.module ?? ''
      data.createUrl = data.module ? withQuery('formadvs', { form: data.module }) : ''
      if (q.createName) data.createName = q.createName
    },
    onShow() {
      void load(paged.restart())
    },
    onReachBottom() {
      void load(paged.begin())
    },
    create() {
      if (data.createUrl) void page.navigateTo(data.createUrl)
    },
    /** A row opens its form: an app route relative to pages/user, nothing else. */
    edit(row: AdvsRow) {
      const route = appRoute(row.url)
      if (route) void page.navigateTo(route)
    },
  }
})
