import { definePage } from '../../../runtime/page'
import { SELLER_SHOPS, createReviewList } from '../reviewList'

/** The seller's own shops by review state. */
export default definePage((page) => createReviewList(page, SELLER_SHOPS))
