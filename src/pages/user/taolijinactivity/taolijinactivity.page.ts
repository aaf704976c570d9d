import { definePage } from '../../../runtime/page'
import { ownerListPage } from '../allowanceLists'

/** The group owner's platform activities. */
export default definePage((page) => ownerListPage(page, 'taolijinactivity'))
