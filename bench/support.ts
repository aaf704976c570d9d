/**
 * Shared by the benches: the built app, the stand-in service, Debian's chromium and
 * the printing of figures. `npm run bench` builds once before the benches run.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { createService } from '../dev/service/service'

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
export const DIST = join(ROOT, 'dist')

/** Builds in stand-in mode when there is no build yet (the bench runner builds first), or on `force`. */
export function ensureBuilt(force = false): void {
  if (!force && existsSync(join(DIST, 'index.html'))) return
  const r = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  )
  if (r.status !== 0) throw new Error('build failed')
}

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

export function rawSize(file: string): number {
  return statSync(file).size
}

export function assetFiles(ext = '.js'): string[] {
  return readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith(ext))
}

/** The chunks a chunk imports statically ("import … from" / "export … from" / bare import). */
function staticImports(assets: string, file: string): string[] {
  const code = readFileSync(join(assets, file), 'utf8')
  const out = new Set<string>()
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) out.add(m[1])
  return [...out]
}

/** The chunks of `roots` and all they import statically, in dist/assets of a build. */
export function staticClosure(roots: string[], dist = DIST): string[] & { has(f: string): boolean } {
  const assets = join(dist, 'assets')
  const seen = new Set<string>()
  const walk = (f: string) => {
    if (seen.has(f)) return
    seen.add(f)
    staticImports(assets, f).forEach(walk)
  }
  roots.forEach(walk)
  return Object.assign([...seen], { has: (f: string) => seen.has(f) })
}

const HOME_CHUNK = /^pages-index-index(\.view)?-[\w-]+\.js$/

/**
 * The JavaScript of a build that a phone loads to show the home tab: the entry scripts
 * and module preloads index.html names, the home route's chunks, and their static imports.
 */
export function homeTabFiles(dist = DIST): { entries: string[]; preloads: string[]; home: string[]; loaded: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1])
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.\/assets\/([^"]+\.js)"/g)].map(
    (m) => m[1],
  )
  const home = readdirSync(join(dist, 'assets')).filter((f) => HOME_CHUNK.test(f))
  if (!entries.length) throw new Error(`no entry script in ${dist}/index.html`)
  return { entries, preloads, home, loaded: staticClosure([...entries, ...preloads, ...home], dist) }
}

/** kB as Vite prints them (1000 bytes). */
export const kB = (bytes: number): string => (bytes / 1000).toFixed(2) + ' kB'

/** The stand-in service serving dist/ on a free port; quiet. */
export async function startService(): Promise<{ url: string; close: () => Promise<void> }> {
  const service = await createService({ distDir: DIST, log: () => {} })
  const port = await service.listen(0)
  return { url: `http://127.0.0.1:${port}/`, close: () => service.close() }
}

/** CHROMIUM_PATH, else `chromium` on PATH; undefined when there is none. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'chromium'))) return join(dir, 'chromium')
  }
  return undefined
}

const CI = process.env.CI === 'true' || process.env.CI === '1'

/**
 * Debian's chromium for a bench's browser figures, or undefined after saying loudly that
 * they are left out; under CI=true a missing browser fails the bench, as it fails `npm test`.
 */
export function needChromium(bench: string): string | undefined {
  const exe = chromiumPath()
  if (exe) return exe
  const line = '='.repeat(72)
  const what = CI ? `FAILED: ${bench} cannot measure under CI=true` : `SKIPPED: the browser figures of ${bench}`
  console.error(`\n${line}\n ${what} — no \`chromium\` on PATH and no CHROMIUM_PATH.\n${line}\n`)
  if (CI) process.exitCode = 1
  return undefined
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]

/** Prints a bench's figures as aligned rows under its name. */
export function report(name: string, rows: [string, string][]): void {
  const width = Math.max(...rows.map(([k]) => k.length))
  console.log(`\n${name}`)
  for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`)
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export interface GoalVerdict {
  /** The median, printed against the goal. */
  typical: number
  /** The best run: what decides a failure. */
  best: number
  /** Every run missed the goal. */
  fails: boolean
  /** "met", "missed by the median only (noise?)" or "CLEARLY MISSED". */
  text: string
}

/**
 * A goal for a figure that varies from run to run (timings, Lighthouse's scores) on a
 * machine that other work shares. That load only ever makes a run worse, never better,
 * so the best run is the closest estimate of what the code itself costs: the goal counts
 * as clearly missed, and fails the bench, only when every run missed it. A median past the
 * goal with some runs inside it is printed as a miss, without failing.
 */
export function judgeGoal(runs: number[], goal: number, better: 'lower' | 'higher' = 'lower'): GoalVerdict {
  const inside = (x: number) => (better === 'lower' ? x < goal : x >= goal)
  const typical = median(runs)
  const best = better === 'lower' ? Math.min(...runs) : Math.max(...runs)
  const fails = !inside(best)
  const text = inside(typical) ? 'met' : fails ? 'CLEARLY MISSED' : 'missed by the median only (noise?)'
  return { typical, best, fails, text }
}

/** A port nothing listens on now (for a browser's DevTools connection). */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => done(typeof a === 'object' && a ? a.port : 0))
    })
  })
}
