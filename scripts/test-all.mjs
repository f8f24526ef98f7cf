// Runs every check of the project in order and ends with one line "N passed, N failed" that counts
// every test case run: the type check, lint, the format check, the unit and component tests, the
// production build, the bundle budget and the browser journeys.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'

const out = '.test-output'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
let passed = 0
let failed = 0

function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function step(name, ok) {
  if (ok) passed++
  else {
    failed++
    console.log(`FAILED: ${name}`)
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

step('type check', run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))
step('lint', run('npx', ['eslint', 'src', 'server', 'tests', 'scripts']))
step('format', run('npx', ['prettier', '--check', 'src', 'server', 'tests', 'scripts']))

const vitestJson = `${out}/vitest.json`
const unitOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])
const unit = readJson(vitestJson)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  if (!unitOk && unit.numFailedTests === 0) step('unit tests (suite error)', false)
} else step('unit tests (no report)', false)

// The journeys run against the demo build: production code with the outside services' stand-ins on.
const built = run('npx', ['vite', 'build', '--mode', 'demo'])
step('production build', built)
if (built) step('bundle budget', run('node', ['scripts/check-budget.mjs']))

if (built) {
  const pwJson = `${out}/playwright.json`
  const e2eOk = run('npx', ['playwright', 'test'], { PW_JSON: pwJson })
  const e2e = existsSync(pwJson) ? readJson(pwJson) : null
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
    if (!e2eOk && e2e.stats.unexpected === 0) step('browser journeys (run error)', false)
  } else step('browser journeys (no report)', false)
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
