import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { PagedList, pagedFields } from '../../../common/pagedList'
import { savePicture } from '../../../common/picturePreview'
import { pictureUrl } from '../../../common/picture'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, scalarText, type Fields } from '../../../common/values'

/**
 * pages/jianzhi/guanlicategory: the staff's task categories in the service's groups, by
 * search and top category, with quick edits of order and visibility, the robot switched
 * off, copies, and the way into the category and robot forms. With `keyword`
 * "addNewCategory" every tile offers to be overwritten by a new category.
 */

export const CREATE_MODE = 'addNewCategory'
export const DEFAULT_COVER = '../../static/imgs/jianzhi/fengmian.png'
export const TILE_SHEET = ['保存图片到相册', '复制该类目', '配置机器人'] as const

export interface CategoryTile {
  id: string
  name: string
  img: string
  is_show: string
  kaiqi: string
  show_rank: string
}

export interface TopCategory {
  id: string
  name: string
}

function tileOf(v: unknown): CategoryTile | null {
  const r = asRecord(v)
  return (
    r && {
      id: scalarText(r.id),
      name: scalarText(r.name),
      img: pictureUrl(r.img),
      is_show: scalarText(r.is_show),
      kaiqi: scalarText(r.kaiqi),
      show_rank: scalarText(r.show_rank),
    }
  )
}

const topOf = (v: unknown): TopCategory | null => {
  const r = asRecord(v)
  return r && { id: scalarText(r.id), name: scalarText(r.name) }
}

export const listCall: CallSpec<{
  groups: CategoryTile[][] | undefined
  mainCate: TopCategory[] | undefined
  page: unknown
}> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'guanlicategory',
  method: 'POST',
  decode: (b) => ({
    groups: Array.isArray(b.allProducts) ? b.allProducts.map((g) => listOf(g, tileOf)) : undefined,
    mainCate: Array.isArray(b.mainCate) ? listOf(b.mainCate, topOf) : undefined,
    page: b.page,
  }),
}

const plain = (c: string, m: string): CallSpec<Fields> => ({
  server: 'zhuliServer',
  c,
  m,
  method: 'POST',
  decode: (b) => b,
})
export const quickEditCall = plain('jianzhi', 'editCategory')
export const robotCall = plain('jianzhi2', 'jiqiren')
export const copyCall = plain('jianzhi2', 'copyCategory')

/**
 * Later pages join the groups by position: the answer's group there is appended to the
 * page's, and a group the page holds empty or not at all takes the answer's rows.
 */
export function mergeGroups(held: CategoryTile[][], more: CategoryTile[][]): void {
  more.forEach((g, i) => {
    const at = held[i]
    if (at) at.push(...g)
    else held[i] = [...g]
  })
}

export default definePage((page) => {
  const q = page.query
  const data = reactive({
    keyword: q.keyword ?? '',
    cateid: '0' as string,
    jianzhi_id: q.jianzhi_id || '0',
    page: 1,
    loadingType: 0,
    mainCate: [] as TopCategory[],
    goodsLists: [] as CategoryTile[][],
  })
  // the page, its state and the request token of the shared lists; the rows are groups
  const paged = new PagedList<CategoryTile[]>(pagedFields<CategoryTile[], typeof data>(data, 'page', 'goodsLists'), {
    appendAlways: true,
    emptyState: false,
    blockWhenEmpty: false,
  })

  async function getList(): Promise<void> {
    const token = paged.begin()
    if (!token) return
    const r = await page.call(listCall, { keyword: data.keyword, cateid: data.cateid, page: paged.askedPage() })
    if (!r.ok) return paged.finish(token)
    // an answer shows 200 ms after it came, unless a reload replaced its load meanwhile
    page.setTimeout(() => {
      if (!paged.isCurrent(token)) return
      const v = r.value
      if (v.groups) mergeGroups(data.goodsLists, v.groups)
      if (v.mainCate) data.mainCate = v.mainCate
      paged.accept(token, { code: r.code, page: v.page, rows: undefined })
    }, 200)
  }

  function reload(): void {
    paged.reset()
    void getList()
  }

  const tileUrl = (form: string, fields: Record<string, string>) => withQuery('form', { form, ...fields })

  /** "复制该类目": the copy opens in the category form. */
  async function copyCategory(row: CategoryTile): Promise<void> {
    const r = await page.call(copyCall, { id: row.id })
    if (!r.ok) return
    if (r.code === 100) void page.navigateTo(tileUrl('editCategory', { id: scalarText(r.value.id) }))
    else void page.showModal({ content: r.msg, showCancel: false })
  }

  return {
    data,
    onLoad() {
      reload()
    },
    onReachBottom() {
      void getList()
    },
    /** "创建": every tile offers to be overwritten by a new category. */
    onNavigationBarButtonTap() {
      data.keyword = CREATE_MODE
      reload()
    },
    getList,
    isCreateMode: () => data.keyword === CREATE_MODE,
    search(text: string) {
      data.keyword = text
      reload()
    },
    /** The chosen tag again shows every top category, keeping the search; another one empties it. */
    chooseCate(id: string) {
      if (data.cateid === id) data.cateid = '0'
      else {
        data.cateid = id
        data.keyword = ''
      }
      reload()
    },
    cover: (row: CategoryTile) => row.img || DEFAULT_COVER,
    openCategory(row: CategoryTile) {
      void page.navigateTo(tileUrl('editCategory', { id: row.id }))
    },
    /** The link "创建并删除类目" of create mode. */
    openCreate(row: CategoryTile) {
      void page.navigateTo(
        tileUrl('editCategory', { from: CREATE_MODE, id: row.id, jianzhi_id: scalarText(data.jianzhi_id) }),
      )
    },
    /** A confirmed "排序" or "显示" value; a new order reloads the list from the start with the search emptied. */
    async quickEdit(row: CategoryTile, key: 'show_rank' | 'is_show', text: string) {
      const r = await page.call(quickEditCall, { modify_type: 'jiandan', id: row.id, [key]: text })
      if (!r.ok || r.code !== 100) return
      if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
      if (key === 'show_rank') {
        data.keyword = ''
        reload()
      }
    },
    /** The robot icon: the robot goes off once the service says so. */
    async robotOff(row: CategoryTile) {
      const r = await page.call(robotCall, { kaiqi: 'false', type_id: row.id, mtype: 'jiandan' })
      if (!r.ok) return
      if (r.code === 100) row.kaiqi = '0'
      else if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
    },
    copyCategory,
    /** A long press on a cover. */
    async tileSheet(row: CategoryTile) {
      const tapped = await page.showActionSheet({ itemList: [...TILE_SHEET] })
      if (tapped === 0) {
        // the default picture is the app's own: nothing to keep
        if (row.img && (await savePicture(page, row.img))) page.showToast({ title: '保存成功' })
      } else if (tapped === 1) await copyCategory(row)
      else if (tapped === 2) void page.navigateTo(tileUrl('jiqiren', { type_id: row.id }))
    },
  }
})
