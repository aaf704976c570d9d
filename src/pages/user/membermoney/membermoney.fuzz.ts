/*
 * Runs the shared ledger flow on the member's money page, its button set to 'tap'.
 */
import { ledgerFlow } from '../../../../tests/harness/ledgerFuzz'
import { definePageFuzz } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [ledgerFlow('ledger membermoney: pages and filters', '/pages/user/membermoney', { button: 'tap' })],
})
