/**
 * Amounts on the platform are kept in whole fen; requests and answers carry yuan texts with two
 * decimals ("120.00").
 */
import { BadRequest } from './answer.ts'

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/

/** Fen of a yuan text or number with at most two decimals; null when it is none. */
export function parseFen(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = AMOUNT.exec(text)
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2))
  return Number.isSafeInteger(fen) ? fen : null
}

/** Fen of a request parameter that must be an amount above 0; answers code 0 otherwise. */
export function amountParam(value: string | undefined, name = '金额'): number {
  if (value === undefined || value.trim() === '') throw new BadRequest(`请输入${name}`)
  const fen = parseFen(value)
  if (fen === null || fen <= 0) throw new BadRequest(`${name}格式错误`)
  return fen
}

/** A fen amount as the yuan text of an answer. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
