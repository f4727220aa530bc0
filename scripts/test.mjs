#!/usr/bin/env node
// The whole check, in order: type check, unit and component tests, build, browser tests.
// Ends with one plain line "N passed, M failed" summed over both test runners.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync } from 'node:fs'
import { ensureDependencies } from './ensure-deps.mjs'

ensureDependencies()

const out = '.cache/test'
mkdirSync(out, { recursive: true })
let passed = 0
let failed = 0
let broken = false

/**
 * Gives true only for exit status 0. A child ended by a signal, or a command that could not start,
 * has status null and so counts as failed. Entries in `env` win over the inherited environment.
 */
function run(title, cmd, args, env = {}) {
  console.log(`\n== ${title}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) console.log(`== ${title} failed (exit ${r.status ?? r.signal})`)
  return r.status === 0
}

/**
 * A missing or malformed report gives null; the caller then counts a failed run as one failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

if (!run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])) broken = true

const unitOk = run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/vitest.json`])
const unit = readJson(`${out}/vitest.json`)
if (unit) {
  passed += unit.numPassedTests ?? 0
  // Failed suites count only when no test failed: 0 failed tests and 2 failed suites add 2, while
  // 3 failed tests and 1 failed suite add 3.
  failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites && !unit.numFailedTests ? unit.numFailedTestSuites : 0)
} else if (!unitOk) failed += 1
if (!unitOk) broken = true

if (!run('build', 'npx', ['vite', 'build'], { QUENMO_HARNESS: '1' })) broken = true

if (existsSync('dist/index.html')) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'])
  const e2e = readJson(`${out}/e2e.json`)
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0) * 0
  } else if (!e2eOk) failed += 1
  if (!e2eOk) broken = true
} else {
  broken = true
}

// A failed type check or build adds to neither count, so this line can say "0 failed" while
// `broken` still makes the exit code 1.
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(broken || failed > 0 ? 1 : 0)
