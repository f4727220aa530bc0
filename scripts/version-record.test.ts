// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { checkAgainstBuild, parseVersionRecord } from './version-record'

describe('version record', () => {
  it('the release record is valid and matches the build', () => {
    // Reads the real release record, so the expected name and code below must change together with
    // release/version.json.
    const record = parseVersionRecord(readFileSync(fileURLToPath(new URL('../release/version.json', import.meta.url)), 'utf8'))
    expect(record).toMatchObject({ versionName: '1.0.3', versionCode: 103 })
    // `JSON.stringify(103)` gives the text "103", which the check parses back to a number before
    // comparing.
    expect(() => checkAgainstBuild(record, JSON.stringify(103))).not.toThrow()
  })

  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['no versionName', '{"versionCode": 1}'],
    ['a versionCode in text', '{"versionName": "1", "versionCode": "104"}'],
    ['a fractional versionCode', '{"versionName": "1", "versionCode": 1.5}'],
    ['notes that are not text', '{"versionName": "1", "versionCode": 1, "notes": 3}'],
    ['a javascript: url', '{"versionName": "1", "versionCode": 1, "url": "javascript:alert(1)"}'],
    ['a relative url', '{"versionName": "1", "versionCode": 1, "url": "/app"}'],
  ])('refuses %s', (_n, text) => {
    // The parser puts "version record" in each message, a JSON syntax error included. "/app" fails
    // because `new URL` without a base throws on it, which leaves the protocol empty.
    expect(() => parseVersionRecord(text)).toThrow(/version record/)
  })

  it('keeps an https address', () => {
    expect(parseVersionRecord('{"versionName": "1", "versionCode": 2, "url": "https://x.example/app/"}').url).toBe('https://x.example/app/')
  })

  it('refuses a record that claims another version than the build', () => {
    const record = parseVersionRecord('{"versionName": "1.0.4", "versionCode": 104}')
    // The record is valid by itself; its 104 against the build's 103 is what throws.
    expect(() => checkAgainstBuild(record, '103')).toThrow(/differs/)
  })
})
