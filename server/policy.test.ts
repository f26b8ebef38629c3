// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { decipher, routeOf } from './protocol'
import { connectSources, withConnectSources, withScriptHash } from '../scripts/csp'

/**
 * One server serves the whole suite, so what a test changes in it lasts until the reset in
 * beforeEach.
 */
let app: FastifyInstance
/**
 * The directory and its page are made while the module loads, so both exist before beforeAll
 * builds the app on them.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'velmo-static-'))
/**
 * The page holds this policy in a meta element. Browsers ignore frame-ancestors there, so the
 * header test expects that directive to be added to the same text.
 */
const builtPolicy = "default-src 'self'; script-src 'self'; connect-src 'self' https://line.example"
writeFileSync(join(staticDir, 'index.html'), `<html><head><meta http-equiv="Content-Security-Policy" content="${builtPolicy}" /></head></html>`)

beforeAll(async () => {
  app = await buildApp({ testMode: true, staticDir })
})
afterAll(() => app.close())
// Faults set without a count never run out. Without this reset, a fault from one test would still
// answer in the next.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * The three endpoints share one form body with the fields of all of them. inject hands the request
 * to Fastify without opening a socket.
 */
const post = (key: 'init' | 'home_config_fast' | 'get_comments') =>
  app.inject({ method: 'POST', url: routeOf(key), headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'UserId=0&ResourceId=157&ModeId=1&Page=1&pageSize=20' })
/**
 * A string in data is taken as ciphertext of JSON; anything else is already the plain value.
 */
const dataOf = (body: { data?: unknown }): unknown => (typeof body.data === 'string' ? JSON.parse(decipher(body.data)) : body.data)
/**
 * No times is sent, so the fault stays until another one for the same key replaces it or the reset
 * clears it.
 */
const fault = (key: string, kind: string) => app.inject({ method: 'POST', url: '/__test/fault', payload: { key, kind } })

describe('headers on every reply', () => {
  it.each([
    ['the app page', () => app.inject({ method: 'GET', url: '/' })],
    ['an endpoint', () => post('init')],
    ['a site', () => app.inject({ method: 'GET', url: '/sites/1' })],
    ['an unknown address', () => app.inject({ method: 'GET', url: '/nothing/here' })],
  ])('%s: nosniff, no referrer, no framing and the app policy', async (_n, send) => {
    const res = await send()
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-frame-options']).toBe('DENY')
    // The header must equal the page's own policy with one directive added, so a policy written
    // separately for the server would fail here.
    expect(res.headers['content-security-policy']).toBe(`${builtPolicy}; frame-ancestors 'none'`)
  })

  it('CORS allows the configured app origins only, and any origin when none is configured', async () => {
    // Asks as a browser does before a cross-origin POST that carries the token and version
    // headers.
    const preflight = (server: FastifyInstance, origin: string) =>
      server.inject({ method: 'OPTIONS', url: routeOf('init'), headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,version' } })
    expect((await preflight(app, 'https://anyone.example')).headers['access-control-allow-origin']).toBe('*')
    // The variable is set before the second server is built. The tested origin is the second in
    // the list, so the space after the comma must not become part of it.
    process.env.APP_ORIGINS = 'https://app.example, https://m.app.example'
    const narrowed = await buildApp({})
    try {
      expect((await preflight(narrowed, 'https://m.app.example')).headers['access-control-allow-origin']).toBe('https://m.app.example')
      expect((await preflight(narrowed, 'https://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      // process.env is shared by the whole process, so the variable is removed even when an
      // expectation fails.
      delete process.env.APP_ORIGINS
      await narrowed.close()
    }
  })
})

describe('fault kinds of a hostile server', () => {
  it('empty500 answers HTTP 500 with an empty body; nullbody answers the body null', async () => {
    await fault('init', 'empty500')
    const empty = await post('init')
    expect([empty.statusCode, empty.body]).toEqual([500, ''])
    // The new fault takes the place of empty500, because a key holds one fault at a time.
    await fault('init', 'nullbody')
    const nothing = await post('init')
    expect([nothing.statusCode, nothing.body]).toEqual([200, 'null'])
  })

  it('nullentries empties every list into nulls, keeping its length', async () => {
    // The healthy reply is fetched before the fault is set, as the measure for the length.
    const healthy = dataOf((await post('init')).json()) as Record<string, unknown>
    await fault('init', 'nullentries')
    const data = dataOf((await post('init')).json()) as Record<string, unknown>
    expect(Array.isArray(healthy.startpages)).toBe(true)
    // Two start pages must come back as [null, null], not as an empty list.
    expect(data.startpages).toEqual((healthy.startpages as unknown[]).map(() => null))
  })

  it('wrongtypes swaps every plain value; wrongshapes swaps lists and records at the top', async () => {
    await fault('get_comments', 'wrongtypes')
    const typed = dataOf((await post('get_comments')).json()) as { list: Array<Record<string, unknown>>; total: unknown }
    // total is a number in a healthy reply, so its swapped form is text.
    expect(typeof typed.total).toBe('string')
    expect(typeof typed.list[0].comment_id).toBe('string')
    // The swap goes both ways and reaches into list entries: comment text arrives as a number.
    expect(typeof typed.list[0].comment_content).toBe('number')
    await fault('get_comments', 'wrongshapes')
    const shaped = dataOf((await post('get_comments')).json()) as { list: unknown }
    // The list arrives as a record that has a length but is no array, which a check of length
    // alone would not notice.
    expect(Array.isArray(shaped.list)).toBe(false)
  })
})

describe('the connect policy of a build', () => {
  // Each call below spreads these settings and adds its own connectOrigins.
  const settings = { cipherKey: 'velmoDemoKey2026', cipherIv: 'velmoDemoIv20260', sites: '51UH1kXKoqrWwciEoL+MpunHr2FeI+Ay60dwGVesVTs=' }
  it('without listed origins any http(s) origin stays allowed, as lines are found at run time', () => {
    expect(connectSources({ ...settings, connectOrigins: '' })).toEqual(["'self'", 'http:', 'https:'])
  })
  it('with listed origins only the sites and those origins', () => {
    // Each entry is cut down to its origin: the host becomes lower case, the port stays and the
    // path goes. The bare word self gives no second 'self', and a wildcard host is kept.
    expect(connectSources({ ...settings, connectOrigins: 'self, https://Line.example:8443/path, https://*.cdn.example' })).toEqual([
      "'self'",
      'https://line.example:8443',
      'https://*.cdn.example',
    ])
    // An entry that is no http(s) origin must stop the build instead of being skipped.
    expect(() => connectSources({ ...settings, connectOrigins: 'javascript:alert(1)' })).toThrow()
  })
  it('replaces the connect-src of the page policy and keeps the rest', () => {
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' http: https:; object-src 'none'" />`
    // The comparison is exact, order included: the new connect-src goes to the end and the other
    // directives keep their places.
    expect(withConnectSources(html, ["'self'", 'https://l.example'])).toBe(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; object-src 'none'; connect-src 'self' https://l.example" />`,
    )
  })
  it("allows an inline script by adding its hash to script-src only; a policy without script-src fails the build", () => {
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'" />`
    // Here script-src keeps its place and the hash follows its existing sources; default-src stays
    // as it was.
    expect(withScriptHash(html, "'sha256-abc='")).toBe(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'" />`,
    )
    expect(() => withScriptHash(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`, "'sha256-abc='")).toThrow()
  })
})
