import { createLedger, LEDGERS } from '../../../common/ledger'
import { definePage } from '../../../runtime/page'

/** The red packets a group owner gave out, of the route's `type`: times, no balances. */
export default definePage((page) => createLedger(page, LEDGERS.sendhongbaorecord))
