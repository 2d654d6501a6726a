// What every side menu of the process shares: each page builds its own panel,
// so the width chosen and the list's scroll position carry over through here.

export const sideBarState = {
  expanded: true,
  scrollOffset: 0,
}

export const EXPANDED_WIDTH = 350
export const RAIL_WIDTH = 85
/** Titles show from this available width up; the header logo only above it. */
export const LABEL_WIDTH = 280
