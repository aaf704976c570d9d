/**
 * The app's one icon set: 24×24 line drawings in `currentColor`, drawn by `AppIcon`
 * (`<AppIcon name="share" />`). The set is put into the page once, as an SVG sprite in
 * index.html (see `iconSprite()`), so an icon costs a view no JavaScript beyond its name.
 *
 * To add an icon: a new entry here (its inner SVG markup, strokes and fills in
 * `currentColor`, or a colour token in a `style` where an icon has a second colour);
 * its name is then an `IconName` and type-checked wherever it is used.
 */
const stroke = (d: string, width = 1.8) =>
  `<path d="${d}" fill="none" stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

export const icons = {
  /** shop kinds on coupon goods cards: a Tmall shop, a Taobao shop, JD, Pinduoduo (our own marks) */
  'shop-tmall':
    '<rect x="2" y="4" width="20" height="16" rx="4" fill="currentColor"/><path d="M7 9h10M12 9v7" style="stroke:var(--app-color-on-primary)" stroke-width="2" stroke-linecap="round"/>',
  'shop-taobao':
    '<rect x="2" y="4" width="20" height="16" rx="4" fill="currentColor"/><path d="M7.5 9.5h9M12 9.5V16m-3-3.5h6" style="stroke:var(--app-color-on-primary)" stroke-width="1.8" stroke-linecap="round"/>',
  'shop-jd':
    '<rect x="2" y="4" width="20" height="16" rx="4" fill="currentColor"/><path d="M10 8.5v5a2 2 0 0 1-2 2M13.5 8.5v7h1a3.5 3.5 0 0 0 0-7z" fill="none" style="stroke:var(--app-color-on-primary)" stroke-width="1.6" stroke-linecap="round"/>',
  'shop-pdd':
    '<rect x="2" y="4" width="20" height="16" rx="4" fill="currentColor"/><circle cx="12" cy="12" r="4" fill="none" style="stroke:var(--app-color-on-primary)" stroke-width="1.8"/><path d="M12 10v4m-2-2h4" style="stroke:var(--app-color-on-primary)" stroke-width="1.6" stroke-linecap="round"/>',
  /** back in the title bar */
  back: stroke('M15 4 7 12l8 8', 2),
  /** a row or a notice that opens more */
  'arrow-right': stroke('m9.5 5.5 6.5 6.5-6.5 6.5', 2),
  home: stroke('M3.5 11 12 4l8.5 7M6 9.5V20h4.5v-5.5h3V20H18V9.5'),
  share:
    '<g fill="none" stroke="currentColor" stroke-width="1.8"><circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1"/></g>',
  search:
    '<circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="m16 16 4 4" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>',
  /** a list loaded again */
  refresh: stroke('M19 12a7 7 0 1 1-2.05-4.95M19 4.5V8h-3.5', 2),
  /** messages */
  message: stroke('M4 5.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1H9l-4.5 3.5V17H4a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z'),
  /** a notice line */
  speaker:
    '<path d="M4 9.5h3.5L12 6v12l-4.5-3.5H4z" fill="currentColor"/><path d="M15 9a4 4 0 0 1 0 6m2.5-8.5a7.5 7.5 0 0 1 0 11" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/>',
  /** a bulletin's own page */
  detail:
    '<rect x="5" y="3" width="14" height="18" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M8.5 8h7m-7 4h7m-7 4h4" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  star: stroke('m12 3.5 2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z', 1.7),
  'star-filled':
    '<path d="m12 3.5 2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" fill="currentColor" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round"/>',
  close: stroke('M6 6l12 12M18 6 6 18', 2),
  check: stroke('m5 12.5 4.5 4.5L19 7.5', 2.2),
  plus: stroke('M12 5v14M5 12h14', 1.8),
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" stroke-width="1.8"/>',
  'eye-off': stroke(
    'M3 12s1.3-2.4 3.7-4.3M9.5 6A9.6 9.6 0 0 1 12 5.5C18 5.5 21 12 21 12s-.9 1.7-2.6 3.3M14.5 17.7a8.6 8.6 0 0 1-2.5.3C6 18 3 12 3 12M4 4l16 16',
  ),
  /** a promotion line of a goods card */
  horn: '<path d="M3 9.5h4l7-4.5v14l-7-4.5H3z" fill="currentColor"/><path d="M17 8.5a5 5 0 0 1 0 7" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  /** a red packet: the packet in `currentColor`, its flap and seal in the highlight colour */
  hongbao:
    '<rect x="4.5" y="2.5" width="15" height="19" rx="2" fill="currentColor"/><path d="M4.5 8q7.5 4.5 15 0" fill="none" style="stroke:var(--app-color-highlight)" stroke-width="1.6"/><circle cx="12" cy="10.5" r="2" style="fill:var(--app-color-highlight)"/>',
  apple:
    '<path fill="currentColor" d="M16.4 12.6c0-2.6 2.1-3.8 2.2-3.9-1.2-1.8-3.1-2-3.7-2-1.6-.2-3.1.9-3.9.9-.8 0-2-.9-3.4-.9-1.7 0-3.3 1-4.2 2.6-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8 1.6 0 2 .8 3.4.8 1.4 0 2.3-1.3 3.1-2.5 1-1.4 1.4-2.8 1.4-2.9-.1 0-2.7-1-2.7-4.1ZM13.9 5c.7-.9 1.2-2 1-3.2-1 0-2.3.7-3 1.6-.7.8-1.2 2-1.1 3.1 1.2.1 2.3-.6 3.1-1.5Z"/>',
  /** back to the top of a list */
  'arrow-up': stroke('M12 19V5m-6 6 6-6 6 6', 2),
  /** publish or edit */
  edit: stroke('M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4'),
  /** one's own list of records */
  list: stroke('M9 6.5h11M9 12h11M9 17.5h11M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01', 2),
  /** review */
  audit: stroke('M9 4.5H6.5a1 1 0 0 0-1 1V20a1 1 0 0 0 1 1h11a1 1 0 0 0 1-1V5.5a1 1 0 0 0-1-1H15M9 3.5h6v2.5H9zM8.5 13l2.5 2.5 4.5-5'),
  /** disputes, deposits */
  shield: stroke('M12 3.5 19 6v5.5c0 4.3-3 7.6-7 9-4-1.4-7-4.7-7-9V6z'),
  wallet: stroke('M4 7.5A2.5 2.5 0 0 1 6.5 5H18v2.5M4 7.5V18a1.5 1.5 0 0 0 1.5 1.5h14V10H6.5A2.5 2.5 0 0 1 4 7.5zM16 14.75h.01', 1.8),
  /** the little red flowers */
  flower:
    '<g fill="none" stroke="currentColor" stroke-width="1.6"><circle cx="12" cy="6" r="2.4"/><circle cx="15.8" cy="9.6" r="2.4"/><circle cx="12" cy="13.2" r="2.4"/><circle cx="8.2" cy="9.6" r="2.4"/><path d="M12 15.6V21m0-2c1.4-1.8 3-2.3 4.5-2.1" stroke-linecap="round"/></g><circle cx="12" cy="9.6" r="1.3" fill="currentColor"/>',
  /** putting money in */
  recharge: stroke('M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17zM12 8v8m-4-4h8'),
  /** taking money out */
  withdraw: stroke('M12 15V3.5m-4 4 4-4 4 4M5 13v6.5h14V13'),
  /** a rating that finds a deal valid */
  'thumb-up': stroke('M7.5 10.5v9H4.5v-9zM7.5 10.5 11 3.8c1.6 0 2.6 1.2 2.3 2.8l-.6 3h5.2a1.8 1.8 0 0 1 1.8 2.1l-1.2 6.2a1.8 1.8 0 0 1-1.8 1.6H7.5'),
  /** a delivery address */
  location: stroke('M12 21s-6.5-6.2-6.5-11.5a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21zM12 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z'),
  /** a moment of a delivery's timeline */
  clock: stroke('M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17zM12 7.5V12l3 2'),
  /** a menu that opens downwards */
  'arrow-down': stroke('m6 9 6 6 6-6', 2),
  /** the shopping cart */
  cart: stroke('M3 4h2.2l2.3 10.5h10.3L20 7H6.4M9.5 19.2a1.2 1.2 0 1 0 0 .1M16.5 19.2a1.2 1.2 0 1 0 0 .1'),
  /** a category's review robot */
  robot:
    '<g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"><rect x="4.5" y="8" width="15" height="11" rx="3"/><path d="M12 8V4.5M9.5 19v1.5m5-1.5v1.5M2.5 12.5v3m19-3v3" stroke-linecap="round"/></g><circle cx="9.3" cy="13" r="1.3" fill="currentColor"/><circle cx="14.7" cy="13" r="1.3" fill="currentColor"/>',
} as const satisfies Record<string, string>

export type IconName = keyof typeof icons

/** The id of an icon's symbol in the sprite. */
export const iconId = (name: IconName): string => 'icon-' + name

/** The sprite: every icon as a `<symbol>`, hidden, for `<use href="#icon-…">`. */
export function iconSprite(): string {
  const symbols = Object.entries(icons)
    .map(([name, body]) => `<symbol id="${iconId(name as IconName)}" viewBox="0 0 24 24">${body}</symbol>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false" width="0" height="0" style="position:absolute;overflow:hidden">${symbols}</svg>`
}
