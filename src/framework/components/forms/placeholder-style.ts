/** Placeholder looks given as a style text ("color:#999;font-size:28rpx"), as CSS variables of the field. */
import { rpx } from '@/layout-metrics'

const VARS: Record<string, string> = {
  color: '--tolvek-placeholder-color',
  'font-size': '--tolvek-placeholder-size',
  'font-weight': '--tolvek-placeholder-weight',
}

/** The CSS variables for the known declarations of `style`; rpx lengths become viewport units. */
export function placeholderVars(style: string | undefined): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const part of (style ?? '').split(';')) {
    const at = part.indexOf(':')
    if (at < 0) continue
    const name = part.slice(0, at).trim().toLowerCase()
    const value = part.slice(at + 1).trim()
    const cssVar = VARS[name]
    if (!cssVar || !value) continue
    vars[cssVar] = value.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => rpx(n))
  }
  return vars
}
