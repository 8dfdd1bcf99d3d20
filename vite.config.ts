/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { postcssRpx } from './src/kit/ui/rpx.ts'
import { postcssLocalFonts } from './src/kit/ui/localFonts.ts'

// The dev server answers the backend's routes itself, from the fixture backend.
function fixtureBackend(): Plugin {
  return {
    name: 'fixture-backend',
    apply: 'serve',
    async configureServer(server) {
      // loaded through Vite itself, so the fixture's TypeScript needs no separate build
      const fixture = (await server.ssrLoadModule('/mock/node.ts')) as typeof import('./mock/node')
      server.middlewares.use(fixture.createFixtureMiddleware())
    },
  }
}

export default defineConfig({
  base: '/h5/',
  plugins: [vue(), fixtureBackend()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // messages are plain texts, so the runtime build without the message compiler serves
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: {
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __VUE_OPTIONS_API__: true,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  // sizes stay in rpx in the styles; one step turns them into the column unit, another keeps fonts off outside hosts
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  server: { port: 5173, strictPort: true },
  build: { manifest: true, target: 'es2019' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    env: {
      VITE_SITEROOT: 'http://fixture.test/index.php',
      VITE_IMAGE_HOST: 'http://fixture.test',
    },
    restoreMocks: true,
    // the whole suite runs on every core at once; slow starts under that load are not failures
    testTimeout: 15000,
    hookTimeout: 30000,
    // Vant ships its styles as CSS imports inside its modules: let Vite, not Node, load them
    server: { deps: { inline: [/vant/] } },
  },
})
