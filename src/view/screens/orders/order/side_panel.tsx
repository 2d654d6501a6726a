// The work area's tab content: the order type and tables, the add-ons, and
// the order's note. The tables and add-ons take a one-row strip in an area
// under 150 pixels high (its tiles sized so none is cut at its edge) and a
// grid otherwise.

import { Box, ButtonBase, TextField, Typography, useTheme } from '@mui/material'
import { memo, type ReactNode, useEffect } from 'react'
import { useText } from '../../../base/use_text_controller'
import { stockBadge } from '../models/stock_checks'
import { iconDisc } from '../order_sx'
import {
  AddCircleIcon,
  InfoIcon,
  PuzzleIcon,
  ReceiptIcon,
  StorefrontIcon,
  TableIcon,
  TakeoutIcon,
} from '../widgets/order_icons'
import type { OrderSession } from './order_session'
import { OrderTexts } from './order_texts'
import { addOnsLayout, orderTypeOptionWidth, tablesLayout, wholeTilesScale } from './panel_layout'
import { CornerBadges, InactiveBadge, StockTag } from './product_pane'
import { useElementSize } from './use_element_size'
import type { Watched } from './use_rerender'

/**
 * `flexShrink: 0` keeps the given width in a strip, where the row has to overflow and scroll
 * rather than squeeze its tiles. The border is 1.5 pixels thick in both states, transparent when
 * not selected, so choosing a tile does not move its content.
 */
function SelectableTile(props: {
  selected: boolean
  onTap: () => void
  width: number
  height: number
  /**
   * Drawn over the content in the top right corner. The add-on tiles leave this out and put their
   * tags below the name instead.
   */
  badges?: ReactNode
  children: ReactNode
  testId?: string
}) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: props.width,
        height: props.height,
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: props.selected ? `color-mix(in srgb, ${primary} 14%, transparent)` : theme.app.colors.secondaryHeader,
        border: props.selected ? `1.5px solid ${primary}` : '1.5px solid transparent',
        '&:hover': { bgcolor: `color-mix(in srgb, ${primary} 8%, ${theme.app.colors.secondaryHeader})` },
      }}
    >
      {props.children}
      {props.badges && <CornerBadges gap="3px">{props.badges}</CornerBadges>}
    </ButtonBase>
  )
}

function SectionLabel({ text, icon }: { text: string; icon: ReactNode }) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        sx={{ ...iconDisc(26, primary, `color-mix(in srgb, ${primary} 14%, transparent)`), '& svg': { fontSize: 16 } }}
      >
        {icon}
      </Box>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
        {text}
      </Typography>
    </Box>
  )
}

/** The tabs' one scrolling row of tiles on short screens. */
const STRIP = {
  display: 'flex',
  gap: '8px',
  p: '8px',
  overflowX: 'auto',
  height: '100%',
  boxSizing: 'border-box',
  alignItems: 'center',
} as const

