// The profile menu and the three header menus the page frame shows in its
// header row (wide) or in the app bar (narrow).

import { Box, ButtonBase, Divider, ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material'
import { useState } from 'react'
import { DrawnOnceOpen } from '../../../base/drawn_once_open'
import { touchTarget } from '../../../base/touch_target'
import { ArrowDropDownIcon } from '../../../base/widget_icons'
import { showChangeLogNow } from './change_log/change_log_rule'
import { HelpSection } from './help_section'
import { NotificationMenu } from './notification_menu'
import { chipName, greeting } from './scaffold_rules'
import { ShellIcon, type ShellIconName } from './shell_icons'
import { shellSources } from './shell_sources'
import { useSource } from './use_source'

export function HeaderMenu() {
  const sources = shellSources()
  const vendor = useSource(sources.user, (u) => u.vendor)
  const dark = useSource(sources.theme, (t) => t.darkTheme)
  const [anchor, setAnchor] = useState<HTMLElement | null>(null)
  const close = () => setAnchor(null)
  const entry = (key: string, icon: ShellIconName, label: string, run: () => void, danger = false) => (
    <MenuItem
      key={key}
      data-testid={`header-menu-${key}`}
      onClick={() => {
        close()
        run()
      }}
      sx={danger ? { color: 'error.main' } : undefined}
    >
      <ListItemIcon sx={danger ? { color: 'error.main' } : undefined}>
        <ShellIcon name={icon} fontSize="small" />
      </ListItemIcon>
      <ListItemText>{label}</ListItemText>
    </MenuItem>
  )
  return (
    <>
      <ButtonBase
        data-testid="profile-chip"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ borderRadius: 5, px: 1.5, py: 0.75, gap: 0.5, bgcolor: 'action.hover', ...touchTarget() }}
      >
        <Typography noWrap>
          {`${greeting(new Date().getHours())}، `}
          <b>{chipName(vendor?.fName, vendor?.lName)}</b>
        </Typography>
        <ArrowDropDownIcon />
      </ButtonBase>
      <DrawnOnceOpen open={anchor !== null}>
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={close}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        >
          {[
            // Loaded on demand: the frame carries no staff form until it is asked for.
            entry('profile', 'person', 'ویرایش پروفایل', () => {
              void import('../../employee/employee_add').then((m) => m.openOwnProfile())
            }),
            entry('theme', dark ? 'sun' : 'moon', 'تغییر تم', () => sources.theme.toggleTheme()),
            entry('changelog', 'split', 'ویژگی‌های جدید', () => void showChangeLogNow()),
            <Divider key="divider" />,
            entry('logout', 'logout', 'خروج', () => sources.logout(), true),
          ]}
        </Menu>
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
