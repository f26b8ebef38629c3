/*
 * Checks the poster's list of drawing items by position, size and text, without drawing anything.
 * One group covers the normal poster with its QR code, the other a link written out as text in the
 * same square.
 */
import { describe, expect, it } from 'vitest'
import { invitationPoster } from './poster'

/**
 * Two design units make one pixel, so the 300 rpx square measures 150 here.
 */
const rpx = (n: number) => n / 2
const poster = (over: Partial<Parameters<typeof invitationPoster>[0]> = {}) =>
  invitationPoster({ link: 'https://s.example/?sharecode=A1', forever: 'kivo.example', channel: 'hi@kivo.example', rpx, width: 375, ...over })

describe('the invitation poster', () => {
  it('holds the QR code of the link 10 rpx inside a centred white square of 300 rpx, 15 px under the logo row', () => {
    const { items, background } = poster()
    expect(background).toBe('#16151A')
    const logo = items.find((i) => i.kind === 'image')!
    expect(logo).toMatchObject({ src: '/static/logo.png', width: 110, height: 45 })
    const square = items.find((i) => i.kind === 'box')!
    const qr = items.find((i) => i.kind === 'qr')!
    expect(square).toMatchObject({ width: 150, height: 150, color: '#ffffff', x: (375 - 150) / 2 })
    expect(qr).toMatchObject({ text: 'https://s.example/?sharecode=A1', size: 140, x: square.x + 5, y: square.y + 5 })
    // Three text lines of 20.3 make the row 60.9 high, with the logo centred in it: it ends at
    // 67.95 and the square starts at 90.9.
    expect(logo.y + logo.height).toBeLessThanOrEqual(square.y - 15)
  })

  it('leaves the address and e-mail lines empty without the address block', () => {
    const texts = poster({ forever: '', channel: '' }).items.flatMap((i) => (i.kind === 'text' ? [i.text] : []))
    expect(texts).toContain('')
    // The two invisible marks isolate the address from the text direction around it, and remain
    // when it is empty.
    expect(texts).toContain('官方邮箱：\u2068\u2069')
  })
})

describe('a link too long for a QR code', () => {
  it('fills the white square with the link as text, cut short with "…", and draws no code', () => {
    const link = 'https://s.example/' + 'x'.repeat(4000)
    const { items } = poster({ link, linkHasQr: false })
    const square = items.find((i) => i.kind === 'box')!
    expect(items.some((i) => i.kind === 'qr')).toBe(false)
    // The link's lines are the dark ones; the other texts are white.
    const lines = items.filter((i) => i.kind === 'text' && i.color === '#16151a')
    expect(lines.length).toBeGreaterThan(3)
    // At 23 characters a line and 10 lines, 230 of the 4018 characters fit, the last replaced by
    // "…".
    expect(lines.map((l) => (l.kind === 'text' ? l.text : '')).join('')).toMatch(/^https:\/\/s\.example\/x+…$/)
    for (const line of lines) {
      expect(line.x).toBeGreaterThanOrEqual(square.x)
      // 13 is the line height, 1.3 times the text size of 10.
      expect(line.y + 13).toBeLessThanOrEqual(square.y + (square.kind === 'box' ? square.height : 0))
    }
  })
})
