/**
 * Android permission tips: while the system asks the user to grant runtime permissions, a transparent
 * overlay over the app explains, one card per permission, why the app asks for it.
 */
import {
  createRequestPermissionListener,
  createWebview,
  getPlatform,
  getSystemInfo,
  type WebviewHandle,
} from '@/runtime'
import { i18n } from '@/locale'

const platform = getPlatform()

export const PERMISSION_TIPS_ID = 'permissionTips'
export const PERMISSION_TIPS_PAGE = '/hybrid/html/permissionTips/permissionTips.html'

interface Tip {
  title: string
  text: string
}

const STORAGE_TIP: Tip = { title: '读写SD卡权限', text: '访问用户的媒体库，如音乐播放列表、照片相册等' }

/** Tips by Android permission name. Titles and texts go through the message lookup when shown. */
const TIPS: ReadonlyMap<string, Tip> = new Map([
  ['android.permission.INTERNET', { title: '使用网络权限', text: '与服务器进行数据交换，如同步用户数据、获取最新信息等' }],
  ['android.permission.READ_EXTERNAL_STORAGE', STORAGE_TIP],
  ['android.permission.WRITE_EXTERNAL_STORAGE', STORAGE_TIP],
  ['android.permission.READ_PHONE_STATE', { title: '读取设备标识权限', text: '根据设备特征提供定制化的用户体验' }],
  ['android.permission.CAMERA', { title: '拍照权限', text: '扫描二维码或条形码，用于支付、登录等场景' }],
  ['android.permission.ACCESS_COARSE_LOCATION', { title: '定位权限', text: '根据用户位置提供附近的商家、景点、餐厅等信息' }],
  ['android.permission.READ_CONTACTS', { title: '访问通讯录权限', text: '允许访问手机通讯录' }],
  ['android.permission.CALL_PHONE', { title: '拨打电话权限', text: '允许向用户拨打电话' }],
])

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!)
}

/** The HTML of one tip, in the format the overlay page shows. */
export function permissionCard(title: string, text: string): string {
  return (
    '<div class="permission_content"><div class="tips-item">' +
    `<div class="title">${escapeHtml(title)}</div><div class="center">${escapeHtml(text)}</div>` +
    '</div></div>'
  )
}

/** The cards of the named permissions that have a tip, in the order asked; the others are logged. */
export function permissionTipsContent(names: readonly string[]): string {
  let content = ''
  for (const name of names) {
    const tip = TIPS.get(name)
    if (!tip) {
      console.debug(name + '未配置提示语')
      continue
    }
    content += permissionCard(i18n.t(tip.title), i18n.t(tip.text))
  }
  return content
}

let overlay: WebviewHandle | null = null
let started = false

function closeOverlay() {
  overlay?.close()
  overlay = null
}

function openOverlay(permissionInfo: string) {
  const info = getSystemInfo()
  const top = info.statusBarHeight
  overlay = createWebview({
    id: PERMISSION_TIPS_ID,
    url: PERMISSION_TIPS_PAGE,
    styles: { top, left: 0, width: info.screenWidth, height: info.screenHeight - top, background: 'transparent' },
    extras: { permissionInfo },
  })
  overlay.show()
}

/** Starts the tips for the app's lifetime (once, at launch); outside Android it does nothing. */
export function permissionListener(): void {
  if (platform !== 'android' || started) return
  started = true
  const listener = createRequestPermissionListener()
  listener.onRequest((e) => console.debug('onRequest', e))
  listener.onConfirm((names) => {
    console.debug('onConfirm', names)
    closeOverlay()
    const content = permissionTipsContent(names)
    if (content) openOverlay(content)
  })
  listener.onComplete((e) => {
    closeOverlay()
    console.debug('onComplete', e)
  })
}
