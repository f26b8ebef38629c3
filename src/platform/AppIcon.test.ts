/*
 * Mounts the icon component and reads the attributes of the SVG it draws. The tests cover how a
 * glyph's kind decides between fill and stroke, how the size becomes width and height, and that
 * outside classes reach the root element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import type { IconName } from './icons'

type Props = { name: IconName; size?: number | string }

const draw = (props: Props) => mount(AppIcon, { props })
/**
 * Reduces each path to its three paint attributes, in drawing order; an attribute that is not
 * drawn comes out as undefined.
 */
const paint = (props: Props) =>
  draw(props)
    .findAll('path')
    .map((p) => ({ fill: p.attributes('fill'), stroke: p.attributes('stroke'), width: p.attributes('stroke-width') }))

describe('AppIcon', () => {
  it('draws a stroked glyph with strokes of its width and no fill', () => {
    expect(paint({ name: 'close' })).toEqual([{ fill: 'none', stroke: 'currentColor', width: '2.2' }])
  })

  it('fills a filled glyph with the current colour and draws no stroke', () => {
    expect(paint({ name: 'send' })).toEqual([{ fill: 'currentColor', stroke: undefined, width: undefined }])
  })

  it('tints a stroked part when it has a fill, and keeps a part its own colour', () => {
    const tab = draw({ name: 'tabHomeSelected' }).find('path')
    expect([tab.attributes('fill'), tab.attributes('fill-opacity'), tab.attributes('stroke')]).toEqual(['currentColor', '0.22', 'currentColor'])
    // Only the last path is compared, the part that keeps its own white stroke instead of the
    // current colour.
    expect(paint({ name: 'success' }).at(-1)).toEqual({ fill: 'none', stroke: '#fff', width: '3' })
  })

  // A number gets "px", a string is used as it stands, and a missing size falls back to 1em, which
  // follows the font size around it.
  it.each([
    [16, '16px'],
    ['100%', '100%'],
    [undefined, '1em'],
  ])('sizes a box of %s as %s', (size, box) => {
    const svg = draw({ name: 'back', size }).find('svg')
    expect([svg.attributes('width'), svg.attributes('height')]).toEqual([box, box])
  })

  it('passes its classes on to the drawing', () => {
    expect(mount(AppIcon, { props: { name: 'back' }, attrs: { class: 'bar__icon' } }).classes()).toEqual(['app-icon', 'bar__icon'])
  })
})
