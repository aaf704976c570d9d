import { definePage } from '../../../runtime/page'
import { ownerListPage } from '../allowanceLists'

/** The allowance batches the group owner created. */
export default definePage((page) => ownerListPage(page, 'taolijintoollist'))
