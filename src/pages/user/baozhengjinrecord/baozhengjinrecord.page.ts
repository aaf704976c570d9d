import { createLedger, LEDGERS } from '../../../common/ledger'
import { definePage } from '../../../runtime/page'

/** The tip poster's deposit. */
export default definePage((page) => createLedger(page, LEDGERS.baozhengjinrecord))
