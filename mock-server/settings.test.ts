// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings.ts'

// Checks the text-message code setting twice over: by calling readSettings with a bare environment
// object, then by running the server as a child process and reading its exit status and output.
describe('MOCK_SMS_CODE', () => {
  // '0000' survives the `|| null` fallback because a non-empty string is truthy; only unset or
  // blank text becomes null.
  it.each([
    { value: undefined, code: null },
    { value: '', code: null },
    { value: '1234', code: '1234' },
    { value: '0000', code: '0000' },
    { value: ' 2468 ', code: '2468' },
  ])('takes $value as the code $code', ({ value, code }) => {
    expect(readSettings({ MOCK_SMS_CODE: value }).smsCode).toBe(code)
  })

  // Trimming leaves inner spaces and line breaks, and \d matches ASCII digits only, so full-width
  // digits fail too.
  it.each(['123', '12345', '123456', 'abcd', '12a4', '12 34', '-123', '１２３４', '1234\n5'])('refuses %j, naming the setting', (value) => {
    expect(() => readSettings({ MOCK_SMS_CODE: value })).toThrow(/^MOCK_SMS_CODE must be exactly four digits/)
  })

  it('stops the start of the server with that message', () => {
    const root = fileURLToPath(new URL('..', import.meta.url))
    // If the server did start, the timeout would kill it and leave status null, failing the check
    // for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'mock-server/server.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', MOCK_SMS_CODE: '123456' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr.trim()).toBe(`[mock] not started: MOCK_SMS_CODE must be exactly four digits (the app's code fields take four), got "123456"`)
    expect(run.stdout).not.toContain('Quenmo mock server')
  })
})
