/**
 * Build plugin: publishes the app's version record as `version.json` beside the built app, from
 * release/version.json. The update checker of the running app reads it to find out whether a newer
 * build has been published. The dev server answers /version.json from the same file.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export interface VersionRecord {
  versionName: string
  versionCode: number
  /** release notes, HTML */
  notes: string
  /** where the new build is loaded from; https:/http: only */
  url?: string
}

/** Checks a version record; throws with the reason when it is not one. */
export function parseVersionRecord(text: string): VersionRecord {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch (e) {
    throw new Error(`version record is not JSON: ${(e as Error).message}`)
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('version record must be an object')
  const r = data as Record<string, unknown>
  if (typeof r.versionName !== 'string' || !r.versionName.trim()) throw new Error('version record: versionName must be a text')
  if (typeof r.versionCode !== 'number' || !Number.isInteger(r.versionCode) || r.versionCode <= 0) {
    throw new Error('version record: versionCode must be a positive whole number')
  }
  if (r.notes !== undefined && typeof r.notes !== 'string') throw new Error('version record: notes must be a text')
  const record: VersionRecord = { versionName: r.versionName, versionCode: r.versionCode, notes: r.notes ?? '' }
  if (r.url !== undefined && r.url !== '') {
    let protocol = ''
    try {
      protocol = new URL(String(r.url)).protocol
    } catch {
      /* not an address */
    }
    if (typeof r.url !== 'string' || (protocol !== 'https:' && protocol !== 'http:')) {
      throw new Error('version record: url must be an https: or http: address')
    }
    record.url = r.url
  }
  return record
}

/**
 * The published record must describe the build it is published with: a record that claims a newer
 * version than the app itself would offer that same build as an update on every check.
 */
export function checkAgainstBuild(record: VersionRecord, appVersionCode: unknown): void {
  if (appVersionCode === undefined) return
  const code = Number(typeof appVersionCode === 'string' ? JSON.parse(appVersionCode) : appVersionCode)
  if (code !== record.versionCode) {
    throw new Error(`version record: versionCode ${record.versionCode} differs from the app's version code ${code}`)
  }
}

export function versionRecord(options: { source?: string } = {}): Plugin {
  let source = ''
  let appVersionCode: unknown
  const read = () => {
    const record = parseVersionRecord(readFileSync(source, 'utf8'))
    checkAgainstBuild(record, appVersionCode)
    return record
  }
  return {
    name: 'quenmo-version-record',
    configResolved(config) {
      source = resolve(config.root, options.source ?? 'release/version.json')
      appVersionCode = config.define?.__APP_VERSION_CODE__
    },
    buildStart() {
      this.addWatchFile(source)
      read()
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify(read()) + '\n' })
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/version.json') return next()
        try {
          const body = JSON.stringify(read())
          res.setHeader('Content-Type', 'application/json; charset=utf-8')
          res.setHeader('Cache-Control', 'no-store')
          res.end(body)
        } catch (e) {
          next(e)
        }
      })
    },
  }
}
