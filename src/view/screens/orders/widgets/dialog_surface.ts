// The card the order screens' dialogs are drawn on: a set width that gives way
// to a narrow window, rounded and padded, the padding inside the width.

export const DIALOG_SHADOW = '0 8px 24px rgba(0, 0, 0, 0.15)'

export function dialogSurface(bgcolor: string, width: number, borderRadius: string, p: number, maxWidth = '100%') {
  return { width, maxWidth, bgcolor, borderRadius, p, boxSizing: 'border-box' } as const
}
