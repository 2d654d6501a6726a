/*
 * Measures one element with a `ResizeObserver` and hands its width and height to the component as
 * state, 0 by 0 until the first report.
 */
import { type RefObject, useLayoutEffect, useRef, useState } from 'react'

/** The element's content box, followed as it changes. */
export function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T | null>(null)
  const [size, setSize] = useState({ width: 0, height: 0 })
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect
      // Returning the old object for an unchanged size spares a render.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }))
    })
    observer.observe(el)
    return () => observer.disconnect()
  }, [])
  return [ref, size]
}
