const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time, the way the platform writes times. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The server clock's time now, as the platform writes times. */
export function nowText(state: { now(): number }): string {
  return formatDateTime(state.now())
}

/** The server clock's time now as digits, "YYYYMMDDHHmmss": the time part of the order numbers. */
export function timeDigits(state: { now(): number }): string {
  return nowText(state).replace(/\D/g, '')
}

/** Today's date on the server clock, "YYYY-MM-DD". */
export function todayText(state: { now(): number }): string {
  return nowText(state).slice(0, 10)
}
