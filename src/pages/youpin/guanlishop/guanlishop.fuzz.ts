/*
 * Runs the shared review list fuzz on the shop queue page.
 */
import { reviewListFuzz } from '../reviewListFuzz'

export default reviewListFuzz('pages/youpin/guanlishop', "the reviewers' shop queue")
