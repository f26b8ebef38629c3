import { DEVICE_KEY } from '@/platform/system'
import { SEARCH_HISTORY_KEY } from './searchHistory'

/** Keys the app writes itself; the server's configuration never replaces them. */
const APP_KEYS = new Set([
  'Token',
  'userInfo',
  'channelCode',
  'show',
  'home_config_fast',
  'homeid',
  'lastWatch',
  'lastNotice',
  'lastShowNotice',
  'chargePop',
  'movieHistory',
  'shortHistory',
  SEARCH_HISTORY_KEY,
  DEVICE_KEY,
])

/** True for the app's own keys, resume records (a title id as text) included. */
export function isAppOwnedKey(key: string): boolean {
  return APP_KEYS.has(key) || /^\d+$/.test(key)
}
