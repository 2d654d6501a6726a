// The round tinted mark the order screens put before a title or a list row:
// an icon centred in a circle of the given size and colours.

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
