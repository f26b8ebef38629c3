// Runs before the app's own code, while the page is still read: asks the first
// bootstrap site, pings the line it names and, for an install that reports no
// channel first, makes the launch's visit and init calls, and deciphers what
// comes back, while that code loads. The app's own calls take these answers when
// they are the very same calls, so nothing is asked twice and the order holds:
// site, ping, visit, init, as the app's own discovery makes them.
import { config } from './config'
import { getRequestOf, isLineAlive, lineOfSiteAnswer, siteAddress, SITE_TIMEOUT } from './common/lines'
import { allAPI, PING_PATH } from './common/endpoints'
import { lineCall, storedToken, storedUserId } from './common/calls'
import { createWebAes, decipherAhead } from './platform/aes'
import { handOverEarlyWork } from './platform/earlyWork'
import { preload } from './platform/http'
import { appOrigin } from './platform/origin'
import { createWebStorage } from './platform/storage'
import { browserPlatformName, storedDeviceId } from './platform/system'
import type { HttpReply } from './platform/types'

const native = createWebAes()
// without the host's AES the sites decipher in script, which the app's code brings
if (native && config.sites) {
  const encoder = new TextEncoder()
  const key = encoder.encode(config.cipherKey)
  const iv = encoder.encode(config.cipherIv)
  const work = handOverEarlyWork()
  const decipher = (text: string) => decipherAhead(work, native, key, iv, text)
  // a reply's enciphered data, deciphered for the app's own reading of it
  const readAhead = (reply: Promise<HttpReply> | null) =>
    reply?.then((r) => {
      const data = (r.data as { data?: unknown } | null)?.data
      if (typeof data === 'string') decipher(data)
    }, () => {})

  const launch = async () => {
    const sites = await decipher(config.sites)
    const site = preload(work, getRequestOf(siteAddress(sites.split(',')[0] ?? '', appOrigin()), SITE_TIMEOUT))
    if (!site) return
    const line = await lineOfSiteAnswer((await site).data, decipher)
    if (!line) return
    const ping = preload(work, getRequestOf(line + PING_PATH, SITE_TIMEOUT))
    if (!ping || !isLineAlive((await ping).data)) return
    const storage = createWebStorage()
    // an install with a channel reports its opening before the visit: the app makes those calls itself
    if (storage.get('channelCode')) return
    const caller = { userId: storedUserId(storage), deviceId: storedDeviceId(storage), token: storedToken(storage), version: config.version }
    readAhead(preload(work, lineCall(`${line}/${allAPI.visit}`, caller, { MobieType: browserPlatformName() })))
    readAhead(preload(work, lineCall(`${line}/${allAPI.init}`, caller)))
  }
  launch().catch(() => {})
}
