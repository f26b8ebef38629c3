import type { HttpReply } from './types'

/**
 * What the page's first script began before the app's code was in: the calls it
 * started and the texts it deciphered, each kept for the app's first call or decipher
 * of the very same. The first script fills it; the app's platform takes it once and
 * marks in it what the app has asked, so the first script asks nothing twice.
 */
export interface EarlyWork {
  /** Calls started ahead, by method and address; `key` is the whole call, headers and body too. */
  calls: Map<string, { key: string; reply: Promise<HttpReply> }>
  /** Methods and addresses the app has called already: starting one of them ahead would ask twice. */
  asked: Set<string>
  /** Texts deciphered ahead, by key, IV and ciphertext. */
  texts: Map<string, Promise<string>>
}

// The first script and the app's code are two bundles: they meet on the page's global object, in this one slot.
const SLOT = '__earlyWork'
const holder = globalThis as typeof globalThis & { [SLOT]?: EarlyWork }

export const emptyEarlyWork = (): EarlyWork => ({ calls: new Map(), asked: new Set(), texts: new Map() })

/** For the first script: a hand-over of its own, left for the app's code. */
export function handOverEarlyWork(): EarlyWork {
  const work = emptyEarlyWork()
  holder[SLOT] = work
  return work
}

let taken: EarlyWork | null = null

/** For the app's platform: the first script's hand-over, taken once (an empty one where no first script ran). */
export function earlyWork(): EarlyWork {
  if (!taken) {
    taken = holder[SLOT] ?? emptyEarlyWork()
    delete holder[SLOT]
  }
  return taken
}
