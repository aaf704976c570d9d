import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { pictureUrl } from '../../../common/picture'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, scalarText } from '../../../common/values'

/** The kind picker: rows of kinds with their category; a tap opens the editor in its place. */

export interface KindCell {
  cname: string
  cid: string
  img: string
  title: string
  desc: string
}

function cellOf(raw: unknown): KindCell | null {
  const r = asRecord(raw)
  if (!r) return null
  return {
    cname: scalarText(r.cname),
    cid: scalarText(r.cid),
    img: pictureUrl(r.img),
    title: scalarText(r.title),
    desc: scalarText(r.desc),
  }
}

export const categoryCall: CallSpec<KindCell[][]> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'category',
  decode: (a) => listOf(a.list, (row) => (Array.isArray(row) ? listOf(row, cellOf) : null)),
}

export default definePage((page) => {
  const data = reactive({ list: [] as KindCell[][] })

  return {
    data,

    onLoad() {
      void page.call(categoryCall).then((r) => {
        if (r.ok && r.code === 100) data.list = r.value
      })
    },

    /** Going back from the editor returns to the page that opened the picker. */
    selectKind(cell: Pick<KindCell, 'cname' | 'cid'>) {
      void page.redirectTo(withQuery('baoliao', { cname: cell.cname, cid: cell.cid }))
    },
  }
})
