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

/** Whether the text is a real calendar day, "YYYY-MM-DD" (in years from 100 on: the date object reads smaller years as 19xx). */
export function isDay(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
}

/** Today's date on the server clock, "YYYY-MM-DD". */
export function todayText(state: { now(): number }): string {
  return nowText(state).slice(0, 10)
}
