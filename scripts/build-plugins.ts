/**
 * Build plugins that keep the app's entry path small and its files quick to send:
 * - `globalElementImports`: a view's template names shared elements by their global names
 *   (`<tolvek-input>`); the build turns those names into imports, so that the elements come with the
 *   view's own code instead of in a second wave of requests after it is drawn.
 * - `localeLookupTables`: the message table files stay whole; the bundle gets only what the lookup
 *   needs, the entries whose text differs from their key (a missing key comes back as written).
 * - `splitVantIconFont`: the icon font that the component library's styles carry inline becomes a
 *   file of its own, fetched by the browser only where an icon of that font is drawn.
 * - `missingPageList`: the routes that have no page file, so that start-up knows which pages exist
 *   without carrying the table of every page's loader.
 * - `precompress`: every text file of the build is written brotli- and gzip-compressed beside itself,
 *   for the server to send as it is.
 * - `productionBuilds`: a library in its own production build, where its bundler build keeps code
 *   that production never runs.
 * - `chunkGroups`: the pieces that travel together come as one file (see planChunkGroups).
 * - `preloadFirstPage`: the host page names the files of the page its address opens, so that they
 *   load beside the app's entry instead of after it.
 */
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve as resolvePath } from 'node:path'
import { parse } from 'vue/compiler-sfc'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { folderPaths } from '../src/page-paths'

// -- shared elements into the view's own code ------------------------------------------------------

interface TemplateNode {
  type: number
  tag?: string
  children?: TemplateNode[]
}

const ELEMENT_NODE = 1

/** The element names a template uses, in the kebab-case form ("TolvekInput" counts as "tolvek-input"). */
export function templateTags(template: TemplateNode): Set<string> {
  const tags = new Set<string>()
  const walk = (node: TemplateNode) => {
    if (node.type === ELEMENT_NODE && node.tag) tags.add(node.tag.replace(/([a-z\d])([A-Z])/g, '$1-$2').toLowerCase())
    for (const child of node.children ?? []) walk(child)
  }
  walk(template)
  return tags
}

/** "tolvek-input" → "TolvekInput": the binding name under which a template finds an imported element. */
export function bindingName(tag: string): string {
  return tag.replace(/(^|-)(\w)/g, (_m, _dash: string, c: string) => c.toUpperCase())
}

/** The module that holds a group's elements under their binding names. */
export const ELEMENT_GROUP_ID = 'virtual:quenmo-elements/'

/**
 * Adds to a single-file component an import of every shared element its template names, unless its
 * script already has a binding of that name. `elements` maps element names to their files; the
 * component's own file is never imported into itself, nor its own group. An element of a group
 * (`groupOf`) is imported from the group's module. Returns null when nothing changes.
 */
export function addElementImports(
  code: string,
  file: string,
  elements: Readonly<Record<string, string>>,
  groupOf: (file: string) => string | null = () => null,
): string | null {
  const { descriptor, errors } = parse(code, { filename: file, ignoreEmpty: false })
  if (errors.length || !descriptor.template?.ast) return null
  const setup = descriptor.scriptSetup
  const script = descriptor.script
  const known = (setup?.content ?? '') + '\n' + (script?.content ?? '')
  const imports: string[] = []
  const groups = new Set<string>()
  for (const tag of templateTags(descriptor.template.ast as TemplateNode)) {
    const target = elements[tag]
    if (!target || target === file) continue
    const name = bindingName(tag)
    if (new RegExp(`\\b${name}\\b`).test(known)) continue
    const group = groupOf(target)
    // a member of a group draws its fellow members by their own files (no cycle through the group)
    if (group && group !== groupOf(file)) {
      groups.add(group)
      imports.push(`const ${name} = ${groupBinding(group)}.${name}`)
    } else imports.push(`import ${name} from ${JSON.stringify(target)}`)
  }
  if (!imports.length) return null
  const groupImports = [...groups].map((g) => `import { elements as ${groupBinding(g)} } from ${JSON.stringify(ELEMENT_GROUP_ID + g)}`)
  const lines = [...groupImports, ...imports].join('\n') + '\n'
  if (setup) {
    const at = setup.loc.start.offset
    return code.slice(0, at) + '\n' + lines + code.slice(at)
  }
  const lang = script?.lang ? ` lang="${script.lang}"` : ''
  return code + `\n<script setup${lang}>\n${lines}</script>\n`
}

const groupBinding = (group: string) => `__quenmoElements_${group.replace(/\W/g, '_')}`

/**
 * The module of a group: one record of every element of the group under its binding name. A view
 * takes its elements from the record, so that the group's files are always reached together and
 * the bundler keeps them in one chunk.
 */
export function groupModule(group: string, elements: Readonly<Record<string, string>>, groupOf: (file: string) => string | null): string {
  const members = Object.entries(elements).filter(([, file]) => groupOf(file) === group)
  const imports = members.map(([tag, file]) => `import ${bindingName(tag)} from ${JSON.stringify(file)}`)
  return `${imports.join('\n')}\nexport const elements = Object.freeze({ ${members.map(([tag]) => bindingName(tag)).join(', ')} })\n`
}

/**
 * The table of loaders that the global registration uses for the elements whose files lie below
 * `dir`, keyed "./<file>" as its glob gives them: a member of a group loads through its group's
 * module (a dynamic import of the member's own file would make it a chunk of its own).
 */
