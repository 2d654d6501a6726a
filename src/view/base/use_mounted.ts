import { type RefObject, useEffect, useRef } from 'react'

/** True while the component is mounted: a late answer checks it before it touches the component's state. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return mounted
}
