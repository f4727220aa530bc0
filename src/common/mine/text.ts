/** Texts of server records as the personal centre shows them. */
import { richTextFormat, text } from '@/framework'

/** Codes compare loosely: 2 and "2" are the same code. */
export function sameCode(value: unknown, code: string | number): boolean {
  return text(value) === String(code)
}

/** The words of server HTML without its markup: sanitised first, so no script text is left. */
export function plainText(html: unknown): string {
  const safe = richTextFormat(html)
  if (!safe) return ''
  const template = document.createElement('template')
  // a line break or the end of a block separates words
  template.innerHTML = safe.replace(/<br\s*\/?>|<\/(p|div|li|h[1-6]|tr|td)>/gi, '$& ')
  return (template.content.textContent ?? '').replace(/\s+/g, ' ').trim()
}
