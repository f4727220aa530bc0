// npm run bench: builds the app, then prints the gzip size of what the entry path loads and the median
// time from navigation start to the entry page's ready in headless Chromium.
import { spawn, spawnSync, execSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from '@playwright/test'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PORT = Number(process.env.BENCH_PORT ?? 18590)
const ENTRY = '/pages/tabBar/home/home'

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'ignore' })
if (build.status !== 0) throw new Error('build failed')

// what the entry path loads: the host page, its script and styles with their static imports, and the home tab's chunk
const html = readFileSync('dist/index.html', 'utf8')
const assets = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]))
const homeChunks = readdirSync('dist/assets').filter((f) => /^home-.*\.(js|css)$/.test(f))
for (const f of homeChunks) assets.add('assets/' + f)
let raw = Buffer.byteLength(html)
let gz = gzipSync(html).length
for (const a of assets) {
  const buf = readFileSync(join('dist', a))
  raw += buf.length
  gz += gzipSync(buf).length
}
console.log(`entry path: ${assets.size + 1} files, ${(raw / 1024).toFixed(1)} KiB, gzip ${(gz / 1024).toFixed(1)} KiB`)

const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/server.ts'], { env: { ...process.env, PORT: String(PORT) }, stdio: 'ignore' })
try {
  for (let i = 0; i < 50; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${PORT}/`)
      if (r.ok) break
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] })
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${PORT}/`)
    const t = await page.waitForFunction(
      (name) => performance.getEntriesByName(name)[0]?.startTime,
      'page-ready:' + ENTRY,
      { timeout: 15000 },
    )
    times.push(await t.jsonValue())
    await context.close()
  }
  await browser.close()
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  console.log(`navigation start to entry page ready: median ${median.toFixed(1)} ms over ${RUNS} runs (min ${times[0].toFixed(1)}, max ${times[times.length - 1].toFixed(1)})`)
} finally {
  server.kill()
}
