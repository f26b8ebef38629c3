// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { titles } from '../data/catalogue'
import { call, testUser } from '../data/fixtures'
import { interactions } from '../data/interactions'
import player from './player'

const endpoints = player.endpoints!
/**
 * The first title of a level stands for all of it. The catalogue must hold one for each level used
 * below, or reading vod_id throws.
 */
const levelTitle = (level: number) => titles.find((t) => t.group_id === level)!.vod_id

// Collections and follows set by one test would otherwise show up as marks in the next.
beforeEach(() => interactions.reset())

describe('player', () => {
  it('sends the whole title 157 with every banner list of the players', async () => {
    // No user is passed, so collected and pre_order have to be false, while the title still plays.
    const r = await call(endpoints.player, { id: 157 })
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ vod_id: 157, id: 157, canPlay: true, collected: false, pre_order: false })
    for (const key of ['videoHeadBanners', 'videoPauseBanners', 'videoTextBanners', 'videoMidBanners', 'videoChooseBanners', 'shortvideoBanners', 'shortSelectBanners', 'shortDetailBottomBanners']) {
      // The second argument of expect names the banner list in the failure message, which a loop
      // would otherwise hide.
      expect(r.data[key].length, key).toBeGreaterThan(0)
    }
    expect(r.data.videoHeadBanners[0].duration).toBeGreaterThan(0)
    expect(r.data.videoTextBanners[0].title).not.toBe('')
    expect(r.data.vods.length).toBeGreaterThan(0)
  })

  it('gives episodes as name$address joined by #, absolute MP4 and HLS addresses', async () => {
    const { data } = await call(endpoints.player, { id: 157 })
    // The client's format: "#" separates episodes and "$" separates name from address, so neither
    // sign may occur inside a name or an address.
    const episodes = (data.vod_play_url as string).split('#')
    expect(episodes).toHaveLength(120)
    expect(episodes[0]).toMatch(/^第01集\$http:\/\/127\.0\.0\.1:8080\/media\//)
    const addresses = episodes.map((e) => e.split('$')[1])
    // The 120 episodes mix both kinds of address, so each kind needs to turn up only once.
    expect(addresses.some((a) => /\.mp4\?/.test(a))).toBe(true)
    expect(addresses.some((a) => /\/index\.m3u8\?/.test(a))).toBe(true)
  })

  // Levels 0 and 2 play even for a signed-out user. From level 3 on, the user's groupId must reach
  // the level: group 3 plays level 3 but not level 4.
  it.each([
    // level, user's groupId (null: signed out), plays
    [0, null, true],
    [2, null, true],
    [3, null, false],
    [3, 2, false],
    [3, 3, true],
    [4, 3, false],
    [4, 4, true],
  ])('a title of level %i for groupId %s: canPlay %s', async (level, groupId, plays) => {
    // The id is derived from the group, so group 3 is user 20003 and the cases don't share a user.
    const user = groupId === null ? null : testUser(20000 + groupId, groupId)
    const { data } = await call(endpoints.player, { id: levelTitle(level) }, user)
    expect(data.canPlay).toBe(plays)
  })

  it('marks what this user collected and follows, and nobody else', async () => {
    const id = levelTitle(1)
    interactions.setCollected(id, 20001, true)
    interactions.setFollowed(id, 20001, true)
    expect((await call(endpoints.player, { id }, testUser(20001))).data).toMatchObject({ collected: true, pre_order: true })
    // The same title asked for by a second user: the marks belong to the pair of title and user,
    // not to the title.
    expect((await call(endpoints.player, { id }, testUser(20002))).data).toMatchObject({ collected: false, pre_order: false })
  })

  it('refuses an unknown title', async () => {
    // Only the failure is fixed here, so the wording of the refusal may change freely.
    expect((await call(endpoints.player, { id: 99999 })).code).not.toBe(1)
  })
})

describe('page_player_realtime', () => {
  it('hands out fresh addresses with the server time', async () => {
    // Rounded down to whole seconds, like the server's time; with the fraction kept, a reply
    // within the same second could seem to come from the past.
    const before = Math.floor(Date.now() / 1000)
    const { code, data } = await call(endpoints.page_player_realtime, { id: 286 })
    expect(code).toBe(1)
    expect(data.timestamp).toBeGreaterThanOrEqual(before)
    // The address carries the very timestamp of the reply, so the two can't drift apart.
    expect(data.vod_play_url).toContain(`?t=${data.timestamp}`)
  })
})

describe('page_player_recommend', () => {
  it('reports its page count as total and wraps page numbers', async () => {
    const page = async (p: number) => (await call(endpoints.page_player_recommend, { Page: p, Count: 6, Limit: 6 })).data.vods
    const first = await page(0)
    // With more than two pages, page 1 is a real second page and the comparison below means
    // something.
    expect(first.total).toBeGreaterThan(2)
    expect(first.list).toHaveLength(6)
    // Pages count from 0, so asking for page number total wraps round to page 0.
    expect((await page(first.total)).list).toEqual(first.list)
    expect((await page(1)).list).not.toEqual(first.list)
    // The advertisement sits at index 4, which falls within the first page of six.
    expect(first.list.some((v: { vod_class: string }) => v.vod_class === 'banner')).toBe(true)
  })
})
