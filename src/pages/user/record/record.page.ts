import { createLedger, LEDGERS } from '../../../common/ledger'
import { definePage } from '../../../runtime/page'

/** The group owner's money account: filtered by the route's `type`, then by "筛选". */
export default definePage((page) => {
  const ledger = createLedger(page, LEDGERS.record)
  return {
    ...ledger,
    onNavigationBarButtonTap() {
      void ledger.chooseFilter()
    },
  }
})
