/** The gzip size of the JS the home tab needs: entry, preloads and home route chunks with their static imports. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { assetFiles, DIST, gzipSize } from '../support'

const HOME_CHUNK = /^pages-index-index(\.view)?-[\w-]+\.js$/

export function homeTabJs(): { entry: number; total: number; files: number } {
  const assets = join(DIST, 'assets')
  const imports = (file: string) =>
    [...readFileSync(join(assets, file), 'utf8').matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)].map(
      (m) => m[1],
    )
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1])
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.\/assets\/([^"]+\.js)"/g)].map(
    (m) => m[1],
  )
  const seen = new Set<string>()
  const walk = (f: string) => {
    if (seen.has(f)) return
    seen.add(f)
    imports(f).forEach(walk)
  }
  ;[...entries, ...preloads, ...assetFiles().filter((f) => HOME_CHUNK.test(f))].forEach(walk)
  const size = (fs: Iterable<string>) => [...fs].reduce((s, f) => s + gzipSize(join(assets, f)), 0)
  return { entry: size(entries), total: size(seen), files: seen.size }
}
