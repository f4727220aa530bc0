/**
 * The app-wide store. The login state (token and user record) and the search history persist through
 * the runtime's storage; everything else lives as long as the app.
 */
import { defineStore } from 'pinia'
import { lazyModule } from '@/runtime'
import { themeColorConfig, themeStyle } from '@/theme'
import { storage } from './storage'
import { isRecord } from './values'

const TOKEN_KEY = 'token'
const USER_KEY = 'userInfo'
const HISTORY_KEY = 'appSearchHistory'

// the cache is measured only by the settings page: its code loads then
const cache = lazyModule(() => import('@/runtime/cache'))

export type UserInfo = Record<string, unknown>

export interface SearchHistoryItem {
  name: string
}

/** The persisted login state. The token is kept once: the stored user record goes without its copy of it. */
function persistedLogin(): { token: string; userInfo: UserInfo } {
  const token = storage.get<string>(TOKEN_KEY)
  const user = storage.get<UserInfo>(USER_KEY)
  const text = typeof token === 'string' ? token : ''
  const userInfo = isRecord(user) ? { ...user } : {}
  if (text && 'user_token' in userInfo) userInfo.user_token = text
  return { token: text, userInfo }
}

/** The record as it is stored: its token field emptied (the store puts the token back from its own key). */
function withoutToken(user: UserInfo): UserInfo {
  return 'user_token' in user ? { ...user, user_token: '' } : user
}

export const useAppStore = defineStore('app', {
  // the persisted login is there from the start: pages opened by their address are guarded with it
  state: () => ({
    ...persistedLogin(),
    networkType: 'unknown' as string,
    appVersion: '' as string,
    appSystemIdentification: 'App' as string,
    appSearchHistory: [] as SearchHistoryItem[],
    appRubbishCacheSize: '0B' as string,
    StatusBar: 0,
    CustomBar: 0,
    bottomSafeArea: 0,
    badge: 0,
  }),
  getters: {
    themeColor: (): string => themeStyle(themeColorConfig[0]!),
    isLogin: (state): boolean => state.token !== '',
  },
  actions: {
    /** Prepares the store at launch: takes back the persisted search history (the login state is read when the store is made). */
    initApp() {
      const history = storage.get<SearchHistoryItem[]>(HISTORY_KEY)
      this.appSearchHistory = Array.isArray(history) ? history.filter((h) => h && typeof h.name === 'string') : []
      this.appVersion = __APP_VERSION_NAME__
    },
    setSystemInfo(info: { StatusBar: number; CustomBar: number; bottomSafeArea: number }) {
      this.StatusBar = info.StatusBar
      this.CustomBar = info.CustomBar
      this.bottomSafeArea = info.bottomSafeArea
    },
    updateNetworkType(type: string) {
      this.networkType = type
    },
    saveToken(token: unknown) {
      this.token = token === undefined || token === null ? '' : String(token)
      storage.set(TOKEN_KEY, this.token)
    },
    updateUserInfo(user: unknown) {
      this.userInfo = user && typeof user === 'object' ? (user as UserInfo) : {}
      storage.set(USER_KEY, withoutToken(this.userInfo))
    },
    logout() {
      this.token = ''
      this.userInfo = {}
      storage.remove(TOKEN_KEY)
      storage.remove(USER_KEY)
    },
    appSearchHistoryAdd(item: SearchHistoryItem) {
      const name = String(item?.name ?? '').trim()
      if (!name) return
      this.appSearchHistory = [{ name }, ...this.appSearchHistory.filter((h) => h.name !== name)]
      storage.set(HISTORY_KEY, this.appSearchHistory)
    },
    appSearchHistoryDel(item: SearchHistoryItem) {
      this.appSearchHistory = this.appSearchHistory.filter((h) => h.name !== item?.name)
      storage.set(HISTORY_KEY, this.appSearchHistory)
    },
    appSearchHistoryClean(_payload?: unknown) {
      this.appSearchHistory = []
      storage.set(HISTORY_KEY, this.appSearchHistory)
    },
    setAppcCache(size: string) {
      this.appRubbishCacheSize = size
    },
    setBadge() {
      this.badge = 0
    },
    async getAppVersion() {
      this.appVersion = __APP_VERSION_NAME__
    },
    async getAppCache() {
      this.appRubbishCacheSize = formatBytes(await (await cache.get()).getCacheSize())
    },
    async getCartList() {
      /* this app has no cart */
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

export function formatBytes(bytes: number): string {
  if (!bytes || bytes < 0) return '0B'
  const units = ['B', 'KB', 'MB', 'GB']
  let n = bytes
  let i = 0
  while (n >= 1024 && i < units.length - 1) {
    n /= 1024
    i++
  }
  return `${i === 0 ? n : n.toFixed(2)}${units[i]}`
}
