// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMoviePlayer } from './moviePlayer'
import { fixtureHandler, settle, setupServices } from '@/testing/harness'

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })

/**
 * Loads the page with the given query against a `player` fixture that puts the asked id into the
 * title's name, so the loaded record shows which title was requested.
 */
function open(query: Record<string, string | undefined>) {
  const s = setupServices({
    handler: fixtureHandler({
      player: (f) => ok({ vod_id: Number(f.id), vod_name: `片${f.id}`, vod_play_url: '第01集$https://m.example/1.mp4' }),
      page_player_recommend: () => ok({ vods: { total: 1, list: [] } }),
    }),
  })
  const page = useMoviePlayer({ api: s.api, tools: s.tools, platform: s.platform, signedIn: () => true })
  page.load(query)
  return { ...s, page }
}

describe('the title id of the movie player', () => {
  it.each([
    ['absent', undefined, '157'],
    ['empty', '', '157'],
    ['a number', '158', '158'],
  ])('%s opens the title it names (or 157 when none)', async (_n, id, asked) => {
    const { page, sent } = open({ id })
    await settle()
    // The whole list is compared, so a second request for the same title would fail too.
    expect(sent('player').map((f) => f.id)).toEqual([asked])
    expect(page.state.vod?.vod_name).toBe(`片${asked}`)
  })

  // Number parsing that stops at the first odd character would turn "12index" into 12 and "1.5"
  // into 1; these cases demand that the whole text be a positive integer.
  it.each([['x?id=157&id=158'], ['12index'], ['abc'], ['0'], ['-3'], ['1.5']])(
    'an id that is no title id (%s) asks for no title and tells the failure',
    async (id) => {
      const { page, sent, lastToast, platform } = open({ id })
      await settle()
      expect(sent('player')).toEqual([])
      expect(page.state.vod).toBeNull()
      expect(page.state.status).toBe('failed')
      expect(page.state.failure).toBe('获取视频信息失败，请稍后重试')
      expect(lastToast()).toBe('获取视频信息失败，请稍后重试')
      // Leaving the page must not store a watch record for a title that never loaded.
      page.unload()
      expect(platform.storage.get('lastWatch')).toBe('')
    },
  )
})
