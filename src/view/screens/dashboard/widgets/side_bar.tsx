// The side menu: the user's entries of SideBar.getItems as a three-level tree,
// a wide labelled panel or a narrow icon rail, keeping its scroll position from
// page to page, with the restaurant and the live connection at its foot.

import { Avatar, Box, ButtonBase, Collapse, Typography, useTheme } from '@mui/material'
import { useLayoutEffect, useRef, useState } from 'react'
import { AppConstants } from '../../../../util/app_constants'
import { touchTarget } from '../../../base/touch_target'
import { CloseIcon } from '../../../base/widget_icons'
import { AutoPrintRailButton } from '../../print/auto_print_rail'
import { menuIcons, PlainShellIcon, ShellIcon } from './shell_icons'
import { shellSources } from './shell_sources'
import { type MenuItemData, SideBar as SideBarItems, type SubItem as SubItemData } from './side_bar_items'
import { EXPANDED_WIDTH, LABEL_WIDTH, RAIL_WIDTH, sideBarState } from './side_bar_state'
import { useSource } from './use_source'

/**
 * The three numbers are those given out in SideBarItems.getItems: `selectedPage` is compared with
 * an entry's index, the other two with the numbers of the second and third level. A number that no
 * entry carries, such as -1, marks nothing.
 */
export interface SideBarProps {
  selectedPage: number
  selectedSub: number
  selectedSubSub: number
  /** In the narrow layout's drawer: the panel is the drawer's width, and its toggle closes it. */
  drawerWidth?: number
  /**
   * When set, the toggle calls this and stops there, so closing the drawer leaves the remembered
   * wide or narrow choice as it was.
   */
  onCloseDrawer?: () => void
}

/**
 * Subscribes to the four sources it draws from, builds the entries anew on each render and hands
 * them to MenuItem, which hands the second level to SubItem. What has to outlast one mounted menu,
 * the width choice and the scroll offset, is kept in the shared sideBarState; which groups are
 * open is local to the items and starts again from the selection.
 */
