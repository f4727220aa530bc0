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
 */
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parse } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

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

// -- the routes that have no page file ---------------------------------------------------------

export const MISSING_PAGES_ID = 'virtual:quenmo-missing-pages'

/** The page paths of the route table's source, in its order: the first argument of each `route('…', …)`. */
export function routePaths(source: string): string[] {
  return [...source.matchAll(/\broute\(\s*'([^']+)'/g)].map((m) => m[1]!)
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

export function precompress(outDir: () => string): Plugin {
  return {
    name: 'quenmo-precompress',
    apply: 'build',
    closeBundle() {
      compressFolder(outDir())
    },
  }
}
