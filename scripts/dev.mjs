// npm run dev: the mock server on PORT (default 8080) and Vite's dev server on 5173, which forwards
// /api and /upload to the mock server.
import { spawn } from 'node:child_process'

const env = { ...process.env, PORT: process.env.PORT || '8080' }
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'mock-server/server.ts'], { env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', '5173'], { env, stdio: 'inherit' }),
]
const stop = (signal) => children.forEach((c) => c.kill(signal))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal))
for (const c of children) c.on('exit', (code) => (stop('SIGTERM'), process.exit(code ?? 0)))
