/*
 * Mounts the group, anti-loss, help and customer-service pages with their content placed directly
 * in storage; the handler answers nothing. `open` starts fake timers, pushes the page and lets it
 * settle. The tests then check which addresses are opened, copied or embedded, and how absent or
 * malformed stored values are treated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { fixtureHandler, setupServices } from '@/testing/harness'
import GroupPage from './group.vue'
import LostPage from './lost.vue'
import HelpPage from './help.vue'
import CustomerPage from './customer.vue'

async function open(route: string, component: Component, storage: Record<string, unknown>) {
  // Comes before mounting, so that timers started by the page are already the fake ones.
  vi.useFakeTimers()
  const services = setupServices({ storage, handler: fixtureHandler({}) })
  const wrapper = services.host({ [route]: component })
  services.nav.push('/' + route)
  await flushPromises()
  // Pending promises go first, then 400 ms of fake time for anything the page delays.
  await vi.advanceTimersByTimeAsync(400)
  return { ...services, page: () => wrapper.find(`[data-route="${route}"]`) }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the service pages', () => {
  it('opens a group given as an e-mail address through a mail link, and a web group as it is', async () => {
    // The first address has no scheme, so it needs the mailto: prefix; the second is already a web
    // address and must stay unchanged.
    const contacts = { customer: [{ url: 'team@velmo.example', title: '邮箱' }], business: [{ url: 'https://t.me/biz', title: '商务' }] }
    const { page, platform } = await open('pages/mine/group', GroupPage, { contacts })
    const joins = page().findAll('.mine-pill')
    await joins[0].trigger('click')
    await joins[1].trigger('click')
    expect(platform.opened).toEqual(['mailto:team@velmo.example', 'https://t.me/biz'])
  })

  it('a join link that is no text opens nothing and throws nothing', async () => {
    // Stored contacts may hold any type. A number and a record both lack text methods, so a tap
    // must not treat them as strings.
    const contacts = { customer: [{ url: 12345, title: '数字' }, { url: { href: 'https://t.me/a' }, title: '记录' }], business: [] }
    const { page, platform } = await open('pages/mine/group', GroupPage, { contacts })
    for (const join of page().findAll('.mine-pill')) await join.trigger('click')
    expect(platform.opened).toEqual([])
  })

  it('copies the bare mail address from the anti-loss card and leaves absent addresses empty', async () => {
    const { page, platform } = await open('pages/mine/lost', LostPage, { preventloss: { channel: 'home@velmo.example' } })
    await page().findAll('.lost__card--action')[0].trigger('click')
    await flushPromises()
    // The copy is for pasting, so it carries no mailto: prefix.
    expect(platform.copied).toEqual(['home@velmo.example'])
    expect(page().findAll('.lost__value').map((v) => v.text())).toEqual(['', '', ''])
  })

  it('heads the help with the version, one blank and 常见问题解答, and its earphone opens customer service', async () => {
    const { page, nav } = await open('pages/mine/help', HelpPage, { helpsetting: [{ help_title: '问', help_content: '答' }] })
    expect(page().find('.help__heading').text()).toBe('1.3.39 常见问题解答')
    expect(page().find('.help__q').text()).toBe('问')
    await page().find('[aria-label="在线客服"]').trigger('click')
    expect(nav.currentRoute()).toBe('pages/mine/customer')
  })

  // Only a full web address is used as it stands. Other text is joined to the line's address, so
  // even a javascript: value becomes a path there and not a script; an empty value gives the
  // configured default.
  it.each([
    ['a path on the line', 'service/chat', 'https://line.example/service/chat'],
    ['a web address', 'https://chat.example/room', 'https://chat.example/room'],
    ['nothing (the configured default)', '', 'https://velmo.example/chat'],
    ['a script address, which stays a path on the line', 'javascript:alert(1)', 'https://line.example/javascript:alert(1)'],
  ])('embeds the chat page given as %s', async (_, onlinechat, shown) => {
    const { page } = await open('pages/mine/customer', CustomerPage, { onlinechat })
    // A frame without src compares as '', which gives a readable mismatch.
    expect(page().find('iframe').attributes('src') ?? '').toBe(shown)
  })
})
