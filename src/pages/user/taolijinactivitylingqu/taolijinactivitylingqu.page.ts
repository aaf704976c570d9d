import { createLedger, LEDGERS } from '../../../common/ledger'
import { definePage } from '../../../runtime/page'

/** The claims of one platform activity (the route's `activity_id`), on the ledgers' loader. */
export default definePage((page) => createLedger(page, LEDGERS.taolijinactivitylingqu))
