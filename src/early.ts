// Runs before the app's own code, while the page is still read: asks the first
// bootstrap site and pings the line it names while that code loads, so both answers
// are in, or on their way, when discovery begins. The app's own requests for the
// same addresses take these answers; nothing is asked twice and the order holds.
import { config } from './config'
import { getRequestOf, lineOfSiteAnswer, siteAddress, SITE_TIMEOUT } from './common/lines'
import { PING_PATH } from './common/endpoints'
import { createWebAes, nativeDecipher } from './platform/aes'
import { preloadGet } from './platform/http'
import { appOrigin } from './platform/origin'

const native = createWebAes()
// without the host's AES the sites decipher in script, which the app's code brings
if (native && config.sites) {
  const encoder = new TextEncoder()
  const decipher = (text: string) => nativeDecipher(native, encoder.encode(config.cipherKey), encoder.encode(config.cipherIv), text)
  decipher(config.sites)
    .then(async (sites) => {
      const site = preloadGet(getRequestOf(siteAddress(sites.split(',')[0] ?? '', appOrigin()), SITE_TIMEOUT))
      if (!site) return
      const line = await lineOfSiteAnswer((await site).data, decipher)
      if (line) preloadGet(getRequestOf(line + PING_PATH, SITE_TIMEOUT))
    })
    .catch(() => {})
}
