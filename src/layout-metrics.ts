/** Layout metrics, read once at start from the system information; nothing is rounded. */
import type { SystemInfo } from '@/runtime'

export interface LayoutMetrics {
  StatusBar: number
  CustomBar: number
  unitRatio: number
  StatusBarRpx: number
  CustomBarRpx: number
  bottomSafeArea: number
  bottomSafeAreaRpx: number
}

export function computeLayoutMetrics(info: Pick<SystemInfo, 'statusBarHeight' | 'windowWidth' | 'platform'> & {
  safeAreaInsets?: { bottom?: number }
}): LayoutMetrics {
  const StatusBar = Number(info.statusBarHeight) || 0
  const CustomBar = StatusBar + (info.platform === 'android' ? 50 : 45)
  const unitRatio = 750 / (Number(info.windowWidth) || 375)
  const bottomSafeArea = Number(info.safeAreaInsets?.bottom) || 0
  return {
    StatusBar,
    CustomBar,
    unitRatio,
    StatusBarRpx: StatusBar * unitRatio,
    CustomBarRpx: CustomBar * unitRatio,
    bottomSafeArea,
    bottomSafeAreaRpx: bottomSafeArea * unitRatio,
  }
}

/**
 * The app's layout metrics for scripts (templates have them as page data): filled once at start-up,
 * before any page loads, and never changed afterwards.
 */
export const layoutMetrics: Readonly<LayoutMetrics> = {
  StatusBar: 0,
  CustomBar: 0,
  unitRatio: 2,
  StatusBarRpx: 0,
  CustomBarRpx: 0,
  bottomSafeArea: 0,
  bottomSafeAreaRpx: 0,
}

/** Start-up hands the metrics it read over to `layoutMetrics`. */
export function publishLayoutMetrics(metrics: LayoutMetrics): void {
  Object.assign(layoutMetrics as LayoutMetrics, metrics)
}

/** An rpx size for inline styles: 750 rpx is the window width. */
export function rpx(n: number | string): string {
  return `${((Number(n) || 0) * 100) / 750}vw`
}
