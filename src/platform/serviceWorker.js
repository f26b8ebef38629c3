// App-shell cache. The build writes the list of every file it made (each
// page's code included) into PRECACHE, so an installed app opens its pages
// without a network. The page itself is fetched fresh when online so a new
// build shows at once; server calls and media go straight to the network.
const PRECACHE = []
const CACHE = 'shell'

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
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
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

self.addEventListener('fetch', (event) => {
  const req = event.request
  const url = new URL(req.url)
  if (req.method !== 'GET' || url.origin !== self.location.origin) return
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
