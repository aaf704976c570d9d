import { definePage } from '../../../runtime/page'
import { SELLER_CENTRE, createCentre } from '../centre'

/** The cash-back seller centre: the seller's shops, goods and orders with their counts, and the ledger. */
export default definePage((page) => createCentre(page, SELLER_CENTRE))
