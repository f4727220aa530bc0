/** The server's on/off flags (an account bound, a payment password set). */

/** 0, "0" and an empty value count as off. */
export function isFlagOff(flag: unknown): boolean {
  return flag === undefined || flag === null || String(flag).trim() === '' || Number(flag) === 0
}
