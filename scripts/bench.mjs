// npm run bench: builds the app and, the same way, a plain Vue + Vant page with a four-item tab bar
// (scripts/bench-plain), then prints side by side, in headless Chromium at 375 × 812:
// - the entry weight: the gzip size of the entry path as the build states it, and of the JavaScript
//   that the first visit of the home tab loads (every script the browser fetched until the home tab
//   is ready and the network is quiet), against the plain page;
// - the script time of the first and the second open of every page of src/pages.config.ts at the
//   mobile audits' 4 × processor slowdown, taken from a Chromium trace (scripts/trace-script-time.mjs
//   says what counts), against a tab tap on the plain page: the median over the pages and the ten
//   worst pages, for first and for second opens, then every page's figures;
// - the time from navigation start to the entry page's ready, against the plain page's.
// Each figure is a median over the runs, with its spread (min–max).
//
// One page's opens: a fresh browser context (an empty cache) loads the app at the home tab, logged in
// when the page needs a login (with the demo account's token, as a finished login leaves it), waits
// for the home tab's ready and a quiet network, then for what start-up fetches once that traffic has
// settled (the network quiet again 1.5 s later), turns on the slowdown and starts a trace. A page needs
// a login when the login guard lists it, or when, opened without one, it leads to the login page (its
// server calls need one): it is then opened again logged in, in that run and the next. The first
// open is the app's router opening the page (`globalThis.__quenmoApp.router`, the test seam), with an
// empty query, as a reload gives; then the app goes back (the router's navigateBack) and, once that
// has settled, opens the page a second time. A tab page is opened by switching to it and left by
// switching back to the tab it came from; a tab page stays made, so its second open only shows it
// again. The home tab itself is opened from the mine tab, where the app is started for it.
// The plain page's tab tap: a fresh context loads the plain page, waits for its ready and a quiet
// network; then, slowed down and traced, a touch taps its fourth tab.
//
// The measured window, the same for both: it starts at the bench's stamp (console.timeStamp), set in
// the timer task that calls the router (so the router's own call counts) or just before the touch;
// it ends SETTLE ms (BENCH_SETTLE_MS, 1000 by default) after the page's ready mark
// ("page-ready:<path>", made after the page's first drawing), which leaves the page's first server
// answers time to arrive and be drawn. A tab page shown again makes no new ready mark: its window
// ends SETTLE ms after the stamp. The script time is the renderer main thread's script in that window.
// A page that does not open (no ready mark within 10 s, or another page on top at the end of its
// window) is listed as failed, with the reason, and left out of the medians; uncaught errors are
// listed too.
//
// Settings: BENCH_RUNS (3) runs; BENCH_PAGES, a count (the first n pages) or a comma-separated list of
// parts of page paths; BENCH_WORKERS (3) browsers that work through the pages side by side (1 gives
// the quietest figures, more a shorter run); BENCH_SETTLE_MS; BENCH_PORT (18590, and the next port for
// the plain page); BENCH_TRACE_DIR, a folder to keep every raw trace in; CHROMIUM_PATH.
import { spawn, spawnSync, execSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { TRACE_CATEGORIES, findMarker, scriptTime, threadName, traceEvents } from './trace-script-time.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 3)
const WORKERS = Number(process.env.BENCH_WORKERS || 3)
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS || 1000)
const PORT = Number(process.env.BENCH_PORT || 18590)
const PLAIN_PORT = PORT + 1
const TRACE_DIR = process.env.BENCH_TRACE_DIR
/** the slowdown of the mobile audits' processor */
const CPU_SLOWDOWN = 4
const OPEN_TIMEOUT_MS = 10_000
const POLL_MS = 50
/** the plain page's tab taps: one every this many pages of a run, and at least one a run */
const PLAIN_EVERY = 10
/** how long after a quiet network start-up's own late fetches may begin (the runtime waits 1 s, then for an idle moment) */
const STARTUP_IDLE_MS = 1500
const ENTRY = '/pages/tabBar/home/home'
const LOGIN = '/pages/tabBar/loginPage/loginPage'
/** where the home tab's own opens start */
const ENTRY_START = '/pages/tabBar/myhb/myhb'
const root = fileURLToPath(new URL('..', import.meta.url))
const PLAIN_DIST = join(root, '.cache', 'bench-plain')
const APP = `http://127.0.0.1:${PORT}`
const PLAIN = `http://127.0.0.1:${PLAIN_PORT}`

