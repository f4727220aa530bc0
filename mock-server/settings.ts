/** Settings of the mock server, read from the environment. */
export interface Settings {
  /** PORT: port to listen on (default 8080). */
  port: number
  /** HOST: address to listen on (default 127.0.0.1). */
  host: string
  /** MOCK_TEST=1: offers the test control routes under /__test/. */
  testMode: boolean
  /**
   * MOCK_SMS_CODE: when set, every text-message code is this value instead of a random one. Exactly
   * four digits, as the app's code fields take them: any other value stops the start.
   */
  smsCode: string | null
  /** MOCK_DEMO_PHONE: phone number of the demo account (default 13800000000). */
  demoPhone: string
  /** MOCK_DEMO_PASSWORD: login password of the demo account (default abc123456). */
  demoPassword: string
  /** MOCK_DEMO_PAY_PASSWORD: payment password (six digits) of the seeded users that have one (default 123456). */
  demoPayPassword: string
  /** MOCK_DEVELOP_MODE=1: the platform's "develop_mode" value is 1 (the app's reduced mode); default 0. */
  developMode: 0 | 1
  /**
   * MOCK_PUBLIC_URL: the base address under which clients reach this server (default
   * http://<HOST>:<PORT>, 127.0.0.1 for a HOST of every interface). Upload addresses are made from it,
   * never from a request's Host header, and the app's content-security policy allows its pictures.
   */
  publicUrl: string
}

export const MOBILE_PATTERN = /^1\d{10}$/
/** A text-message code as the app's code fields take it. */
const SMS_CODE_PATTERN = /^\d{4}$/

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env.PORT?.trim() || '8080'
  const port = Number(portText)
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`PORT must be a port number, got "${portText}"`)

  const smsCode = env.MOCK_SMS_CODE?.trim() || null
  if (smsCode !== null && !SMS_CODE_PATTERN.test(smsCode)) {
    throw new Error(`MOCK_SMS_CODE must be exactly four digits (the app's code fields take four), got "${smsCode}"`)
  }

  const demoPhone = env.MOCK_DEMO_PHONE?.trim() || '13800000000'
  if (!MOBILE_PATTERN.test(demoPhone)) throw new Error('MOCK_DEMO_PHONE must be an 11-digit mobile number starting with 1')

  const demoPassword = env.MOCK_DEMO_PASSWORD || 'abc123456'

  const demoPayPassword = env.MOCK_DEMO_PAY_PASSWORD?.trim() || '123456'
  if (!/^\d{6}$/.test(demoPayPassword)) throw new Error('MOCK_DEMO_PAY_PASSWORD must be six digits')

  const developModeText = env.MOCK_DEVELOP_MODE?.trim() || '0'
  if (developModeText !== '0' && developModeText !== '1') throw new Error('MOCK_DEVELOP_MODE must be 0 or 1')

  const host = env.HOST?.trim() || '127.0.0.1'
  const publicUrl = (env.MOCK_PUBLIC_URL?.trim() || defaultPublicUrl(host, port)).replace(/\/+$/, '')
  let publicProtocol = ''
  try {
    const u = new URL(publicUrl)
    publicProtocol = u.pathname === '/' && !u.search && !u.hash && !u.username ? u.protocol : ''
  } catch {
    publicProtocol = ''
  }
  if (publicProtocol !== 'http:' && publicProtocol !== 'https:') throw new Error(`MOCK_PUBLIC_URL must be an http: or https: origin, got "${publicUrl}"`)

  return {
    port,
    host,
    testMode: env.MOCK_TEST === '1',
    smsCode,
    demoPhone,
    demoPassword,
    demoPayPassword,
    developMode: developModeText === '1' ? 1 : 0,
    publicUrl,
  }
}

function defaultPublicUrl(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`
}

/**
 * A delay setting in milliseconds: `name` in the environment, `fallback` when it is not set; 0 is
 * kept (the step it times then never comes by itself). Anything but a whole number is refused.
 */
export function readDelayMs(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim() ?? ''
  if (raw === '') return fallback
  const ms = Number(raw)
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(ms)) throw new Error(`${name} must be a number of milliseconds, got "${raw}"`)
  return ms
}

/** Values that seed files may name as "${NAME}" in their texts. */
export function seedVariables(settings: Settings): Record<string, string> {
  return {
    MOCK_DEMO_PHONE: settings.demoPhone,
    MOCK_DEMO_PASSWORD: settings.demoPassword,
    MOCK_DEMO_PAY_PASSWORD: settings.demoPayPassword,
  }
}
