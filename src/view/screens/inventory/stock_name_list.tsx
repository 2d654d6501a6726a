// "/inventoryUnits" and "/inventoryBrands": the units of measure and the
// brands of stock items, each list with its own kept page and scroll offset.

import { Box, useTheme } from '@mui/material'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { InventoryBrandModel, InventoryUnitModel } from '../../../data/model/inventory/stock_items'
import { PlatformHelper } from '../../../util/platform_helper'
import { CustomDynamicButton } from '../../base/custom_button'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { AddIcon } from '../../base/widget_icons'
import { VirkalText } from '../../table/layout_helpers'
import { EditDeleteButtons, useKeptPlace } from '../../table/list_pattern'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { pageWithin } from '../products/models/catalogue_rows'
import { CatalogueListPage, confirmDelete, ROW_HEIGHT } from '../products/widgets/catalogue_list'
import type { NameKind } from './models/stock_forms'
import { openStockNameAdd } from './widgets/stock_name_add'

type NameRow = InventoryUnitModel | InventoryBrandModel

const LISTS = {
  unit: { sub: 53, title: 'لیست تمام واحدها', add: 'ثبت مقیاس', slot: 'inventoryUnits' },
  brand: { sub: 52, title: 'لیست تمام برندها', add: 'ثبت برند', slot: 'inventoryBrands' },
} as const

function StockNameList({ kind }: { kind: NameKind }) {
  const theme = useTheme()
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const rows: readonly NameRow[] = useController(RestaurantController, (c) =>
    kind === 'unit' ? c.inventoryUnits : c.inventoryBrands,
  )
  const list = LISTS[kind]
  const place = useKeptPlace(list.slot)
  const toJson = (row: NameRow) =>
    kind === 'unit'
      ? InventoryUnitModel.toJson(row as InventoryUnitModel)
      : InventoryBrandModel.toJson(row as InventoryBrandModel)
  const remove = (row: NameRow) => {
    const c = find(RestaurantController)
    const body = { id: String(row.id ?? 0) }
    confirmDelete(() => (kind === 'unit' ? c.deleteUnit(body) : c.deleteBrand(body)))
  }
  const buttons = (row: NameRow, iconsOnly: boolean) => (
    <EditDeleteButtons
      iconsOnly={iconsOnly}
      onEdit={() => void openStockNameAdd(kind, toJson(row))}
      onDelete={() => remove(row)}
    />
  )
  const columns: VirkalTableColumn<NameRow>[] = [
    {
      title: 'نام',
      getValue: (r) => r.name ?? '',
      cell: (r) => <VirkalText text={r.name ?? ''} maxLines={2} style={{ fontWeight: 700 }} />,
      mobile: true,
      searchable: true,
      sortable: true,
    },
    { title: 'عملیات', cell: (r) => buttons(r, true) },
  ]
  return (
    <CatalogueListPage
      page={5}
      sub={list.sub}
      testId={`${kind}-list`}
      title={list.title}
      buttons={
        <CustomDynamicButton
          buttonText={list.add}
          icon={<AddIcon />}
          isBold
          iconOnlyOnMobile
          requiresOnline
          onPressed={() => void openStockNameAdd(kind, null)}
          testId={`${kind}-list-add`}
        />
      }
    >
      <Box sx={{ height: '100%' }}>
        <VirkalTable<NameRow>
          cardColor={theme.app.colors.card}
          columns={columns}
          values={rows}
          elementHeight={ROW_HEIGHT}
          page={pageWithin(place.page, rows.length)}
          onPageChange={place.onPageChange}
          scrollController={place.scrollController}
          underColumns={narrow ? [(r) => buttons(r, false)] : []}
        />
      </Box>
    </CatalogueListPage>
  )
}

export const InventoryUnits = () => <StockNameList kind="unit" />
export const InventoryBrands = () => <StockNameList kind="brand" />
