// Draws the reminder pages' pictures (the notices bell, the shopping cart, the row arrow
// and the edit pencil) and renders them to PNG with the system chromium:
// node scripts/tixing-icons.mjs
import { chromium } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The keys of `pictures` are paths below this folder: `bianji` lands directly in it, the `tixing/`
 * ones in a subfolder.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../public/static/imgs')

// name → [size in px, 24×24 drawing]
const pictures = {
  'tixing/tixing_index_tongzhi': [
    96,
    `<circle cx="12" cy="12" r="12" fill="#EEF5FF"/>
     <path d="M12 5.5a4.5 4.5 0 0 0-4.5 4.5v3.2L6 15.5h12l-1.5-2.3V10A4.5 4.5 0 0 0 12 5.5z" fill="#1A64C8"/>
     <path d="M10.2 17a1.9 1.9 0 0 0 3.6 0" fill="none" stroke="#1A64C8" stroke-width="1.5" stroke-linecap="round"/>`,
  ],
  'tixing/tixing_index_gouwu': [
    96,
    `<circle cx="12" cy="12" r="12" fill="#FFF1EF"/>
     <path d="M5.5 7h1.8l1.6 7.2h7.6l1.5-5.2H8" fill="none" stroke="#D0352B" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="9.8" cy="17" r="1.2" fill="#D0352B"/><circle cx="15.6" cy="17" r="1.2" fill="#D0352B"/>`,
  ],
  'tixing/tixing_index_right': [
    48,
    `<path d="m9.5 5.5 6.5 6.5-6.5 6.5" fill="none" stroke="#6B7079" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  bianji: [
    48,
    `<path d="M4.5 19.5h3.8L18.6 9.2a2 2 0 0 0 0-2.8l-1-1a2 2 0 0 0-2.8 0L4.5 15.7z" fill="none" stroke="#D0352B" stroke-width="1.7" stroke-linejoin="round"/>
     <path d="m13.5 6.8 3.7 3.7" stroke="#D0352B" stroke-width="1.7"/>`,
  ],
}

/**
 * CHROMIUM_PATH wins; otherwise this one fixed path is tried, with no search of PATH.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
// The key gives the file name, the pair its pixel size and svg body; a size of 48 draws the
// 24-unit viewBox at two pixels a unit.
for (const [name, [size, body]] of Object.entries(pictures)) {
  // The sizes differ (96 and 48), so each picture gets a page whose viewport is just its own size.
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg></body></html>`,
  )
  const file = join(out, name + '.png')
  // Made per file because a name may hold a folder; `recursive` also lets an existing folder pass.
  mkdirSync(dirname(file), { recursive: true })
  // Keeps what the drawing leaves bare transparent, such as the corners around the round 96 px
  // pictures.
  await page.locator('svg').screenshot({ path: file, omitBackground: true })
  await page.close()
  console.log('wrote', file)
}
await browser.close()
