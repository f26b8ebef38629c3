// Shared by component and page tests: the app's services on the fake platform,
// answered by small fixtures or by the demo server in process.
import { vi } from 'vitest'
import { createDownloads, provideDownloads } from '@/common/downloads'
import { mount, flushPromises } from '@vue/test-utils'
import { createApp, type App, type Component } from 'vue'
import { createApi } from '@/common/api'
import { createScriptCipher } from '@/common/scriptCipher'
import { buildApp } from '@/app'
import { allAPI } from '@/common/endpoints'
import { createTools, isValidEmail } from '@/common/tools'
import { provideAppServices } from '@/common/context'
import { createFakePlatform, type FakeHandler, type FakePlatform } from '@/platform/fakes'
import { createNavigator } from '@/platform/navigation'
import type { HttpRequest } from '@/platform/types'
import { routes, tabItems } from '@/routes'
import PageHost from '@/platform/PageHost.vue'
import BlankPage from '@/pages/BlankPage.vue'

export const testConfig = {
  cipherKey: import.meta.env.VITE_CIPHER_KEY,
  cipherIv: import.meta.env.VITE_CIPHER_IV,
  sites: '',
  analyticsKey: '',
  shareLink: '',
  serviceChatUrl: '',
  version: '1.3.39',
}
const keyOfPath = new Map(Object.entries(allAPI).map(([key, path]) => [path, key]))
export const keyOf = (req: HttpRequest) => keyOfPath.get(new URL(req.url).pathname.slice(1)) ?? ''
export const fieldsOf = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''))

/** An answer per endpoint key: an envelope, or an Error for a failed call. */
export type Answers = Record<string, (fields: Record<string, string>) => unknown>

export function fixtureHandler(answers: Answers): FakeHandler {
  return async (req) => {
    const answer = answers[keyOf(req)]
    const data = answer ? await answer(fieldsOf(req)) : new Error('no answer')
    if (data instanceof Error) throw { errMsg: 'request:fail' }
    return { status: 200, headers: {}, data }
  }
}

/** Answers requests in the order they come, whatever their endpoint: an envelope, or an Error for a failed call. */
export function queuedHandler(answers: unknown[], otherwise: unknown = { code: 1, msg: 'ok' }): FakeHandler {
  return async () => {
    const answer = answers.length ? answers.shift() : otherwise
    if (answer instanceof Error) throw { errMsg: answer.message }
    return { status: 200, headers: {}, data: answer }
  }
}

/** The demo server's app answering in process; `login` signs a demo user in on `platform`. */
export async function demoServer() {
  const { buildApp } = await import('../../server/app')
  const app = await buildApp({ testMode: true })
  await app.inject({ method: 'POST', url: '/__test/reset' })
  const handler: FakeHandler = async (req) => {
    const res = await app.inject({
      method: req.method,
      url: new URL(req.url).pathname,
      headers: req.headers,
      payload: req.body,
    })
    let data: unknown = res.body
    try {
      data = JSON.parse(res.body)
    } catch {
      // not JSON: handed on as text
    }
    return { status: res.statusCode, headers: res.headers as Record<string, string>, data }
  }
  async function login(platform: FakePlatform, groupId = 0) {
    const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { groupId } })
    const { token, userInfo } = res.json() as { token: string; userInfo: Record<string, unknown> }
    platform.storage.set('Token', token)
    platform.storage.set('userInfo', userInfo)
    return userInfo
  }
  return { app, handler, login }
}

export const SIGNED_IN = { userInfo: { userId: 7, userName: 'viewer', groupId: 0 }, Token: 't' }

export function setupServices(options: { handler?: FakeHandler; storage?: Record<string, unknown>; platform?: FakePlatform } = {}) {
  const platform = options.platform ?? createFakePlatform({ storage: options.storage })
  if (options.handler) platform.setHandler(options.handler)
  const nav = createNavigator(routes)
  const tools = createTools({ storage: platform.storage, system: platform.system })
  const api = createApi({ platform, nav, config: testConfig, isValidEmail })
  api.url = 'https://line.example'

  const services = { api, tools, platform, nav }
  const downloads = platform.downloads ? createDownloads({ storage: platform.storage, store: platform.downloads, notify: (text) => platform.ui.toast(text) }) : null
  const provideAll = (app: App) => {
    provideAppServices(app, services)
    if (downloads) provideDownloads(app, downloads)
  }
  const plugin = { install: provideAll }
  const draw = (component: Component, props: Record<string, unknown> = {}, stubs: Record<string, boolean> = {}) =>
    mount(component, { props, attachTo: 'body', global: { stubs, plugins: [plugin] } })
  /** The page host with `pages` at their routes and a blank page at every other route. */
  const host = (pages: Record<string, Component>) => {
    const loaders = Object.fromEntries(routes.map((r) => [r.path, () => Promise.resolve({ default: pages[r.path] ?? BlankPage })]))
    return mount(PageHost, { props: { nav, loaders, tabItems }, attachTo: 'body', global: { plugins: [plugin] } })
  }
  // composables that only inject the services need an app, not a mounted component
  const context = createApp({ render: () => null })
  provideAll(context)
  const run = <T>(composable: () => T): T => context.runWithContext(composable)
  const sent = (key: string) => (platform.sent as HttpRequest[]).filter((r) => keyOf(r) === key).map(fieldsOf)
  const toastTexts = () => platform.toasts.map((t) => t.text)
  const lastToast = () => platform.toasts.at(-1)?.text
  return { platform, api, tools, nav, downloads, draw, host, run, sent, toastTexts, lastToast }
}

/**
 * The whole app mounted on the fake platform, as at a launch: the start screen
 * first, discovering a line among `sites`; `launch` is the page address it is opened at.
 */
export function launchApp(options: { sites: string[]; handler?: FakeHandler; storage?: Record<string, unknown>; launch?: string }) {
  const platform = createFakePlatform({ handler: options.handler, storage: options.storage, launch: options.launch })
  const sites = createScriptCipher(testConfig.cipherKey, testConfig.cipherIv).encrypt(options.sites.join(','))
  const { app, api, nav } = buildApp(platform, { ...testConfig, sites })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  const gets = () => (platform.sent as HttpRequest[]).filter((r) => r.method === 'GET').map((r) => r.url)
  const close = () => {
    api.dispose()
    app.unmount()
    root.remove()
  }
  return { platform, api, nav, root, gets, close }
}

/** Fake clock for the send block and the toasts; setImmediate stays real so replies can arrive. */
export const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })

/** Lets replies (and the demo server's work) arrive. */
export async function settle() {
  for (let i = 0; i < 20; i++) await flushPromises()
}
