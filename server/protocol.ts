/*
 * Holds what both ends of the protocol must agree on: the endpoint paths and the cipher for
 * payloads. routeOf turns a table key into a route, and endpointKeys gives the same keys to code
 * that loops over them. encipher goes from a value to JSON text, AES and Base64; decipher goes
 * back as far as the text and leaves the JSON parse to its caller. Both directions get key and IV
 * from cipherBytes, which keeps the converted bytes in a module variable.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { cipherSettings, type CipherSettings } from './config'
import type { EndpointRequest } from './contract'

/**
 * The keys also name endpoints in faults and overrides, so renaming one changes what tests may
 * send. Paths are stored with or without a leading slash, so routes should come from routeOf.
 */
export const endpointPaths = {
  init: 'addons/velmo/app.php/tindex/home_config2',
  visit: 'addons/velmo/app.php/tuser/visit',
  version: 'addons/velmo/app.php/tindex/version',
  home_data: 'addons/velmo/app.php/tindex/home_cate_data',
  home_config_fast: '/addons/velmo/app.php/tindex/home_config_fast',
  home_recommend: 'addons/velmo/app.php/tindex/home_recommend2',
  home_vod_list: 'addons/velmo/app.php/tindex/home_vod_list',
  home_vod_list2: 'addons/velmo/app.php/tindex/home_vod_list2',
  page_vip_vod_list: 'addons/velmo/app.php/tindex/page_vip_vod_list',
  get_recommend_vods: 'addons/velmo/app.php/tindex/get_recommend_vods',
  home_topic: 'addons/velmo/app.php/tindex/home_topic',
  home_topic_detail: 'addons/velmo/app.php/tindex/home_topic_detail',
  searchIndex: 'addons/velmo/app.php/tindex/search',
  search: 'addons/velmo/app.php/tindex/search_film',
  recently_public: 'addons/velmo/app.php/tindex/recently_public',
  pre_order: 'addons/velmo/app.php/tindex/recently_pre_order',
  player: 'addons/velmo/app.php/tindex/page_player',
  page_player_realtime: 'addons/velmo/app.php/tindex/page_player_realtime',
  page_player_recommend: 'addons/velmo/app.php/tindex/page_player_recommend',
  get_comments: 'addons/velmo/app.php/tindex/get_comments',
  send_comments: 'addons/velmo/app.php/tindex/send_comments',
  comment_digg: 'addons/velmo/app.php/tindex/comment_digg',
  comment_report: 'addons/velmo/app.php/tindex/comment_report',
  find: 'addons/velmo/app.php/tindex/find_vod_lists',
  short: 'addons/velmo/app.php/tindex/short_vod_lists',
  collection_vod: 'addons/velmo/app.php/tuser/collection_vod',
  library: 'addons/velmo/app.php/tindex/page_vod_lists',
  vip_vod_lists: 'addons/velmo/app.php/tindex/vip_vod_lists',
  sign: 'addons/velmo/app.php/tuser/user_checks_view',
  signin: 'addons/velmo/app.php/tuser/user_check_in',
  check_points_view: 'addons/velmo/app.php/tuser/check_points_view',
  hot_cates: 'addons/velmo/app.php/tindex/hot_cates',
  hot_rankings: 'addons/velmo/app.php/tindex/hot_cate_rankings',
  login: 'addons/velmo/app.php/tuser/login',
  loginMobile: 'addons/velmo/app.php/tuser/login_mobie',
  register: 'addons/velmo/app.php/tuser/register',
  modify: 'addons/velmo/app.php/tuser/modify',
  getCode: 'addons/velmo/app.php/v2/verify/code',
  email_code: 'addons/velmo/app.php/v2/verify/email_code',
  self: 'addons/velmo/app.php/tuser/self',
  collections: 'addons/velmo/app.php/tuser/collections',
  app: 'addons/velmo/app.php/tindex/app_lists',
  my_pre_order: 'addons/velmo/app.php/tuser/my_pre_order',
  seek_film: 'addons/velmo/app.php/tuser/seek_film',
  upload: 'addons/velmo/app.php/tuser/upload',
  use_card_code: 'addons/velmo/app.php/tuser/use_card_code',
  getVipLists: 'addons/velmo/app.php/tuser/getVipLists',
  pay_upgrade: 'addons/velmo/app.php/tuser/pay_upgrade',
  gopay_orders: 'addons/velmo/app.php/tuser/gopay_orders',
  cash: 'addons/velmo/app.php/tindex/tuser/cash',
  points_view: 'addons/velmo/app.php/tuser/points_view',
  my_comments: 'addons/velmo/app.php/tuser/my_comments',
  urge: 'addons/velmo/app.php/tuser/urge',
  feedback: 'addons/velmo/app.php/tuser/feedback2',
  get_channel_code: 'addons/velmo/app.php/tuser/get_channel_code',
  gopay_upgrade: 'addons/velmo/app.php/tuser/gopay_upgrade',
  reportReg: 'addons/velmo/app.php/tchannel/register',
  reportOpen: 'addons/velmo/app.php/tchannel/open',
  promocode: 'addons/velmo/app.php/tuser/bind_channel_code',
  search_quick: 'addons/velmo/app.php/tindex/search_quick',
  resetPassword: 'addons/velmo/app.php/tuser/reset_password',
} as const

