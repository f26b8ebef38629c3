import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { availableParallelism } from 'node:os'

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined
  } catch {
    return undefined
  }
}

const port = Number(process.env.E2E_PORT || 4180)
// every worker has a demo server of its own (tests/e2e/support.ts), so the tests of all files
// run side by side; one worker per core the run may use
const workers = Number(process.env.E2E_WORKERS) || availableParallelism()

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 60000,
  expect: { timeout: 10000 },
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] },
  },
  projects: [
    { name: 'app', testIgnore: /faults\/walk\.spec\.ts$/ },
    { name: 'fault-walk', testMatch: /faults\/walk\.spec\.ts$/ },
  ],
  webServer: {
    // each port gets its own build, so parallel runs never share one dist/; the workers' own
    // servers (tests/e2e/support.ts) serve it, and this one tells the run that it is ready
    command: `npx vite build --outDir .e2e-dist/${port} --emptyOutDir && npx tsx server/main.ts`,
    env: { DEMO_TEST_MODE: '1', PORT: String(port), STATIC_DIR: `.e2e-dist/${port}` },
    url: `http://localhost:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 180000,
    stdout: 'pipe',
  },
})
