/** Global page helpers, members of every page and component: those of navigation (the others: device-helpers.ts). */
import * as rt from '@/runtime'
import { HOME_PAGE_URL, LOGIN_PAGE_URL, STATIC_URL } from '@/config'
import { useRouter } from './router'
import type { deviceHelpers } from './device-helpers'

const WEB_VIEW_PAGE = '/pages/tolvek-built-in/web-view/web-view'

/** Declarative navigation: reads data-type and data-url of the element that carries the tap listener. */
export function handleJumpDiy(e: Event | { currentTarget?: EventTarget | null }): void {
  const el = e?.currentTarget as HTMLElement | null | undefined
  const type = el?.dataset?.type
  const url = el?.dataset?.url ?? ''
  const router = useRouter()
  switch (type) {
    case 'back':
      router.navigateBack(Number(url) || 1)
      break
    case 'navigateTo':
      router.navigateTo(url)
      break
    case 'redirectTo':
      router.redirectTo(url)
      break
    case 'switchTab':
      router.switchTab(url)
      break
    default:
      console.debug('[handleJumpDiy] no navigation kind on the tapped element', type)
  }
}

/** Opens the login page on top of the current page, so that the login page can go back to it. */
export function toLoginDiy(): void {
  rt.navigateTo(LOGIN_PAGE_URL)
}

export function toHomeDiy(): void {
  useRouter().switchTab(HOME_PAGE_URL[0]!)
}

/** Where a link that came with server data may lead: an in-app page, a web address, or nowhere. */
export function linkTarget(link: unknown): { kind: 'page' | 'web'; url: string } | null {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return null
  if (text.startsWith('/pages/')) return { kind: 'page', url: text }
  if (/^https?:\/\//i.test(text)) {
    try {
      const u = new URL(text)
      if (u.protocol === 'https:' || u.protocol === 'http:') return { kind: 'web', url: u.href }
    } catch {
      return null
    }
  }
  return null
}

/** Opens a link that came with server data: in-app pages through the router, web addresses in the in-app web page. */
export function dynamicJump(link: unknown): void {
  const target = linkTarget(link)
  if (!target) {
    if (link) console.debug('[dynamicJump] link refused:', String(link).slice(0, 80))
    return
  }
  if (target.kind === 'page') useRouter().navigateTo(target.url)
  else useRouter().navigateTo(`${WEB_VIEW_PAGE}?webPath=${encodeURIComponent(target.url)}`)
}

/** The helpers that start-up installs on every page and component: those of navigation. */
export const navigationHelpers = {
  STATIC_URL,
  handleJumpDiy,
  toLoginDiy,
  toHomeDiy,
  dynamicJump,
}

/** Every global page helper. */
export type PageHelpers = typeof navigationHelpers & typeof deviceHelpers
