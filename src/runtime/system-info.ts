/** System information of the device the app runs on, read from the browser. */

export type Platform = 'android' | 'ios' | 'web'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: Platform
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeAreaInsets: SafeAreaInsets
  locale: string
}

/** Storage key of the setting that forces a platform ("android" or "ios"), for tests and demos. */
export const PLATFORM_SETTING_KEY = 'quenmo.platform'

/** The one locale this build offers; the device language does not change it. */
const APP_LOCALE = 'zh-Hans'

export function platformFromUserAgent(ua: string): Platform {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function forcedPlatform(): Platform | undefined {
  try {
    const forced = globalThis.localStorage?.getItem(PLATFORM_SETTING_KEY)
    if (forced === 'android' || forced === 'ios') return forced
  } catch {
    /* storage unavailable: no forced platform */
  }
  return undefined
}

export function getPlatform(): Platform {
  return forcedPlatform() ?? platformFromUserAgent(globalThis.navigator?.userAgent ?? '')
}

export function getSystemLocale(): string {
  return APP_LOCALE
}

/** Reads the safe-area insets the browser reports through CSS env() values. */
function readSafeAreaInsets(): SafeAreaInsets {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);' +
    'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  }
  probe.remove()
  return insets
}

export function getSystemInfo(): SystemInfo {
  const insets = readSafeAreaInsets()
  const w = globalThis.innerWidth || 375
  const h = globalThis.innerHeight || 812
  return {
    platform: getPlatform(),
    statusBarHeight: insets.top,
    windowWidth: w,
    windowHeight: h,
    // the app's screen is the browser window it runs in
    screenWidth: w,
    screenHeight: h,
    safeAreaInsets: insets,
    locale: getSystemLocale(),
  }
}
