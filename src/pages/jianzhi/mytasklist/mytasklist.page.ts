/*
 * Gets the whole page from the shared `recordsPage`, by name.
 */
import { recordsPage } from '../records'

export default recordsPage('mytasklist')
