/** The declaration record as the pages hold it, its after-sale request and its status log. */
import { recordOf, serverCall } from '@/framework'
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

/** The declaration `aid`, laid over the empty one; undefined when the call failed. */
export async function fetchDeclaration(aid: string): Promise<Declaration | undefined> {
  const res = await serverCall<Declaration>('get', 'post68f09e501835c', { aid })
  return res ? recordOf(emptyDeclaration(), res.data) : undefined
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
