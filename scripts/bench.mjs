// `npm run bench`: builds the stand-in app once, then runs every bench/*.bench.ts
// (or those whose name holds an argument) and prints their figures: a bench written
// with Vitest's `bench` runs under `vitest bench`, any other is a script run with tsx
// (one that needs the browser starts chromium itself, see bench/support.ts).
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const filters = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const benches = readdirSync(new URL('../bench', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filters.length || filters.some((p) => f.includes(p)))
  .sort()

if (!benches.length) {
  console.error('no benches match')
  process.exit(1)
}

const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit' },
)
if (build.status !== 0) process.exit(build.status ?? 1)

const failed = []
for (const f of benches) {
  console.log(`\n── ${f}`)
  const vitest = /from\s*['"]vitest['"]/.test(readFileSync(new URL('../bench/' + f, import.meta.url), 'utf8'))
  const args = vitest
    ? ['node_modules/vitest/vitest.mjs', 'bench', '--run', 'bench/' + f]
    : ['--import', 'tsx', 'bench/' + f]
  const r = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_BUILT: '1' },
  })
  if (r.status !== 0) failed.push(f)
}
if (failed.length) {
  console.error(`\nbenches that failed or missed their budget: ${failed.join(', ')}`)
  process.exit(1)
}
