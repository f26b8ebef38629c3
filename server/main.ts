/*
 * Starts the demo server with the client from staticDir and closes it on SIGINT or SIGTERM.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp } from './app'

const staticDir = process.env.STATIC_DIR || 'dist'
const port = Number(process.env.PORT ?? 8080)
const testMode = process.env.DEMO_TEST_MODE === '1'

if (!existsSync(join(staticDir, 'index.html'))) {
  console.error(`No built client in ${staticDir}/: run "npm run build" first (the API still runs without it).`)
}

const app = await buildApp({ testMode, staticDir, logger: process.env.DEMO_LOG === '1' })
await app.listen({ port, host: '0.0.0.0' })
console.log(`Demo server: http://localhost:${port}/${testMode ? ' (test mode)' : ''}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler goes after its first signal, so a second SIGINT during a slow close ends the
  // process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
