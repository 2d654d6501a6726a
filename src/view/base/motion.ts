// Easing curves and colour mixing for animations driven frame by frame, and
// the platform's reduced-motion setting.

import { useSyncExternalStore } from 'react'

export type Easing = (t: number) => number

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v))

export const easeOut: Easing = cubicBezier(0, 0, 0.58, 1)
export const easeOutCubic: Easing = (t) => 1 - (1 - t) ** 3
export const easeInCubic: Easing = (t) => t ** 3

/** The CSS cubic-bezier(x1, y1, x2, y2) as a function of progress. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    // x(s) is increasing for control points within 0..1, so bisection finds s.
    let lo = 0
    let hi = 1
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2
      if (at(x1, x2, mid) < t) lo = mid
      else hi = mid
    }
    return at(y1, y2, (lo + hi) / 2)
  }
}

/** "#RRGGBB" mixed from `a` toward `b` by t, channel by channel. */
export function mixColor(a: string, b: string, t: number): string {
  const ch = (hex: string, i: number) => Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16)
  const out = [0, 1, 2].map((i) => {
    const v = Math.round(clamp(ch(a, i) + (ch(b, i) - ch(a, i)) * t, 0, 255))
    return v.toString(16).padStart(2, '0')
  })
  return `#${out.join('')}`.toUpperCase()
}

/** "#RRGGBB" at an alpha of 0..255, as CSS rgba(). */
export function withAlpha(hex: string, alpha255: number): string {
  const ch = (i: number) => Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16)
  return `rgba(${ch(0)}, ${ch(1)}, ${ch(2)}, ${(alpha255 / 255).toFixed(3)})`
}

const REDUCED = '(prefers-reduced-motion: reduce)'

function subscribeReduced(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {}
  const query = window.matchMedia(REDUCED)
  query.addEventListener('change', onChange)
  return () => query.removeEventListener('change', onChange)
}

export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(REDUCED).matches
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReduced, prefersReducedMotion, () => false)
}
