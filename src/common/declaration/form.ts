/**
 * The declaration form's state, its checks in their order and the parameters of its create call,
 * kept apart from the page so that each rule can be read and tested on its own.
 */
import { validate, type Params } from '@/framework'
import { isCode, isPurchaseDelegate, type Code } from './lifecycle'
import { text } from '@/framework'

/** A first-level node of the purchase-type tree. */
export interface PurchaseNode {
  label: string
  value: Code
  children?: PurchaseLeaf[]
}

export interface PurchaseLeaf {
  label: string
  value: Code
  estimated_price?: Code
}

/** A row of the delegate-type list. */
export interface DelegateType {
  aid: string | number
  name: string
}

export interface DeclarationForm {
  /** from the query: "1" cash payment, "2" entrusted to the platform, "" without one */
  declaration_type: string
  delegate_type: Code
  delegate_type_name: string
  /** the first-level value, ",", the second-level value */
  purchase_type_id: Code
  /** the two labels, joined with "," */
  purchase_type_name: string
  /** shown only, never sent */
  estimated_price: Code
  total_num: string
  total_money: string
  delivery_date: string
  id_number: string
  identity_witness_portrait: string
  national_emblem_on_id_card: string
  /** household-register photos */
  imgList: string[]
  /** photos of the land-contract certificate */
  colcList: string[]
  delivery_requirements: string
  entrustment_remarks: string
  freecommoncrops_id: string
}

export function emptyForm(declarationType = ''): DeclarationForm {
  return {
    declaration_type: declarationType,
    delegate_type: '',
    delegate_type_name: '',
    purchase_type_id: '',
    purchase_type_name: '',
    estimated_price: '',
    total_num: '',
    total_money: '',
    delivery_date: '',
    id_number: '',
    identity_witness_portrait: '',
    national_emblem_on_id_card: '',
    imgList: [],
    colcList: [],
    delivery_requirements: '',
    entrustment_remarks: '',
    freecommoncrops_id: '',
  }
}

export const MAX_PHOTOS = 9
export const MAX_TEXT = 240
/** The look of the declaration area's placeholders. */
export const PLACEHOLDER_STYLE = 'color:#999;font-size:28rpx'
/** A plainly made-up number in the shape of an identity-card number. */
export const ID_SAMPLE = '123456789012345678'

/** The two levels of a picked purchase type ("7,15" → "7" and "15"); null while none is picked. */
export function splitPurchaseType(id: Code): { first: string; second: string } | null {
  const t = text(id)
  if (t === '') return null
  const at = t.indexOf(',')
  return at === -1 ? { first: t, second: '' } : { first: t.slice(0, at), second: t.slice(at + 1) }
}

/** The estimated unit price of the picked second level, or undefined when the tree holds no such node. */
export function estimatedPrice(tree: readonly PurchaseNode[], purchaseTypeId: Code): Code | undefined {
  const parts = splitPurchaseType(purchaseTypeId)
  if (!parts) return undefined
  const node = tree.find((n) => isCode(n.value, parts.first))
  const leaf = (Array.isArray(node?.children) ? node.children : []).find((c) => isCode(c.value, parts.second))
  if (!leaf) return undefined
  return leaf.estimated_price ?? ''
}

const filled = (value: unknown) => validate(value, 'require')

/** The first failing check, in the form's order, as the message to show; null when every check passes. */
export function firstFailure(form: DeclarationForm): string | null {
  if (!filled(form.delegate_type)) return '请选择委托类型'
  if (isCode(form.delegate_type, 3)) {
    if (!filled(form.purchase_type_name)) return '请选择采购类型'
    if (!filled(form.total_num)) return '请输入总需求量'
    return null
  }
  if (isPurchaseDelegate(form.delegate_type)) {
    // the budget is tested before the total, though the total stands above it on the screen
    if (!filled(form.purchase_type_name)) return '请选择采购类型'
    if (!filled(form.total_money)) return '请输入预算总金额'
    if (!filled(form.total_num)) return '请输入总需求量'
    if (!filled(form.delivery_date)) return '请选择的交付日期'
    if (!filled(form.id_number)) return '请输入身份证号'
    if (!validate(form.id_number, 'idcard')) return '请输入有效的身份证号'
    if (!form.imgList.length) return '请上传户口本照片'
    if (!form.colcList.length) return '请上传\t承包土地确认书'
  }
  return null
}

/** The parameters of the create call, in their order. */
export function createParams(form: DeclarationForm): Params {
  const purchase = splitPurchaseType(form.purchase_type_id)
  return {
    declaration_type: form.declaration_type,
    delegate_type: form.delegate_type as string | number,
    purchase_type: purchase ? purchase.first : 0,
    total_money: form.total_money,
    id_number: form.id_number,
    identity_witness_portrait: form.identity_witness_portrait,
    national_emblem_on_id_card: form.national_emblem_on_id_card,
    pohrb: form.imgList.length ? form.imgList.join(',') : 0,
    colc: form.colcList.length ? form.colcList.join(',') : 0,
    delivery_requirements: form.delivery_requirements,
    entrustment_remarks: form.entrustment_remarks,
    delivery_date: form.delivery_date,
    total_num: form.total_num,
    freecommoncrops_id: '',
    freepurchasetype_id: purchase ? purchase.second : 0,
  }
}

/** The fields a user types or picks (a change of these since the loads is what leaving would lose). */
export const ENTRY_FIELDS = [
  'delegate_type',
  'purchase_type_id',
  'total_num',
  'total_money',
  'delivery_date',
  'id_number',
  'identity_witness_portrait',
  'national_emblem_on_id_card',
  'imgList',
  'colcList',
  'delivery_requirements',
  'entrustment_remarks',
] as const satisfies readonly (keyof DeclarationForm)[]

export type EntryField = (typeof ENTRY_FIELDS)[number]

/** The entries that differ from what the page's loads put there. */
export function changedEntries(form: DeclarationForm, loaded: DeclarationForm): EntryField[] {
  return ENTRY_FIELDS.filter((field) => JSON.stringify(form[field]) !== JSON.stringify(loaded[field]))
}
