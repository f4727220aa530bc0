/** Display filters used in page views. */
import { ref } from 'vue'
import { lazyModule } from '@/runtime'
import { toFen } from './money'

type Sanitiser = typeof import('./rich-text-sanitiser')

/** The attribute of a rich text's stand-in, drawn before the sanitiser had loaded. */
export const PENDING_ATTR = 'data-rich-text-pending'
const sanitiser = lazyModule<Sanitiser>(() => import('./rich-text-sanitiser'))
/** Turns true once the sanitiser is here: views that asked for a rich text before then draw again. */
const sanitiserReady = ref(false)

const STAND_IN = new RegExp(`^<span ${PENDING_ATTR}="([^"]*)"></span>$`)

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function unescapeAttribute(text: string): string {
  return text.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
}

/** The stand-in of a text drawn before the sanitiser had loaded: nothing shows, the text waits in an attribute. */
function standIn(html: string): string {
  return `<span ${PENDING_ATTR}="${escapeAttribute(html)}"></span>`
}

/** Sanitises a text; a stand-in that a page kept gives the text it stands for. */
function sanitizeWith(s: Sanitiser, html: string): string {
  let text = html
  for (let m = STAND_IN.exec(text); m; m = STAND_IN.exec(text)) text = unescapeAttribute(m[1]!)
  return s.sanitize(text)
}

/** Rich texts drawn by a stand-in (a page kept the text it was given early) take their sanitised content. */
function fillStandIns(s: Sanitiser): void {
  if (typeof document === 'undefined') return
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(`[${PENDING_ATTR}]`))) {
    const tpl = document.createElement('template')
    tpl.innerHTML = sanitizeWith(s, el.getAttribute(PENDING_ATTR) ?? '')
    el.replaceWith(tpl.content)
  }
}

/** Loads the sanitiser (the first rich text does so by itself); resolves once rich texts can be drawn. */
export function loadRichText(): Promise<void> {
  return sanitiser.get().then((s) => {
    if (!sanitiserReady.value) {
      sanitiserReady.value = true
      fillStandIns(s)
    }
  })
}

/**
 * Prepares server HTML for the rich-text renderer: sanitised, pictures fitted to the width. Until the
 * sanitiser has loaded (it comes with the first rich text) the answer is an empty stand-in that
 * draws nothing; a view that called this draws again once the sanitiser is here, and a stand-in
 * that a page kept is filled in place.
 */
export function richTextFormat(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  const s = sanitiserReady.value ? sanitiser.value : undefined
  if (s) return sanitizeWith(s, String(html))
  loadRichText().catch(() => undefined)
  return STAND_IN.test(String(html)) ? String(html) : standIn(String(html))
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
