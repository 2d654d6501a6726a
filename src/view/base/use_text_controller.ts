import { useState, useSyncExternalStore } from 'react'
import { TextController } from './text_controller'

/** A text holder made once for the calling component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial))
  return controller
}

/** The holder's current text; re-renders on every change. */
export function useText(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  )
}
