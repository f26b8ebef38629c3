/*
 * Checks what a tap on a title's buttons sends, shows and gives back, first against a queue of
 * prepared answers and at the end against the demo server. The actions do not write to the record
 * they are given: a toggle resolves with the changed fields or null, and the tests merge that with
 * `Object.assign`, which skips null, so one look at the record covers both outcomes. `actionsFor`
 * builds fresh services for each case and hands back the recorded calls, toasts and route. Toasts
 * are compared as whole lists, so one message too many fails a test just as one too few does.
 */
import { afterAll, beforeAll, describe, it, expect } from 'vitest'
import { demoServer, fieldsOf, keyOf, queuedHandler, setupServices } from '@/testing/harness'
import type { HttpRequest } from '@/platform/types'
import { shareLink, useTitleActions, type ActionHost } from './titleActions'
import type { Envelope, Vod } from './types'

/**
 * An `Envelope` is a reply, whatever its code; an `Error` makes the call itself fail, with no
 * reply to read.
 */
type Answer = Envelope | Error
interface Call {
  key: string
  fields: Record<string, string>
  loading: boolean
}

/**
 * The default storage: a user record with a `userId` counts as signed in, and `channelurl` is the
 * base of the share link.
 */
const SIGNED_IN = { userInfo: { userId: 10001 }, channelurl: 'https://velmo.example' }

/** The actions of a host, with the server answering from a queue; each call notes whether it showed the indicator. */
function actionsFor(host: ActionHost, answers: Answer[] = [], storage: Record<string, unknown> = SIGNED_IN) {
  const services = setupServices({ storage })
  const { platform } = services
  const calls: Call[] = []
  const answer = queuedHandler(answers)
  platform.setHandler((req: HttpRequest) => {
    // The user and device ids are common to the requests, so they are taken out and the
    // expectations list just what the action itself passed; `share` is left with `{}`.
    const { UserId: _user, device_id: _device, ...fields } = fieldsOf(req)
    // Noted before the answer is given, while the indicator of this call is still up; afterwards
    // `shown` would say nothing about it.
    calls.push({ key: keyOf(req), fields, loading: platform.loading.shown })
    return answer(req)
  })
  // The composable takes the api and platform from the app's context, so it has to run inside
  // `services.run`.
  const actions = services.run(() => useTitleActions(host))
  return { actions, calls, platform, toasts: services.toastTexts, route: services.nav.currentRoute }
}

/**
 * Gives a new record on each call, so comparing with a second `title()` proves that an action left
 * the first one untouched.
 */
const title = (fields: Partial<Vod> = {}): Vod => ({ vod_id: 102, type_id: 1, vod_name: '长夜将明', collected: false, collects: 7, pre_order: false, ...fields })
const transportFailure = new Error('request:fail timeout')

describe('sign-in comes first', () => {
  it.each<[string, (a: ReturnType<typeof actionsFor>['actions'], vod: Vod) => unknown, string]>([
    ['collect', (a, v) => a.collect(v), '请登录后再进行收藏'],
    ['follow', (a, v) => a.follow(v), '请登录后再进行追剧'],
    ['urge', (a, v) => a.urge(v), '请登录后使用'],
    ['report', (a) => a.mayReport(), '请登录后使用'],
  ])('%s while signed out toasts %s, opens the login page and sends nothing', async (_name, run, text) => {
    // A stored user record is not enough: without a `userId` the user counts as signed out.
    const { actions, calls, toasts, route } = actionsFor('moviePlayer', [], { userInfo: { userName: 'no id' } })
    const vod = title()
    // The actions differ in what they give when signed out: null from `collect` and `follow`,
    // undefined from `urge`, false from `mayReport`. Hence a check for falsy.
    expect(await run(actions, vod)).toBeFalsy()
    expect(toasts()).toEqual([text])
    expect(route()).toBe('pages/mine/login')
    expect(calls).toEqual([])
    expect(vod).toEqual(title())
  })

  it('the report form may open for a signed-in user', () => {
    const { actions, toasts } = actionsFor('moviePlayer')
    expect(actions.mayReport()).toBe(true)
    expect(toasts()).toEqual([])
  })
})

