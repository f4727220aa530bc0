/** Display filters used in page views. */
import DOMPurify from 'dompurify'
import { toFen } from './money'

let hooked = false
function purifier() {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'IMG') {
        node.removeAttribute('width')
        node.removeAttribute('height')
        const style = (node.getAttribute('style') ?? '')
          .replace(/(max-)?width\s*:[^;]*;?|height\s*:[^;]*;?|display\s*:[^;]*;?/gi, '')
          .replace(/;+\s*$/, '')
        node.setAttribute('style', (style ? style + ';' : '') + 'max-width:100%;height:auto;display:block;')
      }
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? ''
        if (!/^(https?:|\/pages\/|#)/i.test(href)) node.removeAttribute('href')
        node.setAttribute('rel', 'noopener noreferrer')
        node.setAttribute('target', '_blank')
      }
    })
  }
  return DOMPurify
}

/** Prepares server HTML for the rich-text renderer: sanitised, pictures fitted to the width. */
export function richTextFormat(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return purifier().sanitize(String(html), {
    FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['srcset'],
  })
}

/** Splits an amount into its shown whole part and its ".xx" part; with unit "万", amounts of 10000 or more are shown in 万. */
function split(amount: unknown, unit?: string): { front: string; later: string } {
  // exact for every amount of at most two decimals; anything longer is rounded to the fen for showing
  const n = Number(amount)
  let fen = toFen(amount) ?? (Number.isFinite(n) ? Math.round(n * 100) : 0)
  let suffix = ''
  if (unit === '万' && Math.abs(fen) >= 1000000) {
    fen = Math.round(fen / 10000)
    suffix = '万'
  }
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return { front: sign + String(Math.floor(abs / 100)), later: '.' + String(abs % 100).padStart(2, '0') + suffix }
}

export function frontPrice(amount: unknown, unit?: string): string {
  return split(amount, unit).front
}

export function laterPrice(amount: unknown, unit?: string): string {
  return split(amount, unit).later
}

export const filters = { richTextFormat, frontPrice, laterPrice }
