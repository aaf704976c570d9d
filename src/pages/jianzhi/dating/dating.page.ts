import { definePage } from '../../../runtime/page'
import { createHall, secondHall } from '../hall'

/** The second hall: the same list without the access check, opened only by links the service sends. */
export default definePage((page) => createHall(page, secondHall))
