import { definePage } from '../../../runtime/page'
import { SELLER_GOODS, createReviewList } from '../reviewList'

/** The seller's own cash-back campaigns by review state. */
export default definePage((page) => createReviewList(page, SELLER_GOODS))
