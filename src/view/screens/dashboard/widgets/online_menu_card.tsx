// The online-menu card: the restaurant's public menu link, to view, copy or set up.

import { Box, ButtonBase, Divider, Typography } from '@mui/material'
import { useState } from 'react'
import { offAllNamed } from '../../../../app/navigation'
import { menuLink } from '../../../../util/menu_links'
import { openExternalLink } from '../../../base/safe_html'
import { showCustomSnackBar } from '../../../base/snackbar'
import { DashboardIcon, type DashboardIconName } from './dashboard_icons'

/**
 * Hover and press are kept as separate states because they drive different things: either one
 * raises the icon box from the faint tint ('1f') to the stronger one ('40'), while only a press
 * shrinks the button. The tints are made by appending two hex alpha digits to the accent, so
 * `accent` has to be a six-digit hex colour such as #1E88E5; a named or rgb() colour would give an
 * invalid value.
 */
function MenuActionButton(p: { icon: DashboardIconName; label: string; accent: string; onTap: () => void }) {
  const [hovered, setHovered] = useState(false)
  const [pressed, setPressed] = useState(false)
  return (
    <ButtonBase
      data-testid="menu-action"
      data-label={p.label}
      onClick={p.onTap}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => {
        // Leaving clears the press too: when a mouse button goes down here and is released
        // elsewhere, this element gets no pointerup, and without the second reset it would stay
        // shrunk.
        setHovered(false)
        setPressed(false)
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 0.75,
        py: 1,
        transform: pressed ? 'scale(0.92)' : 'none',
        transition: 'transform 120ms',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          bgcolor: `${p.accent}${hovered || pressed ? '40' : '1f'}`,
        }}
      >
        <DashboardIcon name={p.icon} sx={{ color: p.accent }} />
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{p.label}</Typography>
    </ButtonBase>
  )
}

export function OnlineMenuCard({
  restId,
  maxWidth,
  isShown,
}: {
  /**
   * The menu link is derived from this id alone, so the view and copy buttons work on the same
   * address.
   */
  restId: number
  maxWidth: number
  /**
   * A function rather than a boolean, because the answer is needed after the clipboard write has
   * finished and a value captured at render time could be stale by then.
   */
  isShown: () => boolean
}) {
  const link = menuLink(restId)
  // The success message comes only after the awaited write. If the browser refuses clipboard
  // access, the rejection skips the message and ends in the empty catch at the button, so it does
  // not surface as an unhandled rejection.
  const copy = async () => {
    await navigator.clipboard.writeText(link)
    // Asked after the await, since the user may have moved to another page while the write was
    // pending; the link is copied either way, just without a message.
    if (isShown()) showCustomSnackBar('لینک منو کپی شد', { isError: false })
  }
  return (
    <Box
      data-testid="online-menu-card"
      sx={{
        width: 'calc(100% - 32px)',
        maxWidth,
        height: 168,
        mx: 'auto',
        my: 1,
        p: 2,
        boxSizing: 'border-box',
        borderRadius: 4,
        border: '1px solid rgba(128,128,128,0.2)',
        // Takes the theme as an argument to choose by palette mode: white at 6% on dark, 65% on
        // light. Both stay translucent, which the backdrop blur needs in order to be visible.
        background: (t) => (t.palette.mode === 'dark' ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.65)'),
        backdropFilter: 'blur(12px)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <DashboardIcon name="menuBook" sx={{ color: 'primary.main', fontSize: 32 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>منوی آنلاین</Typography>
          <Typography
            sx={{
              fontSize: 12,
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            مشتریان می‌توانند منوی شما را از این لینک ببینند
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <MenuActionButton icon="openInNew" label="مشاهده" accent="#1E88E5" onTap={() => void openExternalLink(link)} />
        <Divider orientation="vertical" flexItem />
        <MenuActionButton icon="share" label="کپی لینک" accent="#43A047" onTap={() => void copy().catch(() => {})} />
        <Divider orientation="vertical" flexItem />
        <MenuActionButton icon="tune" label="تنظیمات منو" accent="#8E24AA" onTap={() => offAllNamed('/menuConfig')} />
      </Box>
    </Box>
  )
}
