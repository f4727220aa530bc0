/** Network type and change notifications, from navigator.onLine and the Network Information API. */

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

/**
 * Not every browser offers navigator.connection, so the result may be undefined and callers use
 * optional chaining.
 */
function connection(): NetworkInformationLike | undefined {
  return (globalThis.navigator as Navigator & { connection?: NetworkInformationLike })?.connection
}

export function currentNetworkType(): NetworkType {
  if (globalThis.navigator && globalThis.navigator.onLine === false) return 'none'
  const c = connection()
  // The link type is checked before effectiveType, which rates speed: a slow wifi link rated "3g"
  // is still reported as "wifi".
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'none') return 'none'
  const eff = c?.effectiveType
  if (eff === 'slow-2g' || eff === '2g') return '2g'
  if (eff === '3g' || eff === '4g') return eff
  // A connection object that gives no usable type yields "unknown"; without the API, a browser
  // that is not offline counts as "wifi".
  return c ? 'unknown' : 'wifi'
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

/** Calls `fn` on every change of the network; returns the unsubscribe function. */
export function onNetworkStatusChange(fn: (status: NetworkStatus) => void): () => void {
  // The state is read afresh on each event, so all three sources report alike. Subscribing alone
  // does not call `fn`.
  const notify = () => {
    const networkType = currentNetworkType()
    fn({ isConnected: networkType !== 'none', networkType })
  }
  globalThis.addEventListener?.('online', notify)
  globalThis.addEventListener?.('offline', notify)
  // Kept for the unsubscribe function, so that the listener is removed from the same object it was
  // added to.
  const c = connection()
  c?.addEventListener('change', notify)
  return () => {
    globalThis.removeEventListener?.('online', notify)
    globalThis.removeEventListener?.('offline', notify)
    c?.removeEventListener('change', notify)
  }
}
