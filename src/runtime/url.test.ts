/*
 * Checks how page addresses are taken apart: parsePageUrl leaves query values undecoded, while
 * pathOfHash decodes the path and answers null for a malformed escape.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl, pathOfHash } from './url'

describe('parsePageUrl', () => {
  // "v=a=b" is split at its first "=" only, "flag" without one gets the empty text, and a missing
  // leading "/" is added.
  it.each([
    ['/pages/a/b/b', '/pages/a/b/b', {}],
    ['/pages/a/b/b?x=1&y=2', '/pages/a/b/b', { x: '1', y: '2' }],
    ['/pages/a/b/b?name=设置密码', '/pages/a/b/b', { name: '设置密码' }],
    ['/pages/a/b/b?empty=&flag', '/pages/a/b/b', { empty: '', flag: '' }],
    ['/pages/a/b/b?v=a=b', '/pages/a/b/b', { v: 'a=b' }],
    ['/pages/a/b/b?enc=%E4%BD%A0', '/pages/a/b/b', { enc: '%E4%BD%A0' }],
    ['pages/a/b/b', '/pages/a/b/b', {}],
  ])('%s', (url, path, query) => {
    expect(parsePageUrl(url)).toEqual({ path, query })
  })
})

describe('pathOfHash', () => {
  it.each([
    ['#/pages/a/a/a?x=1', '/pages/a/a/a'],
    ['#/pages/a/a/%E4%BD%A0', '/pages/a/a/你'],
    ['#/pages/tabBar/home/home%E0%A4%A', null],
    ['', ''],
  ])('the address %j names the page %j', (hash, path) => {
    expect(pathOfHash(hash)).toBe(path)
  })
})
