// every route's loaders, fetched after the start page (see routeLoader.ts)
export { loadPage } from './pageCode'
export { loadView } from './shell/views'
