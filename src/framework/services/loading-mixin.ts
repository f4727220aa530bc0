/** What every loading animation shares: its colours and size as one style text for its root element. */
import { computed } from 'vue'

export interface LoadingProps {
  color?: string
  size?: number | string
}

export const loadingProps = {
  color: { type: String, default: '#FC7E2D' },
  size: { type: [Number, String], default: 120 },
}

export function useLoadingMixin(props: LoadingProps) {
  const colorConfig = computed(() => {
    const size = Number(props.size) || 120
    return `--loading-color:${props.color || '#FC7E2D'};--loading-size:${(size * 100) / 750}vw;`
  })
  return { colorConfig }
}
