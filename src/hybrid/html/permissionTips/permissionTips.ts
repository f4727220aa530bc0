/**
 * The permission-tips overlay: shows the cards its opener hands over as the extra "permissionInfo".
 * The opener builds them from its fixed tips table with escaped texts; the bridge takes extras only
 * from the opening window of this origin.
 */
import { getExtras, onBridgeReady } from '../../bridge'

export function showPermissionInfo(container: HTMLElement, info: unknown): void {
  container.innerHTML = typeof info === 'string' ? info : ''
}

onBridgeReady(() => {
  const container = document.getElementById('permission-tips')
  if (container) showPermissionInfo(container, getExtras().permissionInfo)
})
