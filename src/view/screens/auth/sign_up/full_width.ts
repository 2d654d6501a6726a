// The shared button keeps a fixed width; these steps want it across the row.
export const FULL_WIDTH_BUTTON = { '& .MuiButton-root': { width: '100%', minWidth: 0 } } as const
