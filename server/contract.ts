// How an area of the demo server plugs its endpoints into the app.
// An area exports an EndpointTable keyed by the client's endpoint keys
// (home_vod_list2, player, get_comments ...); app.ts routes each key's path to it.

export interface DemoUser {
  userId: number
  userName: string
  userNickName: string
  userPortrait: string
  userPhone: string
  userEmail: string
  groupId: number
  password: string
  user_channel_code: string
  points: number
  /** End of the paid membership, Unix seconds; absent when never bought. */
  vipExpire?: number
  [key: string]: unknown
}

export interface EndpointRequest {
  /** Form fields as sent (all text). */
  fields: Record<string, string>
  token: string
  version: string
  /** The signed-in user, when the Token header names a known session. */
  user: DemoUser | null
  /** Scheme and host the request came to, e.g. "http://127.0.0.1:8080". */
  origin: string
}

export interface EndpointResult {
  code: number | string
  msg: string
  data?: unknown
  /** Send `data` as it is instead of enciphered Base64 text. */
  plain?: boolean
}

export type Endpoint = (req: EndpointRequest) => EndpointResult | Promise<EndpointResult>

export type EndpointTable = Record<string, Endpoint>

/**
 * One area of the demo server: a module in server/areas/ whose default export
 * is an Area. app.ts loads every module there at start.
 */
export interface Area {
  endpoints?: EndpointTable
  /** Non-protocol routes (posters, media files ...), registered on the Fastify app. */
  routes?: (app: import('fastify').FastifyInstance) => void | Promise<void>
  /** Puts the area's mutable state back to its seed (test control "reset"). */
  reset?: () => void
}
