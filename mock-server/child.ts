/**
 * The mock server as a child process, for the browser tests and the load bench: it listens on a port
 * of its own choosing (PORT 0) and the promise gives its address once it prints that it listens (its
 * own line on its own output, so that no server of another run is taken for it). It fails when the
 * server ends, or says nothing, before that.
 */
import { spawn, type ChildProcess } from 'node:child_process'

const LISTENING = /Quenmo mock server: (http:\/\/\S+?)\/?\s/

export interface MockChild {
  /** the server's address, without a trailing slash */
  url: string
  child: ChildProcess
  stop: () => void
}

export function startMockChild(options: { cwd?: string; env?: Record<string, string>; timeoutMs?: number } = {}): Promise<MockChild> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'mock-server/server.ts'], {
    cwd: options.cwd,
    env: { ...process.env, HOST: '127.0.0.1', ...options.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => {
      child.kill()
      reject(new Error('the mock server did not say that it listens'))
    }, options.timeoutMs ?? 30_000)
    const onData = (chunk: string) => {
      seen += chunk
      const m = LISTENING.exec(seen)
      if (!m) return
      clearTimeout(timer)
      child.stdout!.off('data', onData)
      // what it prints later (the codes it sends) is not read: keep the pipe flowing
      child.stdout!.resume()
      resolve({ url: m[1]!, child, stop: () => child.kill('SIGTERM') })
    }
    child.stdout!.setEncoding('utf8')
    child.stdout!.on('data', onData)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the mock server${options.cwd ? ` in ${options.cwd}` : ''} ended (${code}) before it listened`))
    })
  })
}
