// The profile chip's menu: the own profile, the theme, automatic printing,
// what is new, signing out. A chunk of its own, loaded when the chip is first tapped.

import PrintIcon from '@mui/icons-material/Print'
import { Divider, ListItemIcon, ListItemText, Menu, MenuItem, Switch } from '@mui/material'
import { AUTO_PRINT_LABEL, useAutoPrint } from '../../print/auto_print_rail'
import { showChangeLogNow } from './change_log/change_log_rule'
import { ShellIcon, type ShellIconName } from './shell_icons'
import { shellSources } from './shell_sources'
import { useSource } from './use_source'

export function HeaderMenuList({ anchor, onClose: close }: { anchor: HTMLElement | null; onClose: () => void }) {
  const sources = shellSources()
  const dark = useSource(sources.theme, (t) => t.darkTheme)
  const autoPrint = useAutoPrint()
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
        // The switch stays in the open menu, so its new state is seen.
        <MenuItem
          key="auto-print"
          data-testid="header-menu-auto-print"
          data-on={String(autoPrint.on)}
          disabled={autoPrint.busy}
          onClick={() => void autoPrint.toggle()}
        >
          <ListItemIcon>
            <PrintIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>{AUTO_PRINT_LABEL}</ListItemText>
          <Switch
            edge="end"
            size="small"
            checked={autoPrint.on}
            tabIndex={-1}
            slotProps={{ input: { 'aria-label': AUTO_PRINT_LABEL } }}
          />
        </MenuItem>,
        entry('changelog', 'split', 'ویژگی‌های جدید', () => void showChangeLogNow()),
        <Divider key="divider" />,
        entry('logout', 'logout', 'خروج', () => sources.logout(), true),
      ]}
    </Menu>
  )
}
