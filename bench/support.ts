/**
 * Shared by the benches: the built app, the stand-in service, Debian's chromium and
 * the printing of figures. `npm run bench` builds once before the benches run.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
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