export function loadersModule(dir: string, elements: Readonly<Record<string, string>>, groupOf: (file: string) => string | null): string {
  const base = dir.endsWith('/') ? dir : dir + '/'
  const entries = Object.values(elements)
    .filter((file) => file.startsWith(base))
    .map((file) => {
      const group = groupOf(file)
      const key = JSON.stringify('./' + file.slice(base.length))
      if (!group) return `  ${key}: () => import(${JSON.stringify(file)}),`
      const tag = Object.keys(elements).find((t) => elements[t] === file)!
      return `  ${key}: () => import(${JSON.stringify(ELEMENT_GROUP_ID + group)}).then((m) => m.elements.${bindingName(tag)}),`
    })
  return `export const loaders = {\n${entries.join('\n')}\n}\n`
}

/**
 * `srcDir`: the views below it get their elements' imports; `entryViews`: views on the entry path,
 * which keep loading their elements on first use (the entry would otherwise carry them);
 * `groupOf`: the group whose elements come in one file, for an element's file; `loaderModules`:
 * the registration's tables of loaders, rewritten to match.
 */
export function globalElementImports(
  srcDir: string,
  elements: () => Record<string, string>,
  entryViews: readonly string[] = [],
  groupOf: (file: string) => string | null = () => null,
  loaderModules: readonly string[] = [],
): Plugin {
  let table: Record<string, string> | null = null
  const resolvedPrefix = '\0' + ELEMENT_GROUP_ID
  return {
    name: 'quenmo-global-element-imports',
    enforce: 'pre',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(ELEMENT_GROUP_ID) ? '\0' + id : null
    },
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return null
      table ??= elements()
      return groupModule(id.slice(resolvedPrefix.length), table, groupOf)
    },
    transform(code, id) {
      if (loaderModules.includes(id)) {
        table ??= elements()
        return { code: loadersModule(id.slice(0, id.lastIndexOf('/')), table, groupOf), map: null }
      }
      if (!id.endsWith('.vue') || !id.startsWith(srcDir) || entryViews.includes(id)) return null
      table ??= elements()
      const out = addElementImports(code, id, table, groupOf)
      return out === null ? null : { code: out, map: null }
    },
  }
}

// -- the message table, trimmed for the lookup -----------------------------------------------------

/** The entries whose text differs from their key, in the file's order. */
export function lookupEntries(table: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(table)) if (typeof value === 'string' && value !== key) out[key] = value
  return out
}

export const LOCALE_TABLES_ID = 'virtual:quenmo-locale-tables'

/**
 * `import tables from 'virtual:quenmo-locale-tables'`: every `<locale>.json` of the folder as
 * `{ "./<locale>.json": entries }`, each holding only the entries the lookup needs, parsed from one
 * text (no module export per entry).
 */
