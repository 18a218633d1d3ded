import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// The stand-in serves every chain service under /api; the dev server forwards there.
const standInPort = process.env.STANDIN_PORT ?? '8787'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: { '/api': `http://127.0.0.1:${standInPort}` },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // The pan-and-zoom package's "main" is a browser bundle that Node cannot import; use its module build.
    alias: [{ find: /^@panzoom\/panzoom$/, replacement: '@panzoom/panzoom/dist/panzoom.es.js' }],
    restoreMocks: true,
    passWithNoTests: true,
    // Store tests run the whole stand-in in-process; a loaded machine must not turn them into time-outs.
    testTimeout: 20000,
    // Unit tests choose their own bridge double; the test build's default one is for the browser.
    env: { VITE_BRIDGE: 'capacitor' },
  },
})
