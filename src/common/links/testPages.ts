import notAvailable from '../../shell/notAvailable.page'
import type { PageDef } from '../../runtime/page'

/**
 * Stand-in page code for the link tests: every route opens a page that does
 * nothing, so a test sees where navigation went and nothing a page does on load.
 */
export const quietPageCode = {
  loadPage: async (): Promise<PageDef> => notAvailable,
  hasPage: () => false,
  builtRoutes: () => [] as string[],
}
