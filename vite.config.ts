import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

/** Chunk names follow the route a chunk serves: "pages/index/index.page.ts" → "pages-index-index". */
function chunkName(id: string | undefined): string | undefined {
  if (!id) return undefined
  const m = /\/src\/(pages\/[^/]+\/[^/.]+)\.(page\.ts|vue)$/.exec(id.replace(/\\/g, '/'))
  if (!m) return undefined
  return m[1].replace(/\//g, '-') + (m[2] === 'vue' ? '.view' : '')
}

export default defineConfig({
  plugins: [vue()],
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => `assets/${chunkName(chunk.facadeModuleId ?? undefined) ?? chunk.name}-[hash].js`,
      },
    },
  },
})
