// "/inventory": the current stock of every item as the server keeps it, with
// the way to a purchase, a correction, an item's purchase history and the
// stock movement report.

import AssessmentIcon from '@mui/icons-material/Assessment'
import HistoryIcon from '@mui/icons-material/History'
import { Box, useTheme } from '@mui/material'
import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import type { InventoryListModel } from '../../../data/model/inventory/stock_rows'
import { PlatformHelper } from '../../../util/platform_helper'
import { CustomDynamicButton } from '../../base/custom_button'
import { CustomHoverButton } from '../../base/custom_hover_button'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { AddIcon } from '../../base/widget_icons'
import { VirkalText } from '../../table/layout_helpers'
import { EditIcon } from '../../table/list_pattern'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { CatalogueListPage, nameColumn } from '../products/widgets/catalogue_list'
import { CatalogueTable } from '../products/widgets/catalogue_table'
import { grouped, quantityText } from './models/stock_rules'
import { showInventoryHistory } from './widgets/inventory_history_view'
import { showInventoryMovementReport } from './widgets/inventory_movement_report_view'
import { openInventoryUpdate } from './widgets/inventory_update'

const ORANGE = '#F57C00'

/**
 * Draws the same two buttons for both layouts. With open false they sit in the actions column at
 * size 40 and are not held expanded; with open true they go under a narrow row, held expanded at
 * size 30.
 */
function RowButtons({ row, open }: { row: InventoryListModel; open: boolean }) {
  const theme = useTheme()
  const c = find(RestaurantController)
  // A row without an item id falls back to 0, the same fallback the list uses for its name and
  // price lookups, so the controller is handed a number in each case.
  const item = row.itemId ?? 0
  const button = (label: string, icon: React.ReactNode, onTap: () => void, testId: string) => (
    <CustomHoverButton
      label={label}
      icon={icon}
      onTap={onTap}
      alwaysExpanded={open}
      size={open ? 30 : 40}
      foregroundColor={theme.palette.secondary.main}
      hoverForegroundColor="#FFFFFF"
      backgroundColor={theme.app.colors.secondaryHeader}
      hoverBackgroundColor={theme.app.colors.primaryColor}
      testId={testId}
    />
  )
  // Clicks stop at this box, so a click handler on an enclosing row doesn't run as well when a
  // button is pressed.
  return (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }} onClick={(e) => e.stopPropagation()}>
      {button('ویرایش', <EditIcon />, () => void openInventoryUpdate(row), 'stock-edit')}
      {button(
        'تاریخچه',
        <HistoryIcon />,
        () => showInventoryHistory(item, c.inventoryName(item, 'item')),
        'stock-history',
      )}
    </Box>
  )
}

export function InventoryList() {
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  // The rows carry amounts and an item id, while names and prices are looked up by that id during
  // render.
  const rows = useController(RestaurantController, (c) => c.inventoryList)
  // Subscribed for the redraw, with the value ignored. The names below are read through the
  // controller that find returns, and that read alone doesn't make this component render again
  // when the items change.
  useController(RestaurantController, (c) => c.inventoryItems)
  // The same kind of subscription for the price column, whose figures come from getLastItemPrice
  // rather than from the row.
  useController(RestaurantController, (c) => c.lastPurchases)
  const c = find(RestaurantController)
  const name = (r: InventoryListModel, kind: 'item' | 'brand' | 'unit') => c.inventoryName(r.itemId ?? 0, kind)
  const price = (r: InventoryListModel) => c.getLastItemPrice(r.itemId ?? 0)
  // Joins the formatted quantity and the item's unit with a space. This text is for display; the
  // columns hand the bare number to the table separately.
  const withUnit = (n: number, r: InventoryListModel) => `${quantityText(n)} ${name(r, 'unit')}`
  const small = { fontSize: 12 }
  // On a narrow window the brand, unit price and relative stock move into the name and stock cells
  // as small extra lines, so a change to one of those columns usually needs the same change in its
  // narrow line.
  const columns: VirkalTableColumn<InventoryListModel>[] = [
    nameColumn(
      (r) => name(r, 'item'),
      (r) =>
        narrow && (
          <>
            <VirkalText text={`برند: ${name(r, 'brand')}`} maxLines={1} style={small} />
            <VirkalText text={`قیمت واحد: ${grouped(price(r))} تومان`} maxLines={1} style={small} />
          </>
        ),
    ),
    {
      title: 'برند',
      getValue: (r) => name(r, 'brand'),
      cell: (r) => <VirkalText text={name(r, 'brand')} maxLines={1} />,
      searchable: true,
      sortable: true,
    },
    {
      title: 'موجودی',
      // The bare number, not the text with its unit: as text, 10 would sort before 9, and a range
      // needs numbers to compare.
      getValue: (r) => r.amount,
      cell: (r) => (
        <Box data-testid="stock-amount">
          <VirkalText text={withUnit(r.amount, r)} maxLines={1} style={{ fontWeight: 700 }} />
          {narrow && <VirkalText text={`موجودی نسبی: ${withUnit(r.ghostAmount, r)}`} maxLines={1} style={small} />}
        </Box>
      ),
      range: true,
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'موجودی نسبی',
      getValue: (r) => r.ghostAmount,
      cell: (r) => withUnit(r.ghostAmount, r),
      range: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'قیمت واحد',
      getValue: price,
      // The cell adds grouping and the currency word, while getValue above passes the plain price
      // function, so sorting and ranges work on the number.
      cell: (r) => <b>{`${grouped(price(r))} تومان`}</b>,
      range: true,
      searchable: true,
      sortable: true,
    },
    { title: 'عملیات', cell: (r) => <RowButtons row={r} open={false} /> },
  ]
  // Shared look of the two header buttons, both marked as requiring a connection. The action is
  // passed as a function and runs on the press, not while the header is drawn.
  const header = (text: string, icon: React.ReactNode, run: () => void, testId: string) => (
    <CustomDynamicButton
      buttonText={text}
      icon={icon}
      isBold
      backgroundColor={ORANGE}
      textColor="#FFFFFF"
      iconOnlyOnMobile
      requiresOnline
      onPressed={run}
      testId={testId}
    />
  )
  // The table gets the row buttons twice: collapsed through the last column, and expanded through
  // narrowActions for the narrow layout.
  return (
    <CatalogueListPage
      page={5}
      sub={51}
      testId="stock-list"
      title="لیست موجودی"
      buttons={
        <>
          {header('گزارش انبار', <AssessmentIcon />, showInventoryMovementReport, 'stock-report')}
          {header('افزودن موجودی', <AddIcon />, () => offAllNamed('/inventoryAddition'), 'stock-purchase')}
        </>
      }
    >
      <CatalogueTable<InventoryListModel>
        slot="inventoryList"
        columns={columns}
        values={rows}
        narrowActions={(r) => <RowButtons row={r} open />}
      />
    </CatalogueListPage>
  )
}
