// The sign-up wizard's last step: the account exists; on to the sign-in or
// the getting-started guide.

import { keyframes } from '@emotion/react'
import CheckIcon from '@mui/icons-material/Check'
import HelpIcon from '@mui/icons-material/HelpOutlined'
import { Box, IconButton, Tooltip, Typography } from '@mui/material'
import { offAllNamed } from '../../../../app/navigation'
import { buildSettings } from '../../../../util/build_settings'
import { CustomDynamicButton } from '../../../base/custom_button'
import { openExternalLink } from '../../../base/safe_html'
import { showCustomSnackBar } from '../../../base/snackbar'
import { RoundBadge } from './confirm_step'
import { FULL_WIDTH_BUTTON } from './full_width'

/**
 * Six hex digits are required here, since RoundBadge appends two alpha digits to it for the
 * badge's background.
 */
const GREEN = '#2E7D32'
/**
 * Played once, over 600 ms, when the step is mounted: the badge grows from nothing to its full
 * size.
 */
const grow = keyframes`from { transform: scale(0) } to { transform: scale(1) }`

/**
 * The base is joined with a path that starts with a slash, so docsBaseUrl has to come without one
 * at its end. The settings are read on each call, not once at load.
 */
export function gettingStartedUrl(): string {
  return `${buildSettings().docsBaseUrl}/docs/getting-started/introduction`
}

/** Opens the guide; a link the device cannot open is said so, not thrown. */
function launchUrl(): void {
  // A false from openExternalLink is what counts as failure; the message then carries the whole
  // address, so the user can still read it and open it elsewhere.
  const url = gettingStartedUrl()
  if (!openExternalLink(url)) showCustomSnackBar(`Could not launch ${url}`, { isError: true })
}

/**
 * Takes no props and reads no kept details, as the registration is already done. Leaving for the
 * sign-in replaces the whole stack, so going back does not return to the finished wizard. The help
 * icon inside the sentence is the one on the button below, which opens the guide.
 */
export function Finish() {
  return (
    <Box data-testid="sign-up-finish" sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}>
      <Box sx={{ animation: `${grow} 600ms ease-out` }}>
        <RoundBadge color={GREEN}>
          <CheckIcon sx={{ fontSize: 40 }} />
        </RoundBadge>
      </Box>
      <Typography variant="h6" sx={{ textAlign: 'center', fontWeight: 'bold' }}>
        ثبت‌نام شما با
        <Box component="span" sx={{ color: GREEN }}>
          {' موفقیت '}
        </Box>
        انجام شد !
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>حساب کاربری شما ایجاد شد</Typography>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {'اکنون می‌توانید وارد حساب کاربری خود شوید یا در صورت نیاز'}
        {' با کلیک روی '}
        <HelpIcon sx={{ fontSize: 18, verticalAlign: 'middle' }} />
        {' به بخش راهنمای نرم افزار مراجعه کنید'}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box sx={{ flex: 1, ...FULL_WIDTH_BUTTON }}>
          <CustomDynamicButton
            buttonText="ورود"
            height={52}
            onPressed={() => offAllNamed('/sign-in')}
            testId="sign-up-to-sign-in"
          />
        </Box>
        <Tooltip title="راهنما">
          <IconButton
            aria-label="راهنما"
            onClick={launchUrl}
            sx={{ width: 52, height: 52, borderRadius: 2, border: 1, borderColor: 'divider' }}
          >
            <HelpIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  )
}
