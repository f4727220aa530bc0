/**
 * Keys of a row of tabs (`role="tablist"` over `role="tab"`s), as a keyboard or switch user expects
 * them: only one tab of the row is in the tab order (the chosen one, else the first), the arrow keys,
 * Home and End move the focus along the row, and Enter or Space choose the focused tab.
 */

const MOVES: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
}

/** Handles a key pressed on a tab; `choose` is what a tap on that tab does. */
export function onTabKey(event: KeyboardEvent, choose: () => void): void {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    choose()
    return
  }
  const move = MOVES[event.key]
  const tab = event.currentTarget
  if (!move || !(tab instanceof HTMLElement)) return
  const row = tab.closest('[role="tablist"]')
  if (!row) return
  const tabs = Array.from(row.querySelectorAll<HTMLElement>('[role="tab"]'))
  const at = tabs.indexOf(tab)
  if (at < 0) return
  event.preventDefault()
  tabs[move(at, tabs.length)]!.focus()
}
