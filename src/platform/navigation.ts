import { reactive, markRaw } from 'vue'

export type Animation = 'slide-in-right' | 'slide-in-top' | 'none'

export interface RouteInfo {
  /** Page path without the leading "/", e.g. "pages/player/moviePlayer". */
  path: string
  /** null: the page draws its own top bar; a text (possibly empty): the system title bar. */
  title: string | null
  tab?: number
}

export type PageHookName = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface PageEntry {
  id: number
  route: string
  query: Record<string, string>
  animation: Animation
  isTab: boolean
  /** The route's title; null when the page draws its own bar. */
  title: string | null
  hooks: { [K in PageHookName]: Array<(arg?: unknown) => void> }
  loaded: boolean
  shown: boolean
  /** The page's component has mounted. */
  mounted: boolean
  /** False for a tab page made ahead of its first switch: its lifecycle waits for that switch. */
  opened: boolean
  /** Set when the page is removed without its slide-out: opened without animation, or closed by a tab switch. */
  leavesAtOnce: boolean
}

export class NavigationError extends Error {}

export function splitPath(path: string): { route: string; query: Record<string, string> } {
  const [head, ...rest] = path.split('?')
  const query: Record<string, string> = {}
  const search = rest.join('?')
  if (search) {
    for (const [k, v] of new URLSearchParams(search)) query[k] = v
  }
  return { route: head.replace(/^\/+/, ''), query }
}

/**
 * The page stack. Tab pages are created on first switch and live for the whole
 * run; the pages pushed above them form `stack`. Only the top page is visible.
 */
export function createNavigator(routes: RouteInfo[], options: { logger?: { error(...a: unknown[]): void } } = {}) {
  const byPath = new Map(routes.map((r) => [r.path, r]))
  let nextId = 1
  const state = reactive({
    stack: [] as PageEntry[],
    tabs: [] as PageEntry[],
    currentTab: -1,
    hiddenTabItems: [] as number[],
    appHidden: false,
    /** Run-time titles by page id. */
    titles: {} as Record<number, string>,
  })
  const listeners = new Set<(top: PageEntry | undefined) => void>()

  function route(path: string): RouteInfo {
    const info = byPath.get(path)
    if (!info) throw new NavigationError(`no route ${path}`)
    return info
  }

  function makeEntry(path: string, animation: Animation): PageEntry {
    const { route: r, query } = splitPath(path)
    const info = route(r)
    return markRaw({
      id: nextId++,
      route: r,
      query,
      animation,
      isTab: info.tab !== undefined,
      title: info.title,
      hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
      loaded: false,
      shown: false,
      mounted: false,
      opened: true,
      leavesAtOnce: animation === 'none',
    }) as PageEntry
  }

  function top(): PageEntry | undefined {
    if (state.stack.length) return state.stack[state.stack.length - 1]
    return state.tabs.find((t) => route(t.route).tab === state.currentTab)
  }

  function fire(entry: PageEntry | undefined, name: PageHookName, arg?: unknown) {
    if (!entry) return
    if (name === 'show') {
      if (entry.shown || !entry.loaded) return
      entry.shown = true
    }
    if (name === 'hide') {
      if (!entry.shown) return
      entry.shown = false
    }
    for (const hook of entry.hooks[name]) {
      try {
        hook(arg)
      } catch (err) {
        options.logger?.error('page hook failed', name, entry.route, err)
      }
    }
  }

  function changed() {
    const t = top()
    for (const l of listeners) l(t)
  }

  function unloadAll(entries: PageEntry[]) {
    for (const e of entries.reverse()) {
      fire(e, 'hide')
      fire(e, 'unload')
      delete state.titles[e.id]
    }
  }

  /** Load, show (when on top) and ready, once the page has mounted and been opened. */
  function begin(entry: PageEntry) {
    if (entry.loaded || !entry.mounted || !entry.opened) return
    entry.loaded = true
    fire(entry, 'load', { ...entry.query })
    if (top() === entry && !state.appHidden) fire(entry, 'show')
    fire(entry, 'ready')
  }

  const nav = {
    state,
    routeInfo: (path: string) => byPath.get(splitPath(path).route),
    top,
    /** Route of the top page, without the leading "/". */
    currentRoute: () => top()?.route ?? '',
    push(path: string, animation: Animation = 'slide-in-right') {
      const entry = makeEntry(path, animation)
      if (entry.isTab) throw new NavigationError(`cannot push tab page ${entry.route}`)
      fire(top(), 'hide')
      state.stack.push(entry)
      changed()
    },
    replace(path: string) {
      const entry = makeEntry(path, 'none')
      if (entry.isTab) throw new NavigationError(`cannot open tab page ${entry.route} by replace`)
      const old = state.stack.pop()
      if (old) unloadAll([old])
      state.stack.push(entry)
      changed()
    },
    /** Returns false when there is nothing to go back to (the app would be left). */
    back(): boolean {
      if (!state.stack.length || (state.stack.length === 1 && state.currentTab < 0)) return false
      const old = state.stack.pop()!
      unloadAll([old])
      fire(top(), 'show')
      changed()
      return true
    },
    switchTab(path: string) {
      const { route: r, query } = splitPath(path)
      const info = route(r)
      if (info.tab === undefined || Object.keys(query).length) throw new NavigationError(`not a tab page: ${path}`)
      const previous = top()
      const above = state.stack.splice(0, state.stack.length)
      for (const e of above) e.leavesAtOnce = true
      if (above.length) unloadAll(above)
      else if (previous && previous.route !== r) fire(previous, 'hide')
      let entry = state.tabs.find((t) => t.route === r)
      if (!entry) {
        entry = makeEntry(r, 'none')
        state.tabs.push(entry)
      }
      state.currentTab = info.tab
      if (entry.opened) fire(entry, 'show')
      else {
        entry.opened = true
        begin(entry)
      }
      changed()
    },
    /**
     * Makes a tab page ahead of its first switch, so that it is built while the
     * user still looks at something else; its lifecycle starts at the switch.
     */
    prepareTab(path: string) {
      const { route: r } = splitPath(path)
      if (route(r).tab === undefined || state.tabs.some((t) => t.route === r)) return
      const entry = makeEntry(r, 'none')
      entry.opened = false
      state.tabs.push(entry)
    },
    /**
     * Gives a page a new query where it stands, as its address: no page opens or closes and no
     * history entry is added. The page keeps running; the query is what a reload opens again.
     */
    replaceQuery(entry: PageEntry, query: Record<string, string>) {
      if (!state.stack.includes(entry)) return
      entry.query = { ...query }
      if (top() === entry) changed()
    },
    setTabItemVisible(index: number, visible: boolean) {
      const hidden = state.hiddenTabItems.filter((i) => i !== index)
      if (!visible) hidden.push(index)
      state.hiddenTabItems = hidden
    },
    setTitle(entry: PageEntry, title: string) {
      state.titles[entry.id] = title
    },
    titleOf(entry: PageEntry): string | null {
      return state.titles[entry.id] ?? entry.title
    },
    /** Called by the host once the page's component has mounted. */
    pageMounted(entry: PageEntry) {
      entry.mounted = true
      begin(entry)
    },
    setAppHidden(hidden: boolean) {
      state.appHidden = hidden
      fire(top(), hidden ? 'hide' : 'show')
    },
    onChange(listener: (top: PageEntry | undefined) => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return nav
}

export type Navigator = ReturnType<typeof createNavigator>
