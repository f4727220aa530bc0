/**
 * The sanitiser of server HTML, loaded with the first rich text (it is not on the entry path).
 * Whatever could run or reach outside the text is removed, and the text stays in its box:
 * - inline styles keep only a small list of properties with plain values (no positions, no
 *   `url(…)`, no expressions, no imports), and classes are dropped (they would borrow the app's);
 * - element ids and names are prefixed, so that they cannot shadow the page's globals;
 * - links, HTML or SVG, lose their address and target: a tap opens them through `dynamicJump` (an
 *   in-app page through the router, a web address in the in-app web page), an anchor scrolls within
 *   the text; nothing opens a new tab or a second copy of the app, nor replaces the app;
 * - no other element keeps an address of its own (`href` in any namespace, an SVG paint, filter or
 *   mask `url(…)` that is not a reference within the text, a table's background picture);
 * - pictures fit the width.
 *
 * The text is parsed in DOMPurify's own inert document, never in the page. The browser may still
 * report a handler of a hostile text against the page's content-security policy while it parses
 * it there: such a handler is never compiled or run, with the policy or without it.
 */
import DOMPurify from 'dompurify'
import { dynamicJump } from './helpers'
import { PENDING_ATTR } from './filters'
import { safeDecode } from './util'
import './rich-text.css'

/** Properties an inline style may keep, on any element. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'text-align',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
])
/** Further properties a picture's style may keep. */
const PICTURE_PROPERTIES = new Set(['width', 'height'])
/** How every picture fits the text's width, keeping its proportions. */
const PICTURE_FIT = 'max-width:100%;height:auto;display:block;'
/** A plain value: words, numbers, lengths, colours, and the colour functions only. */
const PLAIN_VALUE = /^[\w\s#.,%+-]*(?:(?:rgba?|hsla?)\([\w\s.,%+-]*\)[\w\s#.,%+-]*)*$/i

/** The marked address of a link of rich text (the link itself keeps none). */
export const LINK_ATTR = 'data-rich-href'
const NAMED_PREFIX = 'user-content-'
const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml'

/** The allowed declarations of a style text, as a style text. */
export function allowedStyle(style: string, picture: boolean): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(property) && !(picture && PICTURE_PROPERTIES.has(property))) continue
    if (picture && property === 'height') continue // a picture keeps its proportions (height follows its width)
    if (!value || !PLAIN_VALUE.test(value)) continue
    kept.push(`${property}:${value}`)
  }
  return kept.length ? kept.join(';') + ';' : ''
}

/** The address a link of rich text may open: an in-app page, a web address, or an anchor in the text. */
function linkAddress(href: string): string | null {
  const text = href.trim()
  return /^(https?:\/\/|\/pages\/|#)/i.test(text) ? text : null
}

/** Whether an attribute's value names something outside the text: a `url(…)` not of the form `url(#…)`, or a CSS escape that could spell one. */
function refersOutside(value: string): boolean {
  return value.includes('\\') || /url\s*\(\s*(?!['"]?\s*#)/i.test(value)
}

/** The attributes of an element that carry an address of their own: `href`, `xlink:href` and any other namespace's `href`. */
function addressAttributes(node: Element): Attr[] {
  return Array.from(node.attributes).filter((attr) => attr.localName.toLowerCase() === 'href')
}

/** A link of rich text, HTML or SVG (an SVG link reports the lower-case tag name). */
function isLink(node: Element): boolean {
  return node.localName.toLowerCase() === 'a'
}

/** The address a link was written with: its `href`, else its `xlink:href` (SVG takes the plain one first). */
function writtenAddress(node: Element): string | null {
  const attrs = addressAttributes(node)
  return (attrs.find((attr) => !attr.namespaceURI) ?? attrs[0])?.value ?? null
}

DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
  // the stand-in's mark is the app's own, never the server's
  if (data.attrName === PENDING_ATTR) data.keepAttr = false
  // an SVG paint, filter, mask, clip or marker fetches what its url(…) names
  if (node.namespaceURI !== HTML_NAMESPACE && data.attrName !== 'style' && refersOutside(data.attrValue)) data.keepAttr = false
  // an animation that targets an address would give an element one after sanitising
  if (data.attrName === 'attributename' && /href/i.test(data.attrValue)) data.keepAttr = false
})

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  const picture = node.tagName === 'IMG'
  if (picture) {
    node.removeAttribute('width')
    node.removeAttribute('height')
  }
  const style = allowedStyle(node.getAttribute('style') ?? '', picture) + (picture ? PICTURE_FIT : '')
  if (style) node.setAttribute('style', style)
  else node.removeAttribute('style')
  // a text sanitised twice keeps one prefix
  for (const name of ['id', 'name']) {
    const value = node.getAttribute(name)
    if (value) node.setAttribute(name, NAMED_PREFIX + value.replace(/^(user-content-)+/, ''))
  }
  // a link's address is checked like its href, whoever wrote it (a text sanitised twice comes with it);
  // no element keeps an address of its own
  const link = isLink(node)
  const address = link ? linkAddress(writtenAddress(node) ?? node.getAttribute(LINK_ATTR) ?? '') : null
  for (const attr of addressAttributes(node)) node.removeAttributeNode(attr)
  node.removeAttribute(LINK_ATTR)
  if (link) node.removeAttribute('role')
  if (address) {
    node.setAttribute(LINK_ATTR, address)
    node.setAttribute('role', 'link')
  }
})

export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    // a table's background picture is a style the style rule would not keep
    FORBID_ATTR: ['srcset', 'class', 'target', 'background'],
    SANITIZE_NAMED_PROPS: true,
  })
}

/** The element an anchor of a rich text names, looked for within the text first. */
function anchorTarget(link: Element, name: string): Element | null {
  const id = NAMED_PREFIX + name.replace(/^(user-content-)+/, '')
  const box = link.closest('.tolvek-rich-text') ?? link.ownerDocument
  const escaped = typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(id) : id.replace(/["\\]/g, '\\$&')
  return box.querySelector(`[id="${escaped}"], [name="${escaped}"]`)
}

/** A tap on a link of rich text, wherever the text is drawn. */
function onLinkTap(event: MouseEvent): void {
  const link = (event.target as Element | null)?.closest?.(`a[${LINK_ATTR}]`)
  if (!link) return
  event.preventDefault()
  const address = link.getAttribute(LINK_ATTR) ?? ''
  if (address.startsWith('#')) anchorTarget(link, safeDecode(address.slice(1)))?.scrollIntoView({ block: 'start' })
  else dynamicJump(address)
}

if (typeof document !== 'undefined') document.addEventListener('click', onLinkTap)
