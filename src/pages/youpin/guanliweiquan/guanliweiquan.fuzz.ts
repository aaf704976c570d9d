/*
 * Runs the shared review list fuzz on the dispute queue page.
 */
import { reviewListFuzz } from '../reviewListFuzz'

export default reviewListFuzz('pages/youpin/guanliweiquan', "the reviewers' dispute queue")
