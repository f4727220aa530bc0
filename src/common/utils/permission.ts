/** Android permission tips: while the system asks for runtime permissions, an overlay explains why. */
import { getPlatform } from '@/runtime'

const platform = getPlatform()

export function permissionListener(): void {
  if (platform !== 'android') return
}
