/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readdirSync } from 'node:fs'
import { rpxToVw } from './scripts/rpx'
import { versionRecord } from './scripts/version-record'
import { mapPagePolicyPlugin } from './scripts/map-page-policy'

const root = fileURLToPath(new URL('.', import.meta.url))

/** Test-only pages that mount components outside the app (built only for the browser tests). */
const harnessPages =
  process.env.QUENMO_HARNESS === '1'
    ? Object.fromEntries(
        readdirSync(root + 'tests/harness')
          .filter((f) => f.endsWith('.html'))
          .map((f) => ['harness-' + f.replace(/\.html$/, ''), root + 'tests/harness/' + f]),
      )
    : {}

/** Sizes written in rpx (750 rpx = the window width) become viewport units at build time. */
function rpxPostcss() {
  return {
    postcssPlugin: 'quenmo-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
    },
  }
}

/**
 * The pages shown in secondary web views live under src/hybrid but are addressed as /hybrid/html/...:
 * the dev server rewrites the address and the build writes them to dist/hybrid/.
 */
function hybridPages(): Plugin {
  return {
    name: 'quenmo-hybrid-pages',
    // after Vite has added the HTML pages to the bundle
    enforce: 'post',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/hybrid/')) req.url = '/src' + req.url
        next()
      })
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.startsWith('src/hybrid/')) {
          file.fileName = file.fileName.slice('src/'.length)
        }
      }
    },
  }
}

export default defineConfig({
  base: '/',
  plugins: [vue(), hybridPages(), versionRecord(), mapPagePolicyPlugin()],
  resolve: { alias: { '@': root + 'src' } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  define: {
    __APP_VERSION_NAME__: JSON.stringify('1.0.3'),
    __APP_VERSION_CODE__: JSON.stringify(103),
  },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        main: root + 'index.html',
        permissionTips: root + 'src/hybrid/html/permissionTips/permissionTips.html',
        map: root + 'src/hybrid/html/map/map.html',
        ...harnessPages,
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, proxy: { '/api': 'http://127.0.0.1:8080', '/upload': 'http://127.0.0.1:8080' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
