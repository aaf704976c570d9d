/*
 * Runs a real service and the second server in front of it, each on a free port, and compares what
 * the two origins answer. The second origin passes page paths to the service's own request
 * listener, serves the agent script itself and refuses the rest. That shared listener is why a
 * page fetched from the second origin can be looked up in the first one's request log.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createService, type Service } from './service'
import { AGENT, AGENT_PATH, AGENT_TAG, servePages, type PagesServer } from './pages'
import { SHOP_PATH } from './fixtures/webview'
import { AGENT_REPORT, AGENT_RUN } from '../../src/runtime/web/webview'

describe('the second origin of the in-app browsers’ pages', () => {
  let service: Service
  let pages: PagesServer
  let uploads: string
  let own: string
  let second: string

  beforeAll(async () => {
    uploads = mkdtempSync(join(tmpdir(), 'vesnari-pages-'))
    // The empty temporary folder stands in for the build as well, since no test here needs the app
    // itself.
    service = await createService({ distDir: uploads, uploadDir: uploads, log: () => {} })
    // Port 0 lets the system pick a free port, so the real one is known only after listening.
    own = 'http://127.0.0.1:' + (await service.listen(0))
    pages = await servePages(service, 0)
    second = 'http://127.0.0.1:' + pages.port
  })
  afterAll(async () => {
    await pages.close()
    await service.close()
    rmSync(uploads, { recursive: true, force: true })
  })

  it.each([SHOP_PATH + 'item.html?id=1', SHOP_PATH + 'notice.html', '/agree/vesnari/web/yinsi.html'])(
    'serves %s with the agent in its head',
    async (path) => {
      const res = await fetch(second + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('text/html')
      const html = await res.text()
      // Checked on its own because a missing tag gives -1, which would pass the comparison below.
      expect(html.indexOf(AGENT_TAG)).toBeGreaterThan(-1)
      expect(html.indexOf(AGENT_TAG)).toBeLessThan(html.indexOf('</head>'))
    },
  )

  it('serves the agent, which reports and runs in the envelopes the app’s web view reads', async () => {
    const res = await fetch(second + AGENT_PATH)
    expect(res.headers.get('content-type')).toContain('javascript')
    expect(await res.text()).toBe(AGENT)
    // Building the function only parses the script; nothing in it runs, so no window is needed.
    expect(() => new Function(AGENT)).not.toThrow()
    expect(AGENT).toContain(JSON.stringify(AGENT_REPORT))
    expect(AGENT).toContain(JSON.stringify(AGENT_RUN))
    // scripts come only from the window framing the page
    expect(AGENT).toContain('if (e.source !== app) return;')
  })

  it.each([
    '/',
    '/index.html',
    '/__control/requests',
    '/api/vesnari/change/vesnari.php?c=index&m=index',
    '/upload/files/x',
  ])('answers nothing else of the service: %s', async (path) => {
    const res = await fetch(second + path)
    expect(res.status).toBe(404)
    expect(await res.text()).toContain('only the pages of the in-app browsers')
  })

  it('logs what it serves in the one request log', async () => {
    await fetch(second + SHOP_PATH + 'deal.html?id=9')
    // The log is read from the service's origin, as control paths get a 404 on the second one.
    const log = (await (await fetch(own + '/__control/requests?path=deal.html')).json()) as { url: string }[]
    expect(log.at(-1)?.url).toBe(SHOP_PATH + 'deal.html?id=9')
  })
})
