// Everything CI runs, in order: type-check, lint, unit and page tests, build, browser tests.
// Ends with one line "N passed, N failed" for the whole run (type-check and lint count as
// one check each).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'

const out = join('test-results', 'counts')
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' }

function run(label, cmd, args, extraEnv = {}) {
  const t0 = Date.now()
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  console.log(`=== ${label}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - t0) / 1000).toFixed(1)} s)`)
  return r.status === 0
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1
  else failed += 1
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null
  } catch {
    return null
  }
}

const bin = (name) => join('node_modules', '.bin', name)

// Two runs on one machine must not meet on one port: without E2E_PORT the browser tests take
// one the system hands out as free.
function freePort() {
  return new Promise((done, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

check('type-check', bin('vue-tsc'), ['--noEmit', '-p', '.'])
check('lint', bin('eslint'), ['.'])

const unitFile = join(out, 'vitest.json')
const unitOk = run('unit and page tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`])
const unit = readJson(unitFile)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1)
} else if (!unitOk) failed += 1

const built = run('build', bin('vite'), ['build']) && run('test pages build', bin('vite'), ['build', '--config', 'tests/e2e/harness/vite.config.ts'])
if (!built) failed += 1
else {
  const e2eFile = join(out, 'playwright.json')
  const port = process.env.E2E_PORT || String(await freePort())
  console.log(`\nbrowser tests against the demo server on 127.0.0.1:${port}`)
  const e2eOk = run('browser tests', bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile, E2E_PORT: port })
  const e2e = readJson(e2eFile)
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
    failed += (e2e.stats.unexpected ?? 0) + (e2eOk || e2e.stats.unexpected ? 0 : 1)
  } else if (!e2eOk) failed += 1
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
