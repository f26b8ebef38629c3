/*
 * Tests the button pictures and the paged loading of a home tab without mounting a component.
 * setup() gives useTabPage() a fake request that plays back a queue of answers and records what
 * was sent, along with the toasts. The loading tests run on fake timers, because a transport
 * failure is retried after 5 seconds and the tests step right up to that moment.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { buttonImage, buttonImageTitles, useTabPage, type HomeTab, type TabPageReply } from './swiperView'
import type { Envelope, Vod } from '@/common/types'

/**
 * Ids count up from the second argument: vods(3, 11) gives 11, 12 and 13, the titles after a first
 * page of ten.
 */
const vods = (n: number, from = 1): Vod[] => Array.from({ length: n }, (_, i) => ({ vod_id: from + i, vod_name: `T${from + i}` }))
const ids = (list: { vod: Vod }[]) => list.map((e) => e.vod.vod_id)

type Answer = Envelope<TabPageReply> | Error

/**
 * Answers are used up in order. An Error rejects like a lost connection, an envelope resolves
 * whatever its code, and once the queue is empty each request gets a successful reply without
 * data.
 */
function setup(tab: HomeTab, answers: Answer[]) {
  const sent: Record<string, unknown>[] = []
  const toasts: string[] = []
  const reload = vi.fn()
  const api = {
    request: vi.fn((key: string, fields: Record<string, unknown>) => {
      sent.push({ key, ...fields })
      const answer = answers.shift() ?? { code: 1, data: {} }
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    }),
  }
  const page = useTabPage({ tab: () => tab, api: api as never, ui: { toast: (t) => void toasts.push(t) }, reload })
  return { page, sent, toasts, reload }
}

describe('list buttons', () => {
  it('the fifteen image titles have a selected and an unselected picture; any other title is a text chip', () => {
    expect(buttonImageTitles).toHaveLength(15)
    expect(buttonImage('热播风云', true)).toBe('/static/icon/index/top1.png')
    expect(buttonImage('热播风云', false)).toBe('/static/icon/index/top1-grey.png')
    // This grey picture is named with an underscore, while top1-grey has a hyphen, so the names
    // cannot be built from one pattern.
    expect(buttonImage('TOP50', false)).toBe('/static/icon/index/top50_grey.png')
    expect(buttonImage('最近更新', true)).toBe('/static/icon/index/recent.png')
    expect(buttonImage('猜你喜欢', true)).toBe('')
    // 'toString' exists on every plain object, so a bare property lookup would return a function
    // here instead of no picture.
    expect(buttonImage('toString', true)).toBe('')
    expect(buttonImage(undefined, false)).toBe('')
  })
})

