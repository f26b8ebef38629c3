// App-shell cache. The build writes the list of every file it made (each
// page's code included) into PRECACHE, so an installed app opens its pages
// without a network. The page itself is fetched fresh when online so a new
// build shows at once; server calls and media go straight to the network,
// except the viewer's downloads, which are served from their own cache.
const PRECACHE = []
const CACHE = 'shell'
// the viewer's downloads (src/platform/downloads.ts writes them): kept across builds
const DOWNLOADS = 'downloads'
const DOWNLOAD_PATH = new URL('./downloads/', self.location.href).pathname

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE && k !== DOWNLOADS).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})

function keep(req, res) {
  if (res.ok) {
    const copy = res.clone()
    caches.open(CACHE).then((c) => c.put(req, copy))
  }
  return res
}

/** A stored download, whole or the byte range a video element asks for. */
async function stored(req) {
  const cache = await caches.open(DOWNLOADS)
  const hit = await cache.match(req.url, { ignoreSearch: true })
  if (!hit) return new Response('', { status: 404 })
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.get('Range') || '')
  if (!range) return hit
  const body = await hit.blob()
  const size = body.size
  const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1])
  const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
  if (start >= size || start > end) return new Response('', { status: 416, headers: { 'Content-Range': `bytes */${size}` } })
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': hit.headers.get('Content-Type') || 'application/octet-stream',
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
    },
  })
}

self.addEventListener('fetch', (event) => {
  const req = event.request
  const url = new URL(req.url)
  if (req.method !== 'GET' || url.origin !== self.location.origin) return
  if (url.pathname.startsWith(DOWNLOAD_PATH)) {
    event.respondWith(stored(req))
    return
  }
  if (req.mode === 'navigate') {
    // any launch address (with a channel query, say) opens the cached shell offline
    event.respondWith(
      fetch(req)
        .then((res) => keep(req, res))
        .catch(() => caches.match(req).then((hit) => hit || caches.match(new URL('./', self.location.href).href))),
    )
    return
  }
  const isShell = url.pathname.includes('/assets/') || url.pathname.includes('/static/')
  if (!isShell) return
  event.respondWith(caches.match(req).then((hit) => hit || fetch(req).then((res) => keep(req, res))))
})
