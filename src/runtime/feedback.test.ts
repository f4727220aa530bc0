/*
 * Runs the feedback calls against a view module that throws on import, so they fall to the plain
 * box in the page or the browser's own confirm. Toast and loading calls only join a shared promise
 * queue and return before drawing, so the tests poll the DOM with waitFor. Timers and stubbed
 * globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// the drawing cannot be fetched (the network went before it arrived)
vi.mock('./feedback-view', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})
const { hideLoading, hideToast, showLoading, showModal, showToast } = await import('./feedback')

const plain = () => document.querySelector<HTMLElement>('.rt-plain-toast')

describe('feedback whose drawing cannot be loaded', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('still says a short message, for its time, and in the order of the calls', async () => {
    vi.useFakeTimers()
    showToast({ title: '请输入手机号', icon: 'none', duration: 2000 })
    await vi.waitFor(() => expect(plain()?.textContent).toBe('请输入手机号'))
    expect(plain()!.classList.contains('rt-plain-toast--blocking')).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(plain()).toBeNull()
    // a hide queued behind a show takes it away, not the other way round
    showToast({ title: '修改成功', mask: true })
    hideToast()
    await vi.waitFor(() => expect(plain()).toBeNull())
  })

  it('a loading that blocks input is taken away by its hide', async () => {
    showLoading({ title: '加载中' })
    // No mask is passed, so the default of true gives the blocking class; a duration of 0 sets no
    // timer, so the box stays until the hide.
    await vi.waitFor(() => expect(plain()?.classList.contains('rt-plain-toast--blocking')).toBe(true))
    hideLoading()
    await vi.waitFor(() => expect(plain()).toBeNull())
  })

  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('a dialog is asked with the browser\'s own (answered %s)', async (answer, result) => {
    const confirm = vi.fn(() => answer)
    vi.stubGlobal('confirm', confirm)
    await expect(showModal({ title: '提示', content: '确定要退出登录吗？' })).resolves.toEqual(result)
    expect(confirm).toHaveBeenCalledWith('提示\n确定要退出登录吗？')
  })
})
