/*
 * Runs the shared ledger fuzz flow on the flower record page, filtering through its button.
 */
import { ledgerFlow } from '../../../../tests/harness/ledgerFuzz'
import { definePageFuzz } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    ledgerFlow('ledger xiaohonghuarecord: pages and filters', '/pages/baoliao/xiaohonghuarecord', { button: 'filter' }),
  ],
})
