// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { addElementImports, compressFolder, groupModule, loadersModule, lookupEntries, missingPages, routePaths } from './build-plugins'
import { routes } from '../src/pages.config'

/**
 * Element names mapped to their files, as the functions under test receive them. The paths are
 * only compared and written into import lines, never opened, so none has to exist. Key order
 * matters: groupModule lists its members in it.
 */
const ELEMENTS = { 'tolvek-input': '/src/f/TolvekInput.vue', 'tolvek-popup': '/src/f/TolvekPopup.vue', 'ko-empty': '/src/f/KoEmpty.vue' }

describe('shared elements come with the view that draws them', () => {
  it('imports each element the template names, in either spelling, into the script', () => {
    // One tag is in kebab case and one in Pascal case; templateTags folds both to the kebab form,
    // so "TolvekPopup" is looked up as "tolvek-popup". The span has no entry in ELEMENTS and is
    // skipped.
    const sfc = `<template><div><tolvek-input v-if="a" /><TolvekPopup>x</TolvekPopup><span /></div></template>\n<script setup lang="ts">\nconst a = 1\n</script>\n`
    const out = addElementImports(sfc, '/src/pages/x/x/x.vue', ELEMENTS)!
    expect(out).toContain('import TolvekInput from "/src/f/TolvekInput.vue"')
    expect(out).toContain('import TolvekPopup from "/src/f/TolvekPopup.vue"')
    expect(out).not.toContain('KoEmpty')
    // the template itself is left as it was
    expect(out).toContain('<tolvek-input v-if="a" />')
  })

  it.each([
    ['a view that has its own binding of the name', `<template><tolvek-input /></template><script setup>import TolvekInput from './Mine.vue'</script>`, '/src/pages/x.vue'],
    ['the element itself', `<template><tolvek-input /></template><script setup></script>`, '/src/f/TolvekInput.vue'],
    ['a template without shared elements', `<template><div /></template><script setup></script>`, '/src/pages/x.vue'],
  ])('leaves %s alone', (_what, sfc, file) => {
    // Null tells the plugin to leave the module untouched. The rows reach it by different
    // conditions: the name occurs in the script text, the target equals the file itself, and "div"
    // has no entry in the table.
    expect(addElementImports(sfc, file, ELEMENTS)).toBeNull()
  })

  it('gives a view without a setup script one in the language of its script', () => {
    // With no setup block to insert into, a new one is appended after the code; it copies
    // lang="ts" from the plain script.
    const out = addElementImports(`<template><ko-empty /></template>\n<script lang="ts">export default {}</script>\n`, '/src/pages/x.vue', ELEMENTS)!
    expect(out).toMatch(/<script setup lang="ts">\nimport KoEmpty from "\/src\/f\/KoEmpty.vue"\n<\/script>/)
  })
})

describe('light elements come as one file', () => {
  // Puts TolvekInput and KoEmpty in the group "light"; TolvekPopup gets null and so stays outside
  // any group.
  const groupOf = (file: string) => (file.startsWith('/src/f/') && !file.endsWith('TolvekPopup.vue') ? 'light' : null)

  it('a view takes a grouped element from its group\'s record, a heavy one from its own file', () => {
    // The setup script holds nothing but a line break. Vue's parser drops such blocks by default,
    // so addElementImports passes ignoreEmpty: false to still find its offset.
    const out = addElementImports(`<template><tolvek-input /><tolvek-popup /></template><script setup>\n</script>`, '/src/pages/x.vue', ELEMENTS, groupOf)!
    expect(out).toContain('import { elements as __quenmoElements_light } from "virtual:quenmo-elements/light"')
    expect(out).toContain('const TolvekInput = __quenmoElements_light.TolvekInput')
    expect(out).toContain('import TolvekPopup from "/src/f/TolvekPopup.vue"')
    // into the view's own (empty) setup script: a second one would not compile
    expect(out.match(/<script setup>/g)).toHaveLength(1)
  })

  it('a member of the group takes its fellows from their own files (no cycle through the group)', () => {
    const out = addElementImports(`<template><ko-empty /></template><script setup></script>`, '/src/f/TolvekInput.vue', ELEMENTS, groupOf)!
    expect(out).toContain('import KoEmpty from "/src/f/KoEmpty.vue"')
  })

  it('the group\'s record holds every member; the registration loads a member through it', () => {
    // Compared as a whole string, so the order of members counts too: it follows the keys of
    // ELEMENTS, with TolvekPopup filtered out.
    expect(groupModule('light', ELEMENTS, groupOf)).toBe(
      'import TolvekInput from "/src/f/TolvekInput.vue"\nimport KoEmpty from "/src/f/KoEmpty.vue"\nexport const elements = Object.freeze({ TolvekInput, KoEmpty })\n',
    )
    // The keys are relative to the folder passed in: with "/src/f/" cut off,
    // "/src/f/TolvekInput.vue" becomes "./TolvekInput.vue".
    const loaders = loadersModule('/src/f', ELEMENTS, groupOf)
    expect(loaders).toContain('"./TolvekInput.vue": () => import("virtual:quenmo-elements/light").then((m) => m.elements.TolvekInput),')
    expect(loaders).toContain('"./TolvekPopup.vue": () => import("/src/f/TolvekPopup.vue"),')
  })
})

describe('the message table in the bundle', () => {
  it('keeps only the entries whose text differs from the key, in order', () => {
    expect(lookupEntries({ 日: '日', z日: '日', '#科普': '# 科普', 一: '一' })).toEqual({ z日: '日', '#科普': '# 科普' })
  })
})

describe('the routes without a page file', () => {
  it('reads every route of the route table, in its order', () => {
    // routePaths scans the source as text, while `routes` is the evaluated table. Comparing them
    // catches a route the pattern can't read, such as a path in double quotes.
    const source = readFileSync(fileURLToPath(new URL('../src/pages.config.ts', import.meta.url)), 'utf8')
    expect(routePaths(source)).toEqual(routes.map((r) => r.path))
  })

  it('names the routes whose file is not there', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenmo-pages-'))
    mkdirSync(join(dir, 'pages', 'a', 'b'), { recursive: true })
    // The route path plus ".vue" is looked up below the folder, so "/pages/a/b/b" finds this file.
    writeFileSync(join(dir, 'pages', 'a', 'b', 'b.vue'), '<template><p /></template>')
    expect(missingPages(dir, ['/pages/a/b/b', '/pages/a/c/c'])).toEqual(['/pages/a/c/c'])
  })
})

describe('pre-compressed files', () => {
  it('writes brotli and gzip copies of the text files big enough to gain, and of no others', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenmo-build-'))
    mkdirSync(join(dir, 'assets'))
    // 13 bytes repeated 500 times make 6500, well over the 1024-byte minimum; the 12 bytes of
    // index.html fall below it.
    const big = 'const x = 1;\n'.repeat(500)
    writeFileSync(join(dir, 'assets', 'a.js'), big)
    writeFileSync(join(dir, 'index.html'), '<p>small</p>')
    // Big enough at 5000 bytes, so only its extension can keep it from being compressed.
    writeFileSync(join(dir, 'assets', 'p.png'), Buffer.alloc(5000))
    // The result counts source files, not copies written: a.js gets two copies but counts once.
    expect(compressFolder(dir)).toBe(1)
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'a.js.br'))).toString()).toBe(big)
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'a.js.gz'))).toString()).toBe(big)
    expect(existsSync(join(dir, 'index.html.br'))).toBe(false)
    expect(existsSync(join(dir, 'assets', 'p.png.gz'))).toBe(false)
  })
})
