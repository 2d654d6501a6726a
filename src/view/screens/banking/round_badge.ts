// The round badge the money screens mark a block with: a figure's icon, a
// payment part's number, a form section's icon, centred on a filled circle.

export function roundBadgeSx(size: number, bgcolor: string) {
  return { width: size, height: size, borderRadius: '50%', bgcolor, display: 'grid', placeItems: 'center' } as const
}
