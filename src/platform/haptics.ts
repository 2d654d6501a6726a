// Haptic feedback where the device can vibrate; silently nothing elsewhere.

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
  } catch {
    // some browsers refuse without a user gesture; feedback is optional
  }
}

export const haptics = {
  selectionClick: () => vibrate(8),
  mediumImpact: () => vibrate(20),
}
