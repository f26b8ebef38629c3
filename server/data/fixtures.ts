import type { DemoUser, Endpoint, EndpointRequest, EndpointResult } from '../contract'

/** A signed-in user for the areas' tests. */
export function testUser(userId: number, groupId = 0): DemoUser {
  return {
    userId,
    userName: `user${userId}`,
    userNickName: `观众${userId}`,
    userPortrait: '',
    userPhone: '',
    userEmail: '',
    groupId,
    password: '',
    user_channel_code: `VM${userId}`,
    points: 0,
  }
}

export function request(fields: Record<string, string | number | boolean>, user: DemoUser | null = null): EndpointRequest {
  return {
    fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    token: user ? 'token' : '',
    version: '1.0.0',
    user,
    origin: 'http://127.0.0.1:8080',
  }
}

/** Calls an endpoint of an area and hands back its reply with `data` typed loosely. */
export async function call(endpoint: Endpoint | undefined, fields: Record<string, string | number | boolean>, user: DemoUser | null = null) {
  if (!endpoint) throw new Error('no such endpoint')
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await endpoint(request(fields, user))) as EndpointResult & { data: any }
}
