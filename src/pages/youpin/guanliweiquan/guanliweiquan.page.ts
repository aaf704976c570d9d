import { definePage } from '../../../runtime/page'
import { DISPUTE_QUEUE, createReviewList } from '../reviewList'

/** The reviewers' queue of cash-back disputes, waiting or decided. */
export default definePage((page) => createReviewList(page, DISPUTE_QUEUE))
