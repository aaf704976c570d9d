/**
 * A new page adds nothing to what the home tab loads: the app is built a second time,
 * from a copy of the sources with one more route (a registry row, its logic and its
 * view), and every file the home tab loads must keep its size. The tables that grow
 * with each route (window settings, logic and view loaders) are in their own chunk;
 * the entry names that chunk by a hash of the same length.
 */
import { spawnSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { DIST, ensureBuilt, homeTabFiles, kB, rawSize, report, ROOT } from './support'

const PROBE = 'pages/benchprobe/probe'
const SKIP = new Set(['node_modules', 'dist', '.git', 'test-results', 'playwright-report', '.tmp'])

ensureBuilt()

/** A file name without its content hash: "index-H4W3sTz5.js" → "index.js". */
const unhashed = (f: string) => f.replace(/-[\w-]{8}\.js$/, '.js')

function sizes(dist: string): Map<string, number> {
  const { loaded } = homeTabFiles(dist)
  return new Map(loaded.map((f) => [unhashed(f), rawSize(join(dist, 'assets', f))]))
}

const copy = mkdtempSync(join(tmpdir(), 'vesnari-probe-'))
try {
  cpSync(ROOT, copy, {
    recursive: true,
    filter: (src) => !SKIP.has(relative(ROOT, src).split(/[\\/]/)[0]) && !src.includes('/output/'),
  })
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir')
  const dir = join(copy, 'src', PROBE)
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    join(dir, 'probe.page.ts'),
    `import { reactive } from 'vue'\nimport { definePage } from '../../../runtime/page'\n` +
      `export default definePage((page) => ({ data: reactive({ n: 0 }), onLoad() { page.setTimeout(() => undefined, 1) } }))\n`,
  )
  writeFileSync(join(dir, 'probe.vue'), `<template><p class="probe">探针页 {{ 1 + 1 }}</p></template>\n`)
  const registry = join(copy, 'src', 'pages.ts')
  const table = readFileSync(registry, 'utf8')
  const end = table.indexOf('\n]\n', table.indexOf('export const routes'))
  if (end < 0) throw new Error('no route table in src/pages.ts')
  writeFileSync(
    registry,
    table.slice(0, end) + `\n  { route: "${PROBE}", title: "探针", pullDown: true },` + table.slice(end),
  )

  const out = join(copy, 'dist')
  const r = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--logLevel', 'warn', '--outDir', out],
    { cwd: copy, stdio: 'inherit' },
  )
  if (r.status !== 0) throw new Error('the build with a probe route failed')

  const before = sizes(DIST)
  const after = sizes(out)
  const names = [...new Set([...before.keys(), ...after.keys()])].sort()
  const grown = names.filter((n) => before.get(n) !== after.get(n))
  const probeChunk = homeTabFiles(out).loaded.some((f) => f.startsWith('pages-benchprobe-'))
  report('bundle: the home tab with one more route (raw bytes)', [
    ...names.map((n): [string, string] => [
      '  ' + n,
      `${before.has(n) ? kB(before.get(n) ?? 0) : 'absent'} → ${after.has(n) ? kB(after.get(n) ?? 0) : 'absent'}`,
    ]),
    ['files that changed', grown.length ? `${grown.join(', ')}  — A NEW ROUTE GROWS THE HOME TAB` : 'none'],
  ])
  if (grown.length || probeChunk) process.exitCode = 1
} finally {
  rmSync(copy, { recursive: true, force: true })
}
