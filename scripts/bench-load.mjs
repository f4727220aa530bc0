// npm run bench:load: N sessions at once against a mock server that this script starts on a free
// port. Each session logs in by password, books a banquet and pays it from the balance (payment
// password check, then the balance payment). For each N it prints the median (p50) and the 99th
// percentile (p99) of each call: the login and the two payment calls hash a password, the booking
// hashes nothing and shows how much the hashing of the others holds every other call up.
//
// Settings (an option wins over its environment variable):
//   --sessions 50,100,200   BENCH_LOAD_SESSIONS   the numbers of sessions at once, one round each
//   --root DIR              BENCH_LOAD_ROOT       the checkout whose mock server runs (default: this one)
//
// The sessions use accounts of their own: a phone's password tries are counted per phone and caller
// address, and every session calls from the same address. They are registered before the first round
// (text-message code, registration, payment password, a recharge paid in the sandbox), which is not
// measured.
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { apiUrls } from '../src/framework/services/api-urls.ts'
import { startMockChild } from '../mock-server/child.ts'

function option(name, envName, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  if (i >= 0 && process.argv[i + 1] !== undefined) return process.argv[i + 1]
  return process.env[envName] || fallback
}

const sessionCounts = option('sessions', 'BENCH_LOAD_SESSIONS', '50,100,200')
  .split(',')
  .map((s) => Number(s.trim()))
if (!sessionCounts.length || sessionCounts.some((n) => !Number.isInteger(n) || n < 1)) {
  console.error('bench:load: --sessions takes whole numbers above 0, joined by ",", e.g. 50,100,200')
  process.exit(2)
}
const root = resolve(option('root', 'BENCH_LOAD_ROOT', fileURLToPath(new URL('..', import.meta.url))))

const SMS_CODE = '2468'
const PASSWORD = 'load1234'
const PAY_PASSWORD = '135790'
/** merchant 1's package 1 for one table, with its services 1 and 2: 1500.00 */
const BOOKING = { freemerchantlist121_id: 1, freepackagelist_id: 1, freesupportingservices_id: '1,2', number_of_tables: 1 }
const RECHARGE = '50000.00'
/** sessions set up at once before the rounds */
const SETUP_AT_ONCE = 8

// the endpoint table's keys of the calls made
const CALLS = {
  sendCode: apiUrls.post641af9cb8b32f,
  register: apiUrls.post5cad9f63e4f94,
  login: apiUrls.post5c78dbfd977cf,
  setPayPassword: apiUrls.post5f69e0271835d,
  checkPayPassword: apiUrls.post5f64a4d364b44,
  recharge: apiUrls.post636f632a12277,
  rechargeWx: apiUrls.wxpayOrder,
  booking: apiUrls.post690c0cd404bb0,
  balancePay: apiUrls.post641ea9f00a6ae,
}

/** One call; its answer and how long it took in ms. */
async function call(base, path, params, token) {
  const started = performance.now()
  const res = await fetch(base + '/api' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'user-token': token } : {}) },
    body: JSON.stringify(params),
  })
  const answer = await res.json()
  return { answer, ms: performance.now() - started }
}

async function must(base, path, params, token) {
  const { answer } = await call(base, path, params, token)
  if (answer.code !== 1) throw new Error(`${path}: ${answer.msg}`)
  return answer.data
}

/** A phone of its own for session i: 137 and eight digits. */
const phoneOf = (i) => '137' + String(10_000_000 + i).slice(-8)

async function setUpAccount(base, i) {
  const mobile = phoneOf(i)
  await must(base, CALLS.sendCode, { mobile, event: '1' })
  const { userinfo } = await must(base, CALLS.register, { mobile, code: SMS_CODE, password: PASSWORD })
  const token = userinfo.user_token
  await must(base, CALLS.setPayPassword, { set_pay_password: PAY_PASSWORD }, token)
  const { order_sn } = await must(base, CALLS.recharge, { pay_type: 'wx', payable_money: RECHARGE }, token)
  const { ticket, settle_url } = await must(base, CALLS.rechargeWx, { order_sn }, token)
  const res = await fetch(base + settle_url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ticket }) })
  if ((await res.json()).code !== 1) throw new Error('the recharge was not settled')
  return mobile
}

async function setUpAccounts(base, count) {
  const phones = new Array(count)
  let next = 0
  await Promise.all(
    Array.from({ length: Math.min(SETUP_AT_ONCE, count) }, async () => {
      while (next < count) {
        const i = next++
        phones[i] = await setUpAccount(base, i)
      }
    }),
  )
  return phones
}

function tomorrow() {
  const d = new Date(Date.now() + 24 * 3600_000)
  const pad = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** One session: login → booking → payment-password check → balance payment; the time of each call (refusals in `failures`). */
async function session(base, mobile, times, failures) {
  const step = async (name, path, params, token) => {
    const { answer, ms } = await call(base, path, params, token)
    times[name].push(ms)
    if (answer.code !== 1) {
      failures.push(`${name}: ${answer.msg}`)
      return null
    }
    return answer
  }
  const started = performance.now()
  const login = await step('login', CALLS.login, { account: mobile, account_type: 'mobile', password: PASSWORD })
  if (!login) return
  const token = login.data.userinfo.user_token
  const booking = { ...BOOKING, venue_for_the_event: '村委会大院', contacts: '张建国', contact_number: mobile, scheduled_date: tomorrow() }
  const order = await step('booking', CALLS.booking, booking, token)
  if (!order) return
  if (!(await step('pay check', CALLS.checkPayPassword, { pay_password: PAY_PASSWORD }, token))) return
  if (!(await step('balance pay', CALLS.balancePay, { order_sn: order.data.order_sn, pay_password: PAY_PASSWORD }, token))) return
  times.session.push(performance.now() - started)
}

/** The nearest-rank percentile p (0 < p ≤ 1) of the values. */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)]
}

const server = await startMockChild({ cwd: root, env: { MOCK_SMS_CODE: SMS_CODE, MOCK_TEST: '', MOCK_LOG: '' } })
try {
  const most = Math.max(...sessionCounts)
  const setupStarted = performance.now()
  const phones = await setUpAccounts(server.url, most)
  console.log(`mock server of ${root}`)
  console.log(`${most} accounts set up in ${((performance.now() - setupStarted) / 1000).toFixed(1)} s`)
  const names = ['login', 'booking', 'pay check', 'balance pay', 'session']
  console.log(['sessions', 'call', 'p50 ms', 'p99 ms', 'answers'].map((h, i) => (i < 2 ? h.padEnd(12) : h.padStart(8))).join(''))
  for (const n of sessionCounts) {
    const times = Object.fromEntries(names.map((name) => [name, []]))
    const failures = []
    await Promise.all(phones.slice(0, n).map((mobile) => session(server.url, mobile, times, failures)))
    for (const name of names) {
      const xs = times[name]
      const cells = [String(n).padEnd(12), name.padEnd(12)]
      cells.push(xs.length ? percentile(xs, 0.5).toFixed(0).padStart(8) : '-'.padStart(8))
      cells.push(xs.length ? percentile(xs, 0.99).toFixed(0).padStart(8) : '-'.padStart(8))
      cells.push(String(xs.length).padStart(8))
      console.log(cells.join(''))
    }
    if (failures.length) {
      console.log(`  ${failures.length} refused, e.g. ${[...new Set(failures)].slice(0, 3).join('; ')}`)
      process.exitCode = 1
    }
  }
} finally {
  server.stop()
}
