/*
 * Checks which values pass as a user record and what a self refresh leaves in storage. The refresh
 * cases run on a memory storage with a scripted reply and look at two results: the data handed to
 * the caller and the `userInfo` stored afterwards. A refused or absent `useinfo` must not cost the
 * user the record already held.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/fakes'
import { refreshSelf, userRecordOf } from './session'

describe('a user record', () => {
  // The type of `userId` is tested before its value: Number would turn [5] into 5 and true into 1,
  // yet both are refused. Text must be digits from end to end, so " 42" fails.
  it.each([
    ['a whole number', { userId: 42 }, true],
    ['numeric text', { userId: '42' }, true],
    ['0, a signed-out record', { userId: 0 }, true],
    ['absent', { userName: 'x' }, false],
    ['a fraction', { userId: 1.5 }, false],
    ['a negative number', { userId: -3 }, false],
    ['text that is no number', { userId: 'abc' }, false],
    ['numeric text with a sign or spaces', { userId: ' 42' }, false],
    ['a record', { userId: { id: 1 } }, false],
    ['a list', { userId: [5] }, false],
    ['a flag', { userId: true }, false],
    ['null', { userId: null }, false],
  ])('with a userId that is %s, is taken: %s', (_n, value, stored) => {
    // `toBe` asks for the very same object, so the record must be passed on and not copied.
    expect(userRecordOf(value)).toBe(stored ? value : null)
  })

  it('is never a list, text or nothing', () => {
    for (const value of [[{ userId: 1 }], '{"userId":1}', null, undefined, 7]) expect(userRecordOf(value)).toBeNull()
  })
})

describe('the self refresh', () => {
  const HELD = { userId: 9, userNickName: '老观众' }

  function refresh(reply: unknown, stored: Record<string, unknown> = { Token: 't', userInfo: HELD }) {
    const storage = createMemoryStorage(stored)
    // An Error given as the reply stands for a failed call; any other value is what the server
    // answered.
    const api = { request: () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)) }
    return { storage, done: refreshSelf({ api: api as never, storage, logger: { log() {} } }) }
  }

  it.each([
    ['code 1 with a fresh record', { code: 1, data: { useinfo: { userId: 9, userNickName: '新名字' } } }, { userId: 9, userNickName: '新名字' }],
    ['code 0 with a fresh record (the code is not tested)', { code: 0, msg: '', data: { useinfo: { userId: '9', groupId: 3 } } }, { userId: '9', groupId: 3 }],
    ['data without useinfo: the held record again', { code: 1, data: { banners: [] } }, HELD],
    ['a useinfo whose userId is no number', { code: 1, data: { useinfo: { userId: 'x1', userNickName: '坏记录' } } }, HELD],
    ['a useinfo that is no record', { code: 1, data: { useinfo: [HELD] } }, HELD],
  ])('%s stores that record', async (_n, reply, expected) => {
    const { storage, done } = refresh(reply)
    // The caller gets the whole `data`, even where its `useinfo` was refused for storage.
    expect(await done).toEqual(reply.data)
    expect(storage.get('userInfo')).toEqual(expected)
  })

  // These end before the write to storage, and null tells the caller that no data came.
  it.each([
    ['a reply without data', { code: 0, msg: '维护中' }],
    ['a reply whose data is null', { code: 1, data: null }],
    ['a failed call', new Error('down')],
  ])('%s changes nothing', async (_n, reply) => {
    const { storage, done } = refresh(reply, { Token: 't', userInfo: { userId: 9, odd: true } })
    expect(await done).toBeNull()
    expect(storage.get('userInfo')).toEqual({ userId: 9, odd: true })
  })

  // With no token before or after the call the session counts as unchanged, so the reply is used;
  // with neither a `useinfo` nor a held record, an empty one is stored.
  it('signed out, stores an empty record', async () => {
    const { storage, done } = refresh({ code: 0, data: { banners: [{ title: 'b' }] } }, {})
    expect(await done).toEqual({ banners: [{ title: 'b' }] })
    expect(storage.get('userInfo')).toEqual({})
  })
})