function TablesTab({ session }: { session: OrderSession }) {
  const theme = useTheme()
  // The size is 0 by 0 until the wrapper has been measured, so the first pass draws only the
  // wrapper, whose `ref` the observer needs.
  const [ref, size] = useElementSize<HTMLDivElement>()
  const tableText = useText(session.tableText)
  const layout = tablesLayout(size.height, size.width)
  // The widths before scaling, in the order drawn: two options of 104, then 84 for each table. The
  // default gap and padding of 8 in `wholeTilesScale` must equal those in `STRIP`. At 400 wide
  // with four tables the row needs 600, and ending after the fourth tile is nearest to 1: (400 - 8
  // - 24) / 376 = 0.979, making the tiles 101.8 and 82.2 wide.
  const stripScale = wholeTilesScale([104, 104, ...session.tables.map(() => 84)], size.width)
  // The chosen table is in view in the grid, however many come before it (again once the tab
  // has its size); only the grid scrolls for it, never the page around it.
  useEffect(() => {
    if (size.width === 0) return
    // The tile is found by its test id, so the `testId` given in `tile` below is part of this
    // behaviour, and renaming it would stop the scrolling. A number that belongs to no listed
    // table finds nothing.
    const tile = ref.current?.querySelector<HTMLElement>(`[data-testid="table-${session.tableNumber}"]`)
    const grid = tile?.closest<HTMLElement>('[data-tables-grid]')
    // In the strip no ancestor carries `data-tables-grid`, so the effect ends here.
    if (!tile || !grid) return
    const t = tile.getBoundingClientRect()
    const g = grid.getBoundingClientRect()
    // Moves by just the hidden part: a tile ending at 640 in a grid ending at 600 scrolls it by
    // 40, and one in full view leaves it where it is.
    if (t.bottom > g.bottom) grid.scrollTop += t.bottom - g.bottom
    else if (t.top < g.top) grid.scrollTop -= g.top - t.top
  }, [session.tableNumber, size.width, ref])
  const color = (selected: boolean) => (selected ? theme.app.colors.primaryColor : theme.palette.secondary.main)
  // 0 stands for inside and -1 for take-away; both go through the same `setTable` as real table
  // numbers.
  const option = (label: string, value: -1 | 0, width: number, height: number) => {
    // Compared as text, so that an emptied table field selects neither option; converted to a
    // number it would become 0 and light the inside one.
    const selected = tableText === String(value)
    return (
      <SelectableTile
        key={value}
        selected={selected}
        onTap={() => session.setTable(value)}
        width={width}
        height={height}
        testId={`table-option-${value}`}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: color(selected), fontSize: 13 }}>
          {value === 0 ? <StorefrontIcon fontSize="small" /> : <TakeoutIcon fontSize="small" />}
          {label}
        </Box>
      </SelectableTile>
    )
  }
  // Only an `isActive` of exactly 0 brings the badge, a missing value does not. The tile takes
  // taps either way.
  const tile = (t: (typeof session.tables)[number], width: number, height: number) => {
    const selected = session.tableNumber === t.tableNumber
    return (
      <SelectableTile
        key={t.tableNumber}
        selected={selected}
        onTap={() => session.setTable(t.tableNumber)}
        width={width}
        height={height}
        badges={t.isActive === 0 ? <InactiveBadge /> : undefined}
        testId={`table-${t.tableNumber}`}
      >
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: color(selected), fontSize: 12 }}
        >
          <TableIcon fontSize="small" />
          <Box sx={{ fontWeight: 700 }}>{t.tableNumber}</Box>
          {t.tableDescription ? <Box sx={{ fontSize: 10 }}>{t.tableDescription}</Box> : null}
        </Box>
      </SelectableTile>
    )
  }
  // At 420 wide the grid has (420 - 24) / 96, so 4 columns, and tiles of (396 - 30) / 4 = 91.5,
  // which with three gaps of 10 fill the row. The padding of 12 and the gaps of 10 here are the 24
  // and 10 in the layout's sums: larger ones here would wrap the last tile of a row. With no
  // tables the order-type options remain and the tables' heading goes.
  return (
    <Box ref={ref} sx={{ width: '100%', height: '100%', overflow: 'hidden' }}>
      {size.width === 0 ? null : layout.kind === 'strip' ? (
        <Box sx={STRIP}>
          {option(OrderTexts.inside, 0, 104 * stripScale, layout.itemHeight)}
          {option(OrderTexts.takeAway, -1, 104 * stripScale, layout.itemHeight)}
          {session.tables.map((t) => tile(t, 84 * stripScale, layout.itemHeight))}
        </Box>
      ) : (
        <Box data-tables-grid sx={{ p: '12px', height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
          <SectionLabel text={OrderTexts.orderType} icon={<ReceiptIcon />} />
          <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
            {option(OrderTexts.inside, 0, orderTypeOptionWidth(size.width), 56)}
            {option(OrderTexts.takeAway, -1, orderTypeOptionWidth(size.width), 56)}
          </Box>
          {session.tables.length > 0 && (
            <>
              <Box sx={{ height: 20 }} />
              <SectionLabel text={OrderTexts.tables} icon={<TableIcon />} />
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '10px' }}>
                {session.tables.map((t) => tile(t, layout.tileWidth, layout.tileHeight))}
              </Box>
            </>
          )}
        </Box>
      )}
    </Box>
  )
}

