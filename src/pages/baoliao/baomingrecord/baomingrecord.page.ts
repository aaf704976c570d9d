/*
 * Shows the collect records of the tip named by the route's `baoliao_id`. Opening the page and
 * reaching its bottom both go through the same paged list, which keeps its page number and rows in
 * `data`. Answers are decoded to plain text fields first, and a heading that comes with one goes
 * to `data.title`.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { createCallList, pagedFields } from '../../../common/pagedList'
import { pictureUrl } from '../../../common/picture'
import { asNumber, asRecord, listOf, scalarText, type Fields } from '../../../common/values'

/** Who collected one tip and the flowers booked for each collect, under the service's heading. */

export interface CollectRecord {
  logo: string
  nick: string
  c: string
  create_at: string
}

export interface CollectRecordsAnswer {
  list: CollectRecord[] | undefined
  title: string | undefined
}

const recordOf = (raw: unknown): CollectRecord | null => {
  const r = asRecord(raw)
  if (!r) return null
  return {
    logo: pictureUrl(scalarText(r.logo)),
    nick: scalarText(r.nick),
    c: scalarText(r.c),
    create_at: scalarText(r.create_at),
  }
}

export const collectRecordsCall: CallSpec<CollectRecordsAnswer> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'baomingRecord',
  method: 'POST',
  // A `list` that is no array stays undefined, so the paged list can tell it from an empty page; a
  // null or absent title likewise becomes undefined.
  decode: (a: Fields) => ({
    list: Array.isArray(a.list) ? listOf(a.list, recordOf) : undefined,
    title: a.title === undefined || a.title === null ? undefined : scalarText(a.title),
  }),
}

/** A deduction as it came; anything else (0 included) an addition with "+". */
export function flowerChange(c: string): { text: string; deduction: boolean } {
  const deduction = asNumber(c) < 0
  return { text: deduction ? c : '+' + c, deduction }
}

export default definePage((page) => {
  const data = reactive({
    baoliao_id: '',
    page: 1,
    title: '',
    loadingType: 0,
    recordLists: [] as CollectRecord[],
  })
  const list = pagedFields<CollectRecord, typeof data>(data, 'page', 'recordLists')
  // a refusal ends the list; an answer's page of 0 is no page
  const records = createCallList(
    page,
    list,
    {
      endpoint: collectRecordsCall,
      fields: (n) => ({ baoliao_id: data.baoliao_id, page: n }),
      rows: (a) => a.list,
      answer: (a) => {
        // An answer without a heading keeps the one from an earlier page.
        if (a.title !== undefined) data.title = a.title
      },
    },
    { emptyState: false, positivePage: true },
  )
  const getRecordLists = (): boolean => records.load()

  return {
    data,

    onLoad(query: Query) {
      data.baoliao_id = query.baoliao_id ?? ''
      // An absent id and an empty one end up here alike; no request goes out, and going back waits
      // until the modal is answered.
      if (!data.baoliao_id) {
        void page.showModal({ content: '访问错误', showCancel: false }).then(() => page.navigateBack())
        return
      }
      getRecordLists()
    },

    onReachBottom() {
      // Without an id `onLoad` loaded nothing, so reaching the bottom must not start a request
      // either.
      if (data.baoliao_id) getRecordLists()
    },

    flowerChange,
  }
})
