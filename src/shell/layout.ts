/**
 * The area the page in front may use: the pages' area less its title bar (the
 * tab bar already stands outside it). Null before the shell is drawn.
 */
export function pageArea(doc: Document = document): { width: number; height: number } | null {
  const pages = doc.querySelector<HTMLElement>('.app-pages')
  if (!pages || pages.clientHeight === 0) return null
  const front = [...pages.querySelectorAll<HTMLElement>(':scope > section.page-host')].find(
    (s) => s.style.display !== 'none',
  )
  const bar = front?.querySelector<HTMLElement>(':scope > header.title-bar')
  return { width: pages.clientWidth, height: pages.clientHeight - (bar?.offsetHeight ?? 0) }
}
