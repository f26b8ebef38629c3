import { inject, type InjectionKey } from 'vue'
import type { PageEntry, PageHookName } from './navigation'

export const pageKey: InjectionKey<PageEntry> = Symbol('page')
export const titleKey: InjectionKey<(text: string) => void> = Symbol('page-title')

function register(name: PageHookName, hook: (arg?: unknown) => void) {
  const entry = inject(pageKey, null)
  // Components mounted outside a page (tests of single components) have no lifecycle.
  if (entry) entry.hooks[name].push(hook)
}

/** The page this component belongs to. */
export function usePage(): PageEntry | null {
  return inject(pageKey, null)
}

export const onLoad = (hook: (query: Record<string, string>) => void) =>
  register('load', (q) => hook((q ?? {}) as Record<string, string>))
export const onShow = (hook: () => void) => register('show', hook)
export const onReady = (hook: () => void) => register('ready', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)

/** Sets the page's title bar text at run time (e.g. from a reply). */
export function usePageTitle(): (text: string) => void {
  return inject(titleKey, () => {})
}
