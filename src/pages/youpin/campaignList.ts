import type { PageContext } from '../../runtime/page'
import { createCallList, pagedFields } from '../../common/pagedList'
import { withQuery } from '../../common/query'
import type { Fields } from '../../common/values'
import { cashbackCall, kindFields, readGroups, type CampaignRow } from './cashback'

/**
 * The running campaigns page by page, for the shop front (all shops, by a sort word) and
 * for one shop (most popular first). The answer's `list` is a list of groups, each a list
 * of rows: the groups are appended and their rows drawn in order.
 */

export type CampaignGroup = CampaignRow[]

export interface CampaignListData {
  page: number
  loadingType: number
  goodsList: CampaignGroup[]
}

export const campaignListCall = cashbackCall('list', 'goods', 'slist', (a) => ({
  list: Array.isArray(a.list) ? readGroups(a.list) : undefined,
}))

/** The rows of all groups, in order. */
export const rowsOf = (groups: readonly CampaignGroup[]): CampaignRow[] => groups.flat()

export function createCampaignList(
  page: Pick<PageContext, 'call'>,
  data: CampaignListData,
  /** The list's own fields beside `page`: the sort word and the front's `type`, or the shop. */
  fields: () => Fields,
) {
  return createCallList<CampaignGroup, { list: CampaignGroup[] | undefined }>(
    page,
    pagedFields<CampaignGroup, CampaignListData>(data, 'page', 'goodsList'),
    {
      endpoint: campaignListCall,
      // the kit's loader sends through page.call: the list kind's fields go in here
      fields: (n) => ({ ...kindFields(campaignListCall.kind), page: n, ...fields() }),
      rows: (a) => a.list,
    },
    // the kit's rule as it stands: every answer's groups appended and its `page` taken, 100
    // leaves more, an empty `list` on page 1 is the empty state, anything else the end
  )
}

/** A row tapped: its detail for a member, else the login page (with "请登录！"). */
export function openCampaign(page: Pick<PageContext, 'isLogin' | 'navigateTo' | 'toLogin'>, id: number | string): void {
  if (page.isLogin()) void page.navigateTo(withQuery('/pages/youpin/goodsdetail', { from: 'index', goods_id: id }))
  else void page.toLogin()
}
