// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestApp } from '../harness'
import { isRegistered, tabIndexOf } from '../../src/pages'
import { hasPage } from '../../src/pageCode'
import { pageContextKey, type PageContext } from '../../src/runtime/page'

// every page view built so far, found by its file: src/pages/<area>/<name>/<name>.vue
const views = import.meta.glob<{ default: Component }>(['../../src/pages/*/*/*.vue', '!**/[A-Z]*.vue'])
const routeOf = (file: string) => /^\.\.\/\.\.\/src\/(pages\/[^/]+\/([^/]+))\/\2\.vue$/.exec(file)?.[1] ?? ''
const pageViews = Object.keys(views)
  .map((file) => ({ file, route: routeOf(file) }))
  .filter((v) => isRegistered(v.route))

// each view and its page code load as modules of their own, slow on a busy machine
vi.setConfig({ testTimeout: 20000 })

afterEach(() => vi.useRealTimers())

describe('page views', () => {
  it('have page code beside them (a view without it would draw the stand-in page)', () => {
    expect(pageViews.filter((v) => !hasPage(v.route)).map((v) => v.route)).toEqual([])
  })

  it.each(pageViews)('$route mounts with its page instance', async ({ file, route }) => {
    // a member is logged in, so pages that send guests to the login page stay
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k', shareRole: 1 } })
    await t.launch()
    const tab = tabIndexOf(route)
    if (tab > 0) expect(await t.switchTab(tab)).toBe(true)
    else if (tab < 0) expect(await t.open('/' + route)).toBe(true)
    const entry = t.booted.router.live.find((e) => e.route === route)
    expect(entry, `${route} is not open`).toBeDefined()
    if (!entry) return

    const errors: unknown[] = []
    const view = (await views[file]()).default
    const w = mount(view, {
      props: { page: entry.instance },
      global: {
        provide: { [pageContextKey as symbol]: entry.ctx as PageContext },
        config: { errorHandler: (err) => void errors.push(err) },
      },
      attachTo: document.body,
    })
    await t.settle()
    await flushPromises()
    expect(errors).toEqual([])
    expect(w.html()).not.toBe('')
    w.unmount()
  })
})
