// Generates the committed static assets under public/static:
//   - the icon font ko-iconfont2 (.ttf and .woff) from scripts/assets/glyphs.json,
//   - the pictures listed in scripts/assets/pictures.json (tab icons, logo, placeholders).
// The output depends only on those lists and the installed Tabler icons, so running it twice gives
// the same files. Usage: npm run assets

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildFont, FONT_FAMILY } from './assets/font.mjs'
import { drawPicture } from './assets/pictures.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const publicDir = join(root, 'public')
const require = createRequire(import.meta.url)

function readJson(rel) {
  return JSON.parse(readFileSync(join(root, rel), 'utf8'))
}

function write(rel, bytes) {
  const file = join(publicDir, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(`wrote public/${rel} (${bytes.length} bytes)`)
}

const glyphs = readJson('scripts/assets/glyphs.json')
const font = buildFont(glyphs)
write(`static/fonts/${FONT_FAMILY}.ttf`, font.ttf)
write(`static/fonts/${FONT_FAMILY}.woff`, font.woff)

/** @type {import('./assets/pictures.mjs').PictureEntry[]} */
const pictures = readJson('scripts/assets/pictures.json')
const seen = new Set()
for (const entry of pictures) {
  if (seen.has(entry.path)) throw new Error(`${entry.path} is listed twice`)
  seen.add(entry.path)
  // .jpg names hold PNG data too: browsers go by the bytes, not the name
  write(entry.path, drawPicture(entry))
}

// The icon artwork is MIT-licensed; its notice travels with the files made from it.
const license = readFileSync(join(dirname(require.resolve('@tabler/icons/package.json')), 'LICENSE'), 'utf8')
write('static/LICENSE-tabler-icons.txt', Buffer.from(license))