describe('collect', () => {
  // `collects` goes through `Number`, with 0 for what is not finite: '7' becomes 8, where a bare
  // `+ 1` would make the text '71', and undefined counts as 0, so it goes to 1 and back to 0.
  it.each([
    ['a number', 7, 8],
    ['numeric text', '7', 8],
    ['nothing', undefined, 1],
  ])('a count given as %s goes up by one and back down', async (_kind, collects, up) => {
    // The second answer carries its code as text, which has to count as agreement just like the
    // number 1.
    const { actions, calls, toasts } = actionsFor('shortFeed', [{ code: 1 }, { code: '1' }])
    const vod = title({ collects })
    // The merge matters for the next step: the second `collect` reads `collected` from the record,
    // and without it would send `Mode` true again.
    Object.assign(vod, await actions.collect(vod))
    expect(vod).toMatchObject({ collected: true, collects: up })
    Object.assign(vod, await actions.collect(vod))
    expect(vod).toMatchObject({ collected: false, collects: up - 1 })
    expect(toasts()).toEqual(['收藏成功', '取消收藏'])
    expect(calls.map((c) => c.fields)).toEqual([
      { TypeId: '1', VodId: '102', Mode: 'true' },
      { TypeId: '1', VodId: '102', Mode: 'false' },
    ])
    expect(calls.every((c) => c.loading)).toBe(true)
  })

  it('a refusal shows the server message and changes nothing', async () => {
    const { actions, toasts } = actionsFor('moviePlayer', [{ code: 0, msg: '视频不存在或已下架' }])
    const vod = title()
    Object.assign(vod, await actions.collect(vod))
    expect(vod).toEqual(title())
    expect(toasts()).toEqual(['视频不存在或已下架'])
  })

  // The movie player alone passes a text for a failed collect; for the other hosts it is undefined
  // and the failure stays silent. The record keeps its values in all four.
  it.each<[ActionHost, string[]]>([
    ['moviePlayer', ['收藏失败，请换个网络再试试']],
    ['shortFeed', []],
    ['shortPlayer', []],
    ['recommendFeed', []],
  ])('a failed call in the %s shows %j', async (host, shown) => {
    const { actions, toasts } = actionsFor(host, [transportFailure])
    const vod = title()
    Object.assign(vod, await actions.collect(vod))
    expect(vod).toEqual(title())
    expect(toasts()).toEqual(shown)
  })


  it('a second tap while the first is on its way sends nothing', async () => {
    // With no answers queued the handler still replies with success, which the tests without a
    // list rely on.
    const { actions, calls } = actionsFor('shortFeed')
    const vod = title()
    // Both calls start before either is answered. The guard is looked up by the record object
    // itself, so the second finds the first one's guard busy and resolves with null, which
    // `Object.assign` skips. Two copies of the record would each have a guard of their own and
    // send twice.
    Object.assign(vod, ...(await Promise.all([actions.collect(vod), actions.collect(vod)])))
    expect(calls).toHaveLength(1)
    expect(vod.collected).toBe(true)
  })
})

describe('追剧', () => {
  // The host decides two separate things: the short player says 预约成功 instead of 追剧成功, and the
  // movie player asks without the indicator. Cancelling reads the same in all three.
  it.each<[ActionHost, string, boolean]>([
    ['moviePlayer', '追剧成功', false],
    ['shortFeed', '追剧成功', true],
    ['shortPlayer', '预约成功', true],
  ])('in the %s following shows %s, stopping 已取消', async (host, followed, loading) => {
    const { actions, calls, toasts } = actionsFor(host)
    const vod = title()
    Object.assign(vod, await actions.follow(vod))
    expect(vod.pre_order).toBe(true)
    Object.assign(vod, await actions.follow(vod))
    expect(vod.pre_order).toBe(false)
    expect(toasts()).toEqual([followed, '已取消'])
    expect(calls.map((c) => [c.key, c.fields, c.loading])).toEqual([
      ['pre_order', { VodId: '102', PreOrder: 'true' }, loading],
      ['pre_order', { VodId: '102', PreOrder: 'false' }, loading],
    ])
  })

  it('a refusal shows its message; a failed call shows nothing', async () => {
    const { actions, toasts } = actionsFor('shortPlayer', [{ code: 0, msg: '操作太频繁' }, transportFailure])
    const vod = title()
    Object.assign(vod, await actions.follow(vod))
    // The refusal left `pre_order` false, so this second call asks to follow again; it does not
    // cancel.
    Object.assign(vod, await actions.follow(vod))
    expect(vod.pre_order).toBe(false)
    expect(toasts()).toEqual(['操作太频繁'])
  })
})

describe('after a session end', () => {
  // The one expected toast comes from the api client as it handles code 2. The movie player is
  // used because its `collect` has a failure text of its own, as `share` has on every host, and
  // neither may appear on top.
  const ended: Answer = { code: 2, msg: '登录已过期，请重新登录' }
  it.each<[string, (a: ReturnType<typeof actionsFor>['actions']) => Promise<unknown>]>([
    ['collect in the movie player', (a) => a.collect(title())],
    ['share', (a) => a.share()],
  ])('%s adds no failure toast to the message the api client showed', async (_case, run) => {
    const { actions, toasts, platform } = actionsFor('moviePlayer', [ended])
    await run(actions)
    expect(toasts()).toEqual(['登录已过期，请重新登录'])
    expect(platform.copied).toEqual([])
  })
})

