/*
 * Follows the send button through its states: ready, sending, counting down and ready again, with
 * the request and the toast replaced by spies and the clock faked. A tap first checks the number
 * if an account type is set, then posts it, and only a reply with code 1 starts the 60 second
 * countdown. Most tests therefore click, flush the promises and read the button text, which
 * reflects the state. Refusals, failed requests and an early unmount must leave no countdown
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, enableAutoUnmount } from '@vue/test-utils'
import { api, apiUrls, message } from '@/framework'
import TolvekSendVerificationCode from './TolvekSendVerificationCode.vue'

enableAutoUnmount(afterEach)

/**
 * The shape of a server reply: the transport status is 200 either way, and the inner code tells
 * success, 1, from refusal, 0.
 */
const answer = (code: number, msg: string) => ({ statusCode: 200, data: { code, msg, data: null } })

let post: ReturnType<typeof vi.spyOn>
let info: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Fake timers let a full minute pass at once, and they make leftover timers countable.
  vi.useFakeTimers()
  // Success is the default reply; tests that need a refusal, a failure or an open request override
  // it before the tap.
  post = vi.spyOn(api, 'post').mockResolvedValue(answer(1, '发送成功'))
  info = vi.spyOn(message, 'info').mockImplementation(() => {})
})
// A countdown still running on the fake clock ends with it, and the restored spies give the shared
// api and message objects back unchanged.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const base = { beforeText: '获取验证码', afterText: '后重新获取', isEnvironmentVerification: true }

function mountButton(props: Record<string, unknown>) {
  return mount(TolvekSendVerificationCode, { props: { ...base, ...props } })
}

describe('tolvek-send-verification-code', () => {
  // The cases are an empty number, one with ten digits, one with eleven that starts with 2, and
  // one of blanks, which counts as empty and not as malformed. Custom texts replace the default
  // ones.
  it.each([
    { phone: '', props: {}, text: '请输入账号' },
    { phone: '1381234567', props: {}, text: '请输入正确账号' },
    { phone: '23812345678', props: { emptyeText: '手机号为空', validateText: '手机号不对' }, text: '手机号不对' },
    { phone: '  ', props: { emptyeText: '手机号为空' }, text: '手机号为空' },
  ])('with account-type "phone" refuses $phone with "$text" and sends nothing', async ({ phone, props, text }) => {
    const w = mountButton({ phone, type: '3', accountType: 'phone', ...props })
    await w.trigger('click')
    await flushPromises()
    expect(info).toHaveBeenCalledWith(text)
    expect(post).not.toHaveBeenCalled()
    expect(w.text()).toBe('获取验证码')
  })

  it('sends the number, the send type and the extra fields, then counts down 60 s', async () => {
    const w = mountButton({ phone: '13812345678', type: '5', parameter: { type: '7' } })
    await w.trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    // The type prop travels as event, so a type among the extra fields is a separate entry and
    // both arrive: event 5 from the prop, type 7 from the page.
    expect(post).toHaveBeenCalledWith(apiUrls.post641af9cb8b32f, { type: '7', mobile: '13812345678', event: '5' })
    expect(info).toHaveBeenCalledWith('验证码发送成功')
    expect(w.text()).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('59s后重新获取')
    // no second send while counting
    await w.trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(w.attributes('disabled')).toBeDefined()
    // One second has already passed, so 59 more complete the minute and the button is ready again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.text()).toBe('获取验证码')
    expect(w.attributes('disabled')).toBeUndefined()
  })

  it('a refused send shows the server text and does not count', async () => {
    post.mockResolvedValue(answer(0, '发送过于频繁，请稍后再试'))
    const w = mountButton({ phone: '13812345678', type: '1', accountType: 'phone' })
    await w.trigger('click')
    await flushPromises()
    expect(info).toHaveBeenCalledWith('发送过于频繁，请稍后再试')
    expect(w.text()).toBe('获取验证码')
    // The second tap gets through at once, which shows that the refusal left neither a countdown
    // nor a sending state behind.
    await w.trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('shows "发送中..." and takes no second tap while the request is open', async () => {
    let answerNow: (v: unknown) => void = () => {}
    // The promise executor runs at once, so answerNow already holds the resolver when the button
    // is tapped. The request stays open until the test calls it.
    post.mockReturnValue(new Promise((resolve) => (answerNow = resolve)))
    const w = mountButton({ phone: '13812345678', type: '2' })
    await w.trigger('click')
    // Read without flushing, since the reply is still pending and the button must show the sending
    // text in the meantime.
    expect(w.text()).toBe('发送中...')
    await w.trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    answerNow(answer(1, 'ok'))
    await flushPromises()
    expect(w.text()).toBe('60s后重新获取')
  })

  it('an answer that arrives after the button is gone starts no countdown', async () => {
    let answerNow: (v: unknown) => void = () => {}
    post.mockReturnValue(new Promise((resolve) => (answerNow = resolve)))
    const w = mountButton({ phone: '13812345678', type: '2' })
    await w.trigger('click')
    w.unmount()
    answerNow(answer(1, 'ok'))
    await flushPromises()
    // The reply resolves after unmounting, when the clean-up of the component has already run. An
    // interval started at that point would have nothing left to stop it, so the timer count must
    // be 0.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a request that gets no answer leaves the button ready again', async () => {
    // A rejection has to be handled inside the component: the sending state must end, or the
    // button would stay locked for good.
    post.mockRejectedValue(new Error('timeout'))
    const w = mountButton({ phone: '13812345678', type: '2' })
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toBe('获取验证码')
    expect(w.attributes('disabled')).toBeUndefined()
  })

  it('without account-type sends the number as given', async () => {
    const w = mountButton({ phone: '', type: '4' })
    await w.trigger('click')
    await flushPromises()
    // Even an empty number goes out, because the format check depends on the account type.
    expect(post).toHaveBeenCalledWith(apiUrls.post641af9cb8b32f, { mobile: '', event: '4' })
  })

  it('with auto false a tap raises handle, and the page sends through sendVerificationCode', async () => {
    const w = mountButton({ phone: '13812345678', type: '3', auto: false, accountType: 'phone' })
    await w.trigger('click')
    await flushPromises()
    expect(w.emitted('handle')).toHaveLength(1)
    expect(post).not.toHaveBeenCalled()
    // The method is reached through the instance as a page would do with a ref; the cast supplies
    // a type for it. Its result true tells the page that the code was sent, and the same countdown
    // starts as after an automatic send.
    const sent = await (w.vm as unknown as { sendVerificationCode: () => Promise<boolean> }).sendVerificationCode()
    expect(sent).toBe(true)
    expect(post).toHaveBeenCalledWith(apiUrls.post641af9cb8b32f, { mobile: '13812345678', event: '3' })
    expect(w.text()).toBe('60s后重新获取')
  })

  it('the send type of `type` wins over a field of the same name in the extra fields', async () => {
    // The extra fields try to replace both event and mobile. The component's own values must be
    // applied after them, so 5 and the entered number win.
    const w = mountButton({ phone: '13812345678', type: '5', parameter: { event: '1', mobile: '13900000000' } })
    await w.trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.post641af9cb8b32f, { mobile: '13812345678', event: '5' })
  })
})
