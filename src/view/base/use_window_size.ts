import { useSyncExternalStore } from 'react'

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange)
  return () => window.removeEventListener('resize', onChange)
}

/** The window's width in CSS pixels; layouts switch on it. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 0,
  )
}

/** The window's height in CSS pixels. */
export function useWindowHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerHeight,
    () => 0,
  )
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport
  viewport?.addEventListener('resize', onChange)
  viewport?.addEventListener('scroll', onChange)
  window.addEventListener('resize', onChange)
  return () => {
    viewport?.removeEventListener('resize', onChange)
    viewport?.removeEventListener('scroll', onChange)
    window.removeEventListener('resize', onChange)
  }
}

/**
 * How much of the window's bottom the on-screen keyboard covers: the layout
 * viewport keeps its height while the keyboard shrinks the visual one.
 */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribeViewport,
    () => {
      const viewport = window.visualViewport
      if (!viewport) return 0
      return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
    },
    () => 0,
  )
}

/** A bottom sheet's place over a shown on-screen keyboard: it rises above it and fits the rest. */
export function sheetAboveKeyboard(keyboard: number) {
  return keyboard > 0 ? { bottom: `${keyboard}px`, maxHeight: `calc(100% - ${keyboard}px)` } : {}
}
