import { definePage } from '../../../runtime/page'
import { createDetailFrame } from './frame'

/** One help task for its taker: the task, its state and the one next step the service allows. */
export default definePage((page) => {
  const frame = createDetailFrame(page)
  return { ...frame }
})
