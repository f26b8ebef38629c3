/*
 * Checks that ids sent by the server survive being put into a page address: a title id reaches the
 * player unchanged, and a section id stays one encoded query value.
 */
import { describe, expect, it } from 'vitest'
import { openVod } from './openVod'
import { moreTarget } from './sections'
import { setupServices } from '@/testing/harness'

describe('opening a title from a card', () => {
  it.each([
    ['x?id=157&id=158', { id: 'x?id=157&id=158' }],
    ['12index', { id: '12index' }],
    ['a&b=c#d', { id: 'a&b=c#d' }],
    [158, { id: '158' }],
  ])('the title id %s reaches the player as it was sent', (vodId, query) => {
    const { api, nav } = setupServices()
    nav.switchTab('/pages/index/index')
    openVod(api, { vod_id: vodId })
    expect(nav.currentRoute()).toBe('pages/player/moviePlayer')
    // The id arrives as text even when sent as a number, so 158 becomes '158'.
    expect(nav.state.stack.at(-1)?.query).toEqual(query)
  })

  it('a section id cannot add a field to the topic page', () => {
    expect(moreTarget({ type: 1, id: '5&id=6' }, 0)).toBe('/pages/index/topicView?id=5%26id%3D6')
  })
})
