import { Box, Button } from '@mui/material'

/** The language page: only a placeholder button so far. */
export function ChooseLanguageScreen() {
  return (
    <Box data-testid="language-page" sx={{ p: 2 }}>
      <Button variant="text">test</Button>
    </Box>
  )
}
