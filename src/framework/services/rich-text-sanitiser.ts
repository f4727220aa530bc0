/**
 * The sanitiser of server HTML, loaded with the first rich text (it is not on the entry path).
 * Whatever could run or reach outside the text is removed; pictures fit the width.
 */
import DOMPurify from 'dompurify'
import { PENDING_ATTR } from './filters'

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

export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
    // the stand-in's mark is the app's own, never the server's
    FORBID_ATTR: ['srcset', PENDING_ATTR],
  })
}
