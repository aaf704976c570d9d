// Prints the lunar year table of src/pages/tixing/lunar-calendar.ts from lunar-javascript
// (a development dependency only: the app carries the table, never the library).
//
//   node scripts/lunar-table.mjs           prints the literal
//   node scripts/lunar-table.mjs --write   puts it into lunar-calendar.ts
//
// One number per lunar year 1900-2100: bits 0-3 the leap month (0 none), bits 15 down
// to 4 months 1 to 12 (set: 30 days), bit 16 the leap month's length (set: 30 days).
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const { LunarYear } = require('lunar-javascript')

export const FIRST_YEAR = 1900
export const LAST_YEAR = 2100

/** The table's number for one lunar year. */
export function yearCode(year) {
  let code = 0
  for (const m of LunarYear.fromYear(year).getMonthsInYear()) {
    const long = m.getDayCount() === 30
    const n = m.getMonth()
    if (n < 0) {
      code |= -n
      if (long) code |= 0x10000
    } else if (long) {
      code |= 1 << (16 - n)
    }
  }
  return code
}

export function table() {
  const out = []
  for (let y = FIRST_YEAR; y <= LAST_YEAR; y++) out.push(yearCode(y))
  return out
}

function literal(codes) {
  const rows = []
  for (let i = 0; i < codes.length; i += 10) {
    const row = codes.slice(i, i + 10).map((c) => '0x' + c.toString(16).padStart(5, '0'))
    rows.push(`  ${row.join(', ')}, // ${FIRST_YEAR + i}`)
  }
  return `[\n${rows.join('\n')}\n]`
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = literal(table())
  if (process.argv.includes('--write')) {
    const file = fileURLToPath(new URL('../src/pages/tixing/lunar-calendar.ts', import.meta.url))
    const src = readFileSync(file, 'utf8')
    const start = src.indexOf('export const lunarYearTable')
    const open = src.indexOf('= [', start) + 2
    const close = src.indexOf('\n]', open)
    if (start < 0 || open < 2 || close < 0) throw new Error('no lunarYearTable literal in ' + file)
    writeFileSync(file, src.slice(0, open) + text + src.slice(close + 2))
    console.log('wrote', file)
  } else {
    console.log(text)
  }
}
