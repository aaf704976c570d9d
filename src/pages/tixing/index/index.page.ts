/*
 * Shows the notices entry and two word lists, and lets the member edit either kind of word in a
 * sheet. Load and show both refresh everything, and each list has its own counter so that a late
 * answer can't overwrite a newer one. Shopping words go through the shared sheet, tip words
 * through a form kept here; either way a successful save or delete toasts, closes the sheet and
 * loads that one list again.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { createBaoliaoWordApi, type BaoliaoWordItem } from '../baoliao-word-api'
import { createGoodsWordApi } from '../goods-word-api'
import {
  createGoodsWordSheet,
  goodsWordRow,
  platformOptions,
  wordMessage,
  wordSucceeded,
  type GoodsWordRow,
} from '../goodsWordSheet'
import type { WordAnswer } from '../word-api'

/** The member's reminder home: the notices entry, the shopping words and the tip words, each edited in a sheet. */
export default definePage((page) => {
  // An empty editing id means the sheet holds a new word, and saving then adds instead of
  // modifying.
  const data = reactive({
    platformOptions: [...platformOptions],
    systemMessage: '',
    goodsList: [] as GoodsWordRow[],
    goodsLoading: false,
    goodsDrawerShow: false,
    editingGoodsId: '' as number | string,
    goodsWord: '',
    selectedPlatforms: [] as string[],
    baoliaoList: [] as BaoliaoWordItem[],
    baoliaoLoading: false,
    baoliaoDrawerShow: false,
    editingBaoliaoId: '' as number | string,
    baoliaoWord: '',
  })

  const goodsApi = createGoodsWordApi(page)
  const tipsApi = createBaoliaoWordApi(page)
  const toast = (title: string) => page.showToast({ title, icon: 'none' })
  // only the latest call of each list applies its answer: a first opening asks twice
  let goodsCall = 0
  let tipsCall = 0

  async function loadGoodsItems() {
    const mine = ++goodsCall
    data.goodsLoading = true
    const a = await goodsApi.listGoodsWords()
    // Leaves the loading flag alone too, as the newer call is still running or has cleared it
    // itself.
    if (mine !== goodsCall) return
    data.goodsLoading = false
    // A failed load empties the list without a toast; a success code without data counts as
    // failed.
    data.goodsList = wordSucceeded(a) && a.data ? a.data.list.map(goodsWordRow) : []
  }

  async function loadBaoliaoItems() {
    const mine = ++tipsCall
    data.baoliaoLoading = true
    const a = await tipsApi.listBaoliaoWords()
    if (mine !== tipsCall) return
    data.baoliaoLoading = false
    data.baoliaoList = wordSucceeded(a) && a.data ? a.data.list : []
  }

  // An empty or unset count clears the entry and the tab badge. Any other value is shown as text,
  // so a number 0 would read "0", and the badge is left alone.
  function refreshSystemMessageEntry() {
    const n = page.app.globalData.messageNumber
    if (n === '' || n === undefined) {
      data.systemMessage = ''
      page.removeTabBarBadge({ index: 3 })
    } else data.systemMessage = String(n)
  }

  // Neither list is awaited, so a slow or failing one doesn't hold up the other.
  function refreshPageData() {
    refreshSystemMessageEntry()
    void loadGoodsItems()
    void loadBaoliaoItems()
  }

  const sheet = createGoodsWordSheet(page, data, {
    shown: 'goodsDrawerShow',
    editingId: 'editingGoodsId',
    questionEnd: '吗?',
    reload: () => void loadGoodsItems(),
  })

  // A failure leaves the sheet open with its input, ready for another try; the reload isn't
  // awaited.
  async function finishTip(call: Promise<WordAnswer<unknown>>, done: string, failed: string) {
    const a = await call
    if (!wordSucceeded(a)) return toast(wordMessage(a, failed))
    toast(wordMessage(a, done))
    data.baoliaoDrawerShow = false
    void loadBaoliaoItems()
  }

  return {
    data,
    onLoad() {
      refreshPageData()
    },
    onShow() {
      refreshPageData()
    },

    refreshPageData,
    refreshSystemMessageEntry,
    loadGoodsItems,
    loadBaoliaoItems,

    openMessageEntry() {
      void page.navigateTo('/pages/jianzhi/xiaoxi')
    },

    openCreateGoodsDrawer: sheet.openCreate,
    editGoodsItem: sheet.edit,
    togglePlatform: sheet.togglePlatform,
    submitGoodsForm: () => sheet.submit(),
    // Called on `sheet` because its confirm step finds the delete through `this`.
    confirmDeleteGoodsItem: () => sheet.confirmDelete(),
    deleteGoodsItem: () => sheet.delete(),
    closeGoodsDrawer: sheet.close,

    openCreateBaoliaoDrawer() {
      data.editingBaoliaoId = ''
      data.baoliaoWord = ''
      data.baoliaoDrawerShow = true
    },
    // The word is copied into the form, so typing doesn't alter the row in the list; that changes
    // with the reload after a save.
    editBaoliaoItem(row: BaoliaoWordItem) {
      data.editingBaoliaoId = row.id
      data.baoliaoWord = row.baoliao_word
      data.baoliaoDrawerShow = true
    },
    closeBaoliaoDrawer() {
      data.baoliaoDrawerShow = false
    },
    submitBaoliaoForm(): Promise<void> {
      // Blanks around the word are cut for the check and for the request, while the field itself
      // keeps them.
      const word = data.baoliaoWord.trim()
      if (!word) return Promise.resolve(toast('请输入提醒词'))
      return data.editingBaoliaoId === ''
        ? finishTip(tipsApi.addBaoliaoWord(word), '提醒词已创建', '创建提醒词失败')
        : finishTip(tipsApi.modifyBaoliaoWord(data.editingBaoliaoId, word), '提醒词已保存', '保存提醒词失败')
    },
    async confirmDeleteBaoliaoItem(): Promise<void> {
      // The question quotes the input as typed, but the delete goes by the editing id.
      const r = await page.showModal({
        title: '删除提醒词',
        content: '确认删除"' + data.baoliaoWord + '"吗?',
        showCancel: true,
      })
      if (r.confirm) await finishTip(tipsApi.deleteBaoliaoWord(data.editingBaoliaoId), '提醒词已删除', '删除提醒词失败')
    },
    // Deletes at once, without the question.
    deleteBaoliaoItem: () =>
      finishTip(tipsApi.deleteBaoliaoWord(data.editingBaoliaoId), '提醒词已删除', '删除提醒词失败'),
  }
})
