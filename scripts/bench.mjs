// npm run bench: builds the app and, the same way, a plain Vue + Vant page with a four-item tab bar
// (scripts/bench-plain), then prints side by side, in headless Chromium at 375 × 812:
// - the gzip size of the JavaScript that the first visit of the home tab loads (every script the
//   browser fetched until the page is ready and the network is quiet), and of the plain page;
// - the median time from navigation start to the entry page's ready;
// - the script time (compiling and running JavaScript) of the login page's first open and of a tab
//   tap on the plain page.
import { spawn, spawnSync, execSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PORT = Number(process.env.BENCH_PORT ?? 18590)
const PLAIN_PORT = PORT + 1
/** the slowdown of the mobile audits' processor */
const CPU_SLOWDOWN = 4
const ENTRY = '/pages/tabBar/home/home'
const LOGIN = '/pages/tabBar/loginPage/loginPage'
const root = fileURLToPath(new URL('..', import.meta.url))
const PLAIN_DIST = join(root, '.cache', 'bench-plain')

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'ignore', env: { ...process.env, ...env } })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

run('npx', ['vite', 'build'])
run(process.execPath, ['--input-type=module', '-e', `
  import { build } from 'vite'
  import vue from '@vitejs/plugin-vue'
  await build({ root: 'scripts/bench-plain', configFile: false, logLevel: 'silent', plugins: [vue()], base: '/',
    build: { outDir: ${JSON.stringify(PLAIN_DIST)}, emptyOutDir: true, target: 'es2022' } })
`])

const gz = (file) => gzipSync(readFileSync(file)).length
const kib = (bytes) => (bytes / 1024).toFixed(1)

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
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not start`)
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Sum of the gzip sizes of the scripts a page fetched (read from the build folder). */
function scriptBytes(urls, dir) {
  let sum = 0
  for (const u of urls) sum += gz(join(dir, new URL(u).pathname))
  return sum
}

/** Script time in ms (compiling and running) while `act` runs and the page settles, on a mid-range phone's processor. */
async function scriptTime(cdp, page, act) {
  const metric = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const before = await metric()
  await act()
  await page.waitForTimeout(400)
  const spent = (await metric() - before) * 1000
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return spent
}

const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/server.ts'], { cwd: root, env: { ...process.env, PORT: String(PORT) }, stdio: 'ignore' })
const plain = await servePlain()
try {
  await waitUp(`http://127.0.0.1:${PORT}/`)
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] })
  const newPage = async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    // the app's test seam gives the bench its router
    await page.addInitScript(() => localStorage.setItem('quenmo.test', '1'))
    const scripts = []
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.url())
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    return { context, page, scripts, cdp }
  }
  const ready = (page, name) => page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, 'page-ready:' + name, { timeout: 15000 })

  const app = { js: [], ready: [], login: [] }
  const base = { js: [], ready: [], tab: [] }
  for (let i = 0; i < RUNS; i++) {
    {
      const { context, page, scripts, cdp } = await newPage()
      await page.goto(`http://127.0.0.1:${PORT}/`)
      app.ready.push(await (await ready(page, ENTRY)).jsonValue())
      await page.waitForLoadState('networkidle')
      app.js.push(scriptBytes(scripts, join(root, 'dist')))
      // the login page's first open, through the app's router, as the home tab's login entry opens it
      app.login.push(
        await scriptTime(cdp, page, async () => {
          await page.evaluate((url) => globalThis.__quenmoApp.router.navigateTo(url), LOGIN)
          await ready(page, LOGIN)
        }),
      )
      await context.close()
    }
    {
      const { context, page, scripts, cdp } = await newPage()
      await page.goto(`http://127.0.0.1:${PLAIN_PORT}/`)
      base.ready.push(await (await ready(page, '0')).jsonValue())
      await page.waitForLoadState('networkidle')
      base.js.push(scriptBytes(scripts, PLAIN_DIST))
      base.tab.push(
        await scriptTime(cdp, page, async () => {
          await page.locator('[data-tab="3"]').tap()
          await ready(page, '3')
        }),
      )
      await context.close()
    }
  }
  await browser.close()

  const appJs = median(app.js)
  const baseJs = median(base.js)
  console.log(`first visit JS (gzip): home tab ${kib(appJs)} KiB, plain Vue + Vant tab page ${kib(baseJs)} KiB (${(appJs / baseJs).toFixed(2)} ×)`)
  console.log(`navigation start to entry page ready: median ${median(app.ready).toFixed(1)} ms over ${RUNS} runs (min ${Math.min(...app.ready).toFixed(1)}, max ${Math.max(...app.ready).toFixed(1)}); plain page ${median(base.ready).toFixed(1)} ms`)
  const login = median(app.login)
  const tab = median(base.tab)
  console.log(`script time: login page first open ${login.toFixed(1)} ms, plain page tab tap ${tab.toFixed(1)} ms (${(login / tab).toFixed(2)} ×)`)
} finally {
  server.kill()
  plain.close()
}
