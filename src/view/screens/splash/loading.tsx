import { Box, Typography } from '@mui/material'

/** The full-screen page shown until the configuration and the theme are loaded. */
export function Loading() {
  return (
    <Box
      data-testid="loading-page"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="/assets/image/tavrello_loading.gif" width={200} height={200} alt="" />
      <Typography dir="rtl">{' در حال بارگذاری'}</Typography>
    </Box>
  )
}
