/*
 * Mounts the cashier page over stubbed api, router and message calls, pays one order by balance,
 * and checks which event is raised and where the app goes next. The setup before each test
 * installs the spies and gathers both events into the shared `events`. `payByBalance` then drives
 * the page from the choice of method to the confirmed password, and each case reads the spies once
 * it has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import * as rt from '@/runtime'
import { api, message, useRouter, type ApiResponse } from '@/framework'
import { PAGE_CONTEXT, PageContext } from '@/runtime/page-context'
import { formComponents } from '@/framework/components/forms/components'
import { mediaComponents } from '@/framework/components/media/components'
import Cashier from './payment.vue'

enableAutoUnmount(afterEach)

const answer = (data: unknown, code: number | string = 1, msg = ''): ApiResponse => ({ statusCode: 200, data: { code, msg, data } })

const METHODS = [
  { method_code: 'wx', method_name: '微信支付', thumb: '' },
  { method_code: 'balance', method_name: '余额支付', thumb: '' },
]

let router: ReturnType<typeof useRouter>
let events: Array<[string, unknown]>
let balancePaid: MockInstance<typeof api.dbPost>

beforeEach(() => {
  // Only these two timers are faked: promises still settle by themselves, while a delayed step
  // waits until a test moves the time on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  router = useRouter()
  vi.spyOn(router, 'redirectTo').mockImplementation(() => undefined)
  vi.spyOn(router, 'navigateBack').mockImplementation(() => undefined)
  vi.spyOn(message, 'info').mockImplementation(() => undefined)
  events = []
  for (const name of ['upjflist', 'shenqingchengg']) rt.$on(name, (payload) => events.push([name, payload]))
  // Any path without "pay-methods" gets the balance answer. Its 500.00 covers the order's 120, so
  // the balance suffices.
  vi.spyOn(api, 'get').mockImplementation(async (path) => (String(path).includes('pay-methods') ? answer(METHODS) : answer({ user_money: '500.00' })))
  // Tells two posts apart by their body: without `pay_password` the answer carries `falg: 1`, with
  // one it carries null data.
  vi.spyOn(api, 'post').mockImplementation(async (_path, params) => answer(params?.pay_password === undefined ? { falg: 1 } : null))
  balancePaid = vi.spyOn(api, 'dbPost').mockImplementation(async () => answer(null, 1, '支付成功'))
})
afterEach(() => {
  // The listeners write to the module's `events` variable, not to a copy, so one left over from an
  // earlier test would record an event twice and break the "once" checks.
  rt.$off('upjflist')
  rt.$off('shenqingchengg')
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function payByBalance(orderType: string) {
  const query = { order_sn: 'YX1', money: '120', time: '900', order_type: orderType, scheduled_date: '2027-01-02' }
  const ctx = new PageContext(1, '/pages/zfmk/payment/payment', query, undefined)
  const w = mount(Cashier, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      components: { ...formComponents, ...mediaComponents, 'page-body': { template: '<div class="page-body"><slot /></div>' } },
    },
    attachTo: document.body,
  })
  ctx.mounted(true)
  await flushPromises()
  await w.find('.cashier-method--balance').trigger('click')
  await w.find('.cashier-foot__pay').trigger('click')
  await flushPromises()
  const entry = w.findComponent(formComponents['tolvek-digital-password']!)
  entry.vm.$emit('update:modelValue', '123456')
  await flushPromises()
  // Searched in the whole document, not through the wrapper, so the button is found wherever the
  // popup is rendered. If it is absent, the test fails here.
  document.querySelector<HTMLElement>('.pay-entry .popup-card__button--confirm')!.click()
  await flushPromises()
  return w
}

describe('the cashier\'s balance payment', () => {
  it.each([
    ['4', 'upjflist'],
    ['13', 'shenqingchengg'],
    ['3', 'shenqingchengg'],
  ])('of an order of type %s raises "%s" with the method, once', async (orderType, event) => {
    await payByBalance(orderType)
    expect(balancePaid).toHaveBeenCalledTimes(1)
    // The second argument is the request body: the order number and the six digits, without the
    // amount from the query.
    expect(balancePaid.mock.calls[0]![1]).toEqual({ order_sn: 'YX1', pay_password: '123456' })
    expect(events).toEqual([[event, 'balance']])
  })

  it('goes on to the booking result for a banquet', async () => {
    await payByBalance('13')
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/storeAll/submitPay/submitPay?scheduled_date=2027-01-02')
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('goes back one page for any other order', async () => {
    await payByBalance('3')
    // Time stands still under the fake timers, so a delayed step back needs this push; 500 ms has
    // to be enough for it.
    vi.advanceTimersByTime(500)
    expect(router.navigateBack).toHaveBeenCalledWith(1)
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  it('raises nothing when the payment is refused, and clears the digits it sent', async () => {
    // Replaces the successful answer before paying. The HTTP status stays 200; only code 0 marks
    // the refusal.
    balancePaid.mockImplementation(async () => answer(null, 0, '余额不足'))
    const w = await payByBalance('13')
    expect(message.info).toHaveBeenCalledWith('余额不足')
    expect(events).toEqual([])
    expect(w.findAll('.pay-entry__box').map((b) => b.text())).toEqual(['', '', '', '', '', ''])
  })
})
