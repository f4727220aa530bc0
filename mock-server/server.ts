/*
 * Reads the settings, builds the app and listens, ending with exit code 1 if the settings or the
 * port fail.
 */
import { buildApp } from './app.ts'
import { readSettings, type Settings } from './settings.ts'

let settings: Settings
try {
  settings = readSettings(process.env)
} catch (err) {
  console.error(`[mock] not started: ${(err as Error).message}`)
  process.exit(1)
}
const app = buildApp({ logger: process.env.MOCK_LOG === '1' })

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  console.error(`[mock] cannot listen on ${settings.host}:${settings.port}:`, (err as Error).message)
  process.exit(1)
}
/**
 * Port 0 lets the system pick one, so the bound port is printed.
 */
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
/**
 * IPv6 hosts need brackets in a URL: "::1" becomes "[::1]".
 */
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host
console.log(`Quenmo mock server: http://${shownHost}:${port}/`)
if (app.mock.testMode) console.log('[mock] test mode: control routes under /__test/')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Listening for a signal disables Node's default exit, hence the explicit one after closing.
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
