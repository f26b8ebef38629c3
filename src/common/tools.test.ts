/*
 * Checks the tools built by `createTools` against an in-memory store, a chosen window width and a
 * clock the test can move. `setup` builds these together and hands back the store and the clock,
 * so a test can seed state before a call, read what the call wrote, or let time pass between two
 * calls. The membership, notice and history rules are tested through that stored state, while the
 * formatters and validators run through tables of inputs and expected results. Dates are made from
 * local parts because the tools read local parts.
 */
import { describe, expect, it } from 'vitest'
import { createTools, type HistoryEntry } from './tools'
import { createMemoryStorage, FAKE_WINDOW } from '../platform/fakes'

/**
 * The clock is an object and not a bare date, so assigning `clock.current` later changes what the
 * same tools see on their next call. Without options the time is noon on 5 May 2024, since month
 * indexes start at 0.
 */
function setup(options: { store?: Record<string, unknown>; at?: Date; windowWidth?: number } = {}) {
  const storage = createMemoryStorage(options.store)
  const clock = { current: options.at ?? new Date(2024, 4, 5, 12, 0, 0) }
  const tools = createTools({
    storage,
    system: { windowInfo: () => ({ ...FAKE_WINDOW, windowWidth: options.windowWidth ?? FAKE_WINDOW.windowWidth }) },
    now: () => clock.current,
  })
  return { tools, storage, clock }
}

describe('membership rules', () => {
  // With no `userInfo` the group reads as 0. Level 2 still plays because levels below 3 need no
  // group, while level 3 fails on 0 >= 3.
  it('treats an empty store as a signed-out ordinary user', () => {
    const { tools } = setup()
    expect(tools.isLogin()).toBe(false)
    expect(tools.isVip()).toBe(false)
    expect(tools.getCanPlay(2)).toBe(true)
    expect(tools.getCanPlay(3)).toBe(false)
    expect(tools.getVipIcon()).toBe('')
  })

  // A missing `userId` converts to NaN, and neither NaN nor 0 is above 0.
  it('counts a userInfo without userId, or with 0, as signed out', () => {
    expect(setup({ store: { userInfo: { userName: 'a' } } }).tools.isLogin()).toBe(false)
    expect(setup({ store: { userInfo: { userId: 0 } } }).tools.isLogin()).toBe(false)
    expect(setup({ store: { userInfo: { userId: 7 } } }).tools.isLogin()).toBe(true)
  })

  // Membership starts at group 3, so group 2 has the same rights as no group. Above that, the
  // group must reach the level: group 4 plays level 4 but not level 5.
  it.each([
    // groupId, isVip, [level, canPlay]..., own badge
    [undefined, false, [[0, true], [2, true], [3, false], [4, false]], ''],
    [2, false, [[2, true], [3, false]], ''],
    [3, true, [[3, true], [4, false]], '/static/icon/vip1_icon.png'],
    [4, true, [[3, true], [4, true], [5, false]], '/static/icon/vip2_icon.png'],
  ] as const)('groupId %s', (groupId, vip, levels, badge) => {
    const { tools } = setup({ store: { userInfo: { userId: 1, groupId } } })
    expect(tools.isVip()).toBe(vip)
    // The level goes into the failure message because one table row checks several levels.
    for (const [level, canPlay] of levels) expect(tools.getCanPlay(level), `level ${level}`).toBe(canPlay)
    expect(tools.getVipIcon()).toBe(badge)
    // A negative level means "use the stored user's own", the same as passing none.
    expect(tools.getVipIcon(-1)).toBe(badge)
  })

  // Null and '' would both convert to 0 and pass as a level below 3, so they have to be refused
  // before the conversion.
  it('refuses a title without a level and accepts a level sent as text', () => {
    const { tools } = setup({ store: { userInfo: { userId: 1, groupId: 4 } } })
    expect(tools.getCanPlay(undefined)).toBe(false)
    expect(tools.getCanPlay(null)).toBe(false)
    expect(tools.getCanPlay('')).toBe(false)
    expect(tools.getCanPlay('4')).toBe(true)
  })

  // Level 0 counts as a given level here. It yields no badge and does not fall back to the stored
  // group 4.
  it('gives the badge of a given level regardless of the stored user', () => {
    const { tools } = setup({ store: { userInfo: { userId: 1, groupId: 4 } } })
    expect(tools.getVipIcon(3)).toBe('/static/icon/vip1_icon.png')
    expect(tools.getVipIcon(4)).toBe('/static/icon/vip2_icon.png')
    expect(tools.getVipIcon(0)).toBe('')
    expect(tools.getVipIcon(5)).toBe('')
  })
})

