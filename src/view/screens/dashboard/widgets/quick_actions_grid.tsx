// The grid of quick-action tiles; a folder tile opens its members in a sheet.

import { Box, ButtonBase, IconButton, Paper, Typography, useTheme } from '@mui/material'
import { useLayoutEffect, useRef, useState } from 'react'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'
import { DashboardIcon, PlainDashboardIcon } from './dashboard_icons'
import { folderSheetSize, gridColumns, isFolder, type QuickAction } from './quick_actions'

// Plain elements inside each tile: a dozen tiles, four of them folders of four, are most of the dashboard's elements.
function FolderPreview({ action, size }: { action: QuickAction; size: number }) {
  // Two cells and the 4 px gap come to 2 px less than `size`. For a full-size tile, size 50 gives
  // cells of 22 px, 48 px in total. At most the first four members are drawn.
  const cell = (size - 6) / 2
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(2, ${cell}px)`, gap: 4 }}>
      {(action.children ?? []).slice(0, 4).map((m) => (
        <div
          key={m.label}
          style={{
            width: cell,
            height: cell,
            borderRadius: 4,
            backgroundColor: m.color,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PlainDashboardIcon name={m.icon} size={cell * 0.6} color="#fff" />
        </div>
      ))}
    </div>
  )
}

function QuickActionTile({
  action,
  compact = false,
  onTap,
}: {
  action: QuickAction
  compact?: boolean
  /**
   * Passed in apart from `action.onTap`, since the tap depends on where the tile stands: in the
   * grid it may open a folder, in the sheet it must close the sheet first.
   */
  onTap: () => void
}) {
  const theme = useTheme()
  const [hovered, setHovered] = useState(false)
  const folder = isFolder(action)
  // The other sizes follow from this one: at 60 the folder preview gets 50 px and a single icon 33
  // px. The compact form is for the 88 px columns of the folder sheet.
  const iconArea = compact ? 52 : 60
  return (
    <ButtonBase
      data-testid="quick-action"
      data-label={action.label}
      data-folder={folder}
      onClick={onTap}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      sx={{
        width: '100%',
        aspectRatio: compact ? '0.85' : '0.9',
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 0.75,
        py: 1,
        px: 0.5,
        boxSizing: 'border-box',
        bgcolor: folder ? `${action.color}14` : 'background.paper',
        border: folder ? `1px solid ${action.color}40` : '1px solid rgba(128,128,128,0.12)',
        backdropFilter: folder ? 'blur(10px)' : undefined,
        boxShadow: hovered ? '0 6px 18px rgba(0,0,0,0.14)' : '0 2px 6px rgba(0,0,0,0.06)',
        transition: 'box-shadow 150ms',
      }}
    >
      <div
        style={{
          width: iconArea,
          height: iconArea,
          borderRadius: 10,
          display: 'grid',
          placeItems: 'center',
          backgroundColor: `${action.color}${hovered ? '33' : '1f'}`,
        }}
      >
        {folder ? (
          <FolderPreview action={action} size={iconArea - 10} />
        ) : (
          <PlainDashboardIcon name={action.icon} size={iconArea * 0.55} color={action.color} />
        )}
      </div>
      <span
        style={{
          // A button does not pass the page's font down.
          fontFamily: theme.typography.fontFamily,
          fontSize: compact ? 12 : 13,
          fontWeight: 600,
          lineHeight: 1.3,
          maxWidth: '100%',
          // A long name takes a second line rather than losing its end.
          textAlign: 'center',
          whiteSpace: 'normal',
        }}
      >
        {action.label}
      </span>
    </ButtonBase>
  )
}

/**
 * Width, height and columns have to come from the same `folderSheetSize` result. The box includes
 * its 20 px padding, so a width of 434 leaves 394 px, exactly four 88 px columns and three 14 px
 * gaps.
 */
function FolderSheet({
  action,
  width,
  height,
  columns,
}: {
  action: QuickAction
  width: number
  height: number
  columns: number
}) {
  // The close button and a tap on a member both end the dialog through this, without a result
  // value.
  const close = useDialogClose()
  return (
    <Paper
      data-testid="folder-sheet"
      dir="rtl"
      sx={{
        width,
        height,
        boxSizing: 'border-box',
        p: '20px',
        borderRadius: 4,
        overflowY: 'auto',
        backdropFilter: 'blur(16px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <DashboardIcon name={action.icon} sx={{ color: action.color }} />
        <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
          {action.label}
        </Typography>
        <IconButton size="small" aria-label="بستن" onClick={() => close()}>
          <DashboardIcon name="close" fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 88px)`, gap: '14px' }}>
        {(action.children ?? []).map((m) => (
          <QuickActionTile
            key={m.label}
            action={m}
            compact
            onTap={() => {
              // Closing comes before the member's action, so the sheet is already told to go when
              // the action changes the page. In the opposite order the route change would start
              // with the sheet still open.
              close()
              m.onTap?.()
            }}
          />
        ))}
      </Box>
    </Paper>
  )
}

/**
 * The window is measured at the moment of opening and the sizes are handed over as fixed props, so
 * resizing the window does not recompute an open sheet. The dialog's promise is dropped because no
 * answer is expected from it.
 */
function openFolder(action: QuickAction): void {
  const size = folderSheetSize(action.children?.length ?? 0, window.innerWidth, window.innerHeight)
  void showDialog(<FolderSheet action={action} {...size} />, { transparent: true })
}

export function QuickActionsGrid({
  actions,
  maxWidth,
  mobile,
}: {
  actions: QuickAction[]
  maxWidth: number
  mobile: boolean
}) {
  const box = useRef<HTMLDivElement>(null)
  // Holds the measured width that the column count is based on. It can be smaller than `maxWidth`,
  // because the grid also leaves 32 px of its parent free.
  const [gridWidth, setGridWidth] = useState(maxWidth)
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    // Measured once laid out rather than by forcing a layout while the page is still being drawn; until then
    // the widest the grid may be stands in, which it is on most screens.
    const observer = new ResizeObserver(() => setGridWidth(el.clientWidth))
    // A ResizeObserver also reports once when observation starts, so the real width arrives
    // without the window having to be resized; later size changes come the same way.
    observer.observe(el)
    // Stops the observer on unmount, so it no longer holds the element or sets state for a grid
    // that is gone.
    return () => observer.disconnect()
  }, [])
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not there are tiles.
  if (actions.length === 0) return null
  // With six tiles, a measured 420 px gives 5 columns and so a second row. On a phone the width is
  // ignored and three columns are the most.
  const columns = gridColumns(actions.length, gridWidth, mobile)
  return (
    <Box
      ref={box}
      data-testid="quick-actions"
      data-columns={columns}
      sx={{
        width: 'calc(100% - 32px)',
        maxWidth,
        mx: 'auto',
        my: 1,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '10px',
      }}
    >
      {actions.map((a) => (
        <QuickActionTile key={a.label} action={a} onTap={() => (isFolder(a) ? openFolder(a) : a.onTap?.())} />
      ))}
    </Box>
  )
}
