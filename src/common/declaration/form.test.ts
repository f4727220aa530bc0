/*
 * Checks the declaration form's rules as plain functions: which check fails first, what the create
 * call sends, the price found for a picked type, which entries count as changed, and the cashier
 * route of an order. The check and create-call cases start from `filled`, a purchase that passes
 * every check, and override just the fields under test, so the result can be put down to that
 * change. No page is mounted and nothing is sent.
 */
import { describe, expect, it } from 'vitest'
import { changedEntries, createParams, emptyForm, estimatedPrice, firstFailure, type DeclarationForm, type PurchaseNode } from './form'
import { cashierUrl } from './payment'

/**
 * The invalid-number case differs from this one in its last digit alone, so it has the right
 * length and still must be refused.
 */
const VALID_ID = '410122197803121239'

/** A form in which every check of a purchase passes. */
function filled(extra: Partial<DeclarationForm> = {}): DeclarationForm {
  // `extra` is spread last so that a case can empty a field set here. Fields not listed keep the
  // empty values of `emptyForm`, the two identity-card photos among them.
  return {
    ...emptyForm('1'),
    delegate_type: 1,
    purchase_type_id: '1,11',
    purchase_type_name: '化肥,复合肥',
    total_num: '500',
    total_money: '1200',
    delivery_date: '2027-01-20',
    id_number: VALID_ID,
    imgList: ['/a.png'],
    colcList: ['/b.png'],
    ...extra,
  }
}

describe('the checks of the form', () => {
  // Delegate type 3 needs just a type and a total, and type 7 reaches the final null with both
  // empty. Types given as text ("2", "3") must take the same branch as numbers.
  it.each<[string, Partial<DeclarationForm>, string | null]>([
    ['no delegate type', { delegate_type: '' }, '请选择委托类型'],
    ['a purchase without a type', { purchase_type_name: '' }, '请选择采购类型'],
    // the budget is checked before the total, though it stands below it
    ['a purchase without budget and total', { total_money: '', total_num: '' }, '请输入预算总金额'],
    ['a purchase without a total', { total_num: '' }, '请输入总需求量'],
    ['a purchase without a date', { delivery_date: '' }, '请选择的交付日期'],
    ['a purchase without an identity-card number', { id_number: '' }, '请输入身份证号'],
    ['a purchase with an invalid identity-card number', { id_number: '410122197803121230' }, '请输入有效的身份证号'],
    ['a purchase without household photos', { imgList: [] }, '请上传户口本照片'],
    ['a purchase without land-contract photos', { colcList: [] }, '请上传\t承包土地确认书'],
    ['a purchase of type 2 without land-contract photos', { delegate_type: '2', colcList: [] }, '请上传\t承包土地确认书'],
    ['a purchase without identity-card photos or agreement', { identity_witness_portrait: '', national_emblem_on_id_card: '' }, null],
    ['a sale without a type', { delegate_type: 3, purchase_type_name: '' }, '请选择采购类型'],
    ['a sale without a total', { delegate_type: '3', total_num: '' }, '请输入总需求量'],
    ['a sale with nothing else', { delegate_type: 3, total_money: '', delivery_date: '', id_number: '', imgList: [], colcList: [] }, null],
    ['another delegate type', { delegate_type: 7, purchase_type_name: '', total_num: '' }, null],
  ])('%s: %j', (_what, extra, failure) => {
    expect(firstFailure(filled(extra))).toBe(failure)
  })
})

describe('the create call', () => {
  it('sends the two levels of the purchase type apart and the photo lists joined', () => {
    // "7,15" is cut at its first comma: 7 goes out as `purchase_type`, 15 as
    // `freepurchasetype_id`. The whole record is compared, so sending a display-only field such as
    // `purchase_type_name` would fail here.
    expect(createParams(filled({ purchase_type_id: '7,15', imgList: ['/a.png', '/b.png'] }))).toEqual({
      declaration_type: '1',
      delegate_type: 1,
      purchase_type: '7',
      total_money: '1200',
      id_number: VALID_ID,
      identity_witness_portrait: '',
      national_emblem_on_id_card: '',
      pohrb: '/a.png,/b.png',
      colc: '/b.png',
      delivery_requirements: '',
      entrustment_remarks: '',
      delivery_date: '2027-01-20',
      total_num: '500',
      freecommoncrops_id: '',
      freepurchasetype_id: '15',
    })
  })

  it('sends 0 for a purchase type not picked and for empty photo lists, and keeps a hidden budget', () => {
    // An empty type id splits to null, which turns both type parameters into the number 0. The
    // budget is copied whatever the delegate type, so 100 is sent although a sale does not ask for
    // it.
    const params = createParams(filled({ delegate_type: 3, purchase_type_id: '', imgList: [], colcList: [], total_money: '100' }))
    expect(params).toMatchObject({ purchase_type: 0, freepurchasetype_id: 0, pohrb: 0, colc: 0, total_money: '100' })
  })
})

describe('the estimated unit price', () => {
  const TREE: PurchaseNode[] = [
    { label: '化肥', value: 1, children: [{ label: '复合肥', value: 11, estimated_price: '3.20' }, { label: '尿素', value: '12' }] },
    { label: '农膜', value: '4' },
  ]
  // An empty text means the node exists without a price; undefined means no such node. "9,11"
  // finds nothing although 11 exists under 1, because the second level is searched only inside the
  // matched first level.
  it.each([
    ['1,11', '3.20'],
    // values compare loosely: a text matches the same number
    ['1,12', ''],
    ['4,41', undefined],
    ['9,11', undefined],
    ['', undefined],
  ])('%j → %j', (id, price) => {
    expect(estimatedPrice(TREE, id)).toBe(price)
  })
  it('finds nothing before the tree has arrived', () => {
    expect(estimatedPrice([], '1,11')).toBeUndefined()
  })
})

describe('what leaving the form would lose', () => {
  it('counts the entries that differ from what the loads put there', () => {
    const loaded = { ...emptyForm('1'), delegate_type: 1, id_number: VALID_ID, imgList: ['/a.png'] }
    // The photo list here is a new array with equal contents; comparing by JSON text instead of by
    // reference keeps it from counting as a change.
    expect(changedEntries({ ...loaded, imgList: ['/a.png'] }, loaded)).toEqual([])
    // The names come back in the order of `ENTRY_FIELDS`, and the array comparison depends on that
    // order.
    expect(changedEntries({ ...loaded, delegate_type: 3, total_num: '5', imgList: [] }, loaded)).toEqual(['delegate_type', 'total_num', 'imgList'])
  })
})

describe('the cashier of a declaration', () => {
  // The amount enters the route as it was given: "6400.00" keeps its decimals and 120 gains none.
  // An order number holding "&money=1" would add a second `money` to the query, so it yields the
  // empty text.
  it.each([
    [{ order_sn: 'SB202612260915301001', total_money: '6400.00' }, '/pages/zfmk/payment/payment?order_sn=SB202612260915301001&money=6400.00&time=900&order_type=3'],
    [{ order_sn: 'SB1', total_money: 120 }, '/pages/zfmk/payment/payment?order_sn=SB1&money=120&time=900&order_type=3'],
    // no order yet, or nothing the route can carry: no cashier at all, never a sample order
    [{ order_sn: '', total_money: '6400.00' }, ''],
    [{ order_sn: 'SB1', total_money: '' }, ''],
    [{ order_sn: 'SB1', total_money: '0' }, ''],
    [{ order_sn: 'SB1&money=1', total_money: '6400.00' }, ''],
  ])('%j → %s', (record, url) => {
    expect(cashierUrl(record)).toBe(url)
  })
})
