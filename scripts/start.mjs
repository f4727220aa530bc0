// npm start: builds the app when the build is missing or older than its sources, then starts the
// mock server, which serves the built app and the API on one address (PORT, default 8080).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureDependencies } from './ensure-deps.mjs'

ensureDependencies()

const root = fileURLToPath(new URL('..', import.meta.url))
const builtIndex = join(root, 'dist', 'index.html')
const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((p) => join(root, p))

/** Newest modification time of a file or of any file below a folder (0 when absent). */
function newestMtime(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = 0
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

function needsBuild() {
  if (!existsSync(builtIndex)) return true
  const built = statSync(builtIndex).mtimeMs
  return sources.some((p) => newestMtime(p) > built)
}

if (needsBuild()) {
  console.log('Building the app (vite build)…')
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) {
    console.error('The build failed; the mock server was not started.')
    process.exit(build.status ?? 1)
  }
} else {
  console.log('The build in dist/ is up to date.')
}

const env = { ...process.env, PORT: process.env.PORT || '8080' }
const server = spawn(process.execPath, ['--import', 'tsx', join('mock-server', 'server.ts')], { cwd: root, env, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
