/*
 * Hands this page's route and a label to the shared review-list fuzz.
 */
import { reviewListFuzz } from '../reviewListFuzz'

export default reviewListFuzz('pages/youpin/agentgoods', "the seller's goods")
