/*
 * Runs parseLaunchArgs over launch texts and their expected records, covering cut-off second
 * parts, repeated keys, keys without a value and texts without arguments.
 */
import { describe, expect, it } from 'vitest'
import { parseLaunchArgs } from './launch-args'

describe('launch arguments', () => {
  it.each([
    ['open?a=1&b=2', { a: '1', b: '2' }],
    ['open?a=1?b=2', { a: '1' }],
    ['open?a=b=c', { a: 'b' }],
    ['open?flag', { flag: undefined }],
    ['open?a=1&a=2', { a: '2' }],
    ['open?x=%E4%BD%A0', { x: '%E4%BD%A0' }],
    ['open?', undefined],
    ['open', undefined],
  ])('%s', (text, expected) => {
    expect(parseLaunchArgs(text)).toEqual(expected)
  })
})
