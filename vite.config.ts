/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { postcssRpx } from './src/kit/ui/rpx.ts'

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

/** The sources of one `src` list, split at the commas that are not inside `url(...)`. */
function fontSources(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '(') depth++
    else if (value[i] === ')') depth--
    else if (value[i] === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  return [...parts, value.slice(start).trim()].filter(Boolean)
}

// The widget library's icon font names an outside host after its inlined copy, and the browser asks for
// both; the content policy allows fonts only from the app, so that source goes.
function ownFontsOnly(): { postcssPlugin: string; Declaration: Record<string, (decl: FontDecl) => void> } {
  const outside = /url\(\s*['"]?(https?:)?\/\//i
  return {
    postcssPlugin: 'own-fonts-only',
    Declaration: {
      src(decl) {
        if (decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return
        const kept = fontSources(decl.value).filter((source) => !outside.test(source))
        if (kept.length) decl.value = kept.join(', ')
      },
    },
  }
}

interface FontDecl {
  value: string
  parent?: { type: string; name?: string }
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
  // sizes stay in rpx in the styles; one step turns them into the column unit
  css: { postcss: { plugins: [postcssRpx(), ownFontsOnly()] } },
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
