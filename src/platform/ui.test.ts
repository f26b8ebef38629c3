/*
 * Checks when the loading layer enters the document, using real animation frames and counting the
 * elements found there.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { createVantUi } from './ui'

/**
 * Requested after showLoading has queued its drawing, this callback runs later in the same frame,
 * so the layer is already there when the promise resolves.
 */
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)))
const layers = () => document.querySelectorAll<HTMLElement>('.app-loading')

afterEach(() => {
  // Each createVantUi builds its own layer, so one left behind would spoil the next test's count.
  document.body.innerHTML = ''
})

describe('the loading indicator', () => {
  it('is one layer, drawn at the next frame and reused with the latest text; hiding takes it away at once', async () => {
    const ui = createVantUi()
    ui.showLoading('加载中')
    expect(layers()).toHaveLength(0)
    await nextFrame()
    expect(layers()).toHaveLength(1)
    expect(layers()[0].hidden).toBe(false)
    expect(layers()[0].textContent).toBe('加载中')
    // A visible layer takes the new text at once, without waiting for a frame.
    ui.showLoading('图片上传中')
    expect(layers()[0].textContent).toBe('图片上传中')
    ui.hideLoading()
    expect(layers()[0].hidden).toBe(true)
    ui.showLoading('加载中')
    await nextFrame()
    expect(layers()).toHaveLength(1)
    expect(layers()[0].hidden).toBe(false)
  })

  it('never draws for a call that is answered before the next frame', async () => {
    const ui = createVantUi()
    ui.showLoading('加载中')
    ui.hideLoading()
    await nextFrame()
    expect(layers()).toHaveLength(0)
  })
})
