import { createLedger, LEDGERS } from '../../../common/ledger'
import { definePage } from '../../../runtime/page'

/** The cash-back account, under its figures (always headed "数据统计"). */
export default definePage((page) => createLedger(page, LEDGERS.membermfmoney))
