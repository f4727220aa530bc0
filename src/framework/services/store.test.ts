/*
 * Checks that the login state and the search history outlive a restart by way of localStorage, and
 * how formatBytes rounds. A restart is imitated in two ways: $reset runs the store's state
 * function again, which reads the persisted login, while a new Pinia builds the store from
 * nothing. The search history returns only through initApp.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, formatBytes } from './store'

describe('store', () => {
  it('keeps the login state and the search history across a restart', () => {
    localStorage.clear()
    const a = useAppStore()
    a.saveToken('tok')
    a.updateUserInfo({ id: 1, certified: 1 })
    a.appSearchHistoryAdd({ name: '化肥' })
    a.appSearchHistoryAdd({ name: '种子' })
    // Adding a name again moves it to the front instead of listing it twice, so three additions
    // leave two entries.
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

  it('keeps the token once: the stored user record holds no copy of it, the store gives the record back whole', () => {
    const a = useAppStore()
    a.saveToken('tok-1')
    a.updateUserInfo({ id: 1, user_token: 'tok-1', nickname: 'x' })
    // Searches the stored values rather than known keys, so a copy of the token under any other
    // key would show up too.
    const stored = Object.entries(localStorage).filter(([, v]) => v.includes('tok-1'))
    expect(stored.map(([k]) => k)).toEqual(['quenmo:token'])
    setActivePinia(createPinia())
    // a new start: the persisted login is there before launch prepares the store
    expect(useAppStore().token).toBe('tok-1')
    expect(useAppStore().userInfo).toEqual({ id: 1, user_token: 'tok-1', nickname: 'x' })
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
