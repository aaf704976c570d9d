import { settings } from './settings'
import { withQuery, type QueryValue } from './query'

/**
 * The app's own link to a page, as a share hands it out: the app's address, then the
 * route and its fields as the page stack's hash writes them ("…/#/pages/mall/goods?id=3").
 */
export function appLink(route: string, fields: Record<string, QueryValue>): string {
  return settings.appLinkBase + withQuery(route.replace(/^\//, ''), fields)
}
