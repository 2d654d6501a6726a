// The profile menu and the three header menus the page frame shows in its
// header row (wide) or in the app bar (narrow).

import { Box, ButtonBase, Typography } from '@mui/material'
import { useState } from 'react'
import { restaurantNow } from '../../../../util/restaurant_clock'
import { DrawnOnceOpen } from '../../../base/drawn_once_open'
import { touchTarget } from '../../../base/touch_target'
import { ArrowDropDownIcon } from '../../../base/widget_icons'
import { onDemandPart } from '../../../code_prefetch'
import { HelpSection } from './help_section'
import { NotificationMenu } from './notification_menu'
import { chipName, greeting } from './scaffold_rules'
import { shellSources } from './shell_sources'
import { useSource } from './use_source'

const HeaderMenuList = onDemandPart(() => import('./header_menu_list'), 'HeaderMenuList')

export function HeaderMenu() {
  const vendor = useSource(shellSources().user, (u) => u.vendor)
  const [anchor, setAnchor] = useState<HTMLElement | null>(null)
  return (
    <>
      <ButtonBase
        data-testid="profile-chip"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ borderRadius: 5, px: 1.5, py: 0.75, gap: 0.5, bgcolor: 'action.hover', ...touchTarget() }}
      >
        <Typography noWrap>
          {`${greeting(restaurantNow().getHours())}، `}
          <b>{chipName(vendor?.fName, vendor?.lName)}</b>
        </Typography>
        <ArrowDropDownIcon />
      </ButtonBase>
      <DrawnOnceOpen open={anchor !== null}>
        <HeaderMenuList anchor={anchor} onClose={() => setAnchor(null)} />
      </DrawnOnceOpen>
    </>
  )
}

/** Help, notifications and profile, in this order. */
export function HeaderMenus() {
  return (
    <Box data-testid="header-menus" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <HelpSection />
      <NotificationMenu />
      <HeaderMenu />
    </Box>
  )
}

/** The narrow layout's top bar: transparent, carrying only the header menus at its end. */
export function CustomAppBar() {
  return (
    <Box
      component="header"
      data-testid="app-bar"
      sx={{
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        px: 1,
        maxWidth: '100vw',
      }}
    >
      {/* Clips long names, 4 px out so the header icons' hit areas (36 drawn, 44 for a finger) are not clipped with them. */}
      <Box sx={{ maxWidth: 'calc(100vw - 60px)', overflow: 'hidden', p: '4px', m: '-4px' }}>
        <HeaderMenus />
      </Box>
    </Box>
  )
}

export function PageHeader({ title }: { title: string }) {
  return (
    <Typography data-testid="page-header" sx={{ fontWeight: 'bold', textAlign: 'center', py: 1 }}>
      {title}
    </Typography>
  )
}
