// The help button's pop-up: the page's help text and a link to its tutorial.
// A chunk of its own, loaded when the button is first tapped.

import { Box, Popover, Typography, useTheme } from '@mui/material'
import type { HelpItem } from '../../../../data/model/info/help'
import { CustomHoverButton } from '../../../base/custom_hover_button'
import { openExternalLink, SafeHtml } from '../../../base/safe_html'
import { showCustomSnackBar } from '../../../base/snackbar'
import { ShellIcon } from './shell_icons'

const HTML_STYLE = {
  fontSize: 12,
  m: 0,
  p: 0,
  lineHeight: 1.5,
  '& p, & div, & li, & ul, & ol': { m: 0, p: 0, lineHeight: 1.5 },
  '& span': { lineHeight: 1.5 },
  '& img': { maxWidth: '100%' },
} as const

/** Opens a tutorial address; one that cannot be opened is said so instead of failing. */
export function launchHelpLink(url: string): void {
  if (!openExternalLink(url)) showCustomSnackBar(`Could not launch ${url}`)
}

export function HelpPopover({
  anchor,
  item,
  onClose,
}: {
  anchor: HTMLElement | null
  item: HelpItem | undefined
  onClose: () => void
}) {
  return (
    <Popover
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transformOrigin={{ vertical: 'top', horizontal: 'center' }}
    >
      <HelpEntry item={item} onClose={onClose} />
    </Popover>
  )
}

function HelpEntry({ item, onClose }: { item: HelpItem | undefined; onClose: () => void }) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  const title = item?.title ?? ''
  const short = item?.shortDescription ?? ''
  const description = item?.description ?? ''
  const link = item?.link ?? ''
  return (
    // A tap on the entry outside its button closes the pop-up.
    <Box
      data-testid="help-entry"
      onClick={onClose}
      sx={{ width: 300, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShellIcon name="helpOutline" fontSize="small" />
        <Typography sx={{ fontWeight: 'bold' }}>{title}</Typography>
      </Box>
      {short !== '' && <Typography variant="body2">{short}</Typography>}
      <SafeHtml html={description} sx={HTML_STYLE} />
      {link !== '' && (
        <Box onClick={(e) => e.stopPropagation()}>
          <CustomHoverButton
            testId="help-tutorial"
            alwaysExpanded
            icon={<ShellIcon name="eye" />}
            label="مشاهده آموزش"
            onTap={() => launchHelpLink(link)}
            foregroundColor={primary}
            hoverForegroundColor="#fff"
            backgroundColor={`${primary}22`}
            hoverBackgroundColor={primary}
          />
        </Box>
      )}
    </Box>
  )
}
