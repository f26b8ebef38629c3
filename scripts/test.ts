// Runs every check and ends with one plain line: "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

/**
 * Shared by the whole run: a plain check adds one, a test suite adds the counts from its report.
 */
let passed = 0
let failed = 0

/**
 * A command that could not start or was killed by a signal has a null status, so it counts as
 * failed too.
 */
function run(label: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`)
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return res.status === 0
}

function check(label: string, ok: boolean) {
  if (ok) passed++
  else {
    failed++
    console.log(`!! ${label} failed`)
  }
}

interface VitestReport {
  numPassedTests: number
  numFailedTests: number
}
interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number }
}

/**
 * Null covers both a missing report and one that is not valid JSON; the caller then counts the
 * suite as one failure.
 */
function readJson<T>(path: string): T | null {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T
  } catch {
    return null
  }
}

// Old reports go first, or a runner that dies before writing would be scored by the previous run's
// counts.
rmSync('.reports', { recursive: true, force: true })
mkdirSync('.reports', { recursive: true })

check('typecheck', run('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))
if (existsSync('server/tsconfig.json')) check('server typecheck', run('server typecheck', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']))
check('lint', run('lint', 'npx', ['eslint', '.']))

const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json'])
const unit = readJson<VitestReport>('.reports/unit.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  // The runner can fail without a failed test, for example when a test file does not load; this
  // keeps the total from reading zero.
  if (!unitOk && unit.numFailedTests === 0) failed++
} else check('unit tests', false)

const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test'], { CI: process.env.CI ?? '' })
const e2e = readJson<PlaywrightReport>('.reports/e2e.json')
if (e2e) {
  // Flaky tests passed on a retry, so they count as passed.
  passed += e2e.stats.expected + e2e.stats.flaky
  failed += e2e.stats.unexpected
  if (!e2eOk && e2e.stats.unexpected === 0) failed++
} else check('end-to-end tests', false)

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
