/**
 * The site configuration as the account pages read it: the logo comes from here. The app asks for
 * it ahead (main.ts: at start, or on the first touch when it opens on the home tab) and keeps its
 * last answer, so that a page's logo does not wait for a round trip after the page is drawn; each
 * page still asks again on load.
 */
import { ref } from 'vue'
import { apiUrls, isOk, message, serverCall } from '@/framework'
import { onLoad } from '@/runtime'
import { lastAnswer, sharedGet } from '@/framework/services/prefetch'

export interface SiteConfig {
  app_logo: string
  web_site_title: string
  web_site_copyright: string
  app_icp: string
  license: string
  tel: string
  time: string
  wecht_img: string
  web_site_address: string
  web_site_bgimg: string
  web_site_email: string
  shop_app_icp: string
  wechat_share_img: number
  wechat_share_title: string
  web_site_store_copyright: string
  [field: string]: unknown
}

export function emptySiteConfig(): SiteConfig {
  return {
    app_logo: '',
    web_site_title: '',
    web_site_copyright: '',
    app_icp: '',
    license: '',
    tel: '',
    time: '',
    wecht_img: '',
    web_site_address: '',
    web_site_bgimg: '',
    web_site_email: '',
    shop_app_icp: '',
    wechat_share_img: 0,
    wechat_share_title: '',
    web_site_store_copyright: '',
  }
}

/** `logoInfo` and the call that fills it; a failing answer shows its `msg` and keeps the record. */
export function useSiteConfig() {
  // the app asked for it at start: the logo is there when the page is drawn
  const kept = lastAnswer<SiteConfig>(apiUrls.post64cdb895b79ba)
  const logoInfo = ref<SiteConfig>(kept && typeof kept === 'object' ? { ...kept } : emptySiteConfig())
  async function loadSiteConfig(): Promise<void> {
    let res
    try {
      res = await sharedGet(apiUrls.post64cdb895b79ba)
    } catch {
      return
    }
    if (isOk(res.data) && res.data.data && typeof res.data.data === 'object') logoInfo.value = res.data.data as SiteConfig
    else if (!isOk(res.data)) message.info(res.data.msg)
  }
  return { logoInfo, loadSiteConfig }
}

/** The site configuration of a page that reads it once, when the page loads (about, licence, customer service). */
export function useSiteConfigOnLoad() {
  const { logoInfo, loadSiteConfig } = useSiteConfig()
  onLoad(() => void loadSiteConfig())
  return logoInfo
}

/** The version-mode call of the login pages: only a failing answer's `msg` is used. */
export async function checkVersionMode(params: Record<string, string> = {}): Promise<void> {
  await serverCall('get', 'post6683a8da8334d', params)
}
