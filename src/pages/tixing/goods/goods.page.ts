/*
 * Shows a member's words as tags and, page by page, the bulletins for the picked tag or for no tag
 * at all. The words load on load and on show; an applied load opens the sheet for a wanted word
 * and, with nothing picked and manage mode off, asks the next bulletin page. Picking a tag or
 * leaving manage mode starts the bulletins over. Both loads drop late answers, the words by a
 * counter and the bulletins by a token from the paged list. The sheet writes into the same
 * reactive `data` and calls back to load the words again.
 */
import { reactive } from 'vue'
import { PagedList, type PagedState } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { asText, listOf, textList, type Fields } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import { createGoodsWordApi } from '../goods-word-api'
import {
  createGoodsWordSheet,
  goodsWordRow,
  platformOptions,
  wordMessage,
  wordSucceeded,
  type GoodsWordRow,
} from '../goodsWordSheet'

/** One bulletin of a shopping word's list, with the fields the card reads. */
export interface WordBulletin {
  id: number | string
  platform: string
  time: string
  author_name: string
  title: string
  fengmian: string[]
}

/**
 * Anything but a plain object gives null; arrays need their own check because typeof calls them
 * objects too. A number or string id keeps its type, as the detail page is opened with it.
 */
function bulletin(v: unknown): WordBulletin | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Fields
  const id = typeof r.id === 'number' || typeof r.id === 'string' ? r.id : asText(r.id)
  return {
    id,
    platform: asText(r.platform),
    time: asText(r.time),
    author_name: asText(r.author_name),
    title: asText(r.title),
    fengmian: textList(r.fengmian),
  }
}

/** The bulletins the service lists for the member's words: `code` 100 while more pages follow. */
const pushTask = {
  server: 'api2Server' as const,
  c: 'kuaibao',
  m: 'pushTask',
  // A body without a `kuaibao` array gives undefined rows, which keeps "no list came" apart from
  // "an empty list came"; the two end in different loading states.
  decode: (body: Fields) => ({
    rows: Array.isArray(body.kuaibao) ? listOf(body.kuaibao, bulletin) : undefined,
    page: body.page,
  }),
}

