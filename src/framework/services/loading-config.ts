/** The shared loading configuration: where a value is missing, 0 or empty, the wrapper's literal default applies. */
export interface LoadingConfig {
  defaultLoadingType?: string
  size?: number | string
  textSize?: number | string
  textColor?: string
  backgroundColor?: string
  loadingText?: string
}

export const loadingConfig: LoadingConfig = {
  defaultLoadingType: 'loading0',
  size: 120,
  textSize: 24,
  textColor: '#3375f6',
  backgroundColor: '#FFF',
  loadingText: '加载中',
}

/** The configured value, or the fallback where the configuration gives nothing, 0 or an empty text. */
export function configured<T>(value: T | undefined | null, fallback: T): T {
  return value === undefined || value === null || value === 0 || value === '' ? fallback : value
}
