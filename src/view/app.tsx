import { Box, Typography } from '@mui/material'

export function App() {
  return (
    <Box sx={{ p: 3 }} data-testid="app-root">
      <Typography variant="h5">تاورلو</Typography>
      <Typography>سامانه‌ی فروش و مدیریت رستوران</Typography>
    </Box>
  )
}
