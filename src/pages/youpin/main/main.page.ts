import { definePage } from '../../../runtime/page'
import { ADMIN_CENTRE, createCentre } from '../centre'

/** The cash-back admin centre: the grant of seller rights and the review queues with their waiting counts. */
export default definePage((page) => createCentre(page, ADMIN_CENTRE))