export function SideBar({ selectedPage, selectedSub, selectedSubSub, drawerWidth, onCloseDrawer }: SideBarProps) {
  const sources = shellSources()
  const permition = useSource(sources.user, (u) => u.permition)
  const connected = useSource(sources.socket, (s) => s.connected)
  const restaurant = useSource(sources.restaurant, (r) => r.restaurant)
  const dark = useSource(sources.theme, (t) => t.darkTheme)
  // The shared value is read only as the starting state. Afterwards `toggle` writes both, because
  // changing sideBarState alone would not draw the menu again.
  const [expanded, setExpanded] = useState(sideBarState.expanded)
  const list = useRef<HTMLDivElement>(null)

  // A layout effect runs before the browser paints, so the list appears at its old place instead
  // of jumping there from the top. The empty dependency list limits this to mounting; a later
  // render does not pull the user back.
  useLayoutEffect(() => {
    // Writing the offset forces a layout before the first paint: not for the top, where it already is.
    if (list.current && sideBarState.scrollOffset !== 0) list.current.scrollTop = sideBarState.scrollOffset
  }, [])

  // Without the rights there is no list to build, so an empty box stands in. The return has to
  // stay below the hooks, since React needs the same hooks in the same order on every render.
  if (!permition) return <Box data-testid="side-bar" data-empty="true" />

  // A drawer's width wins over the remembered choice.
  const width = drawerWidth ?? (expanded ? EXPANDED_WIDTH : RAIL_WIDTH)
  // Labels depend on the resulting width and not on `expanded`, so a drawer gets them too when it
  // is wide enough. Exactly at LABEL_WIDTH the labels show but the header logo does not, as that
  // one asks for more than the limit.
  const labels = width >= LABEL_WIDTH
  // Passed to getItems as `onSelect`; the reported number is not needed here. The offset is stored
  // when an entry reports a tap, not while scrolling, so the next mounted menu starts where the
  // user last chose something.
  const onItemTap = () => {
    sideBarState.scrollOffset = list.current?.scrollTop ?? 0
  }
  // The second and third level get their selected flag here. The top level has none in its data,
  // so its index is compared with `selectedPage` where the entries are drawn.
  const items = SideBarItems.getItems(permition, onItemTap, selectedSub, selectedSubSub, sources.sideBarActions)
  // Outside the drawer this flips the width, keeps the choice for the next mount and glides the
  // list to the offset stored by the last reported tap, or to wherever sideBarState started if
  // there was none.
  const toggle = () => {
    if (onCloseDrawer) return onCloseDrawer()
    sideBarState.expanded = !expanded
    setExpanded(sideBarState.expanded)
    list.current?.scrollTo({ top: sideBarState.scrollOffset, behavior: 'smooth' })
  }
  // With no restaurant or no logo name the source stays undefined, so Avatar shows its own
  // fallback instead of asking for an address that ends in nothing.
  const logo = restaurant?.logo ? `${sources.imageBase()}/${restaurant.logo}` : undefined
  // Half of this is taken off both the left and the top offset, which centres the dot on the
  // avatar's left edge at mid height: 15 gives -7.5 px each way, 10 gives -5 px.
  const dot = labels ? 15 : 10

  // The list takes the free height and scrolls on its own, so the name, version and connection dot
  // below it stay in view however many groups are open.
  return (
    <Box
      component="nav"
      data-testid="side-bar"
      data-width={width}
      sx={{
        width,
        flexShrink: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        transition: 'width 150ms ease-in-out',
        bgcolor: 'background.paper',
        borderTopRightRadius: 20,
        borderBottomRightRadius: 20,
        overflow: 'hidden',
      }}
    >
      <Box ref={list} sx={{ flex: 1, overflowY: 'auto', scrollbarWidth: 'none', p: '10px' }}>
        <Box dir="ltr" sx={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <ButtonBase
            aria-label={width === EXPANDED_WIDTH ? 'بستن منو' : 'باز کردن منو'}
            onClick={toggle}
            sx={{ borderRadius: 25, ...touchTarget() }}
          >
            {width === EXPANDED_WIDTH ? (
              <CloseIcon sx={{ fontSize: 40 }} />
            ) : (
              <ShellIcon name="chevronLeft" sx={{ fontSize: 50 }} />
            )}
          </ButtonBase>
          {width > LABEL_WIDTH && <HeaderLogo dark={dark} />}
        </Box>
        {!labels && !drawerWidth && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '20px', pt: '20px' }}>
            <Box component="img" src="/assets/image/logo.png" alt="" sx={{ width: 30, height: 30 }} />
            <AutoPrintRailButton />
          </Box>
        )}
        <Box sx={{ height: 10 }} />
        {items.map((item) => (
          <MenuItem
            key={`${item.index}-${item.icon}`}
            item={item}
            isSelected={item.index === selectedPage}
            labels={labels}
          />
        ))}
      </Box>
      <Box sx={{ py: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        {labels && (
          <>
            <Typography sx={{ fontSize: 17 }}>{restaurant?.name ?? ''}</Typography>
            <Typography variant="caption" color="text.secondary">{`نسخه: ${AppConstants.appVersion}`}</Typography>
          </>
        )}
        <Box sx={{ position: 'relative' }}>
          <Avatar src={logo} alt={restaurant?.name ?? ''} sx={{ width: labels ? 50 : 30, height: labels ? 50 : 30 }} />
          <Box
            data-testid="connection-dot"
            data-connected={String(connected)}
            sx={{
              position: 'absolute',
              top: '50%',
              left: -dot / 2,
              width: dot,
              height: dot,
              mt: `${-dot / 2}px`,
              borderRadius: '50%',
              bgcolor: connected ? 'success.main' : 'error.main',
            }}
          />
        </Box>
      </Box>
    </Box>
  )
}

/**
 * `isSelected` sets only the starting value of `open`. After that the highlight follows `open`, so
 * an entry the user has unfolded is coloured like the selected one, while `aria-current` keeps
 * following the real selection.
 */
