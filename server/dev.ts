// `npm run dev`: the demo server on PORT (8080) and Vite's dev server on 5173
// in front of it, proxying the protocol, sites and media to the demo server.
import { createServer } from 'vite'
import { buildApp } from './app'

const port = Number(process.env.PORT || 8080)
const app = await buildApp({ testMode: process.env.DEMO_TEST_MODE === '1' })
await app.listen({ port, host: '0.0.0.0' })

const target = `http://localhost:${port}`
const proxied = ['/sites', '/addons', '//addons', '/media', '/posters', '/uploads', '/__test']
const vite = await createServer({
  server: {
    port: 5173,
    host: true,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target, changeOrigin: false }])),
  },
})
await vite.listen()
console.log(`Demo server: ${target}/`)
vite.printUrls()
