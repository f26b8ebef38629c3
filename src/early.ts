// Runs before the app's own code: asks the first bootstrap site while that code
// still loads, so the answer is on its way when discovery begins. The app's own
// request for the same site takes this answer; nothing is asked twice.
import { config } from './config'
import { getRequestOf, siteAddress, SITE_TIMEOUT } from './common/lines'
import { createWebAes, nativeDecipher } from './platform/aes'
import { preloadGet } from './platform/http'
import { appOrigin } from './platform/origin'

const native = createWebAes()
// without the host's AES the sites decipher in script, which the app's code brings
if (native && config.sites) {
  const encoder = new TextEncoder()
  nativeDecipher(native, encoder.encode(config.cipherKey), encoder.encode(config.cipherIv), config.sites).then(
    (sites) => preloadGet(getRequestOf(siteAddress(sites.split(',')[0] ?? '', appOrigin()), SITE_TIMEOUT)),
    () => {},
  )
}
