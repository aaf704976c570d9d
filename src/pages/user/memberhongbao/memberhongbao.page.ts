import { createLedger, LEDGERS } from '../../../common/ledger'
import { definePage } from '../../../runtime/page'

/** The member's allowance account. */
export default definePage((page) => createLedger(page, LEDGERS.memberhongbao))
