// Where the search dropdown's panel goes: under its field unless there is too
// little room below and more above, never taller than the room it has (kept
// between 96 and 200), inside the dialog or sheet that holds the field.

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface Viewport {
  width: number
  height: number
}

export interface PanelPlacement {
  direction: 'down' | 'up'
  left: number
  top: number
  width: number
  height: number
}

export const PANEL_MIN_HEIGHT = 96
export const PANEL_MAX_HEIGHT = 200
/** Space kept between the panel and the boundary, and between the panel and its field. */
const EDGE = 12
const GAP = 6

/** A surface that bounds the panel: smaller than the screen (a dialog or a sheet, not the page). */
export function isBoundingSurface(surface: Box, viewport: Viewport): boolean {
  return surface.height < viewport.height - 24 && surface.width <= viewport.width + 1
}

export function intersect(a: Box, b: Box): Box {
  const left = Math.max(a.left, b.left)
  const top = Math.max(a.top, b.top)
  const right = Math.min(a.left + a.width, b.left + b.width)
  const bottom = Math.min(a.top + a.height, b.top + b.height)
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) }
}

/**
 * @param boundary the bounding surface already intersected with the screen, or null for the whole screen
 * @param keyboard the height the on-screen keyboard covers at the bottom
 */
export function placePanel(field: Box, viewport: Viewport, keyboard: number, boundary: Box | null): PanelPlacement {
  const bounds = boundary ?? { left: 0, top: 0, ...viewport }
  const fieldBottom = field.top + field.height
  const below = Math.min(bounds.top + bounds.height, viewport.height - keyboard) - fieldBottom - EDGE
  const above = field.top - bounds.top - EDGE
  const direction = below < PANEL_MIN_HEIGHT && above > below ? 'up' : 'down'
  const room = direction === 'up' ? above : below
  const height = Math.min(PANEL_MAX_HEIGHT, Math.max(PANEL_MIN_HEIGHT, room))
  const top = direction === 'down' ? fieldBottom + GAP : field.top - GAP - height
  return { direction, left: field.left, top, width: field.width, height }
}
