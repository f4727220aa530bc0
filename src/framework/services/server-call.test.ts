/*
 * Checks how serverCall and serverAnswer turn the client's outcomes into what a caller gets. The
 * api methods are spied on, so nothing is sent, and message.info is silenced and recorded to show
 * whether the user would see a text. An accepted answer comes back wrapped as { data }, a refusal
 * or a failed call as undefined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, RequestError, type ApiResponse } from './request'
import { message } from './message'
import { serverAnswer, serverCall } from './server-call'

/**
 * Codes may be text or number, as the server sends both: the tests accept '1' as well as 1.
 */
const answer = (code: number | string, data: unknown = null, msg = ''): ApiResponse => ({ statusCode: 200, data: { code, msg, data } })

describe('serverCall', () => {
  let info: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    info = vi.spyOn(message, 'info').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['get', 'post5c78c4772da97', '/user/info'],
    ['post', 'post637c4d70d3aa8', '/user/cancel-apply'],
    ['dbPost', 'post5cb54af125f1c', '/user/profile-save'],
  ] as const)('%s sends the path of %s with the params, and gives the accepted data', async (method, key, path) => {
    const sent = vi.spyOn(api, method).mockResolvedValue(answer('1', { aid: 3 }))
    expect(await serverCall(method, key, { a: 1 })).toEqual({ data: { aid: 3 } })
    expect(sent).toHaveBeenCalledWith(path, { a: 1 })
    expect(info).not.toHaveBeenCalled()
  })

  it('keeps accepted data that is empty, so that the caller can tell it from a refusal', async () => {
    // The wrapper carries the difference: accepted null data gives { data: null }, while a refusal
    // gives undefined.
    vi.spyOn(api, 'post').mockResolvedValue(answer(1, null))
    expect(await serverCall('post', 'post637c4d70d3aa8')).toEqual({ data: null })
  })

  it.each([
    ['shows the refusal', {}, ['手机号已注册']],
    ['keeps quiet when told', { quiet: true }, []],
  ])('a refusal gives nothing and %s', async (_what, options, shown) => {
    // The refusal carries data on purpose, to show that { aid: 3 } is dropped when the code is 0.
    vi.spyOn(api, 'post').mockResolvedValue(answer(0, { aid: 3 }, '手机号已注册'))
    expect(await serverCall('post', 'post5cad9f63e4f94', {}, options)).toBeUndefined()
    expect(info.mock.calls.map((c: unknown[]) => c[0])).toEqual(shown)
  })

  it('gives nothing, and shows nothing more, for a call without an answer or a guarded repeat', async () => {
    // A RequestError stands for a failure the client has already shown, so a second message here
    // would repeat it. The undefined from dbPost is its reply to a repeated call.
    vi.spyOn(api, 'get').mockRejectedValue(new RequestError('请求超时(408)', 408))
    vi.spyOn(api, 'dbPost').mockResolvedValue(undefined)
    expect(await serverCall('get', 'post5c78c4772da97')).toBeUndefined()
    expect(await serverCall('dbPost', 'post5cb54af125f1c')).toBeUndefined()
    expect(info).not.toHaveBeenCalled()
  })

  it('serverAnswer hands over an answer of any code, untouched and unshown', async () => {
    vi.spyOn(api, 'post').mockResolvedValue(answer(2, null, '订单已支付'))
    expect(await serverAnswer('post', 'post62e335233b477', { order_sn: 'YX1' })).toEqual({ code: 2, msg: '订单已支付', data: null })
    expect(info).not.toHaveBeenCalled()
  })

  it('throws on a failure that is not the client\'s', async () => {
    // Only the client's own RequestError is turned into undefined; another error, such as this
    // TypeError, must reach the caller.
    vi.spyOn(api, 'get').mockRejectedValue(new TypeError('boom'))
    await expect(serverCall('get', 'post5c78c4772da97')).rejects.toThrow('boom')
  })
})
