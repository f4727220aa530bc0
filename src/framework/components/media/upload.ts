/** Picking and uploading pictures for the uploaders. */
import { chooseImage, hideLoading, showLoading } from '@/runtime'
import { UPLOAD_KEY } from '@/config'
import { i18n } from '@/locale'
import { apiUrls } from '@/framework/services/api-urls'
import { api, isOk, RequestError } from '@/framework/services/request'
import { message } from '@/framework/services/message'

export interface UploadedPicture {
  aid: string
  url: string
}

const UPLOAD_FAILED = '上传失败，请重试'

/** The picture sources for `img-from`: "album", "camera", or both ("all" and anything else). */
export function sourcesFor(imgFrom: string | undefined): ('album' | 'camera')[] {
  if (imgFrom === 'album') return ['album']
  if (imgFrom === 'camera') return ['camera']
  return ['album', 'camera']
}

function isCancel(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message)
}

/**
 * Lets the user pick up to `count` pictures. Resolves with their temporary paths; a cancelled pick
 * gives an empty list, a failed one is reported and gives an empty list as well.
 */
export async function pickPictures(count: number, imgFrom?: string): Promise<string[]> {
  try {
    const res = await chooseImage({ count, sourceType: sourcesFor(imgFrom) })
    return res.tempFilePaths.slice(0, count)
  } catch (e) {
    if (!isCancel(e)) message.info(i18n.t(UPLOAD_FAILED))
    return []
  }
}

/**
 * Uploads one temporary picture. Resolves with its id and address, or null when the upload failed
 * (the failure has then been shown: the server's message, or the upload-failed text).
 */
export async function uploadPicture(tempFilePath: string): Promise<UploadedPicture | null> {
  showLoading({ title: i18n.t('上传中'), mask: true })
  let answer
  try {
    answer = (await api.upload(apiUrls[UPLOAD_KEY], tempFilePath)).data
  } catch (e) {
    // the client has already replaced the loading with its own message
    if (!(e instanceof RequestError)) {
      hideLoading()
      message.info(i18n.t(UPLOAD_FAILED))
    }
    return null
  }
  hideLoading()
  const data = answer?.data as { aid?: unknown; url?: unknown; path?: unknown } | null | undefined
  const url = typeof data?.url === 'string' && data.url ? data.url : typeof data?.path === 'string' ? data.path : ''
  if (!isOk(answer) || !url) {
    message.info(!isOk(answer) && answer?.msg ? answer.msg : i18n.t(UPLOAD_FAILED))
    return null
  }
  return { aid: data?.aid === undefined || data?.aid === null ? '' : String(data.aid), url }
}
