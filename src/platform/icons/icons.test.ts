/*
 * Guards the rule that no glyph name appears in two areas.
 */
import { describe, expect, it } from 'vitest'
import { commonIcons } from './common'
import { homeIcons } from './home'
import { playerIcons } from './player'
import { tabIcons } from './tabs'
import { mineIcons } from './mine'
import { accountIcons } from './account'
import { catalogueIcons } from './catalogue'
import { rewardIcons } from './rewards'
import { memberIcons } from './member'

describe('the glyph registry', () => {
  it('gives every name to one glyph only, so no area redraws another area’s glyph', () => {
    const names = [commonIcons, tabIcons, homeIcons, playerIcons, mineIcons, catalogueIcons, rewardIcons, accountIcons, memberIcons].flatMap((area) => Object.keys(area))
    // Keeps a name only where it is not at its first position, so ['a', 'b', 'a'] gives ['a'] and
    // a failure shows the repeated names.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([])
  })
})
