// The pages in place of a route's screen: no page at the address, or no right to it.

import { Box, Typography } from '@mui/material'

/** Where an address no page answers to leads. */
export function NotFoundScreen() {
  return (
    <Box data-testid="not-found" sx={{ p: 3 }}>
      <Typography color="text.secondary">صفحه‌ای با این نشانی نیست.</Typography>
    </Box>
  )
}

/** In place of a page the signed-in user has no right to see. */
export function NoAccessScreen() {
  return (
    <Box data-testid="no-access" sx={{ p: 3 }}>
      <Typography color="text.secondary">دسترسی به این صفحه برای شما تعریف نشده است.</Typography>
    </Box>
  )
}