/** The app's pages, tab pages and pages that need a login, as the configuration lists them. */
async function appPages() {
  // the route table itself (the bench runs under tsx), so that every way it lists a page counts
  const { routes } = await import('../src/pages.config.ts')
  const loginList = readFileSync(join(root, 'src/config.ts'), 'utf8').match(/export const needLoginPages = \[([^\]]*)\]/)
  if (routes.length === 0 || !loginList) throw new Error('the page list or the login list was not found in the configuration')
  const needLogin = new Set([...loginList[1].matchAll(/'([^']+)'/g)].map((m) => m[1]))
  const all = routes.map((r) => ({ path: r.path, tab: Boolean(r.meta?.isTabBar), login: needLogin.has(r.path) }))
  const filter = process.env.BENCH_PAGES?.trim()
  if (!filter) return all
  if (/^\d+$/.test(filter)) return all.slice(0, Number(filter))
  const parts = filter.split(',').map((s) => s.trim()).filter(Boolean)
  return all.filter((p) => parts.some((part) => p.path.includes(part)))
}

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'ignore', env: { ...process.env, ...env } })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

const gz = (file) => gzipSync(readFileSync(file)).length
const kib = (bytes) => (bytes / 1024).toFixed(1)
const ms = (x) => x.toFixed(1)
const sleep = (t) => new Promise((r) => setTimeout(r, t))
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const spread = (xs) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`

/** A static server for the plain page. */
function servePlain() {
  const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
    const file = join(PLAIN_DIST, path === '/' ? 'index.html' : path)
    if (!file.startsWith(PLAIN_DIST) || !existsSync(file)) {
      res.statusCode = 404
      return res.end()
    }
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(PLAIN_PORT, '127.0.0.1', () => resolve(server)))
}

async function waitUp(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      /* not up yet */
    }
    await sleep(200)
  }
  throw new Error(`${url} did not start`)
}

/** Sum of the gzip sizes of the scripts a page fetched (read from the build folder). */
function scriptBytes(urls, dir) {
  let sum = 0
  for (const u of urls) sum += gz(join(dir, new URL(u).pathname))
  return sum
}

/** The demo account's login, as a finished login leaves it in the app's persisted store. */
async function demoLogin() {
  const res = await fetch(`${APP}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: process.env.MOCK_DEMO_PHONE || '13800000000', password: process.env.MOCK_DEMO_PASSWORD || 'abc123456', account_type: 'mobile', user_group: 'user' }),
  })
  const answer = await res.json()
  if (answer.code !== 1) throw new Error(`the demo login failed: ${answer.msg}`)
  const { user_token: token, ...userInfo } = answer.data.userinfo
  return { token, userInfo }
}

/** A fresh context and page (an empty cache), with the app's test seam on and, if given, a login. */
async function newPage(browser, login) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript((l) => {
    localStorage.setItem('quenmo.test', '1')
    if (l) {
      localStorage.setItem('quenmo:token', JSON.stringify(l.token))
      localStorage.setItem('quenmo:userInfo', JSON.stringify(l.userInfo))
    }
  }, login ?? null)
  const scripts = []
  const errors = []
  // requests under way, for the waits on a quiet network after the load state has been reached once
  const inFlight = new Set()
  page.on('request', (r) => inFlight.add(r))
  page.on('requestfinished', (r) => inFlight.delete(r))
  page.on('requestfailed', (r) => inFlight.delete(r))
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.url())
  })
  page.on('pageerror', (e) => errors.push(String(e).split('\n')[0]))
  const cdp = await context.newCDPSession(page)
  return { context, page, scripts, errors, cdp, inFlight }
}

/** Waits until no request has been under way for `quietMs` (at most `timeout`). */
async function networkQuiet(inFlight, quietMs = 500, timeout = OPEN_TIMEOUT_MS) {
  const end = Date.now() + timeout
  let quietSince = Date.now()
  while (Date.now() < end) {
    if (inFlight.size > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
    await sleep(POLL_MS)
  }
}

/** Evaluates an expression through the protocol (which the script count leaves out). */
async function evaluate(cdp, expression) {
  const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text)
  return r.result.value
}

/**
 * Waits, by polling from outside the page, until `page-ready:<path>` has been marked `count` times;
 * gives the last mark's time from navigation start and the page on top. Gives a null time after the
 * time-out, or as soon as a page other than `path` and the `from` page is on top.
 */
async function waitReady(cdp, path, count, from = path, timeout = OPEN_TIMEOUT_MS) {
  const name = JSON.stringify('page-ready:' + path)
  const expr = `({ marks: performance.getEntriesByName(${name}).map((e) => e.startTime), top: document.querySelector('.rt-page--active')?.getAttribute('data-page') ?? null })`
  const deadline = Date.now() + timeout
  let state
  do {
    state = await evaluate(cdp, expr)
    if (state.marks.length >= count) return { at: state.marks[count - 1], top: state.top }
    if (state.top !== null && state.top !== path && state.top !== from) break
    await sleep(POLL_MS)
  } while (Date.now() < deadline)
  return { at: null, top: state.top }
}

