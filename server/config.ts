import { dirname, join } from 'node:path'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// No `new URL(…, import.meta.url)` here: Vite rewrites that form when component tests load the server.
export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..')
const envFile = join(projectRoot, '.env')

/** Reads KEY=value lines; blank lines and # comments are skipped, surrounding quotes removed. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim()
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1)
    }
    out[key] = value
  }
  return out
}

let fileDefaults: Record<string, string> | undefined

function defaults(): Record<string, string> {
  if (!fileDefaults) {
    try {
      fileDefaults = parseEnv(readFileSync(envFile, 'utf8'))
    } catch {
      fileDefaults = {}
    }
  }
  return fileDefaults
}

/** A setting from the environment, else from the project's .env file, else the fallback. */
export function setting(name: string, fallback = ''): string {
  return process.env[name] ?? defaults()[name] ?? fallback
}

/** The app's name, the same build setting the client shows (its demo value in .env). */
export const appName = (): string => setting('VITE_APP_NAME', '影视')

/** The client's version name, which the demo server announces as current. */
export function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version?: string }
  return pkg.version ?? '1.0.0'
}

export interface CipherSettings {
  key: string
  iv: string
}

export function cipherSettings(): CipherSettings {
  const key = setting('VITE_CIPHER_KEY')
  const iv = setting('VITE_CIPHER_IV')
  if (Buffer.byteLength(key) !== 16 || Buffer.byteLength(iv) !== 16) {
    throw new Error('VITE_CIPHER_KEY and VITE_CIPHER_IV must be 16 bytes each (see .env)')
  }
  return { key, iv }
}

/** Demo-only credentials, documented in the README; override them per deployment. */
export function demoPassword(): string {
  return setting('DEMO_PASSWORD', 'demo123456')
}

export function demoSmsCode(): string {
  return setting('DEMO_SMS_CODE', '123456')
}

export function uploadDir(): string {
  return process.env.DEMO_UPLOAD_DIR ?? join(projectRoot, 'server', 'uploads')
}
