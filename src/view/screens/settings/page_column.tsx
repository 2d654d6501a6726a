// The settings pages' body: a centred column, at most 1100 wide on a desktop,
// opened by the page's title and a line under it.

import { Box, type Theme, Typography } from '@mui/material'
import type { SystemStyleObject } from '@mui/system'
import type { ReactNode } from 'react'

export function PageColumn({
  wide,
  sx,
  children,
}: {
  wide: boolean
  /** The column's padding. */
  sx: SystemStyleObject<Theme>
  children: ReactNode
}) {
  return (
    <Box
      sx={{ maxWidth: wide ? 1100 : undefined, mx: 'auto', ...sx, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {children}
    </Box>
  )
}

/** The page's title over a line; `big` draws the larger title. */
export function PageHeading({ title, line, big = false }: { title: string; line: string; big?: boolean }) {
  return (
    <Box>
      <Typography sx={{ fontSize: big ? 24 : 20, fontWeight: big ? 800 : 700 }}>{title}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{line}</Typography>
    </Box>
  )
}
