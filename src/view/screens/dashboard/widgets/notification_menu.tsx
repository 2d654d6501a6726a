// The bell of the page frame: a badge while an update waits or the SMS credit
// is low, and a pop-up with those as sections followed by the server's
// notifications. Opening it marks every notification as seen.

import { Box, ButtonBase, Badge as MuiBadge } from '@mui/material'
import { useState } from 'react'
import { DrawnOnceOpen } from '../../../base/drawn_once_open'
import { touchTarget } from '../../../base/touch_target'
import { onDemandPart } from '../../../code_prefetch'
import { type BellFacts, bellBadge } from './notification_rules'
import { ShellIcon } from './shell_icons'
import { shellSources } from './shell_sources'
import { useSource } from './use_source'

const NotificationList = onDemandPart(() => import('./notification_list'), 'NotificationList')

export function NotificationMenu() {
  const sources = shellSources()
  const restaurant = sources.restaurant
  useSource(restaurant, (r) => r.notifications)
  const [anchor, setAnchor] = useState<HTMLElement | null>(null)
  const facts: BellFacts = {
    hasStableUpdate: restaurant.updateAvailable ?? false,
    hasBetaUpdate: restaurant.betaUpdateAvailable ?? false,
    smsCount: restaurant.crmConfig?.smsCount ?? null,
  }
  const badge = bellBadge(facts)
  const close = () => setAnchor(null)

  return (
    <>
      <ButtonBase
        data-testid="notification-menu"
        aria-label="اعلان‌ها"
        onClick={(e) => {
          setAnchor(e.currentTarget)
          void restaurant.readNotifications?.()
        }}
        sx={{ borderRadius: 5, p: 0.75, mx: 1.5, bgcolor: 'action.hover', position: 'relative', ...touchTarget() }}
      >
        <MuiBadge
          invisible={!badge}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          badgeContent={
            badge && (
              <Box data-testid="bell-badge" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                {badge.label}
                {badge.pill && (
                  <Box
                    component="span"
                    sx={{ bgcolor: '#fff', color: badge.color, borderRadius: 5, px: 0.5, lineHeight: 1.4 }}
                  >
                    {badge.pill}
                  </Box>
                )}
              </Box>
            )
          }
          // The badge is as wide as its words (in the corner's box it would wrap) and stands above
          // the bell, over no more of it than the icon's empty top edge, and still inside the window.
          sx={{
            '& .MuiBadge-badge': {
              bgcolor: badge?.color,
              color: '#fff',
              fontSize: 10,
              px: 0.75,
              height: 16,
              width: 'max-content',
              transform: 'translate(0, -85%)',
            },
          }}
        >
          <ShellIcon name="bellOutline" />
        </MuiBadge>
      </ButtonBase>
      <DrawnOnceOpen open={anchor !== null}>
        <NotificationList anchor={anchor} facts={facts} onClose={close} />
      </DrawnOnceOpen>
    </>
  )
}
