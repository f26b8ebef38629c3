import { DEVICE_KEY } from '@/platform/system'
import { DOWNLOADS_KEY } from './downloads'
import { SEARCH_HISTORY_KEY } from './searchHistory'

/** The rendition height the viewer chose for the movie player, 0 for 自动. */
export const QUALITY_KEY = 'videoQuality'
/** The opening and ending marks of the titles, newest first. */
export const SKIP_MARKS_KEY = 'skipMarks'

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
  QUALITY_KEY,
  SKIP_MARKS_KEY,
  SEARCH_HISTORY_KEY,
  DEVICE_KEY,
  DOWNLOADS_KEY,
])

/** True for the app's own keys, resume records (a title id as text) included. */
export function isAppOwnedKey(key: string): boolean {
  return APP_KEYS.has(key) || /^\d+$/.test(key)
}
