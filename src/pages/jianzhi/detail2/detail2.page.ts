import { definePage } from '../../../runtime/page'
import { createReviewScreen } from '../reviewScreen'

/** The review screen: one submission, dispute or new task, and the decision its role allows. */
export default definePage((page) => {
  const { onLoad, ...screen } = createReviewScreen(page, { doaction: true })
  return {
    ...screen,
    onLoad(query: Partial<Record<string, string>>) {
      onLoad(query)
    },
  }
})
