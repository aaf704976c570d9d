import { definePage } from '../../../runtime/page'
import { createDetailFrame } from './frame'
import { createDetailWork } from './work'

/** One help task for its taker: the task, its state, the work to prove and the one next step the service allows. */
export default definePage((page) => {
  const frame = createDetailFrame(page)
  const work = createDetailWork(page, frame)
  return { ...frame, ...work }
})
