// Style presets for content laid in the middle of what it covers.

/** Covers its positioned parent and centres what it holds. */
export const CENTRED_OVERLAY = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const

/** A column with its content centred both ways. */
export const CENTRED_COLUMN = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const

/** The whole window on the paper colour, its content in a centred column: the pages before the app is up. */
export const CENTRED_PAGE = { position: 'fixed', inset: 0, bgcolor: 'background.paper', ...CENTRED_COLUMN } as const
