// Draws the tab bar's icons (simple line icons, grey and accent) and renders
// them to PNG with the system chromium: node scripts/icons.mjs
import { chromium } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../public/static/imgs')
const GREY = '#5F646E'
const ACCENT = '#FF7767'
/**
 * Pixels for a 24-unit viewBox: one unit is 3.375 px, so the 1.6 stroke comes out 5.4 px wide.
 */
const SIZE = 81

// 24×24 line drawings; `fill` marks the shapes that the selected icon fills softly
const icons = {
  // `c` is the line colour; when `on`, the house body's own fill overrides the `fill="none"` it
  // would inherit from the svg element.
  index: (c, on) => `
    <path d="M3.5 10.5 12 3.5l8.5 7" />
    <path d="M5.5 9v11h13V9" ${on ? `fill="${c}" fill-opacity="0.18"` : ''} />
    <path d="M10 20v-5.5h4V20" />`,
  jianzhi: (c, on) => `
    <rect x="4.5" y="4.5" width="15" height="16" rx="2.5" ${on ? `fill="${c}" fill-opacity="0.18"` : ''} />
    <path d="M9 3v3M15 3v3" />
    <path d="m8.5 13 2.5 2.5 4.5-5" />`,
  lipin: (c, on) => `
    <rect x="3.5" y="8" width="17" height="4" rx="1" />
    <path d="M5 12v8.5h14V12" ${on ? `fill="${c}" fill-opacity="0.18"` : ''} />
    <path d="M12 8v12.5" />
    <path d="M12 8C10.5 4.5 7 4 7 6.3 7 8 10 8 12 8Zm0 0c1.5-3.5 5-4 5-1.7C17 8 14 8 12 8Z" />`,
  my: (c, on) => `
    <circle cx="12" cy="8" r="4" ${on ? `fill="${c}" fill-opacity="0.18"` : ''} />
    <path d="M4.5 20.5c.8-4 3.9-6.2 7.5-6.2s6.7 2.2 7.5 6.2" />`,
}

/**
 * Stroke and fill sit on the root, and the shapes inherit them unless they set their own.
 */
function svg(body, color) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24"
    fill="none" stroke="${color}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}

mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
// Two files come from each drawing: `index` gives index.png in grey and index_on.png in the accent
// colour.
for (const [name, draw] of Object.entries(icons)) {
  for (const on of [false, true]) {
    const color = on ? ACCENT : GREY
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg(draw(color, on), color)}</body></html>`,
    )
    const file = join(out, `${name}${on ? '_on' : ''}.png`)
    // Without `omitBackground` the browser paints white behind the page, and the transparent body
    // would not show in the PNG.
    await page.locator('svg').screenshot({ path: file, omitBackground: true })
    console.log('wrote', file)
  }
}
await browser.close()
