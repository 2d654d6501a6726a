// The waiter-calls screen: every table as a tile, lit while a call of it is
// pending, with how long it has waited; two taps on a lit tile finish its
// newest call (offline too: the finish goes through the request queue).

import { Box, ButtonBase, Typography, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { find } from '../../../../../app/registry'
import { OrderController } from '../../../../../controller/order_controller'
import { RestaurantController } from '../../../../../controller/restaurant_controller'
import type { CallingWaiterModel } from '../../../../../data/model/orders/calling_waiter'
import { useController } from '../../../../base/use_controller'
import { useMountedRef } from '../../../../base/use_mounted'
import { useWindowWidth } from '../../../../base/use_window_size'
import { VirkalScaffold } from '../virkal_scaffold'
import {
  confirmTile,
  elapsedText,
  newestFirst,
  type PendingCall,
  TAKEAWAY_DESCRIPTION,
  type Tile,
  takeawayLine,
  tileSize,
  tilesFor,
} from './waiter_call_rules'

/**
 * Reduces the model to what the rules need. A call without a creation time gets null, which the
 * rules count as a wait of 0.
 */
const asPending = (c: CallingWaiterModel): PendingCall => ({
  id: c.id,
  tableId: c.tableId,
  createdMs: c.createdAt?.ms ?? null,
})

/**
 * The rules take the first match as the newest call, so calls must pass through here before
 * tilesFor or confirmTile sees them.
 */
const pendingNewestFirst = (calls: readonly CallingWaiterModel[]) => newestFirst(calls.map(asPending))

/**
 * An animation-frame callback runs before the paint, and the timeout set inside it runs in a later
 * task, which gives the browser the chance to paint first.
 */
const afterFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0))

/**
 * Holds the frame and the heading, while the ticking clock lives in TabelsWidget. The one-second
 * renders therefore stay inside the list and do not reach the scaffold.
 */
export function WaiterCallScreen() {
  const theme = useTheme()
  // Below 600 pixels the heading is dropped to leave the row to the hint.
  const wide = useWindowWidth() >= 600
  // The tables are taken once: tables added meanwhile show at the next opening.
  const [tables] = useState(() => find(RestaurantController).tables)
  return (
    <VirkalScaffold selectedPage={4} selectedSub={42} backgroundColor={theme.palette.background.default}>
      <Box data-testid="waiter-calls" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, p: 1.5 }}>
          {wide && <Typography sx={{ fontWeight: 'bold', whiteSpace: 'nowrap' }}>نیاز میزها</Typography>}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography variant="body2" noWrap>
              {' این میزها به شما نیاز دارند (برای تأیید درخواست کلیک کنید)'}
            </Typography>
            <Box sx={{ width: 14, height: 14, flexShrink: 0, borderRadius: '50%', bgcolor: theme.app.colors.focus }} />
          </Box>
        </Box>
        <TabelsWidget
          tables={tables.map((t) => ({ tableNumber: t.tableNumber, tableDescription: t.tableDescription }))}
        />
      </Box>
    </VirkalScaffold>
  )
}

/**
 * Works out all tiles again on each render from the calls, the tables and the clock; no tile data
 * is stored, so a call that goes away unlights its tile by itself.
 */
function TabelsWidget({ tables }: { tables: { tableNumber: number; tableDescription: string | null }[] }) {
  const calls = useController(OrderController, (o) => o.waiterCalls)
  // Kept as state so that each tick renders the waiting times anew. It takes the real time instead
  // of adding a second, so late ticks do not add up to an error.
  const [now, setNow] = useState(() => Date.now())
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000)
    // Without this the timer would go on setting state after the screen is left.
    return () => clearInterval(timer)
  }, [])
  const width = useWindowWidth()
  const newest = pendingNewestFirst(calls)
  const { tables: tiles, undefinedTables } = tilesFor(tables, newest, now)
  const size = tileSize(width)
  // The take-away tile is always shown and has no waiting time. Its elapsedMs is just a mark: 0
  // lights it, null leaves it plain, and the count line carries the number of callers.
  const takeaway: Tile = {
    tableNumber: 0,
    description: TAKEAWAY_DESCRIPTION,
    isTakeaway: true,
    elapsedMs: newest.some((c) => c.tableId === 0) ? 0 : null,
  }
  // Used for defined and undefined tables alike. The table number is the key, so a tile keeps its
  // expanded state through the ticks.
  const row = (list: Tile[]) => (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', px: 1 }}>
      {list.map((t) => (
        <ItemOnClick key={t.tableNumber} tile={t} size={size} takeawayLine={null} />
      ))}
    </Box>
  )
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', pb: width < 1000 ? '90px' : 0 }}>
      <Box sx={{ px: '35px', py: '10px' }}>
        <ItemOnClick tile={takeaway} size={size} takeawayLine={takeawayLine(newest)} />
      </Box>
      {row(tiles)}
      {undefinedTables.length > 0 && (
        <>
          <Typography sx={{ p: 1 }}>میزهای تعریف نشده</Typography>
          <Box data-testid="undefined-tables">{row(undefinedTables)}</Box>
        </>
      )}
    </Box>
  )
}