/**
 * Follows the table: a key added or removed there changes this type too.
 */
export type EndpointKey = keyof typeof endpointPaths

/**
 * Object.keys is typed as string[]; the cast holds because the table is a constant literal with no
 * other keys.
 */
export const endpointKeys = Object.keys(endpointPaths) as EndpointKey[]

/** The route of an endpoint: its path with exactly one leading slash. */
export function routeOf(key: EndpointKey): string {
  // Stripping first lets both spellings end alike: "addons/x" and "/addons/x" both give
  // "/addons/x".
  return '/' + endpointPaths[key].replace(/^\/+/, '')
}

/**
 * Ping stands outside the table, so it is no EndpointKey and endpointKeys does not contain it.
 */
export const pingPath = '/addons/velmo/app.php/tindex/ping'

/** What the upload endpoint receives besides the form fields (parsed by app.ts). */
export interface UploadedFile {
  filename: string
  mimetype: string
  data: Buffer
}

/**
 * Both additions are optional, and the type allows a request with neither, so a handler has to
 * test for each.
 */
export interface UploadRequest extends EndpointRequest {
  file?: UploadedFile
  uploadError?: 'too-large' | 'bad-form'
}

/**
 * One entry is enough, as one pair of settings is in use at a time. The settings are kept beside
 * the bytes to tell when these are out of date.
 */
let cached: { settings: CipherSettings; key: Buffer; iv: Buffer } | undefined

function cipherBytes(): { key: Buffer; iv: Buffer } {
  const settings = cipherSettings()
  // The texts are compared, not the objects, so a new settings object with equal values still uses
  // the kept bytes.
  if (!cached || cached.settings.key !== settings.key || cached.settings.iv !== settings.iv) {
    // AES-128-CBC needs exactly 16 bytes for the key and 16 for the IV, or creating the cipher
    // throws. What counts is the UTF-8 length: 16 ASCII letters fit, 16 Chinese characters make 48
    // bytes.
    cached = { settings, key: Buffer.from(settings.key, 'utf8'), iv: Buffer.from(settings.iv, 'utf8') }
  }
  return cached
}

/** AES-128-CBC, PKCS#7, of UTF-8 text; Base64 out. */
export function encipherText(text: string): string {
  const { key, iv } = cipherBytes()
  const cipher = createCipheriv('aes-128-cbc', key, iv)
  // Padding adds 1 to 16 bytes: '' becomes one block and 24 Base64 characters, and a 16-byte text
  // becomes two blocks and 44 characters.
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** The value's JSON text, enciphered. */
export function encipher(value: unknown): string {
  // Text gets its JSON quotes first, so this differs from encipherText for the same string. The
  // value must have a JSON form; undefined has none.
  return encipherText(JSON.stringify(value))
}

/** Plain text of a Base64 ciphertext; throws when it does not decipher. */
export function decipher(text: string): string {
  const { key, iv } = cipherBytes()
  const decipherer = createDecipheriv('aes-128-cbc', key, iv)
  // The pieces are joined as bytes before decoding, because a Chinese character can begin in the
  // output of update() and end in that of final().
  return Buffer.concat([decipherer.update(Buffer.from(text, 'base64')), decipherer.final()]).toString('utf8')
}
