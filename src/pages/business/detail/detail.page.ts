import { definePage } from '../../../runtime/page'
import { createTipDetail, TRIAL_PAGE } from '../../baoliao/tipDetail'

/**
 * A merchant trial: its steps and ratings, the sign-up that unlocks its links, and the
 * tip form page for rating it. Its records are deal tips, so the tip-detail module serves.
 */
export default definePage((page) => {
  const tip = createTipDetail(page, TRIAL_PAGE)
  return {
    ...tip,
    /** Staff: the title opens the record's review. */
    titleTap: tip.toGuanli,
  }
})