/**
 * The first tap on a lit tile asks for confirmation and the second confirms. One confirmation
 * finishes one call: a table with two pending calls stays lit afterwards, with the older call's
 * waiting time.
 */
function ItemOnClick({ tile, size, takeawayLine }: { tile: Tile; size: number; takeawayLine: string | null }) {
  const theme = useTheme()
  const colors = theme.app.colors
  const [expanded, setExpanded] = useState(false)
  const mounted = useMountedRef()
  // A ref and not state, because it has to hold at once: a quick further tap can come before the
  // next render.
  const busy = useRef(false)
  // Compared with null because 0 is a valid wait: a call without a time and the take-away tile
  // both have it.
  const pending = tile.elapsedMs !== null
  // A tile whose calls were finished elsewhere falls back to its plain form.
  const open = expanded && pending

  // Finishes through confirmTile, which holds the overlay for another 500 ms after the finish,
  // then folds the tile back whether that worked or not.
  const confirm = async () => {
    if (busy.current) return
    busy.current = true
    try {
      const orders = find(OrderController)
      await confirmTile(tile.tableNumber, {
        // Reads the controller's list at the moment of confirming, not the one from the last
        // render, so a call finished elsewhere in between is not finished again.
        currentCalls: () => pendingNewestFirst(orders.waiterCalls),
        finishCall: (call) => orders.finishCall(call),
        setLoading: (v) => VirkalScaffold.setLoading(v),
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      })
    } finally {
      // In finally, so a failed finish does not leave the tile deaf to further taps.
      busy.current = false
      afterFrame(() => {
        // The callback runs later, when the screen may already have been left, hence the check.
        if (mounted.current) setExpanded(false)
      })
    }
  }

  const text = pending ? '#fff' : theme.palette.secondary.main
  // One line of tile text, cut off if too long. The 85-pixel tiles of narrow windows get the
  // 12-pixel font, those of 100 and 150 the 14-pixel one.
  const line = (value: string, bold = false) => (
    <Typography
      noWrap
      sx={{ color: text, maxWidth: '100%', fontWeight: bold ? 'bold' : undefined, fontSize: size < 100 ? 12 : 14 }}
    >
      {value}
    </Typography>
  )
  return (
    <ButtonBase
      data-testid="waiter-tile"
      data-table={tile.tableNumber}
      data-pending={pending || undefined}
      data-expanded={open || undefined}
      onClick={() => {
        // Three cases: an open tile confirms, a lit one opens, and a tile with nothing pending
        // ignores the tap.
        if (open) void confirm()
        else if (pending) setExpanded((e) => !e)
      }}
      sx={{
        width: tile.isTakeaway ? '100%' : size,
        height: size,
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: open ? colors.primaryColor : pending ? colors.focus : colors.card,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        p: 1,
        boxShadow: 1,
      }}
    >
      {open ? (
        line('برای تأیید کلیک کنید', true)
      ) : (
        <>
          {!tile.isTakeaway && line(String(tile.tableNumber), true)}
          {tile.description.trim() !== '' && line(tile.description)}
          {pending && !tile.isTakeaway && line(elapsedText(tile.elapsedMs ?? 0))}
          {tile.isTakeaway && takeawayLine !== null && line(takeawayLine)}
        </>
      )}
    </ButtonBase>
  )
}
