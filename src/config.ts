/**
 * Configuration constants, fixed when the app is built and evaluated once when first loaded.
 * The server base addresses are build settings (VITE_* variables); each build chooses its own.
 * This build talks to the pre-release server, which for the web build is the server that serves the
 * app itself (an empty base address means "the same origin").
 */
import { getPlatform, getSystemLocale } from '@/runtime'
import { themeColorConfig } from '@/theme'
import { storage } from '@/framework/services/storage'

const env = import.meta.env as Record<string, string | undefined>

/** Picks the base address of the server switch: 0 production, 1 development, 2 mock, 3 pre-release. */
export function hostFor(
  isDev: number,
  hosts: { product_host: string; dev_host: string; mock_host: string; PAAS_URL: string },
): string {
  switch (isDev) {
    case 0:
      return hosts.product_host
    case 1:
      return hosts.dev_host
    case 2:
      return hosts.mock_host
    case 3:
      return hosts.PAAS_URL
    default:
      return ''
  }
}

/** The addresses derived from the base address in use. */
export function derivedAddresses(host: string) {
  return {
    SHAREURL: host + '/h5/#/',
    BASE_URL: host,
    API_BASE_URL: host + '/api',
    IMG_BASE_URL: host + '/upload/',
  }
}

export const product_host = env.VITE_PRODUCT_HOST ?? 'https://api.quenmo.example'
/** the development server: in this build the same address as the production server */
export const dev_host = env.VITE_DEV_HOST ?? product_host
export const mock_host = env.VITE_MOCK_HOST ?? ''
export const WEBSOCKET = 'wss://' + (product_host.replace(/^https?:\/\//, '') || 'localhost') + '/socket/'
export const PAAS_URL = env.VITE_PAAS_URL ?? ''
export const IS_DEV: number = 3
export const PAGE_SIZE = 15
export const SERVER_TYPE = 0
export const API_VERSION = 'qm1'
export const INTERFACE_PREFIX = 'api'
export const host = hostFor(IS_DEV, { product_host, dev_host, mock_host, PAAS_URL })
export const { SHAREURL, BASE_URL, API_BASE_URL, IMG_BASE_URL } = derivedAddresses(host)
export const SERIAL = ''
export const DIY_TABBAR = false
export const cartNumIndex = 2
export const cartNumEdit = ''
export const RESOURCES_PATH = ''
export const STATIC_URL = RESOURCES_PATH + '/static/images/'
export const HOME_PAGE_URL = ['/pages/tabBar/home/home']
export const tokenName = 'user-token'
export const isGoogleMap = false
/** map service key and map id: build settings, empty in this build */
export const GOOGLE_MAPS_WEB_KEY = env.VITE_MAPS_WEB_KEY ?? ''
export const GOOGLE_MAPS_WEB_MAPID = env.VITE_MAPS_WEB_MAPID ?? ''
export const tabbarConfig = {
  roleTabBarShow: [
    [
      { index: 0, ident: '首页' },
      { index: 1, ident: '订单' },
      { index: 2, ident: '消息' },
      { index: 3, ident: '我的' },
    ],
  ],
  listNum: 4,
}

export interface DiyTabBarItem {
  pagePath: string
  text: string
  messageEdit?: string
  isBtn?: boolean
}

/** The drawn tab bar's configuration (drawn only while DIY_TABBAR is on, so never in this build). */
export const DIY_TABBAR_CONFIG: { list?: DiyTabBarItem[] } = {
  list: [
    { pagePath: '/pages/tabBar/home/home', text: '首页', messageEdit: 'home' },
    { pagePath: '/pages/tabBar/orderCode/orderCode', text: '订单', messageEdit: 'order' },
    { pagePath: '/pages/tabBar/myNews/myNews', text: '消息', messageEdit: 'news' },
    { pagePath: '/pages/tabBar/myhb/myhb', text: '我的', messageEdit: 'mine' },
  ],
}

export function tabBarMessage(cfg: { list?: DiyTabBarItem[] }): Record<string, number> | undefined {
  if (!cfg.list) return undefined
  const counts: Record<string, number> = {}
  for (const item of cfg.list) if (!item.isBtn && item.messageEdit) counts[item.messageEdit] = 0
  return counts
}

export const TAB_BAR_MESSAGE = tabBarMessage(DIY_TABBAR_CONFIG)
export { themeColorConfig }
export const LOGIN_PAGE_URL = '/pages/tabBar/loginPage/loginPage'
export const LANGUAGES = [{ name: '中文 (简体)', value: 'zh-Hans' }]
export const PROJECT_ID = 'quenmo'
export const tolvekStorage = storage

export function localeEntry(locale: string) {
  return LANGUAGES.find((l) => l.value === locale)
}
export function acceptPlatform(platform: string): 'Android' | 'IOS' {
  return platform === 'android' ? 'Android' : 'IOS'
}

export const LOCALE = localeEntry(getSystemLocale())
export const ACCEPT_PLATFORM = acceptPlatform(getPlatform())
export const SYSTEM_CONFIG = {
  logo: '/static/logo.png',
  appName: 'QuenmoAPP',
  appVersion: '1.0.3',
  platform: ACCEPT_PLATFORM,
}
export const needProductUrl: string[] = []
export const needLoginPages = [
  '/pages/storeAll/entrustedJoy/entrustedJoy',
  '/pages/homePage/loanApplication/loanApplication',
  '/pages/homePage/collectiveAsset/collectiveAsset',
  '/pages/tabBar/myNews/myNews',
  '/pages/homePage/policyFundApplication/policyFundApplication',
  '/pages/xtsz/personalizedSettings/personalizedSettings',
  '/pages/xtsz/PermissionSettings/PermissionSettings',
  '/pages/xtsz/notificationSet/notificationSet',
  '/pages/xtsz/helpDetails/helpDetails',
  '/pages/xtsz/helpFeedback/helpFeedback',
  '/pages/xtsz/system/system',
  '/pages/xtsz/platformAgreement/platformAgreement',
  '/pages/qbgl/balanceAvailable/balanceAvailable',
  '/pages/qbgl/myMoney/myMoney',
  '/pages/zfmk/payment/payment',
]

/** Where uploads go: the platform's picture upload call. */
export const UPLOAD_KEY = 'post64897f6fd5486'
