import { reactive } from 'vue'
import { definePage } from '../runtime/page'

/** Stands in for a route whose page is not built yet: it says so and nothing more. */
export default definePage((page) => {
  const data = reactive({ route: page.route })
  return { data }
})
