// The help button of the page frame: the server's help text for the page on
// screen, in a pop-up, with a link to its tutorial. No help text, no button.

import { ButtonBase } from '@mui/material'
import { useState } from 'react'
import { DrawnOnceOpen } from '../../../base/drawn_once_open'
import { touchTarget } from '../../../base/touch_target'
import { onDemandPart } from '../../../code_prefetch'
import { ShellIcon } from './shell_icons'
import { shellSources } from './shell_sources'
import { useSource } from './use_source'

const HelpPopover = onDemandPart(() => import('./help_popover'), 'HelpPopover')

export function HelpSection() {
  const restaurant = shellSources().restaurant
  const help = useSource(restaurant, (r) => r.currentHelp ?? null)
  const [anchor, setAnchor] = useState<HTMLElement | null>(null)
  if (!help) return null
  return (
    <>
      <ButtonBase
        data-testid="help-menu"
        aria-label="راهنما"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ borderRadius: 5, p: 0.75, bgcolor: 'action.hover', ...touchTarget() }}
      >
        <ShellIcon name="helpOutline" />
      </ButtonBase>
      <DrawnOnceOpen open={anchor !== null}>
        <HelpPopover anchor={anchor} item={help.josnBody[0]} onClose={() => setAnchor(null)} />
      </DrawnOnceOpen>
    </>
  )
}
