/** The banners of one place in the app (`type`: "1" the home tab, "17" the news list, "18" the life services). */
import { serverCall } from '@/framework'

export function fetchBanners(type: string) {
  return serverCall('get', 'post641e624160dd0', { type })
}