describe('isShowNotice', () => {
  // The stored mark is the day number, 5 here, and not a time. Two minutes across midnight, from
  // 23:59 to 00:01, are therefore enough to show the notice again.
  it('shows a notice once per day of the month', () => {
    const { tools, storage, clock } = setup({ at: new Date(2024, 4, 5, 9) })
    const notice = { update_at: 100, text: 'x' }
    expect(tools.isShowNotice(notice)).toBe(true)
    expect(storage.get('lastNotice')).toEqual(notice)
    expect(storage.get('lastShowNotice')).toBe(5)
    expect(tools.isShowNotice(notice)).toBe(false)
    clock.current = new Date(2024, 4, 5, 23, 59)
    expect(tools.isShowNotice(notice)).toBe(false)
    clock.current = new Date(2024, 4, 6, 0, 1)
    expect(tools.isShowNotice(notice)).toBe(true)
    expect(tools.isShowNotice(notice)).toBe(false)
    // only the day of the month is compared
    clock.current = new Date(2024, 5, 6, 9)
    expect(tools.isShowNotice(notice)).toBe(false)
  })

  // Only the latest notice is remembered, so going back from `update_at` 2 to 1 counts as a change
  // like any other.
  it('shows a changed notice at once, even twice on one day', () => {
    const { tools, storage } = setup()
    expect(tools.isShowNotice({ update_at: 1 })).toBe(true)
    expect(tools.isShowNotice({ update_at: 2 })).toBe(true)
    expect(tools.isShowNotice({ update_at: 2 })).toBe(false)
    expect(tools.isShowNotice({ update_at: 1 })).toBe(true)
    expect(storage.get('lastNotice')).toEqual({ update_at: 1 })
  })

  // A missing `lastShowNotice` reads as 0, which no day of the month equals, so the notice is due.
  it('shows an unchanged notice again on another day even if lastShowNotice is missing', () => {
    const { tools } = setup({ store: { lastNotice: { update_at: 1 } } })
    expect(tools.isShowNotice({ update_at: 1 })).toBe(true)
    expect(tools.isShowNotice({ update_at: 1 })).toBe(false)
  })
})

describe('checkchargePop', () => {
  // Month 0 is the delicate case: January is stored as 0, which must not be mistaken for an empty
  // store on the second call.
  it.each([0, 2, 11])('shows on a fresh install in month %i, then not again that month', (month) => {
    const { tools, storage, clock } = setup({ at: new Date(2024, month, 1) })
    expect(tools.checkchargePop()).toBe(true)
    expect(storage.get('chargePop')).toBe(month)
    clock.current = new Date(2024, month, 28)
    expect(tools.checkchargePop()).toBe(false)
  })

  // The stored value is the bare month index. March 2024 and March 2025 are both 2 and look the
  // same, while April gives 3.
  it('shows again in a new month, but not in the same month of a later year', () => {
    const { tools, clock } = setup({ at: new Date(2024, 2, 10) })
    expect(tools.checkchargePop()).toBe(true)
    clock.current = new Date(2025, 2, 10)
    expect(tools.checkchargePop()).toBe(false)
    clock.current = new Date(2025, 3, 1)
    expect(tools.checkchargePop()).toBe(true)
  })
})

