/*
 * Runs the shared ledger scenario on the record page, with its filter reached through a button.
 */
import { ledgerFlow } from '../../../../tests/harness/ledgerFuzz'
import { definePageFuzz } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [ledgerFlow('ledger record: pages and filters', '/pages/user/record', { button: 'filter' })],
})
