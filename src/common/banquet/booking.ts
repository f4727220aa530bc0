/**
 * What a booking costs, in fen: the package's price per table times the tables, plus the chosen
 * supporting services' total. Amounts that are no amount (a preview that has not arrived) count as 0.
 */
import { fenOrZero, money } from '@/framework'

/** The price preview of a booking as the server answers it. */
export interface PricePreview {
  aid?: string | number
  package_title: string
  set_meal_price: string | number
  fuwu_money: string | number
  array: Array<{ service_title: string; service_price: string | number }>
}

export function emptyPreview(): PricePreview {
  return { package_title: '', set_meal_price: '', fuwu_money: '', array: [] }
}

/** A table count as a whole number of at least 1: a fraction keeps its whole part, anything else counts as 1. */
export function tableCount(tables: unknown): number {
  const n = Math.trunc(Number(tables))
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

/** The package's own part of the total: its price per table times the tables. */
export function packageFen(preview: Pick<PricePreview, 'set_meal_price'>, tables: unknown): number {
  return money.times(fenOrZero(preview.set_meal_price), tableCount(tables))
}

/** The whole total of the booking. */
export function bookingTotalFen(preview: Pick<PricePreview, 'set_meal_price' | 'fuwu_money'>, tables: unknown): number {
  return money.sum(packageFen(preview, tables), fenOrZero(preview.fuwu_money))
}