export function localeLookupTables(localeDir: string): Plugin {
  const resolved = '\0' + LOCALE_TABLES_ID
  return {
    name: 'quenmo-locale-lookup-tables',
    resolveId(id) {
      return id === LOCALE_TABLES_ID ? resolved : null
    },
    load(id) {
      if (id !== resolved) return null
      const tables: Record<string, Record<string, string>> = {}
      for (const file of readdirSync(localeDir).filter((f) => f.endsWith('.json')).sort()) {
        const path = join(localeDir, file)
        this.addWatchFile(path)
        tables['./' + file] = lookupEntries(JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>)
      }
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(tables))})`
    },
  }
}

// -- the icon font of the component library as a file of its own -----------------------------------

const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)/

/**
 * The library's icon styles carry their font inline (and a second copy from a foreign host): every
 * page that shows a pop-up would download it. The font becomes a file of the build, which the
 * browser fetches only when a glyph of it is drawn; the foreign copy is dropped.
 */
export function splitVantIconFont(): Plugin {
  return {
    name: 'quenmo-vant-icon-font',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0]!)) return null
      const m = INLINE_WOFF2.exec(code)
      if (!m) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1]!, 'base64') })
      const face = /src:[^;}]*/.exec(code.slice(code.lastIndexOf('@font-face', m.index)))
      if (!face) return null
      return { code: code.replace(face[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}

// -- libraries in their production build -----------------------------------------------------

/**
 * In the build, each named package resolves to the given file, its own production build. The
 * store library's bundler build keeps its devtools code (a file saver among it) because reading
 * browser globals at its top level counts as a side effect; its production build has none of it.
 */
export function productionBuilds(files: Readonly<Record<string, string>>): Plugin {
  return {
    name: 'quenmo-production-builds',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return Object.hasOwn(files, id) ? files[id]! : null
    },
  }
}

// -- the routes that have no page file ---------------------------------------------------------

export const MISSING_PAGES_ID = 'virtual:quenmo-missing-pages'

/**
 * The page paths of the route table's source, in its order: the first argument of each
 * `route('…', …)`, and the pages of each `folder('<area>', '<name> <folder>/<file> …')`.
 */
export function routePaths(source: string): string[] {
  return [...source.matchAll(/\broute\(\s*'([^']+)'|\bfolder\(\s*'([^']+)',\s*['`]([^'`]*)['`]/g)].flatMap((m) =>
    m[1] ? [m[1]] : folderPaths(m[2]!, m[3]!),
  )
}

/** The routes of `routes` whose file `<srcDir><path>.vue` does not exist. */
export function missingPages(srcDir: string, routes: readonly string[]): string[] {
  return routes.filter((path) => !existsSync(join(srcDir, path + '.vue')))
}

/**
 * `import missing from 'virtual:quenmo-missing-pages'`: the routed pages that have no file (yet), so
 * that start-up knows which pages exist without carrying the table of every page's loader. The dev
 * server gives the module anew when a page file comes or goes.
 */
export function missingPageList(srcDir: string, routesFile: string): Plugin {
  const resolved = '\0' + MISSING_PAGES_ID
  return {
    name: 'quenmo-missing-pages',
    resolveId(id) {
      return id === MISSING_PAGES_ID ? resolved : null
    },
    load(id) {
      if (id !== resolved) return null
      this.addWatchFile(routesFile)
      return `export default ${JSON.stringify(missingPages(srcDir, routePaths(readFileSync(routesFile, 'utf8'))))}\n`
    },
    configureServer(server) {
      const changed = (file: string) => {
        if (!file.startsWith(srcDir) || !file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(resolved)
        if (!mod) return
        server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}

// -- pre-compressed files --------------------------------------------------------------------------

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|ttf|ico|xml|webmanifest)$/
/** Smaller files gain nothing worth a second request header. */
const MIN_BYTES = 1024

function filesBelow(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) out.push(...filesBelow(path))
    else out.push(path)
  }
  return out
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of the folder; returns how many files. */
export function compressFolder(dir: string): number {
  let n = 0
  for (const file of filesBelow(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const data = readFileSync(file)
    if (data.length < MIN_BYTES) continue
    writeFileSync(file + '.br', brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }))
    writeFileSync(file + '.gz', gzipSync(data, { level: 9 }))
    n++
  }
  return n
}

/** Compresses the files of the build's output folder once they are written. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'quenmo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolvePath(config.root, config.build.outDir)
    },
    closeBundle() {
      if (existsSync(outDir)) compressFolder(outDir)
    },
  }
}

// -- files that travel together ----------------------------------------------------------------

/** A module as the planner sees it. */
export interface GraphModule {
  isEntry: boolean
  /** the modules it imports statically (through a front module: the modules that hold what it takes) */
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
  /** the size of its code before minifying */
  size: number
}

export interface ChunkPlanOptions {
  /** the app's host page, whose script is the entry of every visit */
  mainEntry: string
  /** the entry page: the pieces of its first visit come as one file beside its own */
  entryPage: string
  /** the place of a module (the component library, an area's pieces, the shared views, …) */
  placeOf: (id: string) => string | null
  /** whether a module is a page's file: each page stays a file of its own */
  isPage: (id: string) => boolean
  /** the libraries of one page or view: never in a shared file, nor is anything that needs one */
  isLibrary: (id: string) => boolean
  /**
   * the loads that come with every page but the entry page (the members that come late): what they
   * take, every such page takes
   */
  companions?: readonly string[]
  /** what one file less is worth, in bytes of unminified code that a load may take without using */
  fileCost?: number
  /** the most unused code that joining files may add to one load (and never more than half of what it needs) */
  maxUnused?: number
  /** files of different places are joined only where one of them is at most this size */
  smallFile?: number
}

export interface ChunkPlan {
  /** what the app's entry chunk holds: start-up's own modules and the entry page's pieces that most pages take */
  main: ReadonlySet<string>
  /**
   * what the other entries (the hybrid pages, the browser tests' pages) may load, now or on demand:
   * none of it is in the app's entry chunk, whose loading would start the app
   */
  otherEntries: ReadonlySet<string>
  /** the file group of each grouped module */
  groups: ReadonlyMap<string, string>
}

/** The group of the entry page's first-visit pieces. */
export const ENTRY_PAGE_GROUP = 'entry-page'

/**
 * On a phone's network (a round trip of 150 ms at 1.6 Mbit/s, six files at a time over HTTP/1.1) a
 * file costs about a sixth of a round trip: the time 5 KiB of compressed code (20 KB before
 * minifying) take.
 */
const DEFAULT_FILE_COST = 20_000
const DEFAULT_MAX_UNUSED = 40_000
const DEFAULT_SMALL_FILE = 8_000

/** What `from` imports, at once (and with `onDemand` what it loads later too, of the modules known), short of `stop`. */
function staticClosure(
  from: Iterable<string>,
  info: (id: string) => GraphModule | null,
  stop: ReadonlySet<string> = new Set(),
  onDemand = false,
): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    const module = info(id)
    if (onDemand && !module) continue
    seen.add(id)
    todo.push(...(module?.importedIds ?? []))
    if (onDemand) todo.push(...(module?.dynamicallyImportedIds ?? []))
  }
  return seen
}

/** A file being planned. */
interface Cluster {
  modules: string[]
  /** the places of its modules */
  places: Set<string>
  /** the loads that take it */
  loads: Set<string>
  size: number
  /** of each load, the bytes of the file's modules that the load needs */
  used: Map<string, number>
  /** the files it imports */
  deps: Set<Cluster>
  /** left where the bundler puts it (a page's own code, the entry page's pieces, what needs a library) */
  fixed: boolean
  /** whether it has styles, which come as a file of their own */
  css: boolean
  /** whether a module of it imports one of start-up's own */
  needsStartUp: boolean
  alive: boolean
}

/**
 * The file groups. The bundler puts modules together only where the very same loads (the pages and
 * the views loaded on demand) take them, so that nothing is loaded unused; a heavy page then comes as
 * dozens of small files, each a round trip on a phone's network. Here:
 * - what an entry loads at start stays where it is;
 * - of the pieces that the entry page's first visit loads beside its own code, those that most loads
 *   take too (the page hooks, the title bar) come with start-up, the others as one file
 *   (`ENTRY_PAGE_GROUP`);
 * - the pieces that several loads share start as the bundler would have them, one file for each set
 *   of loads; then, best first, two files of a place (or a small one with any other) are joined
 *   while that saves more than it costs, counted over all loads: a file less for each load that
 *   takes both (`fileCost`), against the code (and the files) that a load taking one of them now
 *   loads unused. No load gains more than `maxUnused` of unused code, nor more than half of what it
 *   needs; no two files come to need each other, and another entry never comes to need start-up's
 *   code.
 * A page's own code stays its own file, and a piece that needs a library of one page (`isLibrary`)
 * joins no file, so that a page that takes another piece of its place does not load the library.
 */
export function planChunkGroups(ids: Iterable<string>, info: (id: string) => GraphModule | null, options: ChunkPlanOptions): ChunkPlan {
  const fileCost = options.fileCost ?? DEFAULT_FILE_COST
  const maxUnused = options.maxUnused ?? DEFAULT_MAX_UNUSED
  const smallFile = options.smallFile ?? DEFAULT_SMALL_FILE
  const all = [...ids]
  const initial = staticClosure([options.mainEntry], info)
  const entries = all.filter((id) => id !== options.mainEntry && info(id)?.isEntry)
  // what the other entries reach, at once or on demand
  const otherEntries = staticClosure(entries, info, new Set(), true)
  // start-up's own modules: a file that needs one would start the app where another entry loads it
  const startUp = new Set([...initial].filter((id) => !otherEntries.has(id)))

  const importers = new Map<string, string[]>()
  for (const id of all) for (const dep of info(id)?.importedIds ?? []) importers.set(dep, [...(importers.get(dep) ?? []), id])
  const needsLibrary = new Set<string>()
  const todo = all.filter((id) => options.isLibrary(id))
  while (todo.length) {
    const id = todo.pop()!
    if (needsLibrary.has(id)) continue
    needsLibrary.add(id)
    todo.push(...(importers.get(id) ?? []))
  }

  // the loads: whatever is imported on demand, and the other entries, with all they import statically
  const units = new Set<string>(entries)
  for (const id of all) for (const dep of info(id)?.dynamicallyImportedIds ?? []) if (!initial.has(dep) && info(dep)) units.add(dep)
  const loadsOf = new Map<string, Set<string>>()
  for (const unit of units) {
    for (const id of staticClosure([unit], info, initial)) {
      if (!loadsOf.has(id)) loadsOf.set(id, new Set())
      loadsOf.get(id)!.add(unit)
    }
  }
  // a page other than the entry page takes what its companions take
  const pageUnits = [...units].filter((u) => u !== options.entryPage && options.isPage(u))
  for (const companion of options.companions ?? []) {
    if (!units.has(companion)) continue
    for (const id of staticClosure([companion], info, initial)) for (const page of pageUnits) loadsOf.get(id)!.add(page)
  }
  // the entry page's first-visit pieces: those that most loads take as well (the page hooks, the title
  // bar, …) come with start-up, the others as one file beside the page's own
  const groups = new Map<string, string>()
  const main = new Set(startUp)
  if (info(options.entryPage)) {
    // the page's own modules (its file and the parts the compiler splits from it) stay its own chunk
    const own = (id: string) => id === options.entryPage || id.startsWith(options.entryPage + '?')
    // (what another entry may load stays where the bundler puts it: this file needs start-up's code)
    const pieces = [...staticClosure([options.entryPage], info, initial)].filter((id) => !own(id) && !otherEntries.has(id))
    const common = pieces.filter((id) => (loadsOf.get(id)?.size ?? 0) * 2 >= units.size)
    for (const id of staticClosure(common, info, initial)) if (!otherEntries.has(id)) main.add(id)
    for (const id of pieces) if (!main.has(id)) groups.set(id, ENTRY_PAGE_GROUP)
  }
  const joinable = (id: string) =>
    !groups.has(id) && !needsLibrary.has(id) && !options.isPage(id.replace(/\?.*/, '')) && (loadsOf.get(id)?.size ?? 0) > 1

  const clusters = new Map<string, Cluster>()
  const clusterOf = new Map<string, Cluster>()
  for (const id of all) {
    const loads = loadsOf.get(id)
    if (!loads || initial.has(id) || main.has(id)) continue
    const canJoin = joinable(id)
    const key = groups.has(id) ? ENTRY_PAGE_GROUP : (canJoin ? 'join\n' : 'fixed\n') + [...loads].sort().join('\n')
    let c = clusters.get(key)
    if (!c) {
      c = { modules: [], places: new Set(), loads: new Set(), size: 0, used: new Map(), deps: new Set(), fixed: !canJoin, css: false, needsStartUp: false, alive: true }
      clusters.set(key, c)
    }
    const size = info(id)!.size
    const place = canJoin ? options.placeOf(id) : null
    c.modules.push(id)
    if (place) c.places.add(place)
    if (/\.css$|[?&]type=style/.test(id)) c.css = true
    c.size += size
    for (const load of loads) {
      c.loads.add(load)
      c.used.set(load, (c.used.get(load) ?? 0) + size)
    }
    clusterOf.set(id, c)
  }
  for (const c of clusters.values()) {
    for (const id of c.modules) {
      for (const dep of info(id)!.importedIds) {
        const d = clusterOf.get(dep)
        if (d && d !== c) c.deps.add(d)
        if (main.has(dep)) c.needsStartUp = true
      }
    }
  }

  const needed = (c: Cluster): Set<Cluster> => {
    const seen = new Set<Cluster>()
    const stack = [...c.deps]
    while (stack.length) {
      const d = stack.pop()!
      if (seen.has(d) || d === c) continue
      seen.add(d)
      stack.push(...d.deps)
    }
    return seen
  }
  const filesOf = (c: Cluster) => (c.css ? 2 : 1)
  const unusedOf = (load: string) => {
    let bytes = 0
    for (const c of clusters.values()) if (c.alive && c.loads.has(load)) bytes += c.size - (c.used.get(load) ?? 0)
    return bytes
  }
  // of each load, the unused code it loads from the start (the entry page's pieces), and what joining adds
  const unusedAtStart = new Map([...units].map((unit) => [unit, unusedOf(unit)]))
  const added = new Map([...units].map((unit) => [unit, 0]))
  // no load gains more unused code than `maxUnused`, nor more than half of what it needs
  const needs = new Map<string, number>()
  for (const c of clusters.values()) for (const [load, bytes] of c.used) needs.set(load, (needs.get(load) ?? 0) + bytes)
  const allowance = (load: string) => Math.min(maxUnused, (needs.get(load) ?? 0) / 2)

  /** What joining `a` and `b` saves, or null where it saves nothing or may not be done. */
  const gainOf = (a: Cluster, b: Cluster, closures: ReadonlyMap<Cluster, Set<Cluster>>): number | null => {
    let both = 0
    for (const load of a.loads) if (b.loads.has(load)) both++
    if (!both) return null
    // neither may need the other through a third file: the two would need each other
    for (const [x, y] of [[a, b], [b, a]] as const) for (const d of x.deps) if (d !== y && closures.get(d)!.has(y)) return null
    let gain = both * (filesOf(a) + filesOf(b) - (a.css || b.css ? 2 : 1)) * fileCost
    for (const [x, y] of [[a, b], [b, a]] as const) {
      // a load of x alone now loads y, and whatever y needs that it did not load
      const brought = [y, ...closures.get(y)!].filter((c) => c !== x)
      for (const load of x.loads) {
        if (y.loads.has(load)) continue
        let bytes = 0
        let files = 0
        for (const c of brought) {
          if (c.loads.has(load)) continue
          // a load of another entry never comes to need start-up's code
          if (c.needsStartUp && otherEntries.has(load)) return null
          bytes += c.size
          if (c !== y) files += filesOf(c)
        }
        if (added.get(load)! + bytes > allowance(load)) return null
        gain -= bytes + files * fileCost
      }
    }
    return gain > 0 ? gain : null
  }
  const join = (a: Cluster, b: Cluster) => {
    a.modules.push(...b.modules)
    a.size += b.size
    a.css ||= b.css
    a.needsStartUp ||= b.needsStartUp
    for (const p of b.places) a.places.add(p)
    for (const [load, bytes] of b.used) a.used.set(load, (a.used.get(load) ?? 0) + bytes)
    for (const load of b.loads) a.loads.add(load)
    for (const d of b.deps) if (d !== a) a.deps.add(d)
    a.deps.delete(b)
    b.alive = false
    for (const c of clusters.values()) if (c.deps.delete(b) && c !== a) c.deps.add(a)
    // whatever loads the joined file loads all it needs
    for (const d of needed(a)) for (const load of a.loads) d.loads.add(load)
    for (const load of a.loads) added.set(load, unusedOf(load) - unusedAtStart.get(load)!)
  }

  for (;;) {
    const alive = [...clusters.values()].filter((c) => c.alive)
    const closures = new Map(alive.map((c) => [c, needed(c)]))
    const candidates = alive.filter((c) => !c.fixed)
    let best: { a: Cluster; b: Cluster; gain: number } | null = null
    for (let i = 0; i < candidates.length; i++) {
      for (let j = i + 1; j < candidates.length; j++) {
        const a = candidates[i]!
        const b = candidates[j]!
        if (![...a.places].some((p) => b.places.has(p)) && Math.min(a.size, b.size) > smallFile) continue
        const gain = gainOf(a, b, closures)
        if (gain !== null && (!best || gain > best.gain)) best = { a, b, gain }
      }
    }
    if (!best) break
    join(best.a, best.b)
  }

  let n = 0
  for (const c of clusters.values()) {
    if (!c.alive || c.fixed) continue
    const name = ([...c.places].sort()[0] ?? 'shared') + '-' + n++
    for (const id of c.modules) groups.set(id, name)
  }
  return { otherEntries, main, groups }
}

interface ImportRecord {
  source: string
  /** the names taken ("*" for all of them), or null for an import of the whole module */
  names: string[] | null
}

/**
 * The names a namespace import (`import * as ns`) takes: those read as `ns.name`, or "*" where the
 * namespace object itself is used.
 */
function namespaceNames(code: string, local: string, declaration: { start: number; end: number }): string[] {
  const rest = code.slice(0, declaration.start) + code.slice(declaration.end)
  const uses = [...rest.matchAll(new RegExp(`(?<![\\w$.])${local.replace(/\$/g, '\\$')}(?![\\w$])(\\s*\\.\\s*([A-Za-z_$][\\w$]*))?`, 'g'))]
  return uses.some((m) => !m[2]) ? ['*'] : [...new Set(uses.map((m) => m[2]!))]
}

/** The static imports and re-exports of a module's code, with the names each takes. */
function staticImports(program: { body: readonly unknown[] }, code = ''): ImportRecord[] {
  const out: ImportRecord[] = []
  for (const node of program.body as Array<Record<string, any>>) {
    if (node.type === 'ImportDeclaration') {
      if (node.importKind === 'type') continue
      const specifiers = node.specifiers as Array<Record<string, any>>
      out.push({
        source: node.source.value,
        names: specifiers.length
          ? specifiers.flatMap((s) =>
              s.type === 'ImportDefaultSpecifier'
                ? ['default']
                : s.type === 'ImportNamespaceSpecifier'
                  ? namespaceNames(code, s.local.name, node as { start: number; end: number })
                  : [s.imported.name ?? s.imported.value],
            )
          : null,
      })
    } else if (node.type === 'ExportNamedDeclaration' && node.source) {
      out.push({ source: node.source.value, names: (node.specifiers as Array<Record<string, any>>).map((s) => s.local.name ?? s.local.value) })
    } else if (node.type === 'ExportAllDeclaration') {
      out.push({ source: node.source.value, names: ['*'] })
    }
  }
  return out
}

/** The names a module passes on from others: `export { a as b } from` (b → a of the source) and `export * from`. */
function reExports(program: { body: readonly unknown[] }): { named: Map<string, { source: string; local: string }>; star: string[] } {
  const named = new Map<string, { source: string; local: string }>()
  const star: string[] = []
  for (const node of program.body as Array<Record<string, any>>) {
    if (node.type === 'ExportNamedDeclaration' && node.source && node.exportKind !== 'type') {
      for (const s of node.specifiers as Array<Record<string, any>>) {
        named.set(s.exported.name ?? s.exported.value, { source: node.source.value, local: s.local.name ?? s.local.value })
      }
    } else if (node.type === 'ExportAllDeclaration' && !node.exported && node.exportKind !== 'type') star.push(node.source.value)
  }
  return { named, star }
}

/** A module that can be left out where nothing it holds is used, and that passes on names of others. */
interface Front {
  named: Map<string, { id: string; local: string }>
  star: string[]
  exports: ReadonlySet<string>
}

/**
 * The module graph as the planner needs it, read from the bundler's: a module that takes names from
 * a module without side effects that only passes them on (a folder's front module, a library's
 * index) needs the modules that hold those names, not every module behind the front.
 */
export async function readGraph(
  ids: readonly string[],
  infoOf: (id: string) => { isEntry: boolean; importedIds: readonly string[]; dynamicallyImportedIds: readonly string[]; code: string | null; moduleSideEffects: unknown; exports?: readonly string[] } | null,
  parse: (code: string) => { body: readonly unknown[] },
  resolve: (source: string, importer: string) => Promise<string | null>,
): Promise<Map<string, GraphModule>> {
  const fronts = new Map<string, Front>()
  for (const id of ids) {
    const info = infoOf(id)
    if (!info?.code || info.moduleSideEffects !== false || !/\bexport\s*(\*|\{[^}]*\}\s*from)/.test(info.code)) continue
    const { named, star } = reExports(parse(info.code))
    if (!named.size && !star.length) continue
    const front: Front = { named: new Map(), star: [], exports: new Set(info.exports ?? []) }
    for (const [name, { source, local }] of named) {
      const target = await resolve(source, id)
      if (target) front.named.set(name, { id: target, local })
    }
    for (const source of star) {
      const target = await resolve(source, id)
      if (target) front.star.push(target)
    }
    fronts.set(id, front)
  }
  const provides = (id: string, name: string, depth = 0): boolean => {
    const front = fronts.get(id)
    if (!front) return (infoOf(id)?.exports ?? []).includes(name)
    return front.named.has(name) || front.exports.has(name) || (depth <= 8 && front.star.some((s) => provides(s, name, depth + 1)))
  }
  /** The module that holds a name that `id` exports. */
  const holderOf = (id: string, name: string, depth = 0): string => {
    const front = fronts.get(id)
    if (!front || depth > 16) return id
    const named = front.named.get(name)
    if (named) return holderOf(named.id, named.local, depth + 1)
    for (const s of front.star) if (provides(s, name)) return holderOf(s, name, depth + 1)
    return id
  }

  const graph = new Map<string, GraphModule>()
  for (const id of ids) {
    const info = infoOf(id)
    if (!info) continue
    let importedIds: string[] = [...info.importedIds]
    if (info.code && importedIds.some((dep) => fronts.has(dep) && dep !== id)) {
      const taken = new Set<string>()
      const whole = new Set<string>()
      for (const record of staticImports(parse(info.code), info.code)) {
        const target = await resolve(record.source, id)
        if (!target || !fronts.has(target)) continue
        if (!record.names || record.names.includes('*')) whole.add(target)
        else for (const name of record.names) taken.add(holderOf(target, name))
      }
      importedIds = importedIds.filter((dep) => !fronts.has(dep) || whole.has(dep))
      for (const holder of taken) if (holder !== id && !importedIds.includes(holder)) importedIds.push(holder)
    }
    graph.set(id, { isEntry: info.isEntry, importedIds, dynamicallyImportedIds: info.dynamicallyImportedIds, size: info.code?.length ?? 0 })
  }
  return graph
}

/** Plans the file groups once the module graph is complete (`planChunkGroups`) and hands them to the bundler's code splitting. */
export function chunkGroups(options: ChunkPlanOptions): Plugin {
  let plan: ChunkPlan = { otherEntries: new Set(), main: new Set(), groups: new Map() }
  return {
    name: 'quenmo-chunk-groups',
    apply: 'build',
    async buildEnd(error) {
      if (error) return
      const resolved = new Map<string, Promise<string | null>>()
      const resolve = (source: string, importer: string) => {
        const key = importer + '\0' + source
        if (!resolved.has(key)) resolved.set(key, this.resolve(source, importer).then((r) => r?.id ?? null))
        return resolved.get(key)!
      }
      const graph = await readGraph([...this.getModuleIds()], (id) => this.getModuleInfo(id), (code) => this.parse(code), resolve)
      plan = planChunkGroups(graph.keys(), (id) => graph.get(id) ?? null, options)
    },
    outputOptions(output) {
      return {
        ...output,
        codeSplitting: {
          groups: [
            // what start-up loads is the entry's own chunk: with groups the bundler would part the
            // modules that a group's pieces also import into files of their own
            { name: 'main', test: (id: string) => plan.main.has(id), priority: 1, includeDependenciesRecursively: false },
            // a group takes its own pieces only: what they import stays where the plan puts it
            { name: (id: string) => plan.groups.get(id) ?? null, debugName: 'planned groups', includeDependenciesRecursively: false },
          ],
        },
      }
    },
  }
}

// -- styles inside the scripts that need them ------------------------------------------------------

/** What the styles' move and the host page's preloads need of a built file. */
export interface BuiltFile {
  type: 'chunk' | 'asset'
  fileName: string
  code?: string
  source?: string | Uint8Array
  isEntry?: boolean
  facadeModuleId?: string | null
  /** the modules it holds */
  moduleIds?: readonly string[]
  imports?: readonly string[]
  dynamicImports?: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** Whether a built chunk holds the module (as its own, or joined with others). */
const holds = (chunk: BuiltFile, module: string) => chunk.facadeModuleId === module || !!chunk.moduleIds?.includes(module)

/** The chunks that `from` load at once (and with `onDemand` later too), themselves included, by file name. */
function reachedFiles(bundle: Readonly<Record<string, BuiltFile>>, from: readonly string[], onDemand = false, seen = new Set<string>()): Set<string> {
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (chunk?.type !== 'chunk' || seen.has(file)) return
    seen.add(file)
    for (const dep of chunk.imports ?? []) visit(dep)
    if (onDemand) for (const dep of chunk.dynamicImports ?? []) visit(dep)
  }
  for (const file of from) visit(file)
  return seen
}

/** A script's first statement that adds the styles to the document, as the script runs. */
export function styleStatement(css: string): string {
  return `document.head.appendChild(document.createElement("style")).textContent=${JSON.stringify(css)};\n`
}

/**
 * Moves the styles of every file loaded on demand into the file itself, which adds them to the
 * document as it runs (before the views that use them are drawn): over HTTP/1.1 each file is a
 * round trip on one of six connections, and a page's files would otherwise come as twice as many.
 * What an entry loads at start keeps its style files (the host pages link them), as do the files of
 * the modules `keep` names with what they import (the entry page's, which the host page fetches
 * ahead as they are), whatever the other entries (`mainEntry` is the app's) load at any time, whose
 * pages may allow no inline style, and a file of styles alone. Changes `bundle` in place; returns
 * the style files moved.
 */
export function moveStylesIntoScripts(bundle: Record<string, BuiltFile>, mainEntry: string, keep: readonly string[] = []): string[] {
  const chunks = Object.values(bundle).filter((f) => f.type === 'chunk')
  if (!chunks.some((c) => c.isEntry && c.facadeModuleId === mainEntry)) throw new Error(`the build has no entry ${mainEntry}`)
  const otherEntries = chunks.filter((c) => c.isEntry && c.facadeModuleId !== mainEntry).map((c) => c.fileName)
  const atStart = reachedFiles(bundle, otherEntries, true)
  reachedFiles(bundle, chunks.filter((c) => (c.isEntry && c.facadeModuleId === mainEntry) || keep.some((m) => holds(c, m))).map((c) => c.fileName), false, atStart)
  const moved = new Set<string>()
  const kept = new Set<string>()
  for (const c of chunks) {
    const css = c.viteMetadata?.importedCss
    if (!css?.size) continue
    if (atStart.has(c.fileName) || !c.code?.trim()) {
      for (const f of css) kept.add(f)
      continue
    }
    const text = [...css].map((f) => {
      const asset = bundle[f]
      if (asset?.type !== 'asset' || asset.source === undefined) throw new Error(`the style file ${f} of ${c.fileName} is not in the build`)
      return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
    }).join('')
    c.code = styleStatement(text) + c.code
    for (const f of css) moved.add(f)
    css.clear()
  }
  const gone = [...moved].filter((f) => !kept.has(f))
  for (const f of gone) delete bundle[f]
  return gone
}

/** `moveStylesIntoScripts`, before the host pages and the preloads are written. */
export function stylesInScripts(mainEntry: string, keep: readonly string[] = []): Plugin {
  return {
    name: 'quenmo-styles-in-scripts',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        moveStylesIntoScripts(bundle as unknown as Record<string, BuiltFile>, mainEntry, keep)
      },
    },
  }
}

// -- the entry page's files named by the host page ---------------------------------------------

/**
 * The files of a page that its first open loads beside what the host page's entry loads: the
 * page's chunk and the chunks it imports, and their styles, in the order of loading.
 */
export function pageFiles(bundle: Readonly<Record<string, BuiltFile>>, entry: BuiltFile, page: string): { scripts: string[]; styles: string[] } {
  const target = Object.values(bundle).find((c) => c.type === 'chunk' && holds(c, page))
  if (!target) return { scripts: [], styles: [] }
  const stylesOf = (files: Iterable<string>) => [...files].flatMap((f) => [...(bundle[f]?.viteMetadata?.importedCss ?? [])])
  const loaded = reachedFiles(bundle, [entry.fileName])
  const entryStyles = new Set(stylesOf(loaded))
  const scripts = [...reachedFiles(bundle, [target.fileName])].filter((f) => !loaded.has(f))
  const styles = [...new Set(stylesOf(scripts))].filter((f) => !entryStyles.has(f))
  return { scripts, styles }
}

/** The modules whose files the host page asks for at once, by the page its address opens. */
export interface FirstPagePreloads {
  /** the entry page's path ("pages/…/name"), opened where the address names no page */
  entryPath: string
  /** the entry page's module: its files are asked for with a low priority, after the entry's own */
  entry: readonly string[]
  /** by page path: that page's module and what its first screen needs beside it */
  pages: Readonly<Record<string, readonly string[]>>
  /** for any other page: what every page but the entry page needs before its own code (the page table, …) */
  others: readonly string[]
}

/** The files that the modules load beside what the host page's entry loads, scripts first, each once. */
export function modulesFiles(bundle: Readonly<Record<string, BuiltFile>>, entry: BuiltFile, modules: readonly string[]): string[] {
  const lists = modules.map((m) => {
    const files = pageFiles(bundle, entry, m)
    if (!files.scripts.length) throw new Error(`the host page cannot name the files of ${m}: no file holds it`)
    return files
  })
  return [...new Set([...lists.flatMap((f) => f.scripts), ...lists.flatMap((f) => f.styles)])]
}

/**
 * The host page's own small script: it reads the page that the address opens and asks at once for
 * the files that page loads first, which would otherwise be asked for only once the entry has loaded
 * and run, a round trip later. Scripts are preloaded as modules; styles are fetched ahead and applied
 * when the page's code asks for them. The entry page's files come with a low priority: they wait for
 * the entry and its styles. Files are named from `base`, without the folder they share and without
 * ".js", to keep the script short.
 */
export function firstPagePreloadScript(entryPath: string, lists: { entry: string[]; pages: Record<string, string[]>; others: string[] }, base = '/'): string {
  const all = [...lists.entry, ...Object.values(lists.pages).flat(), ...lists.others]
  const dir = all.length && all.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const short = (files: string[]) => files.map((f) => f.slice(dir.length).replace(/\.js$/, ''))
  const pages = Object.fromEntries(Object.entries(lists.pages).map(([path, files]) => [path, short(files)]))
  return (
    `!function(r,d,e,p,o){r=location.hash.replace(/^#\\/?/,"").split("?")[0];var h=!r||r===${JSON.stringify(entryPath)};` +
    `(h?e:p[r]||o).forEach(function(f){var l=document.createElement("link"),s=/\\.css$/.test(f);l.rel=s?"preload":"modulepreload";` +
    `if(s)l.as="style";if(h)l.fetchPriority="low";l.crossOrigin="";l.href=d+f+(s?"":".js");document.head.appendChild(l)})}` +
    `(0,${JSON.stringify(base + dir)},${JSON.stringify(short(lists.entry))},${JSON.stringify(pages)},${JSON.stringify(short(lists.others))})`
  )
}

/**
 * The app's host page asks at once for the files of the page its address opens (see
 * `firstPagePreloadScript`). The script stands before the entry's script and styles: a style sheet
 * before it would hold it up until the sheet had loaded.
 */
export function preloadFirstPage(hostPage: string, preloads: FirstPagePreloads, base = '/'): Plugin {
  return {
    name: 'quenmo-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename !== hostPage || !ctx.bundle || !ctx.chunk) return
        const bundle = ctx.bundle as unknown as Record<string, BuiltFile>
        const entry = ctx.chunk as unknown as BuiltFile
        const files = (modules: readonly string[]) => modulesFiles(bundle, entry, modules)
        const lists = {
          entry: files(preloads.entry),
          pages: Object.fromEntries(Object.entries(preloads.pages).map(([path, modules]) => [path, files(modules)])),
          others: files(preloads.others),
        }
        const at = html.search(/<script type="module"|<link rel="(stylesheet|modulepreload)"/)
        if (at < 0) throw new Error('the host page has no entry script to put its preloads before')
        return html.slice(0, at) + `<script>${firstPagePreloadScript(preloads.entryPath, lists, base)}</script>\n    ` + html.slice(at)
      },
    },
  }
}
