/*
 * Runs the placement function over a table of measurements and checks the rounded width and shift
 * together.
 */
import { describe, expect, it } from 'vitest'
import { tooltipPlacement } from './tooltipPlacement'

describe('where a description tooltip sits', () => {
  // A text of 150 px equals the reach and stays put; at 151 the width is 155, so the shift is 150
  // - 155 = -5.
  it.each([
    // natural, item, reach → width, shift
    { naturalWidth: 100, itemWidth: 350, iconReach: 150, width: 104, shift: 0 },
    { naturalWidth: 150, itemWidth: 350, iconReach: 150, width: 154, shift: 0 },
    { naturalWidth: 151, itemWidth: 350, iconReach: 150, width: 155, shift: -5 },
    { naturalWidth: 500, itemWidth: 350, iconReach: 120, width: 334, shift: -214 },
    { naturalWidth: 80.4, itemWidth: 300.6, iconReach: 60.2, width: 84, shift: -24 },
  ])(
    'text $naturalWidth px, item $itemWidth px, icon at $iconReach px: $width px wide, shifted $shift px',
    ({ width, shift, ...measures }) => {
      expect(tooltipPlacement(measures)).toEqual({ width, shift })
    },
  )
})