describe('share', () => {
  // Without a code the base stands alone, with no empty `sharecode` parameter behind it; a numeric
  // code is turned into text.
  it.each([
    ['https://velmo.example', 'VM10001', 'https://velmo.example/?sharecode=VM10001'],
    ['https://velmo.example', '', 'https://velmo.example'],
    ['https://velmo.example', undefined, 'https://velmo.example'],
    ['https://velmo.example', 8123, 'https://velmo.example/?sharecode=8123'],
  ])('%s with the code %j gives %s', (base, code, link) => {
    expect(shareLink(base, code)).toBe(link)
  })

  it('copies the link with the promotion code, without a sign-in check, and shows the success mark', async () => {
    // The storage holds no user here, which shows that `share` does not ask for a sign-in.
    const { actions, calls, platform } = actionsFor('shortFeed', [{ code: 1, data: { user_channel_code: 'VM10001' } }], { channelurl: 'https://velmo.example' })
    await actions.share()
    expect(platform.copied).toEqual(['https://velmo.example/?sharecode=VM10001'])
    expect(platform.toasts).toEqual([{ text: '链接已复制', icon: 'success' }])
    expect(calls).toEqual([{ key: 'get_channel_code', fields: {}, loading: true }])
  })

  it('a user without a promotion code copies channelurl alone; the movie player asks without the indicator', async () => {
    const { actions, calls, platform } = actionsFor('moviePlayer', [{ code: 1, data: { user_channel_code: '' } }])
    await actions.share()
    expect(platform.copied).toEqual(['https://velmo.example'])
    expect(calls[0].loading).toBe(false)
  })

  it('a refusal shows its message, a failed call the fixed text, a refused copy nothing', async () => {
    // One answer for each `share`, in order: a refusal, a failed call, and a good code whose copy
    // is then turned down.
    const { actions, platform, toasts } = actionsFor('recommendFeed', [{ code: 0, msg: '请稍后再试' }, transportFailure, { code: 1, data: { user_channel_code: 'X' } }])
    await actions.share()
    await actions.share()
    // Replaced just before the third call: the code arrives, the copy rejects, and `copy` logs it
    // and returns ahead of the success toast.
    platform.clipboard.setText = () => Promise.reject(new Error('denied'))
    await actions.share()
    expect(toasts()).toEqual(['请稍后再试', '获取链接失败，请换个网络再试试'])
  })
})

describe('催更', () => {
  it('shows the reply message whatever the code, and nothing for a failed call', async () => {
    const { actions, calls, toasts } = actionsFor('moviePlayer', [
      { code: 1, msg: '催更成功，我们会尽快更新' },
      { code: 0, msg: '您已经催更过了，请耐心等待' },
      transportFailure,
    ])
    // `urge` takes no guard, so each round sends its request. It toasts only an ok outcome itself;
    // the refusal's message has been shown by then and must not come twice.
    for (let i = 0; i < 3; i++) await actions.urge(title())
    expect(toasts()).toEqual(['催更成功，我们会尽快更新', '您已经催更过了，请耐心等待'])
    expect(calls.map((c) => [c.key, c.fields])).toEqual(Array(3).fill(['urge', { VodId: '102' }]))
  })
})

describe('against the demo server', () => {
  // Filled in `beforeAll`, so it can be read inside the tests but not while the block is being set
  // up.
  let demo: Awaited<ReturnType<typeof demoServer>>
  beforeAll(async () => {
    demo = await demoServer()
  })
  afterAll(() => demo.app.close())

  it('collects, follows, shares and urges title 102 as the server expects them', async () => {
    const services = setupServices({ handler: demo.handler, storage: { channelurl: 'https://velmo.example' } })
    // Has to come before the actions, since `collect`, `follow` and `urge` send nothing for a
    // signed-out user. Its reply also holds the promotion code expected in the link.
    const login = await demo.login(services.platform)
    const player = services.run(() => useTitleActions('moviePlayer'))
    const vod = title({ collects: 7 })
    Object.assign(vod, await player.collect(vod))
    Object.assign(vod, await player.follow(vod))
    await player.share()
    await player.urge(vod)
    // The server remembers the first urge, so the same request now brings the other message.
    await player.urge(vod)
    expect(vod).toMatchObject({ collected: true, collects: 8, pre_order: true })
    expect(services.platform.copied).toEqual([`https://velmo.example/?sharecode=${login.user_channel_code}`])
    expect(services.toastTexts()).toEqual(['收藏成功', '追剧成功', '链接已复制', '催更成功，我们会尽快更新', '您已经催更过了，请耐心等待'])
    // Reads the merged `collected: true`, so it takes the collect back and the count returns from
    // 8 to 7.
    Object.assign(vod, await player.collect(vod))
    expect(vod).toMatchObject({ collected: false, collects: 7 })
  })
})
