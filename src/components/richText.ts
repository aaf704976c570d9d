import DOMPurify from 'dompurify'

/**
 * Server and member HTML, made safe to draw: scripts, event handlers and anything
 * that could restyle or submit from the app are removed. Links keep any scheme
 * except the three that run or smuggle content, since shopping apps are opened by
 * their own schemes; a link is never followed by the browser, only handed on.
 */
const BLOCKED_SCHEME = /^(?:javascript|vbscript|data):/i
/** Spaces and control characters a browser skips in front of and inside a scheme. */
const SKIPPED = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g

const CONFIG = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'object',
    'embed',
    'base',
    'meta',
    'link',
  ],
  // the app's own classes would dress server text as the app's controls or overlays
  FORBID_ATTR: ['class'],
  // shopping apps' own schemes stay; script and data schemes are still removed
  ALLOW_UNKNOWN_PROTOCOLS: true,
}

/**
 * The style properties a bulletin may set: its colours and its type. Anything
 * that places, sizes, layers or moves a box could lay it over the page's own
 * controls, so it goes.
 */
export function keptStyle(property: string): boolean {
  return /^(?:color|background-color|font|font-[a-z-]+)$/.test(property.toLowerCase())
}

/**
 * Rewrites an element's style attribute as the browser read it, with only the
 * kept properties: what it could not read, or would read otherwise later, goes too.
 */
function filterStyle(node: Element): void {
  if (!node.hasAttribute('style')) return
  const style = (node as Partial<ElementCSSInlineStyle>).style
  if (style) for (const p of Array.from(style)) if (!keptStyle(p)) style.removeProperty(p)
  if (!style || style.length === 0) node.removeAttribute('style')
  else node.setAttribute('style', style.cssText)
}

/** A picture the text gives no description of is decoration to a screen reader, not a file name read aloud. */
function describeImage(node: Element): void {
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
}

// without a DOM nothing is drawn at all (see sanitize), so there is nothing to set up.
// All server and member HTML is made safe here, with one configuration: set once, it is
// not read again for every text (a feed sanitises many)
if (DOMPurify.isSupported) {
  DOMPurify.setConfig(CONFIG)
  DOMPurify.addHook('afterSanitizeAttributes', filterStyle)
  DOMPurify.addHook('afterSanitizeAttributes', describeImage)
}

const LIMIT = 500
const cache = new Map<string, string>()

/** Sanitises each distinct text once; a long feed redraws its cards without paying again. */
export function sanitize(html: unknown): string {
  const text = html === undefined || html === null ? '' : String(html)
  if (text === '') return ''
  const hit = cache.get(text)
  if (hit !== undefined) return hit
  // without a DOM nothing can be made safe, so nothing is drawn
  const clean = DOMPurify.isSupported ? DOMPurify.sanitize(text) : ''
  if (cache.size >= LIMIT) cache.delete(cache.keys().next().value as string)
  cache.set(text, clean)
  return clean
}

export function isBlockedHref(href: string): boolean {
  return BLOCKED_SCHEME.test(href.replace(SKIPPED, ''))
}

export type RichTap =
  { kind: 'link'; href: string } | { kind: 'blocked' } | { kind: 'image'; src: string; index: number } | null

/** What a tap inside the drawn HTML meant: a link (its attribute as written), an image, or nothing. */
export function tapTarget(root: Element, target: EventTarget | null): RichTap {
  const el =
    target && (target as Node).nodeType === 1 ? (target as Element) : ((target as Node | null)?.parentElement ?? null)
  if (!el || !root.contains(el)) return null
  const link = el.closest('a')
  if (link && root.contains(link)) {
    const href = link.getAttribute('href')
    if (href === null || href.trim() === '') return { kind: 'blocked' }
    return isBlockedHref(href) ? { kind: 'blocked' } : { kind: 'link', href }
  }
  if (el.tagName === 'IMG') {
    const images = Array.from(root.querySelectorAll('img'))
    return { kind: 'image', src: el.getAttribute('src') ?? '', index: images.indexOf(el as HTMLImageElement) }
  }
  return null
}
