// Linear gradients given, as the design gives them, by a begin and an end
// point in alignment coordinates (-1 to 1 across the box, (0, 0) its centre)
// and ARGB colours, turned into CSS for a box of a given size.

export interface Alignment {
  x: number
  y: number
}

export interface LinearGradientSpec {
  begin: Alignment
  end: Alignment
  /** ARGB, e.g. 0x66FFFFFF. */
  colors: readonly number[]
  /** 0 to 1, one per colour; evenly spread when not given. */
  stops?: readonly number[]
}

export const topLeft: Alignment = { x: -1, y: -1 }
export const bottomRight: Alignment = { x: 1, y: 1 }

export const DEFAULT_GLASS_FILL: LinearGradientSpec = {
  begin: topLeft,
  end: { x: 0.8, y: 0.8 },
  colors: [0x66ffffff, 0x1affffff],
}

export const DEFAULT_GLASS_BORDER: LinearGradientSpec = {
  begin: { x: 0.2, y: 0 },
  end: bottomRight,
  colors: [0x99ffffff, 0x1affffff, 0x1af0ffff, 0x99f0ffff],
  stops: [0, 0.39, 0.4, 1],
}

export function argb(color: number): string {
  const a = (color >>> 24) & 0xff
  const r = (color >>> 16) & 0xff
  const g = (color >>> 8) & 0xff
  const b = color & 0xff
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`
}

const round = (n: number) => Math.round(n * 100) / 100

/** The CSS form; beyond its ends the gradient keeps its end colours, as CSS does. */
export function cssLinearGradient(g: LinearGradientSpec, width = 1, height = 1): string {
  const point = (a: Alignment) => ({ x: ((a.x + 1) / 2) * width, y: ((a.y + 1) / 2) * height })
  const b = point(g.begin)
  const e = point(g.end)
  const dx = e.x - b.x
  const dy = e.y - b.y
  const count = g.colors.length
  const stops = g.stops ?? g.colors.map((_, i) => (count > 1 ? i / (count - 1) : 0))
  if (dx === 0 && dy === 0) return `linear-gradient(${argb(g.colors[0])}, ${argb(g.colors[0])})`
  // CSS measures its angle clockwise from "up"; its gradient line runs through the centre.
  const angle = Math.atan2(dx, -dy)
  const ux = Math.sin(angle)
  const uy = -Math.cos(angle)
  const length = Math.abs(width * ux) + Math.abs(height * uy)
  const along = (p: { x: number; y: number }) => ((p.x - width / 2) * ux + (p.y - height / 2) * uy) / length + 0.5
  const from = along(b)
  const to = along(e)
  const parts = g.colors.map((c, i) => `${argb(c)} ${round((from + stops[i] * (to - from)) * 100)}%`)
  return `linear-gradient(${round((angle * 180) / Math.PI)}deg, ${parts.join(', ')})`
}
