/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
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

// The home page is the default route: its chunks, and the shared bar it shows at once, are fetched alongside
// the entry instead of after it has run. Its hidden popups come later, so as not to slow the entry down.
const HOME_MODULES = ['src/pages/service.vue', 'src/components/Tabbar.vue']

function preloadHomePage(env: Record<string, string>): Plugin {
  // the configuration every launch asks for first, as the request layer spells its address
  const root = (env.VITE_SITEROOT?.trim() || '/index.php').replace(/\/+$/, '')
  const uniacid = encodeURIComponent(env.VITE_UNIACID?.trim() || '1')
  const configInfo = `${root}/massage/app/Index/configInfo?i=${uniacid}&rules_status=1`
  return {
    name: 'preload-home-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const inEntry = new Set<string>()
        const walk = (file: string, into: Set<string>): void => {
          const chunk = byFile.get(file)
          if (!chunk || into.has(file) || (into !== inEntry && inEntry.has(file))) return
          into.add(file)
          for (const next of chunk.imports) walk(next, into)
        }
        for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, inEntry)
        const scripts = new Set<string>()
        for (const id of HOME_MODULES) {
          const chunk = chunks.find((c) => c.moduleIds.some((m) => m.endsWith(`/${id}`)))
          if (!chunk) throw new Error(`preload-home-page: no chunk for ${id}`)
          walk(chunk.fileName, scripts)
        }
        const styles = new Set<string>()
        for (const file of scripts) for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css)
        const href = (file: string): string => `${base}${file}`
        return [
          { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: configInfo }, injectTo: 'head' as const },
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
          // fetched now, applied when the page's chunk asks for them: they block no other route's first paint
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

const base = '/h5/'

export default defineConfig(({ mode }) => ({
  base,
  plugins: [vue(), fixtureBackend(), preloadHomePage(loadEnv(mode, process.cwd(), 'VITE_'))],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: {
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
}))