describe('checkOutTime', () => {
  // 3 hours are 3 * 60 * 60 * 1000 = 10800000 ms. The comparison is strict, so one more
  // millisecond is needed.
  it('is true only for more than exactly 3 hours', () => {
    const at = new Date(2024, 4, 5, 12)
    const { tools } = setup({ at })
    const nowMs = at.getTime()
    expect(tools.checkOutTime(nowMs)).toBe(false)
    expect(tools.checkOutTime(nowMs - 10800000)).toBe(false)
    expect(tools.checkOutTime(nowMs - 10800001)).toBe(true)
  })
})

describe('saveHistory', () => {
  // `vod_content` and `type_id` are there to be dropped: an entry that still held them would fail
  // the exact comparison below.
  const title = (id: number | string, name = `t${id}`) => ({
    vod_id: id,
    vod_name: name,
    vod_hits: 10,
    vod_pic: `/p/${id}.jpg`,
    vod_content: 'not kept',
    type_id: 1,
  })

  it('starts a list and keeps exactly the four fields', () => {
    const { tools, storage } = setup()
    tools.saveHistory(title(1), 'movieHistory')
    expect(storage.get('movieHistory')).toEqual([{ vod_id: 1, vod_name: 't1', vod_hits: 10, vod_pic: '/p/1.jpg' }])
    // Saving under one key leaves the other list alone; an absent key reads as '' in this store.
    expect(storage.get('shortHistory')).toBe('')
  })

  // Saving 1, 2, 3 leaves 3, 2, 1. Saving '2' removes the numeric 2 and goes in front, giving '2',
  // 3, 1, and saving 1 again then gives 1, '2', 3.
  it('moves a title already present to the front with fresh fields, matching number and text ids', () => {
    const { tools, storage } = setup()
    for (const id of [1, 2, 3]) tools.saveHistory(title(id), 'shortHistory')
    tools.saveHistory(title('2', 'renamed'), 'shortHistory')
    const list = storage.get('shortHistory') as HistoryEntry[]
    expect(list.map((e) => e.vod_id)).toEqual(['2', 3, 1])
    expect(list[0].vod_name).toBe('renamed')
    tools.saveHistory(title(1), 'shortHistory')
    expect((storage.get('shortHistory') as HistoryEntry[]).map((e) => e.vod_id)).toEqual([1, '2', 3])
  })

  // The store starts with 62 entries, two of them for id 5 as number and as text. Both go, 60
  // stay, and the new entry makes 61.
  it('removes every duplicate already stored and has no length limit', () => {
    const stored = [{ vod_id: 5 }, { vod_id: '5' }, ...Array.from({ length: 60 }, (_, i) => ({ vod_id: 100 + i }))]
    const { tools, storage } = setup({ store: { movieHistory: stored } })
    tools.saveHistory(title(5), 'movieHistory')
    const list = storage.get('movieHistory') as HistoryEntry[]
    expect(list).toHaveLength(61)
    expect(list.filter((e) => String(e.vod_id) === '5')).toHaveLength(1)
    expect(list[0].vod_id).toBe(5)
  })
})

describe('formatNumber', () => {
  // The limits are strict, so 10000 stays a number while 10001 becomes '1万', and 100000000 is
  // still written in 万. Decimals are cut: 19999 gives 1.9 and not 2. Text is read up to its first
  // non-digit, as with '15678abc'.
  it.each([
    [15678, '1.5万'],
    [100000, '10万'],
    [123456789, '1.2亿'],
    [10000, 10000],
    [10001, '1万'],
    [9999, 9999],
    [19999, '1.9万'],
    [100000000, '10000万'],
    [100000001, '1亿'],
    [1000000000000, '10000亿'],
    [1000000000001, '1万亿'],
    [123456789012345, '123.4万亿'],
    ['12345', '1.2万'],
    ['9999', 9999],
    ['15678abc', '1.5万'],
    [15678.99, '1.5万'],
    [0, 0],
  ] as const)('%s gives %s', (input, expected) => {
    expect(setup().tools.formatNumber(input)).toBe(expected)
  })

  // NaN is falsy, which is what lets a caller write `|| 0` to show a zero.
  it.each(['abc', '', null, undefined])('gives no number for %s', (input) => {
    const result = setup().tools.formatNumber(input)
    expect(result).toBeNaN()
    expect(result || 0).toBe(0)
  })
})