/** The member's shopping words as tags and the bulletins that matched them, page by page. */
export default definePage((page) => {
  // An empty text in an id field means none: no word being edited, none waiting to be opened, none
  // picked.
  const data = reactive({
    platformOptions: [...platformOptions],
    goodsList: [] as GoodsWordRow[],
    loading: false,
    drawerShow: false,
    editingId: '' as number | string,
    goodsWord: '',
    selectedPlatforms: [] as string[],
    pendingEditingId: '' as number | string,
    manageMode: false,
    selectedGoodsId: '' as number | string,
    selectedGoodsWord: '',
    activityList: [] as WordBulletin[],
    activityLoading: false,
    activityLoadingType: 0,
    activityPage: 1,
  })

  const api = createGoodsWordApi(page)
  const toast = (title: string) => page.showToast({ title, icon: 'none' })
  // The paged list works on the page's own reactive fields through these accessors, so its changes
  // show at once. `list` has a getter alone, so rows are changed in place and not by assigning a
  // new array here.
  const state: PagedState<WordBulletin> = {
    get loadingType() {
      return data.activityLoadingType
    },
    set loadingType(v: number) {
      data.activityLoadingType = v
    },
    get page() {
      return data.activityPage
    },
    set page(v: number) {
      data.activityPage = v
    },
    get list() {
      return data.activityList
    },
  }
  // rows appended and `page` taken whatever the code; empty only when the first page brought an empty list
  const bulletins = new PagedList(state, { appendAlways: true, emptyState: 'pageStaysFirst', blockWhenEmpty: true })
  let wordsCall = 0

  async function fetchBulletins(token: number) {
    if (!token) return
    data.activityLoading = true
    const a = await page.call(pushTask, { page: bulletins.askedPage(), keyword: data.selectedGoodsWord })
    // Checked before the flag is cleared: an overtaken answer would otherwise switch off the
    // loading sign of the newer request.
    if (!bulletins.isCurrent(token)) return
    data.activityLoading = false
    if (a.ok) bulletins.accept(token, { code: a.code, page: a.value.page, rows: a.value.rows })
    // no answer, or none the envelope hands on: the list is free to ask again
    else bulletins.finish(token)
  }

  // Sends nothing when `begin` gives no token.
  function loadActivityList() {
    void fetchBulletins(bulletins.begin())
  }

  /** A new pick, or manage mode left: page 1 with no rows; an answer for the earlier list is dropped. */
  function restartActivityList() {
    void fetchBulletins(bulletins.restart())
  }

  // Load and show start two calls, numbered 1 and 2; when answer 1 arrives it finds the counter at
  // 2 and leaves, so one bulletin page is asked and not two. A failed load leaves the tags as they
  // were and stops before the bulletins.
  async function loadGoodsItems() {
    const mine = ++wordsCall
    data.loading = true
    const a = await api.listGoodsWords()
    if (mine !== wordsCall) return
    data.loading = false
    if (!wordSucceeded(a) || !a.data) return toast(wordMessage(a, '获取产品词失败'))
    data.goodsList = a.data.list.map(goodsWordRow)
    // The wanted id is cleared before the search, so a later reload doesn't open the sheet again,
    // whether or not the word was found. Ids are compared as text because the query gives "5"
    // where the row may hold 5.
    if (data.pendingEditingId !== '') {
      const wanted = String(data.pendingEditingId)
      data.pendingEditingId = ''
      const row = data.goodsList.find((r) => String(r.id) === wanted)
      if (row) sheet.edit(row)
    }
    // Every applied load without a pick asks the next page, so a return to the page appends rows.
    // With a word picked the bulletins stay as they are.
    if (!data.manageMode && data.selectedGoodsId === '') loadActivityList()
  }

  // The sheet fills `goodsWord` and `selectedPlatforms` by those names and the other two fields by
  // the keys given here. `loadGoodsItems` mentions `sheet` above this line, which works because it
  // first runs from the page hooks, after the setup is done.
  const sheet = createGoodsWordSheet(page, data, {
    shown: 'drawerShow',
    editingId: 'editingId',
    questionEnd: '吗？',
    reload: () => void loadGoodsItems(),
  })

  function handleScrollToLower() {
    if (!data.manageMode && data.activityLoadingType === 0) loadActivityList()
  }

  return {
    data,
    onLoad(query) {
      data.pendingEditingId = query.goodsId ?? ''
      void loadGoodsItems()
    },
    onShow() {
      void loadGoodsItems()
    },
    onReachBottom() {
      handleScrollToLower()
    },

    loadGoodsItems,
    loadActivityList,
    handleScrollToLower,

    onGoodsTagTap(row: GoodsWordRow) {
      if (data.manageMode) return
      // Tapping the picked word again unpicks it. The second condition matters for a row whose id
      // is empty: it would equal the empty "none picked" value.
      if (String(row.id) === String(data.selectedGoodsId) && data.selectedGoodsId !== '') {
        data.selectedGoodsId = ''
        data.selectedGoodsWord = ''
      } else {
        data.selectedGoodsId = row.id
        data.selectedGoodsWord = row.goods_word
      }
      restartActivityList()
    },

    // Entering manage mode leaves the pick and the rows alone. Leaving it clears the pick and asks
    // page 1 again, even if nothing was picked or the words failed to load.
    toggleManageMode() {
      data.manageMode = !data.manageMode
      if (data.manageMode) return
      data.selectedGoodsId = ''
      data.selectedGoodsWord = ''
      restartActivityList()
    },

    openCreateDrawer: sheet.openCreate,
    editGoodsItem: sheet.edit,
    togglePlatform: sheet.togglePlatform,
    submitGoodsForm: () => sheet.submit(),
    // Must be called on `sheet`: its confirm step reaches the delete through `this`.
    confirmDeleteGoodsItem: () => sheet.confirmDelete(),
    deleteGoodsItem: () => sheet.delete(),
    closeDrawer: sheet.close,

    goToActivityDetail(b: WordBulletin) {
      void page.navigateTo(withQuery('/pages/index/xiaoxidetail', { id: b.id }))
    },
    previewImages(b: WordBulletin) {
      // Empty addresses are dropped first, so three entries with a blank in the middle preview as
      // two pictures, and none left means no preview.
      const urls = b.fengmian.filter((u) => u !== '')
      if (urls.length) page.rt.media.previewImage({ urls, current: 0 })
    },
    openTitleLink(href: string) {
      page.launchApp(href, 'navigator')
    },
  }
})
