/**
 * The system's settings page of this app's permissions. A phone opens its own page; a browser page
 * cannot open the browser's site settings, so here the runtime shows the permissions' current states
 * and says where they are changed.
 */
import { showModal } from './feedback'

const PERMISSIONS: ReadonlyArray<{ name: string; label: string }> = [
  { name: 'geolocation', label: '位置信息' },
  { name: 'camera', label: '相机' },
  { name: 'notifications', label: '通知' },
]

const STATE_TEXT: Record<string, string> = { granted: '已允许', denied: '已拒绝', prompt: '使用时询问' }

async function stateOf(name: string): Promise<string> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: name as PermissionName })
    return (status && STATE_TEXT[status.state]) || '未知'
  } catch {
    return '未知'
  }
}

/** Opens the settings of the app's permissions; resolves when the user has left them. */
export async function openAppPermissionSettings(): Promise<void> {
  const states = await Promise.all(PERMISSIONS.map((p) => stateOf(p.name)))
  const lines = PERMISSIONS.map((p, i) => `${p.label}：${states[i]}`)
  await showModal({
    title: '应用权限',
    content: [...lines, '', '可在浏览器的网站设置中更改'].join('\n'),
    showCancel: false,
    confirmText: '知道了',
  })
}
