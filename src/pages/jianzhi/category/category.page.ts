import { definePage } from '../../../runtime/page'
import { createTypeList, PICKER } from '../typeList'

/** The publisher's type picker: a type chosen leads to the task form (or, for staff, to the review of a new task). */
export default definePage((page) => createTypeList(page, PICKER))
