import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { createCardActions, type CardActionState, type CardRecord, type ShareMode } from '../cardActions'
import {
  ASK_WORDS,
  NONE_IMG,
  NOT_FOUND,
  applyListAnswer,
  checkShareRole,
  juheListCall,
  juheShareText,
  listTokens,
  previewImages,
  reviewFlag,
  type EmptyBlock,
  type JuheRow,
  type LanmuTag,
} from '../searchLists'

export interface JuheRequest {
  c: 'juhe'
  m: string
  page: number
  keyword: string
}

export const JUHE_SHEET = ['转成自己的链接', '不转链提取原文', '分享设置>>']

/**
 * An aggregate list of the service's `juhe` controller, named by the link that
 * opened the page; its tags switch to sibling lists. Rows are read-only apart from
 * their links, their pictures and, for members who may share, a share by content.
 */
export default definePage((page) => {
  const g = () => page.app.globalData
  const data = reactive({
    type: '',
    keyword: '',
    requestData: null as JuheRequest | null,
    kuaibaoList: [] as JuheRow[],
    top_image: '',
    lanmu: [] as LanmuTag[],
    loadingType: 0,
    none: { img: NONE_IMG, text: NOT_FOUND } as EmptyBlock,
    zujiObj: {} as Partial<CardRecord>,
    shareRole: -1,
    shoucangLoading: false,
    searchKey: '',
    shenhe: 0,
    huizongContent: [] as string[],
    fenduanCount: 0,
    zhixingCount: 0,
  })
  const tokens = listTokens(data)

  const cards = createCardActions(page, {
    state: data as CardActionState,
    shareRole: () => data.shareRole,
    shenhe: () => (data.shenhe = reviewFlag(page)),
    lookup: () => undefined,
    footprints: false,
    // shared by its text and pictures: the aggregate rows are no bulletins of their own
    shareFields: (content) => ({ c: 'juhe', m: 'getShareContent', content, tu: 0, type: 2 }),
    resolveCoupons: false,
  })

  function listPage(): void {
    const req = data.requestData
    if (!req) return
    const token = tokens.begin()
    if (!token) return
    void page.call(juheListCall, { ...req }).then((r) => {
      // an answer for a tag or words no longer shown is dropped
      if (r.ok && tokens.isCurrent(token)) {
        if (r.value.top_image) data.top_image = r.value.top_image
        if (r.value.lanmu) data.lanmu = r.value.lanmu
        applyListAnswer(data, r)
      }
      tokens.finish(token)
    })
  }

  /** The list again from its first page, for a tag or new words. */
  function restart(req: JuheRequest): void {
    tokens.reset()
    data.requestData = req
    listPage()
  }

  function search(): void {
    if (!data.requestData) return
    restart({ ...data.requestData, page: 1 })
  }

  return {
    data,
    cards,

    onLoad(query: Partial<Record<string, string>>) {
      if (query.keyword !== undefined) data.keyword = query.keyword
      const m = query.m ?? ''
      if (!m) return
      data.type = m
      data.requestData = { c: 'juhe', m, page: 1, keyword: data.keyword }
      listPage()
      page.setTimeout(() => checkShareRole(page, (role) => (data.shareRole = role)), 200)
    },

    onShow() {
      g().currentPage = 'other'
    },

    onReachBottom() {
      listPage()
    },

    onNavigationBarSearchInputChanged(e: { text: string }) {
      data.searchKey = e.text
      if (data.requestData) data.requestData.keyword = e.text
    },

    onNavigationBarSearchInputConfirmed() {
      search()
    },

    onNavigationBarButtonTap() {
      if (!data.searchKey) {
        page.showToast({ title: ASK_WORDS, icon: 'none' })
        return
      }
      if (data.requestData) data.requestData.keyword = data.searchKey
      search()
    },

    /** A tag's list is asked without the words of the opening link. */
    tapTag(tag: LanmuTag) {
      data.type = tag.type
      restart({ c: 'juhe', m: tag.type, page: 1, keyword: '' })
    },

    parentTap(row: JuheRow) {
      data.zujiObj = row as Partial<CardRecord>
    },

    async fenxiang(index: number) {
      const row = data.kuaibaoList[index]
      if (!row) return
      if (!page.isLogin()) {
        await page.toLogin()
        return
      }
      if (data.shareRole !== 1) return
      const i = await page.showActionSheet({ itemList: JUHE_SHEET })
      if (i === 0 || i === 1) shareContent(row, i === 0 ? 1 : 2)
      else if (i === 2) void page.navigateTo('../user/formadvs?form=koulingSet')
    },

    navigate(href: string) {
      cards.navigate(href)
    },

    showImgs(urls: string[], current: string) {
      previewImages(page, urls, current)
    },
  }

  function shareContent(row: JuheRow, mode: ShareMode): void {
    cards.zhuanLianjie(juheShareText(row), mode, 0)
  }
})
