/*
 * Checks lazyModule with mocked loaders: the number of loader calls shows when a load is shared or
 * repeated, and value shows whether the module has arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyModule } from './lazy'

describe('code loaded on first use', () => {
  it('loads once, shares a load under way, and keeps the module', async () => {
    const load = vi.fn(async () => ({ n: 1 }))
    const m = lazyModule(load)
    expect(m.value).toBeUndefined()
    // The second get() runs while the first load is still pending, so both receive the same
    // promise.
    const [a, b] = await Promise.all([m.get(), m.get()])
    expect(a).toBe(b)
    await m.get()
    expect(load).toHaveBeenCalledTimes(1)
    expect(m.value).toEqual({ n: 1 })
  })

  it('does not keep a failure: the next use loads again, and so does the network coming back', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ n: 2 })
    const m = lazyModule(load)
    await expect(m.get()).rejects.toThrow('offline')
    await expect(m.get()).rejects.toThrow('offline')
    // Both failures share one waiting listener, because the second finds waitingForNetwork already
    // set. The event therefore starts a single load, the third call, which resolves.
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(m.value).toEqual({ n: 2 }))
    // one retry for the network's return, not one per failure
    expect(load).toHaveBeenCalledTimes(3)
  })
})