describe('cutString and cutString1', () => {
  // Wide characters take 2 columns. In 'abcdefg汉' the last one would raise the width from 7 to 9,
  // so it is left out and one column stays free. The emoji row makes sure a character made of two
  // UTF-16 units is never split.
  it.each([
    ['四个汉字', 8, false, '四个汉字'],
    ['五个汉字啊', 8, false, '五个汉字...'],
    ['六个汉字啊呀', 10, true, '六个汉字啊'],
    ['abcdefgh', 8, false, 'abcdefgh'],
    ['abcdefghi', 8, false, 'abcdefgh...'],
    ['abc汉字def', 8, false, 'abc汉字d...'],
    ['abcdefg汉', 8, false, 'abcdefg...'],
    ['', 8, false, ''],
    ['😀😀😀😀😀', 8, false, '😀😀😀😀...'],
  ] as const)('cutString(%s, %i, %s) gives %s', (text, max, flag, expected) => {
    expect(setup().tools.cutString(text, max, flag)).toBe(expected)
  })

  it('cutString defaults to width 8 with ellipsis, and absent text gives empty text', () => {
    const { tools } = setup()
    expect(tools.cutString('一二三四五')).toBe('一二三四...')
    expect(tools.cutString(undefined)).toBe('')
  })

  // Here each character counts 1 whatever its width, so three Chinese characters fit a limit of 3.
  it.each([
    ['abcdefghij', undefined, 'abcdefgh...'],
    ['abcdefgh', undefined, 'abcdefgh'],
    ['一二三四五', 3, '一二三...'],
    ['', undefined, ''],
    [null, undefined, ''],
  ] as const)('cutString1(%s, %s) gives %s', (text, max, expected) => {
    expect(setup().tools.cutString1(text, max)).toBe(expected)
  })
})

describe('secondToString', () => {
  // Hours appear only when there are some, yet absent, zero and negative input gives the full
  // '00:00:00'. Without the days flag hours run on past 24: 90000 seconds are '25:00:00', with it
  // '1D 01:00:00'. In the last row 45296 is 12 * 3600 + 34 * 60 + 56.
  it.each([
    [undefined, false, '00:00:00'],
    [0, false, '00:00:00'],
    [-5, false, '00:00:00'],
    [1, false, '00:01'],
    [59, false, '00:59'],
    [61.9, false, '01:01'],
    [3599, false, '59:59'],
    [3600, false, '01:00:00'],
    [360000, false, '100:00:00'],
    [90000, false, '25:00:00'],
    [90000, true, '1D 01:00:00'],
    [3661, true, '01:01:01'],
    [59, true, '00:59'],
    [864000 + 45296, true, '10D 12:34:56'],
  ] as const)('%s (days %s) gives %s', (seconds, days, expected) => {
    expect(setup().tools.secondToString(seconds, days)).toBe(expected)
  })
})

describe('timestampToTime', () => {
  const seconds = new Date(2023, 0, 2, 3, 4, 5).getTime() / 1000

  // The text input is 20 hours later, which moves 03:04:05 to 23:04:05 on the same date.
  it('formats local date, and time of day with the flag', () => {
    const { tools } = setup()
    expect(tools.timestampToTime(seconds)).toBe('2023-01-02')
    expect(tools.timestampToTime(seconds, true)).toBe('2023-01-02 03:04:05')
    expect(tools.timestampToTime(String(seconds + 3600 * 20), true)).toBe('2023-01-02 23:04:05')
  })

  // Without a positive time the clock supplies the date, and the time of day is left out even when
  // the flag asks for it.
  it('gives today for 0 or below, not the date of time 0', () => {
    const { tools } = setup({ at: new Date(2024, 8, 7, 15, 30) })
    expect(tools.timestampToTime(0)).toBe('2024-09-07')
    expect(tools.timestampToTime(-1, true)).toBe('2024-09-07')
  })
})

