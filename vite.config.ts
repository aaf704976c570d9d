import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { iconSprite } from './src/components/icons.ts'

/** Chunk names follow the route a chunk serves: "pages/index/index/index.page.ts" → "pages-index-index". */
function chunkName(id: string | undefined): string | undefined {
  if (!id) return undefined
  const m = /\/src\/pages\/([^/]+)\/([^/.]+)\/\2\.(page\.ts|vue)$/.exec(id.replace(/\\/g, '/'))
  if (!m) return undefined
  return `pages-${m[1]}-${m[2]}` + (m[3] === 'vue' ? '.view' : '')
}

/**
 * The first screen on a slow network. The entry always opens the start page, so the
 * start page's logic and view and everything they import (statically, at any depth) go
 * into one chunk named by the route: one request, compressed as one, instead of one per
 * module the page shares with others. The entry's own imports that the page needs too
 * (Vue among them) come with it, and the entry imports them from there, so index.html
 * already names the chunk beside the entry. Should the page's code ever be in chunks the
 * entry does not import, index.html names those too (and their styles), so they are
 * fetched beside the entry instead of once the entry has run and asked for them.
 */
function startPage(names: readonly string[]): {
  plugin: Plugin
  group: Rolldown.CodeSplittingGroup
  /** A dynamic import preloads nothing that the entry has imported already. */
  resolveDependencies: (filename: string, deps: string[]) => string[]
} {
  // a view's parts (script, styles) are modules of its own file with a query
  const isStart = (id: string | undefined) => !!id && names.includes(chunkName(id.replace(/\?.*$/, '')) ?? '')
  const roots = new Set<string>()
  let shared: Set<string> | undefined
  /** The entry's chunk and those it imports statically, by file name. */
  const loaded = new Set<string>()

  const group: Rolldown.CodeSplittingGroup = {
    debugName: 'start page',
    name(id, ctx) {
      if (!shared) {
        const found = new Set<string>()
        const walk = (m: string) => {
          if (found.has(m)) return
          found.add(m)
          for (const dep of ctx.getModuleInfo(m)?.importedIds ?? []) walk(dep)
        }
        roots.forEach(walk)
        shared = found
      }
      return shared.has(id) ? names[0] : null
    },
  }

  const plugin: Plugin = {
    name: 'start-page',
    apply: 'build',
    buildStart() {
      roots.clear()
      shared = undefined
      loaded.clear()
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const walk = (c: Rolldown.OutputChunk | undefined) => {
          if (!c || loaded.has(c.fileName)) return
          loaded.add(c.fileName)
          c.imports.forEach((f) => walk(byFile.get(f)))
        }
        chunks.filter((c) => c.isEntry).forEach(walk)
      },
    },
    moduleParsed(info) {
      if (isStart(info.id)) roots.add(info.id)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = Object.values(ctx.bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (from: Rolldown.OutputChunk[]) => {
          const seen = new Set<string>()
          const walk = (c: Rolldown.OutputChunk | undefined) => {
            if (!c || seen.has(c.fileName)) return
            seen.add(c.fileName)
            c.imports.forEach((f) => walk(byFile.get(f)))
          }
          from.forEach(walk)
          return seen
        }
        const cssOf = (files: Set<string>) =>
          new Set([...files].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))
        // the entry and its static imports are in the page already
        const linked = closure(chunks.filter((c) => c.isEntry))
        const linkedCss = cssOf(linked)
        const js = closure(chunks.filter((c) => Object.keys(c.modules).some((m) => roots.has(m))))
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        })
        return [
          ...[...js].filter((f) => !linked.has(f)).map((f) => link({ rel: 'modulepreload', href: './' + f })),
          ...[...cssOf(js)]
            .filter((f) => !linkedCss.has(f))
            .map((f) => link({ rel: 'preload', as: 'style', href: './' + f })),
        ]
      },
    },
  }
  return { plugin, group, resolveDependencies: (_filename, deps) => deps.filter((d) => !loaded.has(d)) }
}

/**
 * A new page adds nothing to what the start screen loads: the full route tables and
 * every other route's logic and view stay out of the entry and the start page's chunk
 * (they come through src/routeLoader.ts), or the build fails.
 */
function firstScreenOnly(start: readonly string[], late: readonly string[]): Plugin {
  let root = ''
  return {
    name: 'first-screen-only',
    apply: 'build',
    configResolved(config) {
      root = config.root.replace(/\\/g, '/') + '/'
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const seen = new Set<Rolldown.OutputChunk>()
      const walk = (c: Rolldown.OutputChunk | undefined) => {
        if (!c || seen.has(c)) return
        seen.add(c)
        c.imports.forEach((f) => walk(byFile.get(f)))
      }
      chunks.filter((c) => c.isEntry).forEach(walk)
      const wrong = [...seen]
        .flatMap((c) => Object.keys(c.modules))
        .map((id) => id.replace(/\\/g, '/').replace(/\?.*$/, ''))
        .filter((id) => {
          const name = chunkName(id)
          return late.includes(id.replace(root, '')) || (name !== undefined && !start.includes(name))
        })
      if (wrong.length)
        this.error(
          `the start screen's chunks hold ${[...new Set(wrong.map((id) => id.replace(root, '')))].join(', ')}: reach other routes through src/routeLoader.ts`,
        )
    },
  }
}

/** The icon set goes into the page once, as a sprite that every `AppIcon` points into. */
function iconSpritePlugin(): Plugin {
  return {
    name: 'icon-sprite',
    transformIndexHtml: (html) => html.replace(/<body([^>]*)>/, (body) => body + iconSprite()),
  }
}

const startChunks = ['pages-index-index', 'pages-index-index.view']
const start = startPage(startChunks)
const routeTables = ['src/pages.ts', 'src/pageCode.ts', 'src/shell/views.ts', 'src/routeTables.ts']

export default defineConfig({
  plugins: [vue(), start.plugin, firstScreenOnly(startChunks, routeTables), iconSpritePlugin()],
  base: './',
  // every component is written with setup: the options API and the devtools hooks are left out of the bundle
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    // browsers without modulepreload still load every chunk; they only fetch them a little later
    modulePreload: { polyfill: false, resolveDependencies: start.resolveDependencies },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [start.group] },
        chunkFileNames: (chunk) => `assets/${chunkName(chunk.facadeModuleId ?? undefined) ?? chunk.name}-[hash].js`,
      },
    },
  },
})
