// Two pages the route table names but that hold nothing: the phone
// verification (black, no controls) and the new-password page.

import { Box } from '@mui/material'

export function VerificationScreen() {
  return <Box data-testid="verification-page" sx={{ position: 'fixed', inset: 0, bgcolor: '#000000' }} />
}

export function NewPassScreen() {
  return <Box data-testid="new-pass-page" />
}
