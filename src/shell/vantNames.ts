/**
 * Vant leaves some of its layers without a name for screen readers: an overlay that
 * closes on a tap is a button with no text, a popup is a dialog with no name (and a
 * dialog's aria-labelledby holds its title's text instead of an element's id), a tab
 * points at a panel not drawn yet, and a picker column is a list of buttons. This names them as they appear, so every page's
 * popups, sheets and pickers are usable without each page naming them again.
 */
const TITLES = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3'

function nameLayers(root: ParentNode): void {
  for (const o of root.querySelectorAll('.van-overlay[role="button"]:not([aria-label])'))
    o.setAttribute('aria-label', '关闭')
  for (const d of root.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]:not([aria-label])')) {
    const by = d.getAttribute('aria-labelledby')
    if (by && by.split(/\s+/).every((id) => id && document.getElementById(id))) continue
    const title = d.querySelector(TITLES)?.textContent?.trim()
    d.removeAttribute('aria-labelledby')
    d.setAttribute('aria-label', title || d.textContent?.trim().slice(0, 40) || '弹出层')
  }
  // a tab points at its panel, which Vant draws only once the tab is first chosen
  for (const t of root.querySelectorAll('[role="tab"][aria-controls]')) {
    const panel = t.getAttribute('aria-controls')
    if (panel && !document.getElementById(panel)) t.removeAttribute('aria-controls')
  }
  // the column's buttons are no list items
  for (const ul of root.querySelectorAll('ul.van-picker-column__wrapper:not([role])'))
    ul.setAttribute('role', 'presentation')
}

/** Names Vant's layers now and after every change of the page (the observer batches the changes). */
export function nameVantLayers(doc: Document = document): void {
  new MutationObserver(() => nameLayers(doc.body)).observe(doc.body, { childList: true, subtree: true })
  nameLayers(doc.body)
}
