import { reactive, shallowReactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { readLinkItem, type LinkItem } from '../../../common/links/linkItem'
import { withQuery } from '../../../common/query'
import { listOf, type Fields } from '../../../common/values'
import { createHomeList, type HomeTab } from '../../baoliao/homeList'
import { readHomeTipRow, type HomeTipRow } from '../../baoliao/tipRecords'

/**
 * The merchant trial home: trial campaigns by the service's tabs under "我的试用" and a
 * strip of shortcuts. It wants a member: a first page that does not confirm the login
 * opens the login page over it, and coming back loads the first page again.
 */

/** A trial row: the tips home's row, of which the page shows the picture and the title. */
export type TrialRow = HomeTipRow

const ICONS = '/static/imgs/jianzhi/lanmu/'
const entry = (title: string, url: string, icon: string): LinkItem => ({
  title,
  url,
  image: ICONS + icon + '.svg',
  opentype: 'navigator',
})

/**
 * The strip until an answer gives one. The trial pages have no task lists of their own:
 * those entries open the marketplace's pages of the same names.
 */
export const DEFAULT_LANMU: readonly LinkItem[] = [
  entry('接单任务', '../jianzhi/mytasklist', 'renwu'),
  entry('我的关注', '../jianzhi/guanzhu', 'guanzhu'),
  entry('我的维权', '../jianzhi/weiquanlist', 'weiquan'),
  entry('派单列表', '../jianzhi/paidanlist', 'mypaidan'),
  entry('派单审核', '../jianzhi/shenherenwu', 'shpaidan'),
  entry('邀请有奖', '../user/invite', 'yaoqing'),
  entry('黑名单', '../jianzhi/heimingdan', 'heimingdan'),
  entry('我的信誉', '../jianzhi/xinyu', 'xinyu'),
]

/** The top spacer without an immersive status bar. */
export const TOP_OFFSET = 15

interface FirstPage {
  lanmu: LinkItem[] | undefined
  login: boolean | undefined
}

const firstOf = (a: Fields): FirstPage => ({
  lanmu: Array.isArray(a.lanmu) ? listOf(a.lanmu, readLinkItem) : undefined,
  login: a.login === undefined || a.login === null ? undefined : !!a.login && a.login !== '0',
})

export default definePage((page) => {
  const g = page.app.globalData
  const data = reactive({
    jianzhiList: shallowReactive([]) as TrialRow[],
    tabs: [] as HomeTab[],
    order: 0,
    page: 1,
    loadingType: 0,
    maxid: 0 as number | string,
    baoliao_lijinmaxid: 0 as number | string,
    lanmu: DEFAULT_LANMU.map((e) => ({ ...e })),
    hasLogin: false,
    topoffset: TOP_OFFSET,
  })

  const list = createHomeList<TrialRow, FirstPage>(page, data, {
    row: readHomeTipRow,
    first: firstOf,
    applyFirst(a) {
      if (a.lanmu) data.lanmu = a.lanmu
    },
    settledFirst(a) {
      if (a.login) {
        data.hasLogin = true
        return
      }
      // the page wants a member: the login page goes over it, and the return loads again
      data.hasLogin = false
      void page.navigateTo('/pages/user/login')
    },
    // a page the service answers is the page asked next, as it stands
    rules: { positivePage: false },
  })

  /** The first page of a tab position, over no rows. */
  function reload(): void {
    list.reset()
    list.shouyedData()
  }

  return {
    data,
    shouyedData: list.shouyedData,
    loadList: list.loadList,

    onLoad() {
      const bar = page.rt.device.info().statusBarHeight
      data.topoffset = bar > 0 ? Math.round(bar) : TOP_OFFSET
      list.readCursor()
    },
    onShow() {
      if (!data.hasLogin) reload()
      else if (g.currentPage !== 'baoliao') {
        // another main page was in front since: the first tab from its start
        data.order = 0
        reload()
      }
      g.currentPage = 'baoliao'
    },
    onReachBottom() {
      list.reachBottom()
    },

    changeTab(index: number) {
      list.changeTab(index)
    },
    async toDetail(index: number) {
      const row = data.jianzhiList[index]
      if (!row) return
      if (!page.isLogin()) {
        await page.toLogin()
        return
      }
      void page.navigateTo(withQuery('detail', { from: 'index', id: row.id }))
    },
    openLanmu(index: number) {
      const item = data.lanmu[index]
      if (item?.url) page.launchApp(item.url, item.opentype)
    },
  }
})
