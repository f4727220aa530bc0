// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { frontPrice, laterPrice, loadRichText, richTextFormat } from './filters'

beforeAll(() => loadRichText())

describe('richTextFormat', () => {
  it('keeps formatting and removes what could run', () => {
    const out = richTextFormat(
      '<p style="color:red">协议<b>内容</b></p><script>alert(1)</script><img src="/a.png" onerror="alert(2)" width="900"><a href="javascript:alert(3)">x</a><iframe></iframe>',
    )
    expect(out).toContain('<b>内容</b>')
    expect(out).not.toMatch(/script|onerror|javascript:|iframe/i)
    expect(out).toContain('max-width:100%')
    expect(out).not.toContain('width="900"')
  })

  it.each([undefined, null, ''])('yields nothing for %j', (v) => {
    expect(richTextFormat(v)).toBe('')
  })
})

describe('price filters', () => {
  it.each([
    [123.45, undefined, '123', '.45'],
    ['0.1', undefined, '0', '.10'],
    [0.1 + 0.2, undefined, '0', '.30'],
    ['12', undefined, '12', '.00'],
    ['abc', undefined, '0', '.00'],
    [-5.5, undefined, '-5', '.50'],
    [123456, '万', '12', '.35万'],
    [9999, '万', '9999', '.00'],
  ])('%j %s → %s%s', (amount, unit, front, later) => {
    expect(frontPrice(amount, unit)).toBe(front)
    expect(laterPrice(amount, unit)).toBe(later)
  })
})

describe('richTextFormat twice', () => {
  it('gives the same text the second time', () => {
    const once = richTextFormat('<p><img src="/a.png" style="border:1px solid red;width:900px"></p>')
    expect(richTextFormat(once)).toBe(once)
  })
})
