import { Box, Typography } from '@mui/material'
import { CENTRED_PAGE } from '../../base/centred'

/** The full-screen page shown until the configuration and the theme are loaded. */
export function Loading() {
  return (
    <Box data-testid="loading-page" sx={CENTRED_PAGE}>
      <img src="/assets/image/tavrello_loading.gif" width={200} height={200} alt="" />
      <Typography dir="rtl">{' در حال بارگذاری'}</Typography>
    </Box>
  )
}