describe('loading a tab page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends Id, Type 1 while there are no buttons, Page and Limit 10', async () => {
    const { page, sent } = setup({ id: 7, vods: 1 }, [{ code: 1, data: { vods: vods(3) } }])
    await page.load(1)
    expect(sent).toEqual([{ key: 'home_vod_list2', Id: 7, Type: 1, Page: 1, Limit: 10 }])
  })

  it('a tab without a paged list: page 1 shows its sections but no titles, page 2 ends the list without a request', async () => {
    // The reply carries ten titles on purpose: with the tab's vods at 0 they must be left out,
    // while the sections of the same reply are shown.
    const sections = [{ id: 1, type: 8, title: 'S', vods: vods(5) }]
    const { page, sent } = setup({ id: 6, vods: 0 }, [{ code: 1, data: { sections, vods: vods(10) } }])
    expect(await page.load(1)).toEqual({ list: [], finished: true })
    expect(page.sectionsList.value).toHaveLength(1)
    expect(page.sectionsList.value[0].items1).toHaveLength(2)
    expect(page.dataList.value).toEqual([])
    expect(page.dataArr.value).toEqual([[], []])
    expect(await page.load(2)).toEqual({ list: [], finished: true })
    // Still the one request of page 1; page 2 was answered without asking the server.
    expect(sent).toHaveLength(1)
  })

  it('exchanges the ninth and tenth title of a full page, appends later pages and deals the columns from the whole list', async () => {
    const { page } = setup({ id: 1, vods: 1 }, [
      { code: 1, data: { vods: vods(10) } },
      { code: 1, data: { vods: vods(3, 11) } },
    ])
    const first = await page.load(1)
    // Ids 9 and 10 have changed places. The later page of three titles has no ninth and tenth, so
    // it keeps its order.
    expect(first.list.map((e) => e.vod.vod_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 10, 9])
    const keys = page.dataList.value.map((e) => e.key)
    await page.load(2)
    expect(ids(page.dataList.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 10, 9, 11, 12, 13])
    // the titles already shown keep their keys, so their cards are kept
    expect(page.dataList.value.slice(0, 10).map((e) => e.key)).toEqual(keys)
    // The columns take turns along the list as shown, after the exchange: 10 stands ninth and goes
    // left, 9 stands tenth and goes right. The 13 titles split into 7 and 6.
    expect(ids(page.dataArr.value[0])).toEqual([1, 3, 5, 7, 10, 11, 13])
    expect(ids(page.dataArr.value[1])).toEqual([2, 4, 6, 8, 9, 12])
  })

  it('takes banners, notices and Style from every reply, keeps buttons a reply lacks, and a reply without sections clears them', async () => {
    const buttons = [{ title: '热播风云', type: 4 }]
    const { page } = setup({ id: 1, vods: 1 }, [
      { code: 1, data: { sections: [{ id: 1, type: 4, title: 'A', vods: vods(3) }], buttons, notices: [{ title: 'n' }], Style: 1, topBanners: [{ image_url: 't' }], vods: vods(10) } },
      { code: 1, data: { vods: vods(2, 11) } },
    ])
    await page.load(1)
    expect([page.style.value, page.notices.value.length, page.topBanners.value.length, page.sectionsList.value.length]).toEqual([1, 1, 1, 1])
    // The second reply has only titles. The buttons survive that, while Style falls back to 0 and
    // the notices, banners and sections are emptied.
    await page.load(2)
    expect(page.buttons.value).toEqual(buttons)
    expect([page.style.value, page.notices.value.length, page.topBanners.value.length, page.sectionsList.value.length]).toEqual([0, 0, 0, 0])
  })

  it('a selected button is sent as Type and reloads from page 1', async () => {
    const buttons = [
      { title: '热播风云', type: 1 },
      { title: '猜你喜欢', type: 5 },
    ]
    const { page, sent, reload } = setup({ id: 1, vods: 1 }, [{ code: 1, data: { buttons, vods: vods(10) } }])
    await page.load(1)
    // Selects by position, so 1 means the second button, whose type 5 is then sent. The reload
    // here is a mock that loads nothing, which is why the test calls load(1) itself.
    page.selectButton(1)
    expect(reload).toHaveBeenCalledOnce()
    await page.load(1)
    expect(sent[1]).toMatchObject({ Type: 5, Page: 1 })
  })

  it('another code: toast msg (none when it has no words), the load fails and the columns are cleared', async () => {
    const { page, toasts } = setup({ id: 1, vods: 1 }, [
      { code: 1, data: { vods: vods(4) } },
      { code: 0, msg: '维护中' },
      { code: 0 },
    ])
    await page.load(1)
    // A reply with another code rejects at once with its own fields and is not retried; the clock
    // is not moved here, so a retry would leave this waiting.
    await expect(page.load(1)).rejects.toMatchObject({ msg: '维护中' })
    await expect(page.load(1)).rejects.toMatchObject({ code: 0 })
    // Two loads failed but there is one toast, since the second refusal came without a message.
    expect(toasts).toEqual(['维护中'])
    expect(page.dataArr.value).toEqual([[], []])
    expect(page.firstLoading.value).toBe(false)
  })

  it('a transport failure asks for the same page again 5 s later, until it succeeds', async () => {
    const { page, sent } = setup({ id: 1, vods: 1 }, [new Error('offline'), new Error('offline'), { code: 1, data: { vods: vods(3) } }])
    const result = page.load(1)
    // One millisecond short of the delay: the retry must not have gone out yet.
    await vi.advanceTimersByTimeAsync(4999)
    expect(sent).toHaveLength(1)
    // no reply yet: the first-load text stays
    expect(page.firstLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    // The retries repeat page 1 instead of moving on. The single promise from load(1) stays open
    // through both failures and resolves with the third answer.
    expect(sent.map((r) => r.Page)).toEqual([1, 1, 1])
    expect((await result).list).toHaveLength(3)
    expect(page.firstLoading.value).toBe(false)
  })

  it('a failed later page keeps the titles already shown; stopping ends the retries', async () => {
    const { page, sent } = setup({ id: 1, vods: 1 }, [{ code: 1, data: { vods: vods(10) } }, new Error('offline')])
    await page.load(1)
    // Nothing awaits this load, so the empty catch keeps a rejection from being reported as
    // unhandled.
    void page.load(2).catch(() => {})
    // Moves no time but lets the rejection be processed, so the retry is already waiting when
    // stop() is called.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.dataArr.value[0]).toHaveLength(5)
    page.stop()
    // Long enough for four more retries, had stop() left the timer running.
    await vi.advanceTimersByTimeAsync(20000)
    expect(sent).toHaveLength(2)
  })

  it('a reload that supersedes a page while its retry is under way ends it: no retry after, and the tab page may ask again', async () => {
    // A placeholder until the promise below is built: its executor runs at once and stores the
    // real reject function here.
    let fail: (e: Error) => void = () => {}
    const request = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    const page = useTabPage({ tab: () => ({ id: 1, vods: 1 }), api: { request } as never, ui: { toast: () => {} }, reload: () => {} })
    const controller = new AbortController()
    const result = page.load(1, 10, controller.signal)
    // Brings the first retry, whose request stays open until the test calls fail().
    await vi.advanceTimersByTimeAsync(5000)
    expect(request).toHaveBeenCalledTimes(2)
    // The abort has to come before the failure: the retry's error then finds its load already
    // superseded and must pass to the caller instead of starting another wait.
    controller.abort()
    fail(new Error('offline'))
    await expect(result).rejects.toThrow('offline')
    await vi.advanceTimersByTimeAsync(20000)
    expect(request).toHaveBeenCalledTimes(2)
    // The ended load must not leave the page marked as busy, or it would not ask again.
    expect(page.wantsLoad()).toBe(true)
  })

  it('a new load supersedes a pending retry and a late reply of an older load', async () => {
    // Holds back the reply to the first request, so that the test can deliver it after a newer
    // load has finished.
    let answerLate: (v: Envelope<TabPageReply>) => void = () => {}
    const late = new Promise<Envelope<TabPageReply>>((resolve) => (answerLate = resolve))
    const request = vi.fn().mockReturnValueOnce(late).mockResolvedValueOnce({ code: 1, data: { vods: vods(2, 50) } })
    const page = useTabPage({ tab: () => ({ id: 1, vods: 1 }), api: { request } as never, ui: { toast: () => {} }, reload: () => {} })
    // Not awaited, because it is still open when load(1) starts and overtakes it.
    const stale = page.load(2)
    await page.load(1)
    answerLate({ code: 1, data: { vods: vods(10) } })
    // The old reply is a good one, yet its load rejects and its ten titles stay out; the list
    // keeps 50 and 51 from the newer load.
    await expect(stale).rejects.toThrow()
    expect(ids(page.dataList.value)).toEqual([50, 51])
  })
})
