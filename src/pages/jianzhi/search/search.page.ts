import { definePage } from '../../../runtime/page'
import { BROWSER, createTypeList } from '../typeList'

/** The taker's type browser: every task type, and a search over the tasks. */
export default definePage((page) => {
  const types = createTypeList(page, BROWSER)
  return {
    ...types,
    onPullDownRefresh() {
      types.pullDown()
    },
  }
})
