import { createApp, h, type App } from 'vue'
import { loadView } from '../../src/shell/views'
import { pageContextKey, type PageContext } from '../../src/runtime/page'
import type { PageEntry } from '../../src/runtime/router'
import type { Runtime } from '../../src/runtime/types'

/** The test apps whose views are mounted: a new test app takes the document over. */
const mounted = new Set<ViewMount>()

/**
 * Draws the view of the page in front into the test's document, as the shell does,
 * without the shell: the page's own view, with its context to inject. Needs a DOM
 * (a test file under `// @vitest-environment jsdom`).
 */
export class ViewMount {
  private app: App | null = null
  private entry: PageEntry | null = null
  private el: HTMLElement | null = null

  constructor(private readonly rt: Runtime) {
    if (typeof document === 'undefined')
      throw new Error(
        'createTestApp({ views: true }) needs a DOM: put // @vitest-environment jsdom at the top of the test file',
      )
    for (const other of mounted) other.unmount()
    mounted.add(this)
  }

  /** Mounts the view of `top` when another page came to the front; false when it has no view. */
  async follow(top: PageEntry | undefined): Promise<boolean> {
    if (top === this.entry && this.app) return true
    this.unmount()
    if (!top) return false
    const view = await loadView(top.route)
    if (!view) return false
    this.entry = top
    const el = document.createElement('div')
    el.className = 'test-view'
    el.dataset.route = top.route
    document.body.appendChild(el)
    const app = createApp({ render: () => h(view, { page: top.instance }) })
    app.provide(pageContextKey, top.ctx as PageContext)
    // a view that throws is a failed hook to the fuzzer's eyes
    app.config.errorHandler = (err) => this.rt.log.error('view render failed:', top.route, err)
    app.mount(el)
    this.app = app
    this.el = el
    return true
  }

  unmount(): void {
    this.app?.unmount()
    this.el?.remove()
    this.app = null
    this.el = null
    this.entry = null
  }

  get element(): HTMLElement | null {
    return this.el
  }

  /** The text a person sees: hidden elements (v-show, `hidden`) left out, white space folded. */
  text(): string {
    if (!this.el) return ''
    return visibleText(this.el).replace(/\s+/g, ' ').trim()
  }
}

function visibleText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  if (node.nodeType !== Node.ELEMENT_NODE) return ''
  const el = node as HTMLElement
  if (el.hidden || el.style.display === 'none' || el.tagName === 'SCRIPT' || el.tagName === 'STYLE') return ''
  let out = ''
  for (const child of el.childNodes) out += visibleText(child)
  // a block's text does not run into its neighbour's
  return /^(DIV|P|LI|SECTION|HEADER|FOOTER|BUTTON|H\d|TR|TD|TH)$/.test(el.tagName) ? ' ' + out + ' ' : out
}
