// Style presets the order screens share: the card a dialog is drawn on, a card
// stacking its rows, and the round tinted mark before a title or a list row.

export const DIALOG_SHADOW = '0 8px 24px rgba(0, 0, 0, 0.15)'

/** A set width that gives way to a narrow window, rounded and padded, the padding inside the width. */
export function dialogSurface(bgcolor: string, width: number, borderRadius: string, p: number, maxWidth = '100%') {
  return { width, maxWidth, bgcolor, borderRadius, p, boxSizing: 'border-box' } as const
}

/** A rounded, padded card laying its rows out one under another. */
export function columnCard(bgcolor: string, borderRadius: string, p: number, gap: number) {
  return { bgcolor, borderRadius, p, display: 'flex', flexDirection: 'column', gap } as const
}

/** An icon centred in a circle of the given size and colours. */
export function iconDisc(size: number, color: string, bgcolor: string) {
  return {
    width: size,
    height: size,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color,
    bgcolor,
  } as const
}
