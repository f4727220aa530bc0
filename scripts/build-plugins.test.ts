// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { beforeAll, describe, expect, it } from 'vitest'
import { build, parseAst } from 'vite'
import {
  addElementImports,
  compressFolder,
  firstPagePreloadScript,
  moveStylesIntoScripts,
  type BuiltFile,
  ENTRY_PAGE_GROUP,
  groupModule,
  loadersModule,
  lookupEntries,
  missingPages,
  pageFiles,
  planChunkGroups,
  readGraph,
  routePaths,
  type ChunkPlanOptions,
  type GraphModule,
} from './build-plugins'
import { routes } from '../src/pages.config'

/**
 * The table maps kebab-case tags to files, and the tests expect the binding name to be the
 * PascalCase form: 'tolvek-input' becomes TolvekInput. One table serves several suites, so a new
 * entry also changes the exact strings expected of groupModule below.
 */
const ELEMENTS = { 'tolvek-input': '/src/f/TolvekInput.vue', 'tolvek-popup': '/src/f/TolvekPopup.vue', 'ko-empty': '/src/f/KoEmpty.vue' }

describe('shared elements come with the view that draws them', () => {
  // One tag is written in kebab-case and the other in PascalCase, yet both must be found in a
  // table keyed by kebab-case. The span has no entry in the table and must not disturb the result.
  it('imports each element the template names, in either spelling, into the script', () => {
    const sfc = `<template><div><tolvek-input v-if="a" /><TolvekPopup>x</TolvekPopup><span /></div></template>\n<script setup lang="ts">\nconst a = 1\n</script>\n`
    const out = addElementImports(sfc, '/src/pages/x/x/x.vue', ELEMENTS)!
    expect(out).toContain('import TolvekInput from "/src/f/TolvekInput.vue"')
    expect(out).toContain('import TolvekPopup from "/src/f/TolvekPopup.vue"')
    // KoEmpty is in the table but not in the template, so an import of it would mean that the
    // table was copied in whole.
    expect(out).not.toContain('KoEmpty')
    // the template itself is left as it was
    expect(out).toContain('<tolvek-input v-if="a" />')
  })

  // Null tells the caller that there is nothing to rewrite. In the first case a second import of
  // TolvekInput would declare the name twice, which does not compile; in the second the component
  // would import itself; in the third no tag is in the table.
  it.each([
    ['a view that has its own binding of the name', `<template><tolvek-input /></template><script setup>import TolvekInput from './Mine.vue'</script>`, '/src/pages/x.vue'],
    ['the element itself', `<template><tolvek-input /></template><script setup></script>`, '/src/f/TolvekInput.vue'],
    ['a template without shared elements', `<template><div /></template><script setup></script>`, '/src/pages/x.vue'],
  ])('leaves %s alone', (_what, sfc, file) => {
    expect(addElementImports(sfc, file, ELEMENTS)).toBeNull()
  })

  // Vue requires both script blocks of a component to use the same language. The block that is
  // added must therefore copy lang="ts" from the plain script, or the view would no longer
  // compile.
  it('gives a view without a setup script one in the language of its script', () => {
    const out = addElementImports(`<template><ko-empty /></template>\n<script lang="ts">export default {}</script>\n`, '/src/pages/x.vue', ELEMENTS)!
    expect(out).toMatch(/<script setup lang="ts">\nimport KoEmpty from "\/src\/f\/KoEmpty.vue"\n<\/script>/)
  })
})

describe('light elements come as one file', () => {
  // TolvekInput and KoEmpty fall into 'light'. The popup gets null, as does a view under
  // /src/pages, and null means that a file is in no group.
  const groupOf = (file: string) => (file.startsWith('/src/f/') && !file.endsWith('TolvekPopup.vue') ? 'light' : null)

  // The view is outside the group, so the input comes through a const read off the group's record,
  // while the popup, for which groupOf gives null, keeps its direct import. The record is imported
  // under a name that carries the group's own, so two groups could not clash in one view.
  it('a view takes a grouped element from its group\'s record, a heavy one from its own file', () => {
    const out = addElementImports(`<template><tolvek-input /><tolvek-popup /></template><script setup>\n</script>`, '/src/pages/x.vue', ELEMENTS, groupOf)!
    expect(out).toContain('import { elements as __quenmoElements_light } from "virtual:quenmo-elements/light"')
    expect(out).toContain('const TolvekInput = __quenmoElements_light.TolvekInput')
    expect(out).toContain('import TolvekPopup from "/src/f/TolvekPopup.vue"')
    // into the view's own (empty) setup script: a second one would not compile
    expect(out.match(/<script setup>/g)).toHaveLength(1)
  })

  // The importing file is itself a member here, and the group's module imports its members before
  // it builds the record. A member that read its fellow from that record could run before the
  // record exists.
  it('a member of the group takes its fellows from their own files (no cycle through the group)', () => {
    const out = addElementImports(`<template><ko-empty /></template><script setup></script>`, '/src/f/TolvekInput.vue', ELEMENTS, groupOf)!
    expect(out).toContain('import KoEmpty from "/src/f/KoEmpty.vue"')
  })

  it('the group\'s record holds every member; the registration loads a member through it', () => {
    // The comparison is exact, so the order of the table, the line breaks and the frozen record
    // are all part of what is checked. The popup is absent because groupOf gives null for it. The
    // record's keys must be the names that a view reads off it, such as TolvekInput.
    expect(groupModule('light', ELEMENTS, groupOf)).toBe(
      'import TolvekInput from "/src/f/TolvekInput.vue"\nimport KoEmpty from "/src/f/KoEmpty.vue"\nexport const elements = Object.freeze({ TolvekInput, KoEmpty })\n',
    )
    // The keys are relative to the folder given first: '/src/f/TolvekInput.vue' becomes
    // './TolvekInput.vue'. The two loaders resolve to different shapes: a grouped one to the
    // component itself, an ungrouped one to the module that holds it as its default export.
    const loaders = loadersModule('/src/f', ELEMENTS, groupOf)
    expect(loaders).toContain('"./TolvekInput.vue": () => import("virtual:quenmo-elements/light").then((m) => m.elements.TolvekInput),')
    expect(loaders).toContain('"./TolvekPopup.vue": () => import("/src/f/TolvekPopup.vue"),')
  })
})

