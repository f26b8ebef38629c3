import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export interface Fault {
  key: string
  kind: 'delay' | 'hang' | 'transport' | 'status' | 'refuse' | 'session' | 'notjson' | 'badcipher' | 'garbage' | 'missing'
  ms?: number
  status?: number
  code?: number
  msg?: string
  times?: number
}

export interface LoggedRequest {
  key: string
  path: string
  method: string
  headers: { token?: string; version?: string; contentType?: string }
  fields: Record<string, string>
}

/** Talks to the demo server's test controls. */
export class DemoServer {
  constructor(private readonly request: APIRequestContext) {}
  async reset() {
    expect((await this.request.post('__test/reset')).ok()).toBe(true)
  }
  async fault(fault: Fault) {
    expect((await this.request.post('__test/fault', { data: fault })).ok()).toBe(true)
  }
  async override(key: string, change: { data?: unknown; merge?: Record<string, unknown> }) {
    expect((await this.request.post('__test/override', { data: { key, ...change } })).ok()).toBe(true)
  }
  async log(): Promise<LoggedRequest[]> {
    return (await this.request.get('__test/log')).json()
  }
  async login(groupId = 0): Promise<{ token: string; userInfo: Record<string, unknown> }> {
    return (await this.request.post('__test/login', { data: { groupId } })).json()
  }
}

/** Opens the app as a fresh install, with the given store entries written first. */
export async function openApp(page: Page, store: Record<string, unknown> = {}, query = '') {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, store)
  await page.goto('./' + query)
}

export const test = base.extend<{ server: DemoServer }>({
  server: async ({ request }, use) => {
    const server = new DemoServer(request)
    await server.reset()
    await use(server)
  },
})

export { expect }