const topPage = (cdp) => evaluate(cdp, `document.querySelector('.rt-page--active')?.getAttribute('data-page') ?? null`)

/** Calls the app's router in a timer task of the page, stamped at its start. */
const routerCall = (cdp, stamp, method, url) =>
  evaluate(cdp, `void setTimeout(() => { console.timeStamp(${JSON.stringify(stamp)}); globalThis.__quenmoApp.router.${method}(${JSON.stringify(url)}) }, 0)`)

/** The window of one open in a trace, and its script time. */
function measure(events, stamp, readyName) {
  const start = findMarker(events, stamp)
  if (!start) throw new Error(`the stamp ${stamp} is missing from the trace`)
  const thread = { pid: start.pid, tid: start.tid }
  if (threadName(events, thread) !== 'CrRendererMain') throw new Error(`the stamp ${stamp} is not on a renderer's main thread`)
  const ready = readyName ? findMarker(events, readyName, { after: start.ts, thread }) : start
  if (!ready) throw new Error(`${readyName} is missing from the trace`)
  return scriptTime(events, { ...thread, start: start.ts, end: ready.ts + SETTLE_MS * 1000 })
}

function keepTrace(buffer, name) {
  if (!TRACE_DIR) return
  mkdirSync(TRACE_DIR, { recursive: true })
  writeFileSync(join(TRACE_DIR, name.replace(/[^\w.-]+/g, '_') + '.json'), buffer)
}

/**
 * One page's first and second open in a warm app. Gives false when the page, opened without a login,
 * led to the login page: it needs one.
 */
