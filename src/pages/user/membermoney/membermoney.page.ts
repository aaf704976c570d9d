import { createLedger, LEDGERS } from '../../../common/ledger'
import { definePage } from '../../../runtime/page'

/** The member's money account, with its earnings blocks; "提现" opens the withdrawal form. */
export default definePage((page) => {
  const ledger = createLedger(page, LEDGERS.membermoney)
  return {
    ...ledger,
    onNavigationBarButtonTap() {
      void page.navigateTo('form?form=membertixian')
    },
  }
})
