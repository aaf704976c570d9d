/*
 * Runs the shared ledger scenario on the sent red packets, with no filter option passed.
 */
import { ledgerFlow } from '../../../../tests/harness/ledgerFuzz'
import { definePageFuzz } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [ledgerFlow('ledger sendhongbaorecord: pages and filters', '/pages/user/sendhongbaorecord')],
})
