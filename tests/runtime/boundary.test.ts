/*
 * Keeps the runtime folder free of imports of app modules. The test walks the folder's .ts and
 * .vue files, pulls the import specifiers out of their text with a regular expression, and
 * resolves the relative ones against the importing file. A second test feeds the same extractor
 * known text, so an empty result cannot come from a pattern that matches nothing.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '../..')
const RUNTIME = join(ROOT, 'src/runtime')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** Every module a file names: static and dynamic imports, type imports and re-exports. */
function specifiers(text: string): string[] {
  return [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)(['"])([^'"]+)\1/gm)].map((m) => m[2])
}

describe('the runtime', () => {
  it('names no module of the app: what it needs of the app comes in through options and declaration merging', () => {
    const outside: string[] = []
    for (const f of files(RUNTIME)) {
      for (const s of specifiers(readFileSync(f, 'utf8'))) {
        // Package names such as 'vue' have no leading dot and are not resolved.
        if (!s.startsWith('.')) continue
        const target = resolve(dirname(f), s)
        // From src/runtime/web, '../memory' gives 'memory' and passes, while '../../App' gives
        // '../App' and is reported.
        if (relative(RUNTIME, target).startsWith('..')) outside.push(`${relative(ROOT, f)} → ${s}`)
      }
    }
    expect(outside).toEqual([])
  })

  it('the check sees an import that leaves the runtime', () => {
    expect(
      specifiers("import type { A } from '../App'\nconst m = import('../../common/x')\nexport { b } from './b'"),
    ).toEqual(['../App', '../../common/x', './b'])
  })
})
