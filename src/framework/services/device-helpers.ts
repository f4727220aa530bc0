/** The global page helpers that use the device: dialling, the picture preview, the clipboard. */
import * as rt from '@/runtime'
import { i18n } from '@/locale'
import { message } from './message'

export function callMobile(phone: unknown): void {
  const number = phone === undefined || phone === null ? '' : String(phone)
  if (number) rt.makePhoneCall(number)
}

export function singleImagePreview(url: string): void {
  if (url) rt.previewImage({ urls: [url], current: url })
}

/** Previews a list opened at the tapped picture; with a key, the list's records hold the address under it. */
export function multiImagePreview(current: string, list: unknown[], key = ''): void {
  const urls = (list ?? []).map((item) =>
    key && item && typeof item === 'object' ? String((item as Record<string, unknown>)[key] ?? '') : String(item ?? ''),
  )
  rt.previewImage({ urls, current })
}

export function copyText(text: unknown): void {
  rt.setClipboardData(String(text ?? '')).then(
    () => message.info(i18n.t('复制成功')),
    () => undefined,
  )
}

/** They are installed with the members that come late: the home tab's first screen does not draw with them. */
export const deviceHelpers = {
  callMobile,
  singleImagePreview,
  multiImagePreview,
  copyText,
}

