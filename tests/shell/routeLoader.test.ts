import { describe, expect, it } from 'vitest'
import { loadPage as tablePage } from '../../src/pageCode'
import { loadView as tableView } from '../../src/shell/views'
import { loadPage, loadView } from '../../src/routeLoader'
import { entryRoute } from '../../src/pages'

describe('the route loader of the entry', () => {
  it('loads the start page without the tables, the very code the tables name for it', async () => {
    expect(await loadPage(entryRoute)).toBe(await tablePage(entryRoute))
    expect(await loadView(entryRoute)).toBe(await tableView(entryRoute))
  })

  it('loads every other route through the tables: its page and view, null for a route without a view', async () => {
    expect(await loadPage('pages/user/index')).toBe(await tablePage('pages/user/index'))
    expect(await loadView('pages/user/form')).toBe(await tableView('pages/user/form'))
    expect(await loadView('pages/index/nosuchpage')).toBeNull()
  })
})
