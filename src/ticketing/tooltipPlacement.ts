export interface TooltipMeasures {
  /** The description's width on one line, in px. */
  naturalWidth: number
  /** The width of the item the tooltip belongs to. */
  itemWidth: number
  /** From the item's left edge to the icon's right edge. */
  iconReach: number
}

export interface TooltipPlacement {
  width: number
  /** How far the tooltip moves sideways from the icon, in px; 0 when it fits where it is. */
  shift: number
}

/**
 * A description as wide as its text (a little more, so it never wraps on its own width), never wider
 * than its item allows; a text wider than the room left of the icon moves left to stay on the item.
 */
export function tooltipPlacement({ naturalWidth, itemWidth, iconReach }: TooltipMeasures): TooltipPlacement {
  const width = Math.round(Math.min(naturalWidth + 4, itemWidth - 16))
  const shift = naturalWidth > iconReach ? Math.round(iconReach - width) : 0
  return { width, shift }
}
