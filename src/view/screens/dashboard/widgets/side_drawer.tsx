// The narrow layout's side menu, in a drawer from the floating menu's button.
// A chunk of its own: nothing of it shows until it is opened.

import { Drawer } from '@mui/material'
import { SideBar, type SideBarProps } from './side_bar'
import { EXPANDED_WIDTH } from './side_bar_state'

type Selection = Pick<SideBarProps, 'selectedPage' | 'selectedSub' | 'selectedSubSub'>

export function SideDrawer({ open, onClose, ...selection }: Selection & { open: boolean; onClose: () => void }) {
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}
    >
      <SideBar {...selection} drawerWidth={Math.min(EXPANDED_WIDTH, window.innerWidth - 40)} onCloseDrawer={onClose} />
    </Drawer>
  )
}
