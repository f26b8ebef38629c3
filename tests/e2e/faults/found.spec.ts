/*
 * Feeds the app awkward data, in server replies or in its own stored entries, and checks that the
 * page stays usable. Replies are overridden before the app opens, since they are read as it loads.
 * The checks then look at what a viewer sees, at the requests in the server's log, or at what is
 * left in localStorage.
 */
import { test, expect, openApp, openQuietApp, openTitle, continueLastTitle, homeTab, playerPage, toast } from '../support'

// What a hostile server found beyond the walk's table, one case each.

test('a thread whose entries are all replies asks for a second page once, then stops, with the mask gone', async ({ page, server }) => {
  // Twenty entries fill a page of 20 and the total of 999 promises 50 pages, so neither number
  // tells the app to stop. Each entry names parent 5, which is not in the list.
  const replies = Array.from({ length: 20 }, (_, i) => ({ comment_id: 9000 + i, comment_pid: 5, comment_name: '回复', comment_content: '楼上说得对', sub: [] }))
  await server.override('get_comments', { data: { list: replies, total: 999 } })
  const player = await openTitle(page, server)
  await player.getByRole('tab', { name: '讨论' }).click()
  await expect(player.getByRole('tabpanel', { name: '讨论' })).toContainText('没有更多了')
  const asked = async () => (await server.log()).filter((r) => r.key === 'get_comments').map((r) => r.fields.Page)
  const settled = await asked()
  await page.waitForTimeout(3000)
  // built with the page, then loaded again as the pane becomes current: page 1 and 2 each time
  expect(await asked()).toEqual(settled)
  expect(new Set(settled)).toEqual(new Set(['1', '2']))
  // Two loads of two pages make four requests at most.
  expect(settled.length).toBeLessThanOrEqual(4)
  await expect(page.locator('.app-loading')).toBeHidden()
})

test('a very long score leaves "追剧" on the screen', async ({ page, server }) => {
  await server.override('player', { merge: { vod_douban_score: '9'.repeat(60) } })
  const player = await openTitle(page, server)
  const follow = player.locator('.video-tools__follow')
  await expect(follow).toContainText('追剧')
  const box = (await follow.boundingBox())!
  // The button's right edge must stay within the 390 pixel width of the screen.
  expect(box.x + box.width).toBeLessThanOrEqual(390)
})

test('a direction override in a title name reorders nothing around it', async ({ page, server }) => {
  // U+202E makes the text after it run right to left, so this name is drawn as "exe.png". Left
  // open, it would also turn round the words that follow.
  await openQuietApp(page, server, { lastWatch: { vid: 157, name: '\u202egnp.exe', time: 75, episode: 0 } })
  const text = homeTab(page).locator('.home__resume-text')
  await expect(text).toContainText('是否继续播放')
  // where the words after the name are drawn: in reading order, left to right
  const lefts = await text.evaluate((el) => {
    // Measures single characters in the element's first text node; lastIndexOf picks the last
    // occurrence, past any in the name.
    const node = el.firstChild as Text
    const at = (ch: string) => {
      const range = document.createRange()
      const i = node.data.lastIndexOf(ch)
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      return range.getBoundingClientRect().left
    }
    return [at('《'), at('是'), at('放')]
  })
  expect(lefts[0]).toBeLessThan(lefts[1])
  expect(lefts[1]).toBeLessThan(lefts[2])
})

test('an id that carries a query opens no other title: the player shows its failure', async ({ page, server }) => {
  // Put into an address unescaped, this id would read as a query naming 157 or 158; the empty log
  // below shows that no title was requested at all.
  await openQuietApp(page, server, { lastWatch: { vid: 'x?id=157&id=158', name: '锦绣长歌', time: 75, episode: 0 } })
  await continueLastTitle(page)
  await expect(toast(page, '获取视频信息失败，请稍后重试')).toBeVisible()
  expect((await server.log()).filter((r) => r.key === 'player')).toEqual([])
  await expect(playerPage(page).getByRole('button', { name: '返回' })).toBeVisible()
})

test('an init reply carrying the session and the history replaces neither', async ({ page, server }) => {
  const { token, userInfo } = await server.login(3)
  const history = [{ vod_id: 157, vod_name: '锦绣长歌', vod_hits: 1, vod_pic: '' }]
  await server.override('init', {
    merge: { startpages: [], popBanners: [], popIconBanners: [], Token: 'server-token', userInfo: { userId: 1 }, movieHistory: [], '157': { time: 999, episode: 9 } },
  })
  // The stored values differ from the reply's under the same keys (time 30 against 999, episode 1
  // against 9), so any overwriting would show.
  await openApp(page, { Token: token, userInfo, movieHistory: history, '157': { time: 30, episode: 1 } })
  // Storage is read only once the home tab is up, when the launch has dealt with the init reply.
  await expect(homeTab(page)).toBeVisible({ timeout: 15000 })
  const stored = await page.evaluate(() => ['Token', 'userInfo', 'movieHistory', '157'].map((k) => JSON.parse(localStorage.getItem(k) ?? 'null')))
  expect(stored).toEqual([token, userInfo, history, { time: 30, episode: 1 }])
})
