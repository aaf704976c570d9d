import { definePage } from '../../../runtime/page'
import { createStaffList, PLAN_LIST } from '../staffLists'

/** The tips that carry a re-post plan, by kind of plan, with removal of a plan. */
export default definePage((page) => createStaffList(page, PLAN_LIST))