describe('the message table in the bundle', () => {
  // 日 and 一 map to themselves and drop out. The text '# 科普' differs from its key by a single space
  // and has to stay, so the comparison must be exact, without trimming.
  it('keeps only the entries whose text differs from the key, in order', () => {
    expect(lookupEntries({ 日: '日', z日: '日', '#科普': '# 科普', 一: '一' })).toEqual({ z日: '日', '#科普': '# 科普' })
  })
})

describe('the routes without a page file', () => {
  // routePaths works on the source text, while routes is the same table evaluated as a module.
  // Comparing the two catches a way of writing a route that the text reader does not recognise.
  it('reads every route of the route table, in its order', () => {
    const source = readFileSync(fileURLToPath(new URL('../src/pages.config.ts', import.meta.url)), 'utf8')
    expect(routePaths(source)).toEqual(routes.map((r) => r.path))
  })

  // A route is looked up as the folder plus the route plus '.vue': '/pages/a/b/b' finds
  // pages/a/b/b.vue in the temporary folder, while '/pages/a/c/c' has no file and is returned
  // unchanged.
  it('names the routes whose file is not there', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenmo-pages-'))
    mkdirSync(join(dir, 'pages', 'a', 'b'), { recursive: true })
    writeFileSync(join(dir, 'pages', 'a', 'b', 'b.vue'), '<template><p /></template>')
    expect(missingPages(dir, ['/pages/a/b/b', '/pages/a/c/c'])).toEqual(['/pages/a/c/c'])
  })
})

describe('pre-compressed files', () => {
  // The script is 13 bytes repeated 500 times, 6500 in all, and is compressed; the HTML page is 12
  // bytes and is too small. The image is 5000 zero bytes, which would shrink very well, so it can
  // be passed over only for its type.
  it('writes brotli and gzip copies of the text files big enough to gain, and of no others', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenmo-build-'))
    mkdirSync(join(dir, 'assets'))
    const big = 'const x = 1;\n'.repeat(500)
    writeFileSync(join(dir, 'assets', 'a.js'), big)
    writeFileSync(join(dir, 'index.html'), '<p>small</p>')
    writeFileSync(join(dir, 'assets', 'p.png'), Buffer.alloc(5000))
    // The result counts the source files that were compressed, not the copies written: a.js gives
    // two copies and counts once.
    expect(compressFolder(dir)).toBe(1)
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'a.js.br'))).toString()).toBe(big)
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'a.js.gz'))).toString()).toBe(big)
    expect(existsSync(join(dir, 'index.html.br'))).toBe(false)
    expect(existsSync(join(dir, 'assets', 'p.png.gz'))).toBe(false)
  })
})

