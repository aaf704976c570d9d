import { definePage } from '../../../runtime/page'
import { SHOP_QUEUE, createReviewList } from '../reviewList'

/** The reviewers' queue of sellers' shops by review state. */
export default definePage((page) => createReviewList(page, SHOP_QUEUE))
