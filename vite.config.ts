import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

/** Chunk names follow the route a chunk serves: "pages/index/index/index.page.ts" → "pages-index-index". */
function chunkName(id: string | undefined): string | undefined {
  if (!id) return undefined
  const m = /\/src\/pages\/([^/]+)\/([^/.]+)\/\2\.(page\.ts|vue)$/.exec(id.replace(/\\/g, '/'))
  if (!m) return undefined
  return `pages-${m[1]}-${m[2]}` + (m[3] === 'vue' ? '.view' : '')
}

export default defineConfig({
  plugins: [vue()],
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
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => `assets/${chunkName(chunk.facadeModuleId ?? undefined) ?? chunk.name}-[hash].js`,
      },
    },
  },
})
