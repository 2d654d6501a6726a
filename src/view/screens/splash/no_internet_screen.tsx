/*
 * Asks the platform for the network kinds on each tap of the round button and hands control back
 * through onRetry only if one of them is real. The page keeps no state and does not listen for the
 * network itself, so a tap while offline changes nothing on screen.
 */
import { Box, IconButton, SvgIcon, Typography } from '@mui/material'
import { appPlatform } from '../../../app/app_platform'
import { translate } from '../../../util/localization/translations'

/** The no-connection page: retrying opens the retry page once any network is there. */
export function NoInternetScreen({ onRetry }: { onRetry: () => void }) {
  const retry = async () => {
    const kinds = await appPlatform().network.current()
    // An empty list or ['none'] does nothing; ['none', 'wifi'] passes, since one kind other than
    // 'none' is enough.
    if (kinds.some((k) => k !== 'none')) onRetry()
  }
  return (
    <Box
      data-testid="no-internet"
      sx={{ m: '2.5vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src="/assets/image/no_internet.png" width={150} height={150} alt="" />
      <Typography sx={{ fontWeight: 'bold', fontSize: 30, color: 'text.primary' }}>{translate('oops')}</Typography>
      <Box sx={{ height: 5 }} />
      <Typography sx={{ textAlign: 'center', fontWeight: 400, color: 'text.disabled' }}>
        {translate('no_internet_connection')}
      </Typography>
      <Box sx={{ height: 40 }} />
      <IconButton
        aria-label="retry"
        onClick={retry}
        sx={{ bgcolor: 'primary.main', p: '10px', '&:hover': { bgcolor: 'primary.dark' } }}
      >
        <SvgIcon sx={{ fontSize: 34, color: 'background.paper' }}>
          <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z" />
        </SvgIcon>
      </IconButton>
    </Box>
  )
}
