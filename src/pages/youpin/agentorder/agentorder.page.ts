import { definePage } from '../../../runtime/page'
import { SELLER_ORDERS, createOrderList } from '../orderList'

/** The orders of the seller's campaigns by state, read-only with the seller's times. */
export default definePage((page) => createOrderList(page, SELLER_ORDERS))
