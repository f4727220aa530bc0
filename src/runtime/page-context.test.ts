/*
 * Checks the order and number of hook calls on a PageContext alone, with nothing rendered: the
 * tests call mounted, show and hide themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageContext } from './page-context'

describe('page hooks', () => {
  it('fires load once with a copy of the query, then show; hide and show follow visibility', () => {
    const ctx = new PageContext(1, '/pages/a/a/a', { x: '1' }, undefined)
    const calls: string[] = []
    ctx.add('load', ((q: Record<string, string>) => calls.push('load ' + q.x)) as never)
    ctx.add('show', (() => calls.push('show')) as never)
    ctx.add('hide', (() => calls.push('hide')) as never)
    ctx.mounted(true)
    // Repeated on purpose, like hide() below: the expected list has one entry for each pair.
    ctx.mounted(true)
    ctx.hide()
    ctx.hide()
    ctx.show()
    expect(calls).toEqual(['load 1', 'show', 'hide', 'show'])
  })

  it('a failing hook does not stop the others', () => {
    const ctx = new PageContext(1, '/p', {}, undefined)
    const second = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    ctx.add('show', (() => {
      throw new Error('boom')
    }) as never)
    ctx.add('show', second as never)
    // This test never calls mounted(), so the flag is set by hand before show().
    ctx.loaded = true
    ctx.show()
    expect(second).toHaveBeenCalledOnce()
  })
})
