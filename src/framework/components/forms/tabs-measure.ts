/** Where the tab strip's underline goes and how far the strip scrolls to show the chosen title. */

export interface Box {
  left: number
  width: number
}

export interface TabsPlacement {
  /** the underline's left edge, in px from the start of the content */
  left: number
  /** the underline's greatest width: the title's width, in px */
  width: number
  /** the strip's scroll offset that centres the title, within the scrollable range */
  moveX: number
}

/**
 * `item` and `content` are boxes on screen (the content scrolls with the strip, so the title's
 * place in it does not depend on the scroll offset); `stripWidth` the visible width of the strip and
 * `contentWidth` the whole width of what it scrolls.
 */
export function placeTab(item: Box, content: Box, stripWidth: number, contentWidth: number): TabsPlacement {
  const left = item.left - content.left
  const maxScroll = Math.max(0, contentWidth - stripWidth)
  const centred = left - (stripWidth - item.width) / 2
  return {
    left: round(left),
    width: round(item.width),
    moveX: round(Math.min(maxScroll, Math.max(0, centred))),
  }
}

function round(n: number): number {
  return Math.round(n * 100) / 100
}
