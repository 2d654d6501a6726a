// One stock item's purchases, newest first, 20 at a time as the list is
// scrolled, with what was spent and the last and average unit price over the
// rows loaded so far. Money is toman as stored, whatever the display currency.

import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward'
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward'
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth'
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft'
import InboxIcon from '@mui/icons-material/Inbox'
import Inventory2Icon from '@mui/icons-material/Inventory2'
import LocalOfferIcon from '@mui/icons-material/LocalOffer'
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong'
import StorefrontIcon from '@mui/icons-material/Storefront'
import { Box, ButtonBase, CircularProgress, Divider, Typography, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { toNamed } from '../../../../app/navigation'
import { find } from '../../../../app/registry'
import { RouteHelper } from '../../../../app/route_helper'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { UserController } from '../../../../controller/user_controller'
import type { InventoryModel } from '../../../../data/model/inventory/stock_rows'
import { useDialogClose } from '../../../base/dialog_host'
import { useController } from '../../../base/use_controller'
import {
  _formatNumber,
  _priceChangePercent,
  _sellerDisplayName,
  changeBadge,
  historyDateText,
  historyTiles,
} from '../models/stock_rules'
import { StockViewHeader, showStockView } from './stock_view_frame'

/**
 * Colour strings here must stay six-digit hex, because Badge appends two more digits to make its
 * background: '#2E7D32' becomes '#2E7D321F', the same green at 0x1F, or 31 of 255, about 12%
 * opacity.
 */
const GREEN = '#2E7D32'
const RED = '#E53935'

export function showInventoryHistory(itemId: number, itemName: string): void {
  showStockView(<InventoryHistoryView itemId={itemId} itemName={itemName} />, { width: 680, height: 780 })
}

/**
 * The rows and their total live in RestaurantController, while the page number, the loading flag
 * and hasMore live here. loadPage keeps the two sides in step: it has the controller fetch, then
 * reads back from it how far the list has got.
 */
export function InventoryHistoryView({ itemId, itemName }: { itemId: number; itemName: string }) {
  const rows = useController(RestaurantController, (c) => c.inventoryHistory)
  const total = useController(RestaurantController, (c) => c.inventoryHistoryTotal)
  const [loading, setLoading] = useState(false)
  const [page, setPage] = useState(0)
  // Starts true so that the first load, which has no rows yet, draws the spinner at the foot of an
  // empty list.
  const [hasMore, setHasMore] = useState(true)
  // A ref and not state, because loadPage reads it after an await: it needs the value of that
  // moment, not the one captured when the load began, and changing it should not cause a render.
  const shown = useRef(true)

  // The page number is stored only once the answer is in, so page + 1 in onScroll is the page
  // after the last one loaded. Page numbers start at 0.
  const loadPage = async (p: number) => {
    setLoading(true)
    const c = find(RestaurantController)
    await c.getInventoryHistoryPaginated(itemId, p)
    // The view may have closed during the await; its state is then left alone.
    if (!shown.current) return
    setPage(p)
    // Reads the controller directly, since `rows` and `total` in this closure still hold the
    // values of the render that started the load. With 45 records in pages of 20, the tests are 20
    // < 45, 40 < 45 and then 45 < 45, so the third page ends the loading.
    setHasMore(c.inventoryHistory.length < c.inventoryHistoryTotal)
    setLoading(false)
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: opens once per item
  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run turns it off when the item
    // changes while the view stays mounted.
    shown.current = true
    // The list belongs to the controller and outlasts this dialog, so it is reset before page 0 is
    // asked for; otherwise the rows of an item viewed earlier could stand under this item's name.
    find(RestaurantController).resetInventoryHistory()
    void loadPage(0)
    return () => {
      shown.current = false
    }
  }, [itemId])

  const onScroll = (e: React.UIEvent<HTMLElement>) => {
    // Scroll events come in bursts, and without the loading test several of them near the bottom
    // would ask for the same page again.
    if (!hasMore || loading) return
    const el = e.currentTarget
    // The next page is requested 200 px before the end. With a scrollHeight of 2000 and a
    // clientHeight of 600 the bottom is at scrollTop 1400, so loading starts from 1200.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 200) void loadPage(page + 1)
  }
  // Worked out anew on each render from the loaded rows, so the figures move as pages arrive. A
  // falsy result leaves the whole strip out. The total brings its own unit text, while the two
  // price tiles have theirs fixed below.
  const tiles = historyTiles(rows, hasMore)
  // The empty message needs both no rows and no load under way. In the other case the list is
  // drawn, ending in a spinner for as long as hasMore holds. _priceChangePercent is given the
  // whole list with an index, and its null means the card has no badge.
  return (
    <Box data-testid="stock-history-view" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <StockViewHeader icon={<ReceiptLongIcon />} title="تاریخچه ورودی" line={`${itemName}  •  ${total} رکورد`} />
      {tiles && (
        <Box sx={{ display: 'flex', gap: 1, p: 1.5 }}>
          <Tile title="جمع خرید" value={_formatNumber(tiles.spent)} unit={tiles.spentUnit} testId="history-spent" />
          <Tile title="آخرین قیمت واحد" value={_formatNumber(tiles.lastUnitPrice)} unit="تومان" />
          <Tile title="میانگین قیمت" value={_formatNumber(tiles.averageUnitPrice)} unit="تومان" />
        </Box>
      )}
      <Box onScroll={onScroll} data-testid="history-list" sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 1.5 }}>
        {rows.length === 0 && !loading ? (
          <Box sx={{ textAlign: 'center', opacity: 0.7, mt: 6 }}>
            <InboxIcon sx={{ fontSize: 56 }} />
            <Typography>هنوز ورودی‌ای برای این کالا ثبت نشده</Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {rows.map((row, i) => (
              <PurchaseCard key={row.id ?? i} row={row} change={_priceChangePercent(rows, i)} />
            ))}
            {hasMore && (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                <CircularProgress size={20} thickness={4} data-testid="history-more" />
              </Box>
            )}
          </Box>
        )}
      </Box>
    </Box>
  )
}