function AddOnsTab({ session }: { session: OrderSession }) {
  const theme = useTheme()
  const [ref, size] = useElementSize<HTMLDivElement>()
  const layout = addOnsLayout(size.height, size.width)
  const addOns = session.addOns
  // Five add-ons of 120 need 648 pixels. In a strip 400 wide, ending after the third is nearest to
  // 1: (400 - 8 - 16) / 360 = 1.044, so each tile is 125.3 wide.
  const stripScale = wholeTilesScale(
    addOns.map(() => 120),
    size.width,
  )
  if (addOns.length === 0) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          color: theme.app.colors.hint,
        }}
      >
        <PuzzleIcon />
        <Typography sx={{ fontSize: 13 }}>{OrderTexts.noAddOns}</Typography>
      </Box>
    )
  }
  // `grid` picks the fuller tile: up to four lines of name instead of two, and a plus icon that
  // gives up its room as soon as there are tags to show.
  const tile = (index: number, grid: boolean, width: number, height: number) => {
    const a = addOns[index]
    const badge = stockBadge(a.settings)
    // The filter matters because the length decides below on the icon and on the row of tags; with
    // the empty entries left in, it would be 2 for an add-on without tags.
    const badges = [
      a.status === 0 && <InactiveBadge key="off" />,
      badge && <StockTag key="stock" out={badge.out} text={badge.text} />,
    ].filter(Boolean)
    // `selected` stays false because a tap here is an action handed to the session, not a choice
    // that remains lit on the tile.
    return (
      <SelectableTile
        key={a.id ?? index}
        selected={false}
        onTap={() => void session.tapAddOn(a)}
        width={width}
        height={height}
        testId={`addon-${a.id}`}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '8px', py: '6px' }}>
          {grid && badges.length === 0 && (
            <AddCircleIcon sx={{ fontSize: 18, color: theme.app.colors.primaryColor, mb: '4px' }} />
          )}
          <Box
            sx={{
              fontWeight: 700,
              fontSize: 12,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: grid ? 4 : 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {a.name}
          </Box>
          {badges.length > 0 && (
            <Box
              sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '4px', rowGap: '2px', mt: '4px' }}
            >
              {badges}
            </Box>
          )}
        </Box>
      </SelectableTile>
    )
  }
  // The hint appears only in the grid and while `selectedIndex` is below 0; the strip keeps its
  // little height for the tiles.
  return (
    <Box ref={ref} sx={{ width: '100%', height: '100%', overflow: 'hidden' }}>
      {size.width === 0 ? null : layout.kind === 'strip' ? (
        <Box sx={STRIP}>{addOns.map((_, i) => tile(i, false, 120 * stripScale, layout.itemHeight))}</Box>
      ) : (
        <Box sx={{ p: '12px', height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
          {session.selectedIndex < 0 && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1,
                mb: '12px',
                borderRadius: '12px',
                bgcolor: `color-mix(in srgb, ${theme.app.colors.primaryColor} 10%, transparent)`,
              }}
            >
              <InfoIcon sx={{ fontSize: 18, color: theme.app.colors.primaryColor }} />
              <Typography sx={{ fontSize: 12 }}>{OrderTexts.addOnHint}</Typography>
            </Box>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            {addOns.map((_, i) => tile(i, true, layout.tileWidth, layout.tileHeight))}
          </Box>
        </Box>
      )}
    </Box>
  )
}

function NotesTab({ session }: { session: OrderSession }) {
  // The text is held in `session.noteText` alone: a keystroke writes it there, and `useText`
  // brings it back as the field's value. A copy in local state would be lost when the tab is left.
  const note = useText(session.noteText)
  return (
    <Box sx={{ height: '100%', p: 1, boxSizing: 'border-box' }}>
      <TextField
        multiline
        fullWidth
        value={note}
        label={OrderTexts.noteLabel}
        placeholder={OrderTexts.noteHint}
        onChange={(e) => (session.noteText.text = e.target.value)}
        slotProps={{ inputLabel: { shrink: undefined } }}
        sx={{ height: '100%', '& .MuiInputBase-root': { height: '100%', alignItems: 'flex-start', overflow: 'auto' } }}
      />
    </Box>
  )
}

/** Tab 1 the add-ons, 2 the note, anything else the tables. */
export const TabContent = memo(function TabContent({ session }: { session: OrderSession } & Watched) {
  // Each tab is a component of its own, so switching unmounts the one before, and a tab of tiles
  // measures itself afresh when it returns. Whatever must outlast a switch belongs in the session.
  if (session.tabIndex === 1) return <AddOnsTab session={session} />
  if (session.tabIndex === 2) return <NotesTab session={session} />
  return <TablesTab session={session} />
})
