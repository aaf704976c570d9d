/*
 * Fills four groups of shortcuts when the page loads and sends searches on to the results page.
 * Typed words wait in searchKey until the title-bar button reads them, while the keyboard's
 * confirm event brings its own text; both end in search. Chips open as pages, entries go to the
 * app launcher.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { withQuery } from '../../../common/query'
import { ASK_WORDS, searchPageCall, type ChipItem, type RukouItem } from '../searchLists'

/** Where a bulletin search begins: the service's shortcut chips and the title-bar search. */
export default definePage((page) => {
  const data = reactive({
    searchKey: '',
    fenlei: [] as ChipItem[],
    zhengdian: [] as ChipItem[],
    remen: [] as ChipItem[],
    rukou: [] as RukouItem[],
  })

  function search(text: string): void {
    void page.navigateTo(withQuery('kbsearchresult', { keyword: text }))
  }

  return {
    data,

    async onLoad() {
      const r = await page.call(searchPageCall)
      if (!r.ok) return
      const { fenlei, zhengdian, remen, rukou } = r.value
      // A group missing from the answer keeps its current list, but an empty array replaces it,
      // since ?? skips just null and undefined.
      data.fenlei = fenlei ?? data.fenlei
      data.zhengdian = zhengdian ?? data.zhengdian
      data.remen = remen ?? data.remen
      data.rukou = rukou ?? data.rukou
    },

    onNavigationBarSearchInputChanged(e: { text: string }) {
      data.searchKey = e.text
    },

    // the keyboard's search key searches even with no words
    onNavigationBarSearchInputConfirmed(e: { text: string }) {
      search(e.text)
    },

    onNavigationBarButtonTap() {
      if (!data.searchKey) {
        page.showToast({ title: ASK_WORDS, icon: 'none' })
        return
      }
      search(data.searchKey)
    },

    openChip(item: ChipItem) {
      void page.navigateTo(item.url)
    },

    openEntry(item: RukouItem) {
      page.launchApp(item.url, item.opentype ?? '')
    },
  }
})
