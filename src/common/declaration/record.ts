/**
 * The declaration record as the pages hold it, its after-sale request and its status log, and the
 * small helpers the declaration pages share for reading server answers.
 */
import { isOk, message, RequestError, type ApiResponse, type ServerAnswer } from '@/framework'
import type { Code } from './lifecycle'

export interface Declaration {
  aid: Code
  order_sn: string
  declaration_type: Code
  declaration_type_name: string
  delegate_type: Code
  delegate_type_name: string
  purchase_type: Code
  purchase_type_name: string
  freepurchasetype_id: Code
  freepurchasetype_name: string
  freepurchasetype_estimated_price: Code
  total_num: Code
  total_money: Code
  delivery_date: string
  delivery_requirements: string
  entrustment_remarks: string
  verification_code: string
  declaration_status: Code
  declaration_status_name: string
  after_sales_status: Code
  user_nickname: string
  create_time: string
  /** the winning bid of the declaration's tender */
  info: Record<string, unknown> | null
  [field: string]: unknown
}

/** A declaration whose fields are all empty: what a page shows until the record arrives. */
export function emptyDeclaration(): Declaration {
  return {
    aid: '',
    order_sn: '',
    declaration_type: '',
    declaration_type_name: '',
    delegate_type: '',
    delegate_type_name: '',
    purchase_type: '',
    purchase_type_name: '',
    freepurchasetype_id: '',
    freepurchasetype_name: '',
    freepurchasetype_estimated_price: '',
    total_num: '',
    total_money: '',
    delivery_date: '',
    delivery_requirements: '',
    entrustment_remarks: '',
    verification_code: '',
    declaration_status: '',
    declaration_status_name: '',
    after_sales_status: '',
    user_nickname: '',
    create_time: '',
    info: null,
  }
}

export interface AfterSaleRecord {
  aid: Code
  after_sales_status: Code
  after_sales_reasons: string
  application_instructions: string
  after_sales_photos: string[]
  create_time: string
  [field: string]: unknown
}

export function emptyAfterSale(): AfterSaleRecord {
  return { aid: '', after_sales_status: '', after_sales_reasons: '', application_instructions: '', after_sales_photos: [], create_time: '' }
}

export interface StatusLogEntry {
  explain: string
  create_time: string
  person_in_charge: string
  user_id: Code
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A list of picture addresses, also when it arrives as one text joined with ",". */
export function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((s) => s !== '')
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The record of an answer laid over an empty one, so that every field the page reads is there. */
export function over<T extends object>(empty: T, data: unknown): T {
  return isRecord(data) ? { ...empty, ...(data as Partial<T>) } : empty
}

/**
 * The server's answer, or undefined when the call got none: the client has shown why, or the guarded
 * post refused a repeated submit (which ends silently).
 */
export async function reach<T>(call: Promise<ApiResponse<T> | undefined>): Promise<ServerAnswer<T> | undefined> {
  try {
    return (await call)?.data
  } catch (e) {
    if (e instanceof RequestError) return undefined
    throw e
  }
}

/**
 * The data of a successful answer. A refusal shows its `msg` (unless `quiet`) and, like a call
 * without an answer, gives undefined.
 */
export async function dataOf<T>(call: Promise<ApiResponse<T>>, options: { quiet?: boolean } = {}): Promise<{ data: T } | undefined> {
  const answer = await reach(call)
  if (!answer) return undefined
  if (!isOk(answer)) {
    if (!options.quiet) message.info(answer.msg)
    return undefined
  }
  return { data: answer.data }
}

/** Waits that many milliseconds. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
