// The board's tables strip: a tile per restaurant table, highlighted with the
// time since its open order was placed, red while a waiter call is pending.
// Only the elapsed times renew every minute; the data come from the
// controllers.

import { Box, ButtonBase, Typography, useTheme } from '@mui/material'
import { useEffect, useState } from 'react'
import { toNamed } from '../../../../app/navigation'
import { find } from '../../../../app/registry'
import { RouteHelper } from '../../../../app/route_helper'
import { OrderController } from '../../../../controller/order_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { TablePageController } from '../../../../controller/table_page_controller'
import { useController } from '../../../base/use_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { elapsedText, type StripTile, stripTileSize, stripTiles } from '../models/tables_strip_rules'

const TICK_MS = 60_000

function Tile({ tile, size }: { tile: StripTile; size: number }) {
  const theme = useTheme()
  // The order of the tests matters: a pending call wins over an open order, so an occupied table
  // that calls is red. The text colour depends on `occupied` alone.
  const bg = tile.called ? '#E53935' : tile.occupied ? theme.app.colors.canvas : theme.app.colors.card
  const fg = tile.occupied ? '#FFFFFF' : theme.palette.secondary.main
  const tap = () => {
    // `orderId`, not `occupied`, decides the tap: with an id it asks for that order's details, and
    // with null it opens a new order at this table.
    if (tile.orderId !== null) void find(OrderController).getOrderDetailes(tile.orderId, true)
    else toNamed(RouteHelper.getOrderRoute(0, tile.tableNumber))
  }
  // `|| undefined` leaves the attribute out when the flag is false. React would otherwise write
  // the text "false", and a selector on the bare attribute would match free tables as well.
  return (
    <ButtonBase
      data-testid="board-tile"
      data-table={tile.tableNumber}
      data-occupied={tile.occupied || undefined}
      data-called={tile.called || undefined}
      onClick={tap}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '15px',
        bgcolor: bg,
        flexDirection: 'column',
      }}
    >
      <Typography noWrap sx={{ fontSize: 20, fontWeight: 700, color: fg }}>
        {tile.tableNumber}
      </Typography>
      {tile.description !== '' && (
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: fg, maxWidth: size - 8 }}>
          {tile.description}
        </Typography>
      )}
      {tile.elapsedMs !== null && (
        <Typography data-testid="tile-elapsed" sx={{ fontSize: 10, color: '#FFFFFF' }}>
          {elapsedText(tile.elapsedMs)}
        </Typography>
      )}
      {tile.inactive && (
        <Box
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            px: 0.5,
            borderRadius: '4px',
            bgcolor: '#D32F2F',
            color: '#FFFFFF',
            fontSize: 10,
          }}
        >
          غیرفعال
        </Box>
      )}
    </ButtonBase>
  )
}

export function TabelsWidget() {
  const calls = useController(OrderController, (c) => c.waiterCalls)
  const openOrders = useController(OrderController, (c) => c.openOrders)
  const tables = useController(RestaurantController, (c) => c.tables)
  // Taken from the window's width, not the strip's own; the tiles then wrap in whatever room the
  // panel has.
  const size = stripTileSize(useWindowWidth())
  // Moves only with the timer below, so an elapsed time can lag the clock by up to a minute: a
  // render caused by new orders or calls between two ticks still uses the old value.
  const [now, setNow] = useState(() => Date.now())
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS)
    return () => clearInterval(timer)
  }, [])
  useEffect(() => {
    // Waits for the next frame, so the reset runs after this mount's effects and not among them.
    // Cancelling keeps it from running when the strip is gone before that frame comes.
    const frame = requestAnimationFrame(() => find(TablePageController).resetTable())
    return () => cancelAnimationFrame(frame)
  }, [])
  // Worked out again at each render, from the three lists cut down to the fields the rule takes.
  // An order without a creation time passes null, and the waiter calls shrink to their table ids;
  // matching them to the tables is left to `stripTiles`.
  const tiles = stripTiles(
    tables.map((t) => ({ tableNumber: t.tableNumber, tableDescription: t.tableDescription, isActive: t.isActive })),
    openOrders.map((o) => ({ id: o.id, tableNumber: o.tableNumber, createdMs: o.createdAt?.ms ?? null })),
    calls.map((c) => c.tableId),
    now,
  )
  return (
    <Box data-testid="tables-strip" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        {tiles.map((t) => (
          <Tile key={t.tableNumber} tile={t} size={size} />
        ))}
      </Box>
    </Box>
  )
}
