/*
 * Hands this page's route to the shared centre fuzz.
 */
import { centreFuzz } from '../centreFuzz'

export default centreFuzz('pages/youpin/agent')
