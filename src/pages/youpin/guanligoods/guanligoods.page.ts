import { definePage } from '../../../runtime/page'
import { GOODS_QUEUE, createReviewList } from '../reviewList'

/** The reviewers' queue of sellers' cash-back campaigns by review state. */
export default definePage((page) => createReviewList(page, GOODS_QUEUE))