async function openPage(browser, { path, tab }, login, runNo, session, out) {
  const start = path === ENTRY ? ENTRY_START : ENTRY
  const { context, page, scripts, errors, cdp, inFlight } = await newPage(browser, login ? session : null)
  let pageErrors = errors
  try {
    await page.goto(start === ENTRY ? `${APP}/` : `${APP}/#${start}`)
    const loaded = await waitReady(cdp, start, 1)
    if (loaded.at === null) throw new Error(`the app did not start at ${start} (top page: ${loaded.top})`)
    await page.waitForLoadState('networkidle')
    if (start === ENTRY && !login) out.loads.push({ ready: loaded.at, js: scriptBytes(scripts, join(root, 'dist')) })
    // start-up fetches what it needs to speak offline once its first screen's traffic has settled:
    // the app is warm when that has come too
    await sleep(STARTUP_IDLE_MS)
    await networkQuiet(inFlight)

    const open = tab ? 'switchTab' : 'navigateTo'
    const failures = []
    const fail = (which, why) => failures.push({ path, run: runNo, why: `${which} open: ${why}` })
    const why = (top) => (top === start ? `no ready mark within ${OPEN_TIMEOUT_MS / 1000} s` : top === null ? 'no page on top' : `the page led to ${top}`)
    /** whether the page is on top at the end of its window, else why not */
    const stillOn = async (which, top) => {
      if (top === path) return true
      if (top === LOGIN && !login) return false
      fail(which, top === start ? 'the page went back by itself' : top === null ? 'no page on top' : `the page led to ${top}`)
      return false
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    let opened = 0
    await routerCall(cdp, 'bench:open1', open, path)
    const first = await waitReady(cdp, path, 1, start)
    if (first.at === null && !(first.top === LOGIN && !login)) fail('first', why(first.top))
    else if (first.at !== null && (await sleep(SETTLE_MS), await stillOn('first', await topPage(cdp)))) {
      opened = 1
      if (tab) await routerCall(cdp, 'bench:back', 'switchTab', start)
      else await routerCall(cdp, 'bench:back', 'navigateBack', '1')
      await sleep(SETTLE_MS)
      await routerCall(cdp, 'bench:open2', open, path)
      const second = tab ? { at: 0 } : await waitReady(cdp, path, 2, start)
      if (second.at === null) fail('second', why(second.top))
      else if ((await sleep(SETTLE_MS), await stillOn('second', await topPage(cdp)))) opened = 2
    }
    await sleep(50)
    const buffer = await browser.stopTracing()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (!login && opened < 2 && failures.length === 0) {
      pageErrors = [] // the errors of an open without the login it needs are not the page's
      return false
    }
    out.failed.push(...failures)
    keepTrace(buffer, `run${runNo}${path}`)
    const events = traceEvents(buffer)
    const figures = (out.pages[path] ??= { first: [], second: [] })
    if (opened >= 1) figures.first.push(measure(events, 'bench:open1', 'page-ready:' + path))
    if (opened >= 2) figures.second.push(measure(events, 'bench:open2', tab ? null : 'page-ready:' + path))
    return true
  } catch (e) {
    out.failed.push({ path, run: runNo, why: String(e.message ?? e).split('\n')[0] })
    return true
  } finally {
    for (const error of new Set(pageErrors)) out.errors.push({ path, run: runNo, error })
    await context.close()
  }
}

/** The plain page: its load, and a tap on its fourth tab. */
async function tapPlain(browser, runNo, out) {
  const { context, page, scripts, errors, cdp } = await newPage(browser, null)
  try {
    await page.goto(`${PLAIN}/`)
    const loaded = await waitReady(cdp, '0', 1)
    if (loaded.at === null) throw new Error('the plain page did not start')
    await page.waitForLoadState('networkidle')
    out.plainLoads.push({ ready: loaded.at, js: scriptBytes(scripts, PLAIN_DIST) })
    // read through the protocol: a locator would put the driver's own event listeners into the page
    const box = await evaluate(cdp, `(({ x, y, width, height }) => ({ x, y, width, height }))(document.querySelector('[data-tab="3"]').getBoundingClientRect())`)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    await evaluate(cdp, `console.timeStamp('bench:open1')`)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const tapped = await waitReady(cdp, '3', 1)
    if (tapped.at !== null) await sleep(SETTLE_MS + 50)
    const buffer = await browser.stopTracing()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    keepTrace(buffer, `run${runNo}-plain-tap-${out.plainTaps.length}`)
    if (tapped.at === null) throw new Error('the plain page did not show its fourth tab')
    out.plainTaps.push(measure(traceEvents(buffer), 'bench:open1', 'page-ready:3'))
  } catch (e) {
    out.failed.push({ path: 'plain page tab tap', run: runNo, why: String(e.message ?? e).split('\n')[0] })
  } finally {
    for (const error of new Set(errors)) out.errors.push({ path: 'plain page', run: runNo, error })
    await context.close()
  }
}

// ---- build

run('npx', ['vite', 'build'])
run(process.execPath, ['--input-type=module', '-e', `
  import { build } from 'vite'
  import vue from '@vitejs/plugin-vue'
  await build({ root: 'scripts/bench-plain', configFile: false, logLevel: 'silent', plugins: [vue()], base: '/',
    build: { outDir: ${JSON.stringify(PLAIN_DIST)}, emptyOutDir: true, target: 'es2022' } })
`])

// the entry path as the build states it: the host page, its script and styles with their static imports
{
  const manifest = JSON.parse(readFileSync(join(root, 'dist/.vite/manifest.json'), 'utf8'))
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit('index.html')
  visit('src/pages/tabBar/home/home.vue')
  let raw = readFileSync(join(root, 'dist/index.html')).length
  let zipped = gz(join(root, 'dist/index.html'))
  for (const f of files) {
    raw += readFileSync(join(root, 'dist', f)).length
    zipped += gz(join(root, 'dist', f))
  }
  console.log(`entry path: ${files.size + 1} files, ${kib(raw)} KiB, gzip ${kib(zipped)} KiB`)
}

// ---- measure

const pages = await appPages()
if (pages.length === 0) throw new Error(`BENCH_PAGES=${process.env.BENCH_PAGES} matches no page`)
const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/server.ts'], { cwd: root, env: { ...process.env, PORT: String(PORT) }, stdio: 'ignore' })
const plain = await servePlain()
const began = Date.now()
try {
  await waitUp(`${APP}/`)
  const session = await demoLogin()
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const out = { pages: {}, failed: [], errors: [], loads: [], plainLoads: [], plainTaps: [] }
  /** per run: every page's first and second open, with the plain page's taps among them */
  const tasks = []
  for (let r = 1; r <= RUNS; r++) {
    pages.forEach((p, i) => {
      if (i % PLAIN_EVERY === 0) tasks.push({ run: r, plain: true })
      tasks.push({ run: r, page: p })
    })
  }
  /** pages not in the login guard's list that lead to the login page when opened without a login */
  const needLogin = new Set()
  let done = 0
  const worker = async () => {
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] })
    try {
      for (let task = tasks.shift(); task; task = tasks.shift()) {
        if (task.plain) await tapPlain(browser, task.run, out)
        else {
          const { page } = task
          const login = page.login || needLogin.has(page.path)
          // a page that led to the login page is opened again, logged in, in this run and the next
          if (!(await openPage(browser, page, login, task.run, session, out))) {
            needLogin.add(page.path)
            tasks.unshift(task)
            continue
          }
        }
        if (++done % 25 === 0) process.stderr.write(`bench: ${done} opens measured, ${((Date.now() - began) / 1000).toFixed(0)} s\n`)
      }
    } finally {
      await browser.close()
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, WORKERS) }, worker))

  // ---- print

  const ratio = (x, base) => `${(x / base).toFixed(2)} ×`
  if (out.loads.length && out.plainLoads.length) {
    const appJs = median(out.loads.map((l) => l.js))
    const baseJs = median(out.plainLoads.map((l) => l.js))
    console.log(`first visit JS (gzip): home tab ${kib(appJs)} KiB, plain Vue + Vant tab page ${kib(baseJs)} KiB (${ratio(appJs, baseJs)})`)
  }
  console.log('')
  console.log(`script time at ${CPU_SLOWDOWN} × CPU slowdown, from a trace: the renderer main thread's script from the open (router call or tap) to ${SETTLE_MS} ms after the page's ready;`)
  console.log(`medians of ${RUNS} runs (min–max), ${pages.length} pages, ${WORKERS} browsers side by side`)
  const tap = out.plainTaps.length ? median(out.plainTaps) : NaN
  console.log(`plain page tab tap: ${ms(tap)} ms (${out.plainTaps.length ? spread(out.plainTaps) : '–'}, ${out.plainTaps.length} taps)`)
  const measured = Object.entries(out.pages)
  for (const which of ['first', 'second']) {
    const perPage = measured.filter(([, f]) => f[which].length).map(([path, f]) => ({ path, median: median(f[which]), all: f[which] }))
    if (perPage.length === 0) {
      console.log(`${which} open: no page opened`)
      continue
    }
    const perRun = []
    for (let r = 0; r < RUNS; r++) {
      const xs = measured.map(([, f]) => f[which][r]).filter((x) => x !== undefined)
      if (xs.length) perRun.push(median(xs))
    }
    const mid = median(perPage.map((p) => p.median))
    console.log(`${which} open, median over ${perPage.length} pages: ${ms(mid)} ms (the runs' medians ${spread(perRun)}), ${ratio(mid, tap)} the tab tap`)
    console.log(`  the ten worst ${which} opens:`)
    for (const p of [...perPage].sort((a, b) => b.median - a.median).slice(0, 10)) {
      console.log(`    ${ms(p.median).padStart(6)} ms (${spread(p.all)})  ${ratio(p.median, tap).padStart(7)}  ${p.path}`)
    }
  }
  const appReady = out.loads.map((l) => l.ready)
  const plainReady = out.plainLoads.map((l) => l.ready)
  console.log('')
  if (appReady.length) {
    console.log(`navigation start to entry page ready: median ${ms(median(appReady))} ms over ${appReady.length} loads (${spread(appReady)}); plain page ${ms(median(plainReady))} ms over ${plainReady.length} loads (${spread(plainReady)})`)
  }
  console.log('')
  const guarded = pages.filter((p) => p.login).length
  console.log(`opened logged in: ${guarded + needLogin.size} pages, ${guarded} from the login guard's list and ${needLogin.size} that lead to the login page without a login${needLogin.size ? ':' : ''}`)
  for (const path of [...needLogin].sort()) console.log(`  ${path}`)
  console.log(out.failed.length ? `opens that failed (${out.failed.length}):` : 'opens that failed: none')
  for (const f of out.failed) console.log(`  run ${f.run}, ${f.path}: ${f.why}`)
  const errors = new Map()
  for (const e of out.errors) errors.set(`${e.path}: ${e.error}`, [...(errors.get(`${e.path}: ${e.error}`) ?? []), e.run])
  console.log(errors.size ? `uncaught errors (${errors.size}):` : 'uncaught errors: none')
  for (const [what, runs] of errors) console.log(`  ${what} (run ${runs.join(', ')})`)
  console.log('')
  console.log('every page, script time in ms, median (min–max): first open | second open')
  for (const { path } of pages) {
    const f = out.pages[path]
    const cell = (xs) => (xs?.length ? `${ms(median(xs))} (${spread(xs)})` : '–').padEnd(20)
    console.log(`  ${cell(f?.first)} | ${cell(f?.second)} ${path}`)
  }
  console.log('')
  console.log(`bench time: ${((Date.now() - began) / 1000).toFixed(0)} s`)
} finally {
  server.kill()
  plain.close()
}