function MenuItem({ item, isSelected, labels }: { item: MenuItemData; isSelected: boolean; labels: boolean }) {
  const theme = useTheme()
  const [open, setOpen] = useState(isSelected)
  if (!item.enabled) return null
  const hasSub = item.subItems.length > 0
  // The rail has no room for sub-entries, so a tap there runs the entry's own action. In the
  // labelled panel an entry with sub-entries just folds or unfolds: Orders (4) goes to
  // /orders-first from the rail but only opens its group in the panel. Overview has no sub-entries
  // and navigates in both.
  const tap = () => {
    if (!labels || !hasSub) item.onTap()
    setOpen(!open)
  }
  return (
    <Box data-testid="menu-item" data-index={item.index}>
      <ButtonBase
        onClick={tap}
        aria-expanded={hasSub ? open : undefined}
        aria-current={isSelected ? 'page' : undefined}
        title={item.title}
        sx={{
          width: '100%',
          height: 50,
          borderRadius: 50,
          my: '5px',
          px: '10px',
          gap: 1.5,
          justifyContent: labels ? 'flex-start' : 'center',
          transition: 'all 150ms',
          bgcolor: open ? 'primary.main' : 'transparent',
          color: open ? 'primary.contrastText' : 'text.primary',
        }}
      >
        {/* Bare elements: the entries are drawn on every page. */}
        <PlainShellIcon name={menuIcons[item.icon]} size={20} />
        {labels && (
          <span
            style={{
              fontFamily: theme.typography.fontFamily,
              fontSize: 15,
              lineHeight: 1.5,
              flex: 1,
              textAlign: 'start',
            }}
          >
            {item.title}
          </span>
        )}
        {labels && hasSub && <PlainShellIcon name={open ? 'chevronLeft' : 'expand'} size={open ? 18 : 28} />}
      </ButtonBase>
      {/* A closed group's entries are hidden, so not drawn at all: most of the menu is closed at start. */}
      {hasSub && labels && (
        <Collapse in={open} timeout={300} unmountOnExit>
          {item.subItems.map((s) => (
            <SubItem key={s.number} sub={s} />
          ))}
        </Collapse>
      )}
    </Box>
  )
}

/**
 * Draws one second-level entry and, if it has a third level, the group beneath it. `active` starts
 * from the selection and then flips with each tap, serving both as the highlight and as the
 * group's open state.
 */
function SubItem({ sub }: { sub: SubItemData }) {
  const [active, setActive] = useState(sub.isSelected)
  const expandable = sub.subSubItems.length > 0
  // An open group takes the secondary colour, which leaves the primary one to entries that lead to
  // a screen: with 932 selected, its parent 93 and the entry itself can be told apart.
  const colour = active ? (expandable ? 'secondary.main' : 'primary.main') : 'text.secondary'
  return (
    <Box data-testid="sub-item" data-number={sub.number}>
      <ButtonBase
        onClick={() => {
          // Runs for groups as well, unlike a top-level tap in the panel. For 93 it navigates
          // nowhere but reports the number, which stores the scroll offset; for 91 it does
          // nothing, and the flip below is the whole effect.
          sub.onTap()
          setActive(!active)
        }}
        aria-expanded={expandable ? active : undefined}
        sx={{
          width: 'calc(100% - 40px)',
          height: 30,
          borderRadius: '5px',
          my: '5px',
          mr: '10px',
          ml: '30px',
          gap: 1,
          color: colour,
          justifyContent: 'flex-start',
          ...touchTarget(),
        }}
      >
        <Box sx={{ width: 10 }} />
        <Typography sx={{ fontSize: 15, flex: 1, textAlign: 'start' }}>{sub.title}</Typography>
        {expandable && (
          <ShellIcon
            name="expand"
            sx={{ fontSize: 24, transition: 'transform 300ms', transform: active ? 'rotate(180deg)' : 'none' }}
          />
        )}
      </ButtonBase>
      {expandable && (
        <Collapse in={active} timeout={300} unmountOnExit>
          {sub.subSubItems.map((s) => (
            <ButtonBase
              key={s.number}
              data-testid="sub-sub-item"
              data-number={s.number}
              onClick={s.onTap}
              sx={{
                width: 'calc(100% - 40px)',
                height: 30,
                my: '5px',
                mr: '10px',
                ml: '30px',
                pl: '40px',
                justifyContent: 'flex-start',
                color: s.isSelected ? 'primary.main' : 'text.secondary',
                ...touchTarget(),
              }}
            >
              <Typography sx={{ fontSize: 15 }}>{s.title}</Typography>
            </ButtonBase>
          ))}
        </Collapse>
      )}
    </Box>
  )
}

/** The app's mark and name, 100 × 50, in the colours of the light or the dark theme. */
function HeaderLogo({ dark }: { dark: boolean }) {
  // The header row around it is forced to `ltr`; `rtl` is set again here so that the mark stands
  // to the right of the name.
  return (
    <Box
      data-testid="side-logo"
      data-theme={dark ? 'dark' : 'light'}
      dir="rtl"
      sx={{
        width: 100,
        height: 50,
        m: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.75,
      }}
    >
      <Box component="img" src="/assets/image/logo.png" alt="" sx={{ width: 30, height: 30 }} />
      <Box
        component="span"
        sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1, whiteSpace: 'nowrap', color: dark ? '#FFB057' : '#E67A00' }}
      >
        {AppConstants.appName}
      </Box>
    </Box>
  )
}
