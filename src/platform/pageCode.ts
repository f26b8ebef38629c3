import type { Component } from 'vue'

export type PageModule = { default: Component }

// Chromium and Firefox name the module whose fetch failed in the import's error.
const FAILED_MODULE = /(https?:\/\/[^\s'"]+?\.js)(?=$|[\s'"?#])/

const importFresh = (url: string): Promise<PageModule> => import(/* @vite-ignore */ url)

/** Page code already loaded, by loader: a page opened again, or fetched ahead, is drawn in the same turn. */
const loaded = new WeakMap<() => Promise<PageModule>, PageModule>()

export function loadedPageCode(load: () => Promise<PageModule>): PageModule | undefined {
  return loaded.get(load)
}

/**
 * Loads a page's code. A retry asks the route's loader again; where the engine
 * keeps the failed import and fails at once, the failed module is fetched
 * afresh under an address of its own.
 */
export async function loadPageCode(load: () => Promise<PageModule>, attempt: number, fresh = importFresh): Promise<PageModule> {
  try {
    const code = await load()
    loaded.set(load, code)
    return code
  } catch (err) {
    const url = attempt > 0 ? FAILED_MODULE.exec(String((err as Error)?.message ?? err))?.[1] : undefined
    if (!url) throw err
    return fresh(`${url}?retry=${attempt}`)
  }
}
