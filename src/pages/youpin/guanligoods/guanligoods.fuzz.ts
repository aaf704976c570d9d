/*
 * Runs the shared review list fuzz on the goods queue page.
 */
import { reviewListFuzz } from '../reviewListFuzz'

export default reviewListFuzz('pages/youpin/guanligoods', "the reviewers' goods queue")
