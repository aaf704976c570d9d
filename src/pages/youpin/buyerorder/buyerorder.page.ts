import { definePage } from '../../../runtime/page'
import { BUYER_ORDERS, createOrderList } from '../orderList'

/** The member's own cash-back orders by state, each with the buttons of its next step. */
export default definePage((page) => createOrderList(page, BUYER_ORDERS))
