// The width an element is given, followed as it changes.

import { type RefObject, useLayoutEffect, useRef, useState } from 'react'

export function useElementWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null)
  const [width, setWidth] = useState(0)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const observer = new ResizeObserver(() => setWidth(el.clientWidth))
    observer.observe(el)
    // Measured before the first paint, so the initial 0 is not shown. The element must exist at
    // mount, because the effect does not run again.
    setWidth(el.clientWidth)
    return () => observer.disconnect()
  }, [])
  return [ref, width]
}
