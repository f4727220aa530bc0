import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const requestPayment = vi.hoisted(() => vi.fn())
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), requestPayment }))

import { api, apiUrls, message, useAppStore, useRouter, type ApiResponse } from '@/framework'
import { formComponents } from '@/framework/components/forms/components'
import { PAGE_CONTEXT, PageContext } from '@/runtime/page-context'
import Recharge from './recharge.vue'

const answer = (data: unknown, code = 1, msg = ''): ApiResponse => ({ statusCode: 200, data: { code, msg, data } })
// two packages of one price: only their ids tell them apart
const PACKAGES = [
  { aid: 7, name: '限时充100元', payable_money: '100.00' },
  { aid: 8, name: '100元', payable_money: '100.00' },
  { aid: 9, name: '200元', payable_money: '200.00' },
]

let post: ReturnType<typeof vi.spyOn>
let info: ReturnType<typeof vi.spyOn>
let prepay: ApiResponse
beforeEach(() => {
  prepay = answer({ sandbox: true, provider: 'wxpay', order_sn: 'CZ1', amount: '100.00', ticket: 't', settle_url: '/sandbox/settle' })
  vi.spyOn(api, 'get').mockResolvedValue(answer(PACKAGES))
  post = vi.spyOn(api, 'post').mockImplementation(async (path: string) => (path === apiUrls.post636f632a12277 ? answer({ order_sn: 'CZ1', payable_money: '100.00' }) : prepay))
  info = vi.spyOn(message, 'info').mockImplementation(() => undefined)
  requestPayment.mockReset().mockResolvedValue({ outcome: 'success', errMsg: 'requestPayment:ok' })
})
afterEach(() => vi.restoreAllMocks())

async function mountRecharge() {
  const ctx = new PageContext(1, '/pages/qbgl/recharge/recharge', {}, undefined)
  const w = mount(Recharge, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { ...formComponents, 'page-body': { template: '<div><slot /></div>' } } },
    attachTo: document.body,
  })
  ctx.mounted(true)
  await flushPromises()
  return w
}

const orders = () => (post.mock.calls as Array<[string, unknown]>).filter(([path]) => path === apiUrls.post636f632a12277).map(([, params]) => params)

describe('recharge', () => {
  it('tells packages apart by their id, not their price', async () => {
    const w = await mountRecharge()
    await w.findAll('.recharge-package')[1]!.trigger('click')
    expect(w.findAll('.recharge-package--on').map((t) => t.text())).toEqual(['100元'])
    expect((w.find('.recharge__field input').element as HTMLInputElement).value).toBe('100.00')
    await w.find('.recharge__submit').trigger('click')
    await flushPromises()
    expect(orders()).toEqual([{ payable_money: '100.00', product_id: 8, pay_type: 'wx' }])
    expect(post).toHaveBeenCalledWith(apiUrls.wxpayOrder, { order_sn: 'CZ1', wxpaytype: 'apppay' })
  })

  it('creates no further order while a payment is under way', async () => {
    let finish: (v: unknown) => void = () => undefined
    requestPayment.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const w = await mountRecharge()
    await w.find('.recharge__field input').setValue('20')
    await w.find('.recharge__submit').trigger('click')
    await flushPromises()
    await w.find('.recharge__submit').trigger('click')
    await flushPromises()
    expect(orders()).toHaveLength(1)
    finish({ outcome: 'cancel', errMsg: 'requestPayment:fail cancel' })
    await flushPromises()
    await w.find('.recharge__submit').trigger('click')
    await flushPromises()
    expect(orders()).toHaveLength(2)
  })

  it.each([
    { outcome: 'success', text: null, back: true },
    { outcome: 'cancel', text: '取消支付', back: false },
    { outcome: 'fail', text: '支付失败,请稍后重试', back: false },
  ])('a payment that ends in $outcome', async ({ outcome, text, back }) => {
    requestPayment.mockResolvedValue({ outcome, errMsg: '' })
    const navigateBack = vi.spyOn(useRouter(), 'navigateBack').mockImplementation(() => undefined)
    const w = await mountRecharge()
    await w.find('.recharge__field input').setValue('20')
    await w.find('.recharge__submit').trigger('click')
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
    if (text) expect(info).toHaveBeenCalledWith(text)
  })

  it('a refused payment order is not paid and frees the page for another try', async () => {
    prepay = answer(null, 0, '订单已支付')
    const w = await mountRecharge()
    await w.find('.recharge__field input').setValue('20')
    await w.find('.recharge__submit').trigger('click')
    await flushPromises()
    expect(info).toHaveBeenCalledWith('订单无效，支付失败')
    expect(requestPayment).not.toHaveBeenCalled()
    await w.find('.recharge__submit').trigger('click')
    await flushPromises()
    expect(orders()).toHaveLength(2)
  })

  it('on a host that identifies as "Wechat" offers WeChat Pay only', async () => {
    useAppStore().appSystemIdentification = 'Wechat'
    const w = await mountRecharge()
    expect(w.findAll('.recharge-method__name').map((n) => n.text())).toEqual(['微信'])
  })
})
