import { describe, expect, it } from 'vitest'
import { useAppStore, formatBytes } from './store'

describe('store', () => {
  it('keeps the login state and the search history across a restart', () => {
    localStorage.clear()
    const a = useAppStore()
    a.saveToken('tok')
    a.updateUserInfo({ id: 1, certified: 1 })
    a.appSearchHistoryAdd({ name: '化肥' })
    a.appSearchHistoryAdd({ name: '种子' })
    a.appSearchHistoryAdd({ name: '化肥' })
    a.$reset()
    a.initApp()
    expect(a.token).toBe('tok')
    expect(a.userInfo).toEqual({ id: 1, certified: 1 })
    expect(a.appSearchHistory).toEqual([{ name: '化肥' }, { name: '种子' }])
    a.appSearchHistoryDel({ name: '化肥' })
    expect(a.appSearchHistory).toEqual([{ name: '种子' }])
    a.appSearchHistoryClean('')
    a.logout()
    a.$reset()
    a.initApp()
    expect(a.token).toBe('')
    expect(a.appSearchHistory).toEqual([])
  })

  it('a corrupt persisted value starts logged out', () => {
    localStorage.setItem('quenmo:token', '{broken')
    const a = useAppStore()
    a.initApp()
    expect(a.token).toBe('')
  })

  it.each([
    [0, '0B'],
    [512, '512B'],
    [2048, '2.00KB'],
    [5 * 1024 * 1024, '5.00MB'],
  ])('formats %i bytes as %s', (n, text) => {
    expect(formatBytes(n)).toBe(text)
  })
})
