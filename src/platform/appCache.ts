import type { AppCache } from './types'

async function bytesOf(response: Response | undefined): Promise<number> {
  if (!response) return 0
  const declared = Number(response.headers.get('content-length'))
  if (declared > 0) return declared
  try {
    return (await response.clone().blob()).size
  } catch {
    return 0
  }
}

/** The Cache Storage of the service worker, where the browser has one (served over https or localhost). */
export function createWebAppCache(): AppCache | null {
  if (typeof caches === 'undefined') return null
  const store = caches

  async function size(): Promise<number> {
    let total = 0
    for (const name of await store.keys()) {
      const cache = await store.open(name)
      for (const request of await cache.keys()) total += await bytesOf(await cache.match(request))
    }
    return total
  }

  return {
    size,
    async clear() {
      const freed = await size()
      // the service worker fills them again as pages and pictures are fetched
      await Promise.all((await store.keys()).map((name) => store.delete(name)))
      return freed
    },
  }
}
