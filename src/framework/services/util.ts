/** Utilities shared by the pages. */
import * as rt from '@/runtime'
import { STATIC_URL } from '@/config'

/** Runs `fn` once, `wait` ms after the latest call; a newer call replaces a waiting one. */
let debounceTimer: ReturnType<typeof setTimeout> | null = null
export function debounce(fn: () => void, wait = 300): void {
  if (debounceTimer) clearTimeout(debounceTimer)
  debounceTimer = setTimeout(() => {
    debounceTimer = null
    fn()
  }, wait)
}

/** Waits that many milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/*
 * Layout is read once a frame, and only once the frame has been drawn: `afterFrame` resolves then, and
 * a read there finds the layout computed and forces none. (Read just before the frame is drawn, in its
 * own callbacks, it would lay out the whole page on the spot, with every change of the task in it.)
 */
const hasFrames = () => typeof requestAnimationFrame === 'function'

export function afterFrame(): Promise<void> {
  return new Promise((resolve) => (hasFrames() ? requestAnimationFrame(() => setTimeout(resolve, 0)) : setTimeout(resolve, 0)))
}

/**
 * A latitude or longitude as a record gives it: a number or a decimal text within ±`limit` degrees.
 * An empty or blank text is no coordinate; 0 is one.
 */
function coordinate(value: unknown, limit: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** Lets the user navigate to a place with a map app of the phone; a place without both coordinates opens nothing. */
export function handleNavigation(place: { latitude: number | string; longitude: number | string; name?: string }): void {
  const latitude = coordinate(place.latitude, 90)
  const longitude = coordinate(place.longitude, 180)
  if (latitude === undefined || longitude === undefined) return
  rt.openLocation({ latitude, longitude, name: place.name })
}

/** The path of a picture shipped with the app: folder "diy" is the numbered pictures, "global" the global ones. */
export function tolvekImageSrcResolution(name: string, folder: 'diy' | 'global' | string = 'diy'): string {
  const file = String(name ?? '').replace(/^\/+/, '')
  if (folder === 'global') return '/static/global/' + file
  return STATIC_URL + file
}

/** Decodes a URI component once; a malformed escape leaves the text as it is. */
export function safeDecode(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

type RuntimeOp = (options: any) => unknown
// the picture operations load with their first use
const media = rt.lazyModule(() => import('@/runtime/media'))
const promiseOps: Record<string, RuntimeOp> = {
  chooseImage: (o) => media.get().then((m) => m.chooseImage(o)),
  getImageInfo: (o) => media.get().then((m) => m.getImageInfo(o)),
  showModal: (o) => rt.showModal(o),
  getNetworkType: () => rt.getNetworkType(),
  setClipboardData: (o) => rt.setClipboardData(o?.data),
}

/** Runs the runtime operation of that name with its options; resolves with its result, rejects on failure. */
export function promiseRunner<T = unknown>(name: string, options: Record<string, unknown> = {}): Promise<T> {
  const op = promiseOps[name]
  if (!op) return Promise.reject(new Error(`unknown runtime operation ${name}`))
  try {
    return Promise.resolve(op(options) as T)
  } catch (e) {
    return Promise.reject(e)
  }
}

export const util = { debounce, handleNavigation, tolvekImageSrcResolution, promiseRunner, safeDecode }
export type Util = typeof util
