/** The framework's storage utility over the runtime's key-value storage. */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'

export const storage = {
  get<T = unknown>(key: string): T | '' {
    return getStorageSync<T>(key)
  },
  set(key: string, value: unknown): boolean {
    return setStorageSync(key, value).ok
  },
  remove(key: string): void {
    removeStorageSync(key)
  },
}
