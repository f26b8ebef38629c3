// Runs every check and ends with one plain line: "N passed, N failed".
// The checks run side by side: the end-to-end tests (the longest) stream their progress, the
// others print their output as each one ends. Before the last line come the wall time and
// the ten slowest tests.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

/**
 * Taken before any child process starts, so the wall time printed at the end spans the parallel
 * checks instead of adding them up.
 */
const startedAt = Date.now()
let passed = 0
let failed = 0

interface Outcome {
  ok: boolean
  seconds: number
}

/**
 * Rounds to a tenth of a second: 1234 ms becomes 12.34, then 12, then 1.2.
 */
const seconds = (since: number) => Math.round((Date.now() - since) / 100) / 10

/** Runs a command; unless `live`, its output is held and printed in one block when it ends. */
function run(label: string, cmd: string, args: string[], options: { env?: Record<string, string>; live?: boolean } = {}): Promise<Outcome> {
  const since = Date.now()
  const line = `${cmd} ${args.join(' ')}`
  if (options.live) console.log(`\n== ${label}: ${line}`)
  // The promise resolves even when the command fails, with `ok` false, so one failing check cannot
  // cut short the `Promise.all` that waits for the others.
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: options.live ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...options.env } })
    const chunks: Buffer[] = []
    child.stdout?.on('data', (c: Buffer) => chunks.push(c))
    child.stderr?.on('data', (c: Buffer) => chunks.push(c))
    const finish = (ok: boolean) => {
      const outcome = { ok, seconds: seconds(since) }
      if (options.live) console.log(`\n== ${label}: done in ${outcome.seconds} s`)
      else {
        const output = Buffer.concat(chunks).toString('utf8').trimEnd()
        console.log(`\n== ${label}: ${line} (${outcome.seconds} s)${output ? '\n' + output : ''}`)
      }
      resolve(outcome)
    }
    child.on('error', (err) => {
      chunks.push(Buffer.from(String(err)))
      finish(false)
    })
    // A process killed by a signal closes with a null code, which also counts as a failure.
    child.on('close', (code) => finish(code === 0))
  })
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
  testResults?: Array<{ name: string; assertionResults?: Array<{ fullName?: string; title: string; duration?: number | null }> }>
}
interface PlaywrightSpec {
  title: string
  file: string
  line: number
  tests: Array<{ projectName: string; results: Array<{ duration: number }> }>
}
interface PlaywrightSuite {
  specs?: PlaywrightSpec[]
  suites?: PlaywrightSuite[]
}
interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number }
  suites?: PlaywrightSuite[]
}

/**
 * Answers null for an absent file as well as for malformed JSON. The cast checks nothing, so the
 * caller relies on the reporter for the shape.
 */
function readJson<T>(path: string): T | null {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T
  } catch {
    return null
  }
}

interface Timed {
  ms: number
  name: string
}

/**
 * Walks nested suites depth first. The durations of all results of a test are added, so one that
 * took 3000 ms and then 2000 ms on a retry is listed with 5000 ms.
 */
function e2eTimes(report: PlaywrightReport): Timed[] {
  const out: Timed[] = []
  const walk = (suite: PlaywrightSuite) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests) {
        const ms = t.results.reduce((sum, r) => sum + r.duration, 0)
        out.push({ ms, name: `[${t.projectName}] ${spec.file}:${spec.line} › ${spec.title}` })
      }
    }
    for (const child of suite.suites ?? []) walk(child)
  }
  for (const suite of report.suites ?? []) walk(suite)
  return out
}

function unitTimes(report: VitestReport): Timed[] {
  // Cutting the working directory from the file name leaves a path relative to the project.
  const root = process.cwd() + '/'
  return (report.testResults ?? []).flatMap((file) =>
    (file.assertionResults ?? []).map((a) => ({ ms: a.duration ?? 0, name: `[unit] ${file.name.replace(root, '')} › ${a.fullName ?? a.title}` })),
  )
}

// Reports of an earlier run must go first; otherwise a runner that dies before writing its own
// would be counted with old numbers.
rmSync('.reports', { recursive: true, force: true })
mkdirSync('.reports', { recursive: true })

/**
 * Started but not awaited here, so the other checks run beside it.
 */
const e2eRun = run('end-to-end tests', 'npx', ['playwright', 'test'], { env: { CI: process.env.CI ?? '' }, live: true })
const checks = Promise.all([
  run('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']).then((o) => check('typecheck', o.ok)),
  existsSync('server/tsconfig.json')
    ? run('server typecheck', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']).then((o) => check('server typecheck', o.ok))
    : Promise.resolve(),
  run('lint', 'npx', ['eslint', '.']).then((o) => check('lint', o.ok)),
  run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json']).then((o) => {
    const unit = readJson<VitestReport>('.reports/unit.json')
    if (!unit) return check('unit tests', false)
    passed += unit.numPassedTests
    failed += unit.numFailedTests
    // A non-zero exit without a failed test still has to turn the run red: 40 passed and 0 failed
    // with a bad exit is counted as 40 passed, 1 failed.
    if (!o.ok && unit.numFailedTests === 0) failed++
  }),
])

const [e2eOutcome] = await Promise.all([e2eRun, checks])
const e2e = readJson<PlaywrightReport>('.reports/e2e.json')
if (e2e) {
  // A flaky test succeeded on a retry, so it counts as passed.
  passed += e2e.stats.expected + e2e.stats.flaky
  failed += e2e.stats.unexpected
  if (!e2eOutcome.ok && e2e.stats.unexpected === 0) failed++
} else check('end-to-end tests', false)

const unit = readJson<VitestReport>('.reports/unit.json')
/**
 * Either report may be missing; the list is then built from the other one alone.
 */
const slowest = [...(e2e ? e2eTimes(e2e) : []), ...(unit ? unitTimes(unit) : [])].sort((a, b) => b.ms - a.ms).slice(0, 10)
console.log('\nSlowest tests:')
for (const t of slowest) console.log(`${(t.ms / 1000).toFixed(1).padStart(7)} s  ${t.name}`)
console.log(`\nWall time: ${seconds(startedAt)} s`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