/**
 * The value arrives already formatted, and flex: 1 gives the tiles equal shares of the width.
 */
function Tile({ title, value, unit, testId }: { title: string; value: string; unit: string; testId?: string }) {
  const theme = useTheme()
  return (
    <Box data-testid={testId} sx={{ flex: 1, p: 1.25, borderRadius: '14px', bgcolor: theme.palette.action.hover }}>
      <Typography sx={{ fontSize: 12, opacity: 0.75 }}>{title}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{value}</Typography>
      <Typography sx={{ fontSize: 11, opacity: 0.7 }}>{unit}</Typography>
    </Box>
  )
}

function Badge({ change }: { change: number }) {
  const b = changeBadge(change)
  // A rise is red and a fall green, because these are prices paid. Any other kind is grey and gets
  // no arrow, only the text.
  const color = b.kind === 'up' ? RED : b.kind === 'down' ? GREEN : '#757575'
  return (
    <Box
      data-testid="history-badge"
      data-kind={b.kind}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        borderRadius: '10px',
        color,
        bgcolor: `${color}1F`,
        fontSize: 12,
      }}
    >
      {b.kind === 'up' && <ArrowUpwardIcon sx={{ fontSize: 14 }} />}
      {b.kind === 'down' && <ArrowDownwardIcon sx={{ fontSize: 14 }} />}
      {b.text}
    </Box>
  )
}

function PurchaseCard({ row, change }: { row: InventoryModel; change: number | null }) {
  const theme = useTheme()
  const close = useDialogClose()
  // The lookup goes in as a function that returns just the name parts and phone, or null for a
  // user the controller does not find. A null display name hides the seller button below.
  const seller = _sellerDisplayName(row.sellerId, (id) => {
    const u = find(UserController).getUserById(id)
    return u ? { fName: u.fName, lName: u.lName, phone: u.phone } : null
  })
  // Closes the dialog before navigating, so that it does not stay open over the seller's page. The
  // `?? 0` fallback is for the type: the button that calls this is drawn only for a sellerId above
  // 0.
  const open = () => {
    close(null)
    toNamed(RouteHelper.getUserOrderRoute(row.sellerId ?? 0, 0, 1))
  }
  // Counted in the item's own unit; a plain count for an item without one.
  const unit = find(RestaurantController).inventoryName(row.itemId ?? 0, 'unit') || 'عدد'
  // The `unit` parameter hides the outer `unit` inside this helper, so each call must pass its
  // own: toman for the two prices, the item's unit for the amount. `strong` raises the size from
  // 14 to 16 and uses the primary colour, which sets the total price apart.
  const block = (title: string, value: string, unit: string, strong = false) => (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 11, opacity: 0.7 }}>{title}</Typography>
      <Typography
        sx={{ fontWeight: 700, fontSize: strong ? 16 : 14, color: strong ? theme.app.colors.primaryColor : undefined }}
      >
        {`${value} `}
        <Box component="span" sx={{ fontSize: 11, fontWeight: 400 }}>
          {unit}
        </Box>
      </Typography>
    </Box>
  )
  // Optional parts drop out on their own: the badge without a change, the seller button without a
  // name or a positive id, and the discount line when the discount is null, 0 or below.
  return (
    <Box
      data-testid="history-card"
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: theme.app.colors.card,
        border: `1px solid ${theme.palette.divider}`,
      }}
    >
      <Inventory2Icon sx={{ color: theme.app.colors.primaryColor }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CalendarMonthIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13 }}>{historyDateText(row.date)}</Typography>
          {change !== null && <Badge change={change} />}
        </Box>
        {seller !== null && (row.sellerId ?? 0) > 0 && (
          <ButtonBase
            data-testid="history-seller"
            onClick={open}
            sx={{
              alignSelf: 'flex-start',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '10px',
              bgcolor: theme.palette.action.hover,
              maxWidth: '100%',
            }}
          >
            <StorefrontIcon sx={{ fontSize: 16 }} />
            <Typography noWrap sx={{ fontSize: 13 }}>
              {seller}
            </Typography>
            <ChevronLeftIcon sx={{ fontSize: 16 }} />
          </ButtonBase>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {block('قیمت واحد', _formatNumber(row.unitPrice), 'تومان')}
          <Divider orientation="vertical" flexItem />
          {block('مبلغ کل', _formatNumber(row.totalPrice), 'تومان', true)}
          <Divider orientation="vertical" flexItem />
          {block('تعداد', _formatNumber(row.amount), unit)}
        </Box>
        {(row.totalDiscount ?? 0) > 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', color: GREEN, fontSize: 13 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <LocalOfferIcon sx={{ fontSize: 16 }} />
              تخفیف
            </Box>
            <span>{`${_formatNumber(row.totalDiscount)} تومان`}</span>
          </Box>
        )}
      </Box>
    </Box>
  )
}
