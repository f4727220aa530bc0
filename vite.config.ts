/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync } from 'node:fs'
import { rpxToVw } from './scripts/rpx'
import { versionRecord } from './scripts/version-record'
import { mapPagePolicyPlugin } from './scripts/map-page-policy'
import {
  chunkGroups,
  ELEMENT_GROUP_ID,
  globalElementImports,
  localeLookupTables,
  missingPageList,
  precompress,
  preloadFirstPage,
  stylesInScripts,
  productionBuilds,
  splitVantIconFont,
} from './scripts/build-plugins'
import { FRAMEWORK_ELEMENTS } from './src/framework/components/elements'
import { APP_ELEMENTS } from './src/components/elements'

const root = fileURLToPath(new URL('.', import.meta.url))
/** the host page, and the entry page that its first visit draws */
const hostPage = root + 'index.html'
/** The file of a page by its path ("pages/…/name"). */
const pageFile = (path: string) => root + 'src/' + path + '.vue'
const entryPagePath = 'pages/tabBar/home/home'
const entryPage = pageFile(entryPagePath)
/**
 * What the page that the address opens loads first, asked for by the host page at once: the entry
 * page; the login page (where every guarded address leads), which loads by itself; any other page
 * through the page table. Every page but the entry page comes with the late members.
 */
const loginPath = 'pages/tabBar/loginPage/loginPage'
const lateMembers = root + 'src/framework/late-members.ts'
const firstPagePreloads = {
  entryPath: entryPagePath,
  entry: [entryPage],
  pages: { [loginPath]: [pageFile(loginPath), lateMembers] },
  others: [root + 'src/page-table.ts', lateMembers],
}

/** Every element that loads with the view that draws it, by name, with its file. */
function sharedElements(): Record<string, string> {
  const table: Record<string, string> = {}
  for (const [name, file] of Object.entries(FRAMEWORK_ELEMENTS)) table[name] = root + 'src/framework/components/' + file
  for (const [name, file] of Object.entries(APP_ELEMENTS)) table[name] = root + 'src/components/' + file
  return table
}

/** Each element file's group, read once per build (every view that draws the element asks again). */
const lightGroups = new Map<string, string | null>()

/**
 * The framework's form and media elements that draw no library component are light: each folder's
 * light ones come as one file, so that a page is not held up by a wave of small files (each costs a
 * round trip on a phone's network). The others, heavy with the library, stay files of their own.
 */
function lightGroup(file: string): string | null {
  const m = /[\\/]framework[\\/]components[\\/](forms|media)[\\/][^\\/]+\.vue$/.exec(file)
  if (!m) return null
  let group = lightGroups.get(file)
  if (group === undefined) {
    group = readFileSync(file, 'utf8').includes("from 'vant'") ? null : m[1]!
    lightGroups.set(file, group)
  }
  return group
}

/**
 * The place of a module, for the files that travel together: the component library (its components
 * with their styles and helpers), one area's pieces, the shared views, the framework (its elements
 * and services), the runtime with the bundler's own helpers.
 */
function placeOf(id: string): string | null {
  if (/[\\/]node_modules[\\/](vant|@vant)[\\/]/.test(id)) return 'vant'
  if (id.startsWith('\0' + ELEMENT_GROUP_ID)) return 'framework'
  if (/^\0?(rolldown[\\/]runtime|plugin-vue:export-helper)/.test(id)) return 'runtime'
  const m = /[\\/]src[\\/](common[\\/]\w+|components|framework|runtime)[\\/]/.exec(id)
  return m ? m[1]!.replace(/[\\/]/g, '-') : null
}

/** The libraries that one page or view needs. */
const PAGE_LIBRARY = /[\\/]node_modules[\\/](cropperjs|signature_pad|leaflet|dompurify)[\\/]/

/** The modules that only re-export their folder's services. */
const FRONT_MODULES = [root + 'src/runtime/index.ts', root + 'src/framework/index.ts']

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
  plugins: [
    // the views that start-up registers itself load their elements on first use, off the entry path
    globalElementImports(
      root + 'src/',
      sharedElements,
      ['PageBody.vue', 'AppUpdate.vue'].map((f) => root + 'src/components/' + f),
      lightGroup,
      [root + 'src/framework/components/element-loaders.ts', root + 'src/components/element-loaders.ts'],
    ),
    vue(),
    hybridPages(),
    versionRecord(),
    mapPagePolicyPlugin(),
    localeLookupTables(root + 'src/locale'),
    missingPageList(root + 'src', root + 'src/pages.config.ts'),
    splitVantIconFont(),
    productionBuilds({ pinia: root + 'node_modules/pinia/dist/pinia.esm-browser.prod.js' }),
    chunkGroups({
      mainEntry: hostPage,
      entryPage,
      placeOf,
      isPage: (id) => id.startsWith(root + 'src/pages/'),
      isLibrary: (id) => PAGE_LIBRARY.test(id),
      companions: [lateMembers],
    }),
    // the entry page keeps its style files, which the host page fetches ahead
    stylesInScripts(hostPage, [entryPage]),
    preloadFirstPage(hostPage, firstPagePreloads),
    precompress(),
  ],
  resolve: { alias: { '@': root + 'src' } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  define: {
    __APP_VERSION_NAME__: JSON.stringify('1.0.3'),
    __APP_VERSION_CODE__: JSON.stringify(103),
    // every view is written with setup functions: the component options of the older style are not built in
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    target: 'es2022',
    // the manifest names each file's source (the bench reads it); short names keep the entry's table of
    // preloaded files small as pages are added
    manifest: true,
    // every browser the app runs in preloads modules by itself
    modulePreload: { polyfill: false },
    rollupOptions: {
      // the two front modules only pass on what their folders export: a view that takes one service
      // through them brings that service, not every module behind them, onto its path
      treeshake: { moduleSideEffects: (id: string) => !FRONT_MODULES.includes(id) },
      output: {
        entryFileNames: 'assets/[hash].js',
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
      },
      input: {
        main: hostPage,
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
