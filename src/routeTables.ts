// every route's window settings and loaders, fetched after the start page (see routeLoader.ts)
export { registry } from './pages'
export { loadPage } from './pageCode'
export { loadView } from './shell/views'
