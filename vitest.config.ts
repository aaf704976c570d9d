import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Reminder dates are local dates: every run computes them in the phone's usual zone, so a
// test that depends on the zone says so, and none passes by running in UTC.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'dev/**/*.test.ts'],
    exclude: ['tests/e2e/**', 'node_modules/**'],
    server: { deps: { inline: [/vant\/es\/.*\/style\//] } },
    restoreMocks: true,
    setupFiles: ['tests/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
  },
})
