/** The site configuration of the about, licence and customer-service pages: read once, when the page loads. */
import { onLoad } from '@/runtime'
import { useSiteConfig } from '@/common/account/site-config'

export function useSiteConfigOnLoad() {
  const { logoInfo, loadSiteConfig } = useSiteConfig()
  onLoad(() => void loadSiteConfig())
  return logoInfo
}
