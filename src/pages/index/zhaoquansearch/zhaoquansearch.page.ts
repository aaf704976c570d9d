/*
 * Collects a search word and opens the coupon results for it. The word comes from the keyboard,
 * from the title button, which uses the text last kept in `data.keyword`, or from a hot word
 * fetched on load; each way ends in `open`.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { asRecord, listOf, scalarText } from '../../../common/values'
import { couponSearchPath } from '../tbcategory/tbcategory.page'

export const searchPageCall: CallSpec<string[]> = {
  c: 'zhetaoke',
  m: 'searchPage',
  decode: (a) =>
    listOf(a.remen, (e) => {
      // The optional chaining lets an entry that is no record fall through to null like one
      // without a keyword.
      const k = scalarText(asRecord(e)?.keyword)
      return k ? k : null
    }),
}

/** The coupon search's start: the title bar's input and the service's hot words. */
export default definePage((page) => {
  const data = reactive({ keyword: '', remen: [] as string[] })

  const open = (keyword: string) => void page.navigateTo(couponSearchPath(keyword))

  return {
    data,

    onLoad() {
      // Not awaited: typing and searching work before the hot words arrive, and a failed or empty
      // answer leaves the list as it is.
      void page.call(searchPageCall).then((r) => {
        if (r.ok && r.value.length) data.remen = r.value
      })
    },

    onNavigationBarSearchInputChanged(e: { text: string }) {
      data.keyword = e.text
    },

    /** The keyboard's search opens the results even for an empty word. */
    onNavigationBarSearchInputConfirmed(e: { text: string }) {
      data.keyword = e.text
      open(e.text)
    },

    onNavigationBarButtonTap() {
      // Unlike the keyboard's search, the button stops at an empty word and asks for one.
      if (!data.keyword) {
        page.showToast({ title: '请输入要搜索的词', icon: 'none' })
        return
      }
      open(data.keyword)
    },

    hotWord(keyword: string) {
      open(keyword)
    },
  }
})