describe('files that travel together', () => {
  // A module in short form. Fields left out mean no imports, no on-demand loads, 100 bytes and not
  // an entry, so a fixture states just what matters to its test.
  interface Fixture {
    imports?: string[]
    dynamic?: string[]
    size?: number
    entry?: boolean
  }
  // Turns the short fixtures into the callbacks that planChunkGroups asks for. An id without a
  // fixture gives null. The caller's options are spread last, so a test can change one limit and
  // keep the others.
  const plan = (modules: Record<string, Fixture>, options: Partial<ChunkPlanOptions> = {}) =>
    planChunkGroups(
      Object.keys(modules),
      (id): GraphModule | null =>
        modules[id] ? { isEntry: !!modules[id].entry, importedIds: modules[id].imports ?? [], dynamicallyImportedIds: modules[id].dynamic ?? [], size: modules[id].size ?? 100 } : null,
      {
        mainEntry: '/index.html',
        entryPage: '/src/pages/home.vue',
        // The place is 'vant' for that library, else the folder below src/common:
        // '/src/common/decl/form.ts' gives 'decl'. Pages and vue get null. Since x.ts is in 'decl'
        // and y.ts in 'other', the fixtures can build chains that leave a place and come back to
        // it.
        placeOf: (id) => (id.includes('/vant/') ? 'vant' : (/\/src\/common\/(\w+)\//.exec(id)?.[1] ?? null)),
        // The test is on the prefix, so the home page's script part, with '?vue&type=script' at
        // its end, counts as page code too.
        isPage: (id) => id.startsWith('/src/pages/'),
        isLibrary: (id) => id.includes('/node_modules/cropperjs/'),
        fileCost: 1000,
        maxUnused: 2000,
        smallFile: 0,
        ...options,
      },
    )
  // The component, the script that brings its styles, and the stylesheet itself are three modules.
  // The second imports the third, and nothing in the component points to either, so just the
  // importing pages show that they belong together.
  const POPUP = '/node_modules/vant/es/popup/Popup.mjs'
  const POPUP_STYLE = '/node_modules/vant/es/popup/style/index.mjs'
  const POPUP_CSS = '/node_modules/vant/es/popup/index.css'
  /** an app of a home tab and pages a–h, with a host page and one other entry */
  const app: Record<string, Fixture> = {
    '/index.html': { entry: true, imports: ['/src/main.ts'] },
    '/src/main.ts': {
      imports: ['/node_modules/vue/index.js', '/preload-helper.js'],
      dynamic: ['/src/pages/home.vue', ...'abcdefgh'.split('').map((p) => `/src/pages/${p}.vue`)],
    },
    '/hybrid.html': { entry: true, imports: ['/src/hybrid.ts'] },
    '/src/hybrid.ts': { imports: ['/preload-helper.js'] },
    '/src/pages/home.vue': { imports: ['/src/pages/home.vue?vue&type=script', '/src/common/account/Bar.vue'] },
    '/src/pages/home.vue?vue&type=script': { imports: ['/node_modules/vue/index.js'] },
    '/src/common/account/Bar.vue': { imports: ['/node_modules/vue/index.js'] },
    '/src/pages/a.vue': { imports: ['/src/common/account/Bar.vue', POPUP, POPUP_STYLE, '/src/common/decl/form.ts', '/src/common/decl/signature.ts'] },
    '/src/pages/b.vue': { imports: ['/src/pages/a.vue', POPUP, POPUP_STYLE, '/src/common/decl/form.ts'] },
    '/src/pages/c.vue': { imports: [POPUP, '/src/common/decl/form.ts', '/src/common/decl/big.ts'] },
    '/src/pages/d.vue': { imports: ['/src/common/decl/big.ts', '/src/common/decl/signature.ts'] },
    // x needs z through y, a piece of another place
    '/src/pages/e.vue': { imports: ['/src/common/decl/x.ts'] },
    '/src/pages/f.vue': { imports: ['/src/common/decl/x.ts'] },
    '/src/pages/g.vue': { imports: ['/src/common/decl/z.ts'] },
    '/src/pages/h.vue': { imports: ['/src/common/other/y.ts'] },
    [POPUP]: { imports: ['/node_modules/vue/index.js'] },
    [POPUP_STYLE]: { imports: [POPUP_CSS], size: 30 },
    [POPUP_CSS]: { size: 400 },
    '/src/common/decl/form.ts': {},
    '/src/common/decl/big.ts': { size: 5000 },
    '/src/common/decl/signature.ts': { imports: ['/node_modules/cropperjs/index.js'] },
    '/node_modules/cropperjs/index.js': { size: 20_000 },
    '/src/common/decl/x.ts': { imports: ['/src/common/other/y.ts'] },
    '/src/common/other/y.ts': { imports: ['/src/common/decl/z.ts'] },
    '/src/common/decl/z.ts': {},
    '/node_modules/vue/index.js': {},
    '/preload-helper.js': {},
  }
  // Planned once with the default limits and read by several tests below. Tests that need other
  // limits or modules call plan again with a copy of the app.
  const { groups, otherEntries } = plan(app)

  // A module missing from the map is assigned to no shared file. Page a stays out although page b
  // imports it statically, so being taken by another page does not turn a page into a shared
  // piece.
  it("leaves start-up and each page's own code where they are; the home's first-visit pieces come as one file", () => {
    for (const id of ['/index.html', '/src/main.ts', '/node_modules/vue/index.js', '/src/pages/home.vue', '/src/pages/home.vue?vue&type=script', '/src/pages/a.vue']) {
      expect(groups.get(id), id).toBeUndefined()
    }
    // Bar is used by the home page, by a, and by b through a. Its use by the home page decides its
    // group, ahead of its folder 'account'.
    expect(groups.get('/src/common/account/Bar.vue')).toBe(ENTRY_PAGE_GROUP)
    // what the other entry shares with the app's entry stays out of the app's entry chunk
    expect([...otherEntries]).toContain('/preload-helper.js')
    // The preload helper is reached from both /index.html and /hybrid.html, while main.ts is
    // reached from /index.html alone.
    expect([...otherEntries]).not.toContain('/src/main.ts')
  })

  // The hooks are taken by the home page and by each of the eight others, so they move to
  // start-up. Bar is needed by three of the nine pages, home, a and b, which is too few.
  it("puts the home's pieces that most pages take with start-up", () => {
    const hooks = '/src/runtime/hooks.ts'
    const withHooks: Record<string, Fixture> = { ...app, [hooks]: { imports: ['/node_modules/vue/index.js'] } }
    for (const page of ['home', ...'abcdefgh'.split('')]) {
      const id = `/src/pages/${page}.vue`
      // A new object and a new list are made for each page. Pushing into the existing list would
      // change the shared app fixture for the tests that run later.
      withHooks[id] = { ...withHooks[id], imports: [...(withHooks[id]!.imports ?? []), hooks] }
    }
    const { main, groups: g } = plan(withHooks)
    expect([...main]).toContain(hooks)
    // A module in main has no group as well: the two results must not both claim it.
    expect(g.get(hooks)).toBeUndefined()
    // a piece that few pages take stays in the home's own file
    expect(g.get('/src/common/account/Bar.vue')).toBe(ENTRY_PAGE_GROUP)
    expect([...main]).not.toContain('/src/common/account/Bar.vue')
  })

  // Pages a and b take the component and its styles, page c the component alone. Joined, they make
  // c load 430 bytes it does not ask for (30 for the style script and 400 for the stylesheet), far
  // below the limit of 2000.
  it('joins a library component with its styles, though one page takes the component alone', () => {
    const popup = groups.get(POPUP)
    // Without this check the next two would also pass if none of the three modules had a group, as
    // undefined equals undefined.
    expect(popup).toBeTruthy()
    expect(groups.get(POPUP_STYLE)).toBe(popup)
    expect(groups.get(POPUP_CSS)).toBe(popup)
  })

  // The signature piece is imported by a and d, and reaches b through a, so its sharing alone
  // would make it a candidate. In one file with form.ts, though, it would make page c load the
  // 20,000 bytes of the cropper, which that page does not need.
  it.each([
    ['a piece that needs a library of one page, nor the library', '/src/common/decl/signature.ts'],
    ['the library itself', '/node_modules/cropperjs/index.js'],
  ])('groups neither %s', (_what, id) => {
    expect(groups.get(id)).toBeUndefined()
  })

  it('does not join files where that would have a page load more than the limit unused', () => {
    // The high cost of a file makes nearly any join worthwhile, which leaves the limit on unused
    // bytes to decide.
    const worth = { fileCost: 100_000 }
    const under = plan(app, { ...worth, maxUnused: 12_000 }).groups
    // The form is taken by a, b and c, the big piece by c and d. In one file, a and b would load
    // the 5000 bytes of the big piece unused, which is under 12,000 here and over 4000 in the plan
    // below.
    expect(under.get('/src/common/decl/big.ts')).toBe(under.get('/src/common/decl/form.ts'))
    const over = plan(app, { ...worth, maxUnused: 4000 }).groups
    expect(over.get('/src/common/decl/big.ts')).not.toBe(over.get('/src/common/decl/form.ts'))
  })

  // The absolute limit is not enough for a light page, so this rule measures the unused bytes
  // against what the page needs. Pages p and q take both pieces, r takes just the small one, and
  // r's own size is what varies.
  it('does not have a page load more unused code than half of what it needs', () => {
    const light: Record<string, Fixture> = {
      ...app,
      '/src/main.ts': { ...app['/src/main.ts'], dynamic: [...app['/src/main.ts']!.dynamic!, '/src/pages/p.vue', '/src/pages/q.vue', '/src/pages/r.vue'] },
      '/src/pages/p.vue': { imports: ['/src/common/decl/small.ts', '/src/common/decl/middle.ts'] },
      '/src/pages/q.vue': { imports: ['/src/common/decl/small.ts', '/src/common/decl/middle.ts'] },
      '/src/pages/r.vue': { imports: ['/src/common/decl/small.ts'], size: 1000 },
      '/src/common/decl/small.ts': {},
      '/src/common/decl/middle.ts': { size: 1500 },
    }
    // Plans the app with page r at the given size and tells whether the small and the middle piece
    // ended up together. Both costs are set to 100,000 so that neither can prevent the join.
    // Inside this test the name hides the path function join.
    const join = (r: number) => {
      const { groups: g } = plan({ ...light, '/src/pages/r.vue': { ...light['/src/pages/r.vue'], size: r } }, { fileCost: 100_000, maxUnused: 100_000 })
      return g.get('/src/common/decl/small.ts') === g.get('/src/common/decl/middle.ts')
    }
    // r needs itself and the small piece: 1100 bytes may not take 1500 unused, 3100 may
    expect(join(1000)).toBe(false)
    // Half of 3100 is 1550, just enough for the 1500 unused bytes. At a size of 1000, half of 1100
    // is 550, which is far too little.
    expect(join(3000)).toBe(true)
  })

  // Here x needs y and y needs z, with x and z in 'decl' and y in 'other'. If x and z shared a
  // file, that file would import the file of y, which would import it back, and the order in which
  // the two run would no longer follow the modules' needs.
  it('does not join two files where one needs the other through a third', () => {
    // The cost of a file is raised from 1000 to 5000 so that joining x and z would pay, and what
    // keeps them apart is the cycle.
    const ring = plan(app, { fileCost: 5000 }).groups
    expect(ring.get('/src/common/decl/x.ts')).toBeTruthy()
    expect(ring.get('/src/common/decl/z.ts')).toBeTruthy()
    expect(ring.get('/src/common/decl/x.ts')).not.toBe(ring.get('/src/common/decl/z.ts'))
  })

  // The plain piece needs nothing, but its neighbour imports start-up.ts, which lives with the
  // app's start-up. If both were in one file, an entry that wants the plain piece would load the
  // app's start-up code along with it.
  it("never has another entry load start-up's own code through a file it takes", () => {
    const pieces: Record<string, Fixture> = {
      ...app,
      '/src/main.ts': { ...app['/src/main.ts'], imports: [...app['/src/main.ts']!.imports!, '/src/start-up.ts'], dynamic: [...app['/src/main.ts']!.dynamic!, '/src/pages/p.vue', '/src/pages/q.vue'] },
      '/src/start-up.ts': {},
      '/src/pages/p.vue': { imports: ['/src/common/decl/uses-start-up.ts', '/src/common/decl/plain.ts'] },
      '/src/pages/q.vue': { imports: ['/src/common/decl/uses-start-up.ts', '/src/common/decl/plain.ts'] },
      '/src/common/decl/uses-start-up.ts': { imports: ['/src/start-up.ts'] },
      '/src/common/decl/plain.ts': {},
    }
    const alone = plan(pieces).groups
    // The starting point: p and q take both pieces, so without another entry they are joined. This
    // shows that the split checked below comes from the test page.
    expect(alone.get('/src/common/decl/plain.ts')).toBe(alone.get('/src/common/decl/uses-start-up.ts'))
    // a test page that loads the plain piece on demand
    const withTestPage = plan({ ...pieces, '/test.html': { entry: true, dynamic: ['/src/common/decl/plain.ts', '/src/common/account/Bar.vue'] } })
    expect(withTestPage.groups.get('/src/common/decl/plain.ts')).not.toBe(withTestPage.groups.get('/src/common/decl/uses-start-up.ts'))
    // The test page has no static imports, so its on-demand loads alone are enough to put a module
    // into otherEntries.
    expect([...withTestPage.otherEntries]).toContain('/src/common/decl/plain.ts')
    // nor through the file of the home's pieces, which needs start-up's code
    expect(withTestPage.groups.get('/src/common/account/Bar.vue')).not.toBe(ENTRY_PAGE_GROUP)
  })

  // A module named in companions counts as loaded along with each page except the home. Its
  // imports then have the same takers, which makes them candidates for one file even where few
  // pages import them directly.
  it('counts what comes with every page but the home (the late members) as taken by each of them', () => {
    const late = '/src/late.ts'
    const VALIDATOR = '/src/common/late/validator.ts'
    const FILTERS = '/src/common/late/filters.ts'
    const withLate: Record<string, Fixture> = {
      ...app,
      '/src/main.ts': { ...app['/src/main.ts'], dynamic: [...app['/src/main.ts']!.dynamic!, late] },
      [late]: { imports: [VALIDATOR, FILTERS] },
      [VALIDATOR]: { size: 3000 },
      [FILTERS]: { size: 3000 },
      '/src/pages/e.vue': { imports: [...app['/src/pages/e.vue']!.imports!, VALIDATOR] },
    }
    // alone, the validator is shared by the late members and one page, the filters belong to the late members
    const alone = plan(withLate).groups
    // Without companions, the validator is taken by the late module and page e, the filters by the
    // late module alone. Joined, they would make page e load 3000 unused bytes, above the limit of
    // 2000.
    expect(alone.get(VALIDATOR)).not.toBe(alone.get(FILTERS))
    // every page but the home loads both with the late members: one file
    const together = plan(withLate, { companions: [late] }).groups
    expect(together.get(VALIDATOR)).toBeTruthy()
    expect(together.get(FILTERS)).toBe(together.get(VALIDATOR))
    // Page e imports the validator itself, but remains its own file: being a taker of a shared
    // piece gives a page no group.
    expect(together.get('/src/pages/e.vue')).toBeUndefined()
  })
})

describe('the module graph through front modules', () => {
  // The sources are really parsed, so they must be valid code. A false sideEffects marks a module
  // that may be skipped over, and leaving it out means true. The exports lists are what lets a
  // name be found behind 'export *': front.ts never mentions s, but star.ts lists it.
  const files: Record<string, { code: string; sideEffects?: boolean; exports?: string[] }> = {
    '/front.ts': { code: "export { a, b as bee } from './a'\nexport { c } from './c'\nexport * from './star'\n", sideEffects: false },
    '/a.ts': { code: 'export const a = 1\nexport const b = 2\n', exports: ['a', 'b'] },
    '/c.ts': { code: 'export const c = 3\n', exports: ['c'] },
    '/star.ts': { code: 'export const s = 4\n', exports: ['s'] },
    '/front2.ts': { code: "export { bee as B } from './front'\n", sideEffects: false },
    '/busy.ts': { code: "export { a } from './a'\nconsole.log('loaded')\n", sideEffects: true },
    '/one-name.ts': { code: "import { c } from './front'\nc\n" },
    '/renamed.ts': { code: "import { bee } from './front'\nbee\n" },
    '/renamed-twice.ts': { code: "import { B } from './front2'\nB\n" },
    '/from-star.ts': { code: "import { s } from './front'\ns\n" },
    '/namespace.ts': { code: "import * as f from './front'\nf.c + f.s\n" },
    '/whole.ts': { code: "import * as f from './front'\nconsole.log(f)\n" },
    '/side-effect.ts': { code: "import './front'\n" },
    '/through-busy.ts': { code: "import { a } from './busy'\na\n" },
  }
  /** what each imports, resolved */
  const importsOf: Record<string, string[]> = {
    '/front.ts': ['/a.ts', '/c.ts', '/star.ts'],
    '/front2.ts': ['/front.ts'],
    '/busy.ts': ['/a.ts'],
    '/through-busy.ts': ['/busy.ts'],
    '/renamed-twice.ts': ['/front2.ts'],
    ...Object.fromEntries(['/one-name.ts', '/renamed.ts', '/from-star.ts', '/namespace.ts', '/whole.ts', '/side-effect.ts'].map((id) => [id, ['/front.ts']])),
  }
  // Reads the whole set anew for each case. The resolver turns './a' into '/a.ts' and ignores the
  // importing file, which works because the fixtures lie in one folder. The hand-written importsOf
  // must agree with the sources above.
  const graphOf = () =>
    readGraph(
      Object.keys(files),
      (id) =>
        files[id]
          ? {
              isEntry: false,
              importedIds: importsOf[id] ?? [],
              dynamicallyImportedIds: [],
              code: files[id]!.code,
              moduleSideEffects: files[id]!.sideEffects ?? true,
              exports: files[id]!.exports,
            }
          : null,
      (code) => parseAst(code),
      async (source) => '/' + source.replace(/^\.\//, '') + '.ts',
    )

  // A name is followed to the module that defines it: B in front2 is bee in front, which is b in
  // a.ts. The front itself stays where skipping it would lose something: a namespace passed on
  // whole may have any member read, a bare import names nothing to follow, and busy.ts has a
  // console.log that must run.
  it.each([
    ['one name', '/one-name.ts', ['/c.ts']],
    ['a renamed name', '/renamed.ts', ['/a.ts']],
    ['a name renamed by two fronts', '/renamed-twice.ts', ['/a.ts']],
    ['a name of a star re-export', '/from-star.ts', ['/star.ts']],
    ['the names read off a namespace', '/namespace.ts', ['/c.ts', '/star.ts']],
    ['a namespace used whole', '/whole.ts', ['/front.ts']],
    ['a bare import', '/side-effect.ts', ['/front.ts']],
    ['a module with side effects of its own', '/through-busy.ts', ['/busy.ts']],
  ])('a module that takes %s needs what it takes', async (_what, id, needs) => {
    const graph = await graphOf()
    // The needs are a set, so they are sorted before the comparison and the expected lists are
    // written in sorted order.
    expect([...graph.get(id)!.importedIds].sort()).toEqual(needs)
  })
})

describe('the host page names the entry page\'s files', () => {
  // A chunk as the bundler reports it, with the stylesheets that Vite records for it. The
  // facadeModuleId links an output file to its source, and it is how a page's chunk is found by
  // the path of its view.
  const chunk = (fileName: string, imports: string[] = [], css: string[] = [], facadeModuleId: string | null = null): BuiltFile => ({
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
    viteMetadata: { importedCss: new Set(css) },
  })
  // The walk starts at home.js and adds pieces.js. The helper is left out because the entry
  // already imports it, and entry.css is left out although pieces.js lists it as well. The chunk
  // other.js is not reached from the home page.
  it("gives the page's chunk and what it imports beyond the entry, with their styles", () => {
    const entry = chunk('assets/entry.js', ['assets/helper.js'], ['assets/entry.css'])
    const bundle = {
      'assets/entry.js': entry,
      'assets/helper.js': chunk('assets/helper.js'),
      'assets/home.js': chunk('assets/home.js', ['assets/entry.js', 'assets/pieces.js', 'assets/helper.js'], ['assets/home.css'], '/src/home.vue'),
      'assets/pieces.js': chunk('assets/pieces.js', ['assets/entry.js'], ['assets/pieces.css', 'assets/entry.css']),
      'assets/other.js': chunk('assets/other.js', ['assets/entry.js'], ['assets/other.css'], '/src/other.vue'),
    }
    expect(pageFiles(bundle, entry, '/src/home.vue')).toEqual({ scripts: ['assets/home.js', 'assets/pieces.js'], styles: ['assets/home.css', 'assets/pieces.css'] })
    // A page that has no chunk gives empty lists, not an error.
    expect(pageFiles(bundle, entry, '/src/missing.vue')).toEqual({ scripts: [], styles: [] })
  })
})

describe('the built app', () => {
  // The part of Vite's manifest used here. The imports and dynamicImports hold keys of the
  // manifest, while file and css hold paths in the output folder, so following an import always
  // takes another lookup.
  interface ManifestChunk {
    file: string
    imports?: string[]
    dynamicImports?: string[]
    css?: string[]
  }
  // Filled once by beforeAll and then just read. The helpers below look at them when called, so
  // they may be defined here but give nothing useful before the build is done.
  let out = ''
  let manifest: Record<string, ManifestChunk> = {}
  // One real build serves the whole suite, as it is slow; hence the timeout of three minutes.
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'quenmo-dist-'))
    // the app alone, as it is shipped (the browser tests' build adds pages of its own)
    const harness = process.env.QUENMO_HARNESS
    // Deleted, not set to undefined: process.env turns values into strings, so the build would see
    // the text 'undefined'. The check before the value is put back exists for the same reason.
    delete process.env.QUENMO_HARNESS
    try {
      // The output goes to a temporary folder, so a build in the project is left untouched. That
      // folder lies outside the project root, where Vite empties a folder only if told to
      // explicitly.
      await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'silent', build: { outDir: out, emptyOutDir: true } })
    } finally {
      if (harness !== undefined) process.env.QUENMO_HARNESS = harness
    }
    manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  }, 180_000)

  /** The manifest keys of what a key's chunk imports statically, through every step, itself included. */
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    // The set is both the result and the guard against import cycles. A key that is not in the
    // manifest gives an empty set, so a misspelt key shows up as missing files, not as an error.
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const dep of manifest[key]!.imports ?? []) closure(dep, seen)
    return seen
  }
  const HOME = 'src/pages/tabBar/home/home.vue'

  /** The files the host page's own script asks for, opened at the address `hash`, with their priority. */
  const preloadsFor = (hash: string) => {
    const html = readFileSync(join(out, 'index.html'), 'utf8')
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!
    // it stands before the entry's script and styles
    expect(html.indexOf(script)).toBeLessThan(html.search(/<script type="module"|<link rel="stylesheet"/))
    const links: Array<Record<string, string>> = []
    // The script runs with a location and a document of our own, passed as parameters that hide
    // any globals of the same name. The elements are plain objects, so what the script sets on
    // them can be read back from the list.
    new Function('location', 'document', script)({ hash }, { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => links.push(l) } })
    return links.map((l) => ({ file: l.href!.replace(/^\//, ''), low: l.fetchPriority === 'low', style: l.rel === 'preload' && l.as === 'style' }))
  }
  // A stylesheet can belong to several chunks, so the set removes repeats and the lists can be
  // compared one to one with what the host page names.
  const files = (keys: Iterable<string>) => [...new Set([...keys].flatMap((k) => [manifest[k]!.file, ...(manifest[k]!.css ?? [])]))]

  it("comes with the home tab's files named by the host page: its own and one of its pieces, scripts and styles, at a low priority", () => {
    const entry = closure('index.html')
    // What the home page needs beyond start-up must be exactly two chunks: the page itself and the
    // one file of its pieces. A third would mean that the chunk plan has split the first visit
    // further.
    const extra = [...closure(HOME)].filter((k) => !entry.has(k))
    expect(extra).toHaveLength(2)
    expect(extra).toContain(HOME)
    const entryFiles = new Set(files(entry))
    // An empty address and the home page's own, '#/pages/tabBar/home/home', must lead to the same
    // files.
    for (const hash of ['', '#/' + HOME.replace(/^src\//, '').replace(/\.vue$/, '')]) {
      const named = preloadsFor(hash)
      expect(named.every((f) => f.low)).toBe(true)
      // Files of the entry are taken out, since the host page links those already. Both sides are
      // sorted because the order of the links does not matter here.
      expect(named.map((f) => f.file).sort()).toEqual(files(extra).filter((f) => !entryFiles.has(f)).sort())
      expect(named.filter((f) => f.style).map((f) => f.file)).toEqual(named.map((f) => f.file).filter((f) => f.endsWith('.css')))
    }
  })

  it("opened at another page's address, asks at once for the page table, or for the login page's own files", () => {
    const entryFiles = new Set(files(closure('index.html')))
    const cashier = preloadsFor('#/pages/zfmk/payment/payment?order_id=1')
    expect(cashier.some((f) => f.low)).toBe(false)
    // The payment page has no list of its own in the host page, so it needs the page table first
    // to find its files. The query after '?' must not keep the address from being read.
    expect(cashier.map((f) => f.file)).toContain(manifest['src/page-table.ts']!.file)
    const login = preloadsFor('#/pages/tabBar/loginPage/loginPage').map((f) => f.file)
    expect(login).not.toContain(manifest['src/page-table.ts']!.file)
    // Containment is checked, not equality, because the login page's list also holds the late
    // members.
    for (const f of files(closure('src/pages/tabBar/loginPage/loginPage.vue'))) if (!entryFiles.has(f)) expect(login).toContain(f)
    // the late members come with both
    expect(login.filter((f) => cashier.some((c) => c.file === f)).length).toBeGreaterThan(0)
  })

  it('brings the styles of a page loaded on demand inside its scripts', () => {
    const decl = 'src/pages/homePage/cashPaymentDeclaration/cashPaymentDeclaration.vue'
    const entryFiles = new Set(files(closure('index.html')))
    const own = files(closure(decl)).filter((f) => !entryFiles.has(f))
    const homeFiles = new Set(files(closure(HOME)))
    // only what the home tab shares with it comes as a style file
    expect(own.filter((f) => f.endsWith('.css') && !homeFiles.has(f))).toEqual([])
    // This is the text with which moveStylesIntoScripts begins the code it adds, as the last suite
    // checks in detail.
    expect(readFileSync(join(out, manifest[decl]!.file), 'utf8')).toContain('createElement("style")')
  })

  // Each marker is a piece of text from the library that survives minification, such as a class
  // name or a property name, and so shows which output files hold the library.
  it.each([
    ['the image cropper', 'cropper-crop-box', ['src/pages/tolvek-built-in/image-cropping/image-cropping.vue']],
    ['the signature pad', 'velocityFilterWeight', ['src/pages/tolvek-built-in/image-sign/image-sign.vue']],
    ['the HTML sanitiser', 'ALLOWED_TAGS', ['src/framework/services/rich-text-sanitiser.ts']],
    ['the map library', 'leaflet-container', ['src/hybrid/html/map/lib/library.ts']],
  ])('loads %s only with the page or view that needs it', (_what, marker, owners) => {
    const scripts = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
    const holders = new Set(scripts.filter((f) => readFileSync(join(out, 'assets', f), 'utf8').includes(marker)).map((f) => 'assets/' + f))
    // If a new release of a library no longer contains the marker, the test fails here and not
    // with a puzzling list of loaders.
    expect(holders.size).toBeGreaterThan(0)
    // Only static imports are followed, so a view that loads the library on demand is not counted
    // as its loader. The list must equal the owners exactly: one more page that pulls in the
    // library fails the test.
    const loaders = Object.keys(manifest).filter((k) => [...closure(k)].some((dep) => holders.has(manifest[dep]!.file)))
    expect(loaders.sort()).toEqual(owners)
  })

  it('starts as one chunk, beside what it shares with the hybrid pages', () => {
    // The entry may have separate chunks just where a hybrid page imports them directly too. Any
    // other static import would be one more request before the app starts.
    const shared = new Set(['src/hybrid/html/map/map.html', 'src/hybrid/html/permissionTips/permissionTips.html'].flatMap((k) => manifest[k]!.imports ?? []))
    expect((manifest['index.html']!.imports ?? []).filter((k) => !shared.has(k))).toEqual([])
  })

  // A module runs when it is imported, so even one shared helper left in the entry's chunk would
  // start the app inside a hybrid page. Unlike closure, this walk also follows on-demand imports,
  // since those would start it just as well, only later.
  it.each(['src/hybrid/html/map/map.html', 'src/hybrid/html/permissionTips/permissionTips.html'])('never has %s load the app\'s entry chunk, which would start the app', (page) => {
    const reached = new Set<string>()
    const visit = (key: string) => {
      if (reached.has(key) || !manifest[key]) return
      reached.add(key)
      for (const dep of [...(manifest[key]!.imports ?? []), ...(manifest[key]!.dynamicImports ?? [])]) visit(dep)
    }
    visit(page)
    // A wrong page key would reach nothing, and the check below would then pass without having
    // looked at anything.
    expect(reached.size).toBeGreaterThan(0)
    expect([...reached].map((k) => manifest[k]!.file)).not.toContain(manifest['index.html']!.file)
  })
})

describe('the host page asks for the first page\'s files', () => {
  // Three cases: the entry page, pages with a list of their own, and the list for other addresses.
  // The file late.js is in two of the lists, as each is used alone and must be complete.
  const lists = {
    entry: ['assets/home.js', 'assets/home.css'],
    pages: { 'pages/tabBar/loginPage/loginPage': ['assets/login.js', 'assets/late.js'] },
    others: ['assets/table.js', 'assets/late.js', 'assets/late.css'],
  }
  const script = firstPagePreloadScript('pages/tabBar/home/home', lists, '/app/')
  const linksFor = (hash: string) => {
    const links: Array<Record<string, string>> = []
    const document = { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => links.push(l) } }
    new Function('location', 'document', script)({ hash }, document)
    // Each link becomes one line of text, with absent attributes left out and the spaces closed
    // up. A crossOrigin with a value such as 'anonymous' would show in the line and fail the
    // comparison.
    return links.map((l) => [l.rel, l.as ?? '', l.fetchPriority ?? '', l.crossOrigin, l.href].join(' ').replace(/ +/g, ' ').trim())
  }

  it.each([
    ['no address', ''],
    ['the entry page', '#/pages/tabBar/home/home'],
    ['the entry page with a query', '#/pages/tabBar/home/home?tab=1'],
  ])('opened at %s: the entry page\'s files, at a low priority', (_what, hash) => {
    expect(linksFor(hash)).toEqual(['modulepreload low /app/assets/home.js', 'preload style low /app/assets/home.css'])
  })

  // The slash after '#' may be missing, and the query is cut off before the lookup. The payment
  // page is not in pages, so it gets the list in others. None of these lines has 'low', unlike
  // those of the entry page.
  it.each([
    ['#/pages/tabBar/loginPage/loginPage', ['modulepreload /app/assets/login.js', 'modulepreload /app/assets/late.js']],
    ['#pages/tabBar/loginPage/loginPage?from=x', ['modulepreload /app/assets/login.js', 'modulepreload /app/assets/late.js']],
    ['#/pages/zfmk/payment/payment?id=3', ['modulepreload /app/assets/table.js', 'modulepreload /app/assets/late.js', 'preload style /app/assets/late.css']],
  ])('opened at %s: that page\'s first files', (hash, expected) => {
    expect(linksFor(hash)).toEqual(expected)
  })

  // The script stands inline in the host page, so its length counts. 'late' is expanded to
  // '/app/assets/' + 'late' + '.js', whereas 'late.css' keeps its ending, which also tells the
  // script that it is a style file.
  it('names the files short, without their shared folder and ".js"', () => {
    expect(script).toContain('"/app/assets/"')
    expect(script).toContain('["table","late","late.css"]')
  })
})

describe('styles move into the scripts loaded on demand', () => {
  // The extra fields are spread last and may replace the defaults. The set of stylesheets is made
  // anew for each chunk because moveStylesIntoScripts changes it.
  const chunk = (fileName: string, extra: Partial<BuiltFile> = {}, css: string[] = []): BuiltFile => ({
    type: 'chunk',
    fileName,
    code: `export const x = ${JSON.stringify(fileName)}\n`,
    imports: [],
    viteMetadata: { importedCss: new Set(css) },
    ...extra,
  })
  const asset = (fileName: string, source: string | Uint8Array): BuiltFile => ({ type: 'asset', fileName, source })
  // A function, not a constant, since the code under test edits the chunks and deletes assets in
  // place. The source of page.css is given as bytes and holds an escaped quote and an é, so it
  // must be decoded and then quoted again to fit into a script.
  const bundle = (): Record<string, BuiltFile> => ({
    'entry.js': chunk('entry.js', { isEntry: true, facadeModuleId: '/index.html', imports: ['shared.js'] }, ['entry.css']),
    'map.js': chunk('map.js', { isEntry: true, facadeModuleId: '/map.html', dynamicImports: ['library.js'] }),
    'library.js': chunk('library.js', {}, ['library.css']),
    'shared.js': chunk('shared.js', {}, ['shared.css']),
    'home.js': chunk('home.js', { facadeModuleId: '/src/home.vue', imports: ['pieces.js'] }, ['home.css']),
    'pieces.js': chunk('pieces.js', {}, ['both.css']),
    'page.js': chunk('page.js', { imports: ['entry.js'] }, ['page.css', 'both.css']),
    'styles-only.js': chunk('styles-only.js', { code: '' }, ['alone.css']),
    'entry.css': asset('entry.css', '.e{}'),
    'shared.css': asset('shared.css', '.s{}'),
    'home.css': asset('home.css', '.h{}'),
    'both.css': asset('both.css', '.b{}'),
    'page.css': asset('page.css', new TextEncoder().encode('.p{content:"\\"é"}')),
    'alone.css': asset('alone.css', '.a{}'),
    'library.css': asset('library.css', '.l{}'),
  })

  it("puts a page's styles, in their order, at the head of its script, and drops the files no one links any more", () => {
    const b = bundle()
    // Both page.css and both.css move into page.js, but just the first is returned as dropped:
    // pieces.js belongs to the kept home page and still links both.css.
    expect(moveStylesIntoScripts(b, '/index.html', ['/src/home.vue'])).toEqual(['page.css'])
    const page = b['page.js']!
    expect(page.code!.startsWith('document.head.appendChild(document.createElement("style")).textContent=')).toBe(true)
    const added: Array<{ textContent: string }> = []
    // The stub's appendChild returns the element, as the browser's does, because the added
    // statement sets textContent on that return value.
    const document = { head: { appendChild: (el: { textContent: string }) => (added.push(el), el) }, createElement: () => ({ textContent: '' }) }
    // Only the first line is run, since the rest holds an export, which is a syntax error inside a
    // function body. This also checks that the styles stay on a single line.
    new Function('document', page.code!.split('\n')[0]!)(document)
    // One style element holds both sheets, page.css before both.css as the chunk lists them. The
    // order matters because later rules win over earlier ones of equal weight.
    expect(added.map((el) => el.textContent)).toEqual(['.p{content:"\\"é"}.b{}'])
    expect([...page.viteMetadata!.importedCss]).toEqual([])
    expect(b['page.css']).toBeUndefined()
    // a file that a kept script still links stays
    expect(b['both.css']).toBeDefined()
  })

  // Several routes lead to keeping a style file: entry.js and shared.js load at start, home.js is
  // named by the caller and pieces.js is imported by it, and library.js is loaded on demand by
  // map.js, another entry. The chunk styles-only.js has no code at all.
  it("keeps the style files of what an entry loads at start, of the kept pages with their pieces, of what another entry loads on demand, and of a file of styles alone", () => {
    const b = bundle()
    moveStylesIntoScripts(b, '/index.html', ['/src/home.vue'])
    for (const [file, css] of [['entry.js', 'entry.css'], ['shared.js', 'shared.css'], ['home.js', 'home.css'], ['pieces.js', 'both.css'], ['library.js', 'library.css'], ['styles-only.js', 'alone.css']] as const) {
      expect([...b[file]!.viteMetadata!.importedCss], file).toEqual([css])
      expect(b[file]!.code!.includes('createElement("style")'), file).toBe(false)
      expect(b[css], css).toBeDefined()
    }
  })

  // The chunk page.js still lists page.css. Going on without it would give a page with no styles
  // and no sign of why, so the error must name the file.
  it('stops the build when a style file is missing', () => {
    const b = bundle()
    delete b['page.css']
    expect(() => moveStylesIntoScripts(b, '/index.html')).toThrow(/page\.css/)
  })
})
