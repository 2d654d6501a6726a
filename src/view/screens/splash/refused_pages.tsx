// The pages in place of a route's screen: no page at the address, or no right to it.

import { Box, Button, Typography } from '@mui/material'
import { shellSources } from '../dashboard/widgets/shell_sources'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'

/** Where an address no page answers to leads. */
export function NotFoundScreen() {
  return (
    <Box data-testid="not-found" sx={{ p: 3 }}>
      <Typography color="text.secondary">صفحه‌ای با این نشانی نیست.</Typography>
    </Box>
  )
}

/** In place of a page the signed-in user has no right to see: inside the frame, so the menu and back stay. */
export function NoAccessScreen() {
  return (
    <VirkalScaffold hasBack title="دسترسی محدود">
      <Box data-testid="no-access" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'start' }}>
        <Typography color="text.secondary">دسترسی به این صفحه برای شما تعریف نشده است.</Typography>
        <Button data-testid="no-access-back" variant="outlined" onClick={() => shellSources().back()}>
          بازگشت
        </Button>
      </Box>
    </VirkalScaffold>
  )
}
