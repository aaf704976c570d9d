import { definePage } from '../../../runtime/page'
import { createTipDetail, MORE_RATINGS_PAGE } from '../tipDetail'

/** Every rating of a tip, page by page, with the same compose bar and rating prompt as its detail. */
export default definePage((page) => createTipDetail(page, MORE_RATINGS_PAGE))