describe('episode tabs', () => {
  // The last tab ends at the count and not at a multiple of 50, so 51 episodes leave a tab holding
  // a single one, '51-51'.
  it.each([
    [120, ['1-50', '51-100', '101-120']],
    [100, ['1-50', '51-100']],
    [50, ['1-50']],
    [51, ['1-50', '51-51']],
    [1, ['1-1']],
    [0, []],
  ])('getTabs(%i)', (n, tabs) => {
    const { tools } = setup()
    expect(tools.getTabs(n)).toEqual(tabs)
    expect(tools.getEpisodeTabs(n)).toEqual(tabs)
  })

  // A size of 0 is unusable and falls back to 50, hence '1-50' and '51-60'.
  it('groups by the given size', () => {
    const { tools } = setup()
    expect(tools.getEpisodeTabs(25, 10)).toEqual(['1-10', '11-20', '21-25'])
    expect(tools.getEpisodeTabs(30, 30)).toEqual(['1-30'])
    expect(tools.getEpisodeTabs(60, 0)).toEqual(['1-50', '51-60'])
  })
})

describe('rpxToPx and pxToRpx', () => {
  // At width 375 one design unit is half a pixel: 100.9 is cut to 100 and gives 50, and 75.5 is
  // cut to 75 and gives 150. The 414 case is compared loosely because its result is a
  // floating-point fraction.
  it('scale by the window width over 750 design units, using the whole part of the length', () => {
    const { tools } = setup({ windowWidth: 375 })
    expect(tools.rpxToPx(750)).toBe(375)
    expect(tools.rpxToPx(100.9)).toBe(50)
    expect(tools.pxToRpx(375)).toBe(750)
    expect(tools.pxToRpx(75.5)).toBe(150)
    expect(setup({ windowWidth: 414 }).tools.rpxToPx(100)).toBeCloseTo(55.2)
  })
})

describe('isValidPhone and isValidEmail', () => {
  // A number is exactly 11 digits, starting with 1 and then 3 to 9. Nothing is trimmed, so a
  // leading space or a trailing line break is refused; `%j` keeps such characters visible in the
  // test name.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['1380013800a', false],
    ['', false],
  ])('phone %j is %s', (text, ok) => {
    expect(setup().tools.isValidPhone(text)).toBe(ok)
  })

  it.each([
    ['a@b.cn', true],
    ['first.last+tag_1%x-y@mail-host.example.com', true],
    ['a@b.c', false],
    ['a@b.c0m', false],
    ['@b.com', false],
    ['a@.com', false],
    ['a@b', false],
    ['a b@c.com', false],
    ['a@b.com ', false],
    ['名字@b.com', false],
    ['a@@b.com', false],
    ['', false],
  ])('email %j is %s', (text, ok) => {
    expect(setup().tools.isValidEmail(text)).toBe(ok)
  })
})

describe('checkVersion', () => {
  // Parts compare as numbers, so 10 is above 9. '1.4' beats '1.3.39' at the second part, before
  // its missing third part matters, but against '1.4.0' that gap decides and neither side is
  // newer. A fourth part is ignored, and '40beta' is not a number.
  it.each([
    ['v1.3.40', '1.3.39', true],
    ['1.4', '1.3.39', true],
    ['2.0.0', '1.9.9', true],
    ['1.3.39', 'v1.3.39', false],
    ['1.4', '1.4.0', false],
    ['1.4.0', '1.4', false],
    ['1.3.38', '1.3.39', false],
    ['1.2.99', '1.3.0', false],
    ['1.3.10', '1.3.9', true],
    ['1.3.39.9', '1.3.39', false],
    ['x.4.0', '1.3.0', false],
    ['1.3.40beta', '1.3.39', false],
    ['', '1.3.39', false],
  ])('%j newer than %j: %s', (candidate, current, newer) => {
    expect(setup().tools.checkVersion(candidate, current)).toBe(newer)
  })
})
