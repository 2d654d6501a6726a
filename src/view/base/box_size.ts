import { type RefObject, useLayoutEffect, useRef, useState } from 'react'

/** An element's inner size, followed as it changes; a side of 0 (not laid out yet) reads as `least`. */
export function useBoxSize(least = 0): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null)
  const [size, setSize] = useState({ width: least, height: least })
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const read = () => {
      const w = el.clientWidth || least
      const h = el.clientHeight || least
      setSize((s) => (s.width === w && s.height === h ? s : { width: w, height: h }))
    }
    read()
    const observer = new ResizeObserver(read)
    observer.observe(el)
    return () => observer.disconnect()
  }, [least])
  return [ref, size]
}
