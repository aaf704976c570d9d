import { definePage } from '../../../runtime/page'
import { createHall, hallTab } from '../hall'

/** The marketplace tab: the task hall behind the service's access check. */
export default definePage((page) => {
  const hall = createHall(page, hallTab)
  return {
    ...hall,
    onTabItemTap() {
      hall.tabTapped()
    },
  }
})
