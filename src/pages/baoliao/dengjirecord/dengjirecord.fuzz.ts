/*
 * Runs the shared ledger flow on the dengjirecord page, with `button` set to `tap`.
 */
import { ledgerFlow } from '../../../../tests/harness/ledgerFuzz'
import { definePageFuzz } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [ledgerFlow('ledger dengjirecord: pages and filters', '/pages/baoliao/dengjirecord', { button: 'tap' })],
})
