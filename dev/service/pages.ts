/**
 * The stand-in's second origin: the pages the in-app browsers show (the shop pages and
 * the bridge and agreement pages) come from here, one port above the service, so a
 * framed page never shares the app's origin, its storage or its session key. Each of
 * those pages loads the agent script, which does from inside the page what a phone's
 * web view does from outside it: it reports load starts and ends, title changes, taps
 * and the links the page follows, and it runs the scripts the app sends. Nothing else
 * of the service answers here.
 */
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { AGENT_REPORT, AGENT_RUN } from '../../src/runtime/web/webview'
import type { Service } from './service'

/** Where the pages load their agent from. */
export const AGENT_PATH = '/agent.js'

/** Paths of the pages shown in the in-app browsers (the shop fixtures', the agreements', the service's web folder); the rest stays on the service's origin. */
export const PAGE_PATHS = ['/api2/shop/', '/agree/', '/web/']

/** The tag a page puts in its head to carry the agent. */
export const AGENT_TAG = `<script src="${AGENT_PATH}"></script>`

/**
 * The agent. It talks only to the window that frames the page: reports go to it, and
 * scripts are taken only from it. A link the person taps is handed to the app, which
 * decides, as a phone's web view filters a navigation before it happens.
 */
export const AGENT = `(function () {
  var app = window.parent;
  if (!app || app === window) return;
  function report(event, fields) {
    var m = { type: ${JSON.stringify(AGENT_REPORT)}, event: event };
    for (var k in fields) m[k] = fields[k];
    app.postMessage(m, '*');
  }
  var title = '';
  function titleChanged() {
    if (document.title === title) return;
    title = document.title;
    if (title) report('title', { title: title });
  }
  report('loadstart', { url: location.href });
  document.addEventListener('DOMContentLoaded', function () {
    titleChanged();
    var head = document.querySelector('head') || document.documentElement;
    new MutationObserver(titleChanged).observe(head, { childList: true, subtree: true, characterData: true });
  });
  window.addEventListener('load', function () {
    report('loaded', { url: location.href });
  });
  function touched() {
    report('touchstart', {});
  }
  document.addEventListener('touchstart', touched, { capture: true, passive: true });
  document.addEventListener('mousedown', touched, true);
  // on the window, as the tap bubbles out: the page's own handlers have had it, and one that took it keeps it
  window.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || e.defaultPrevented || (a.target && a.target !== '_self')) return;
    if (a.href.split('#')[0] === location.href.split('#')[0] && a.href.indexOf('#') >= 0) return;
    e.preventDefault();
    report('navigate', { url: a.href });
  });
  window.addEventListener('message', function (e) {
    if (e.source !== app) return;
    var d = e.data;
    if (!d || d.type !== ${JSON.stringify(AGENT_RUN)} || typeof d.script !== 'string') return;
    try {
      (0, eval)(d.script);
    } catch (err) {
      setTimeout(function () { throw err; }, 0);
    }
  });
})();
`

function pathOf(req: IncomingMessage): string {
  try {
    return decodeURIComponent(new URL(req.url ?? '/', 'http://pages').pathname)
  } catch {
    return '/'
  }
}

function notHere(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
  res.end('only the pages of the in-app browsers are served on this origin')
}

export interface PagesServer {
  server: Server
  port: number
  close(): Promise<void>
}

/** Serves the in-app browsers' pages of `service` on a port of their own. */
export function servePages(service: Service, port: number, host = '127.0.0.1'): Promise<PagesServer> {
  const handle = service.server.listeners('request')[0] as RequestListener
  const server = createServer((req, res) => {
    const path = pathOf(req)
    if (path === AGENT_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' })
      res.end(req.method === 'HEAD' ? undefined : AGENT)
      return
    }
    if (!PAGE_PATHS.some((p) => path.startsWith(p))) {
      notHere(res)
      return
    }
    handle(req, res)
  })
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      done({
        server,
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((closed) => {
            server.closeAllConnections()
            server.close(() => closed())
          }),
      })
    })
  })
}
