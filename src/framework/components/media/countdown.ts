/** What a countdown gives its fields. */
import type { InjectionKey, Ref } from 'vue'

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export interface CountdownContext {
  parts: Ref<CountdownParts>
  showDay: () => boolean
}

export const COUNTDOWN: InjectionKey<CountdownContext> = Symbol('countdown')

/** Splits a count of milliseconds into whole days, hours, minutes and seconds. */
export function splitTime(ms: number): CountdownParts {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000))
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}

/** The text of one field: "d", "h", "i" or "s"; without the day field the hours carry the whole. */
export function fieldText(parts: CountdownParts, type: string, showDay: boolean): string {
  const two = (n: number) => String(n).padStart(2, '0')
  switch (type) {
    case 'd':
      return String(parts.days)
    case 'h':
      return two(showDay ? parts.hours : parts.days * 24 + parts.hours)
    case 'i':
      return two(parts.minutes)
    case 's':
      return two(parts.seconds)
    default:
      return ''
  }
}
