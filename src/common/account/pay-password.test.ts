/*
 * Checks the three outcomes of `payPasswordSet` (true, false and undefined) with `post` stubbed at
 * the client and the code above it running for real. The two spies are shared by the tests and
 * made anew before each one. A test sets what `post` does before calling, because the bare spy
 * would pass the call on to the real method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, apiUrls, message, RequestError } from '@/framework'
import { answer } from '@/common/mine/test-page'
import { payPasswordSet } from './pay-password'

let post: ReturnType<typeof vi.spyOn>
let info: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  post = vi.spyOn(api, 'post')
  info = vi.spyOn(message, 'info').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('payPasswordSet', () => {
  // `{}` gives false because String(undefined) is not "1"; null and the bare text "1" fail the
  // object check instead and give undefined.
  it.each([
    { what: 'falg 1', data: { falg: 1 }, set: true },
    { what: 'falg "1"', data: { falg: '1' }, set: true },
    { what: 'falg 0', data: { falg: 0 }, set: false },
    { what: 'falg "0"', data: { falg: '0' }, set: false },
    { what: 'a record without falg', data: {}, set: false },
    { what: 'no record', data: null, set: undefined },
    { what: 'a text instead of a record', data: '1', set: undefined },
  ])('an accepted answer with $what gives $set', async ({ data, set }) => {
    post.mockResolvedValue(answer(data))
    await expect(payPasswordSet()).resolves.toBe(set)
    expect(post.mock.calls).toEqual([[apiUrls.post5f64a4d364b44, {}]])
    expect(info).not.toHaveBeenCalled()
  })

  it('a refusal shows its text and gives undefined', async () => {
    // The record still says `falg` 1, so undefined shows that a refusal's data is not read.
    post.mockResolvedValue(answer({ falg: 1 }, 0, '请先登录'))
    await expect(payPasswordSet()).resolves.toBeUndefined()
    expect(info.mock.calls).toEqual([['请先登录']])
  })

  it('no answer gives undefined', async () => {
    post.mockRejectedValue(new RequestError('network', 0))
    await expect(payPasswordSet()).resolves.toBeUndefined()
  })
})
