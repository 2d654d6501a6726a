// "/inventoryUnits" and "/inventoryBrands": the units of measure and the
// brands of stock items, each list with its own kept page and scroll offset.

import { Box } from '@mui/material'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { InventoryBrandModel, InventoryUnitModel } from '../../../data/model/inventory/stock_items'
import { useController } from '../../base/use_controller'
import { EditDeleteButtons } from '../../table/list_pattern'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { CatalogueListPage, confirmDelete, nameColumn } from '../products/widgets/catalogue_list'
import { CatalogueHeaderButton, CatalogueTable } from '../products/widgets/catalogue_table'
import type { NameKind } from './models/stock_forms'
import { openStockNameAdd } from './widgets/stock_name_add'

type NameRow = InventoryUnitModel | InventoryBrandModel

const LISTS = {
  unit: { sub: 53, title: 'لیست تمام واحدها', add: 'ثبت مقیاس', slot: 'inventoryUnits' },
  brand: { sub: 52, title: 'لیست تمام برندها', add: 'ثبت برند', slot: 'inventoryBrands' },
} as const

function StockNameList({ kind }: { kind: NameKind }) {
  // The selector follows kind, so the rows match the list named by it. The casts in toJson depend
  // on that pairing.
  const rows: readonly NameRow[] = useController(RestaurantController, (c) =>
    kind === 'unit' ? c.inventoryUnits : c.inventoryBrands,
  )
  const list = LISTS[kind]
  // The editor takes a row as plain JSON, so the model is converted with the serializer of its own
  // kind.
  const toJson = (row: NameRow) =>
    kind === 'unit'
      ? InventoryUnitModel.toJson(row as InventoryUnitModel)
      : InventoryBrandModel.toJson(row as InventoryBrandModel)
  // The body is built at once, with the id as text and "0" for a row without one, but the delete
  // call is handed to confirmDelete as a callback rather than run here.
  const remove = (row: NameRow) => {
    const c = find(RestaurantController)
    const body = { id: String(row.id ?? 0) }
    confirmDelete(() => (kind === 'unit' ? c.deleteUnit(body) : c.deleteBrand(body)))
  }
  // One pair of actions serves both layouts: icons alone in the table's column, and the fuller
  // form through narrowActions. Both therefore edit and delete in the same way.
  const buttons = (row: NameRow, iconsOnly: boolean) => (
    <EditDeleteButtons
      iconsOnly={iconsOnly}
      onEdit={() => void openStockNameAdd(kind, toJson(row))}
      onDelete={() => remove(row)}
    />
  )
  const columns: VirkalTableColumn<NameRow>[] = [
    nameColumn((r) => r.name ?? ''),
    { title: 'عملیات', cell: (r) => buttons(r, true) },
  ]
  // The add button passes null where an edit passes the row's JSON, which is how the editor tells
  // a new name from an existing one. The slot must differ between the two lists, or they would
  // share one kept page and scroll offset.
  return (
    <CatalogueListPage
      page={5}
      sub={list.sub}
      testId={`${kind}-list`}
      title={list.title}
      buttons={
        <CatalogueHeaderButton
          text={list.add}
          onPressed={() => void openStockNameAdd(kind, null)}
          testId={`${kind}-list-add`}
        />
      }
    >
      <Box sx={{ height: '100%' }}>
        <CatalogueTable<NameRow>
          slot={list.slot}
          columns={columns}
          values={rows}
          narrowActions={(r) => buttons(r, false)}
        />
      </Box>
    </CatalogueListPage>
  )
}

/**
 * Each route gets a component without props, with its kind fixed here.
 */
export const InventoryUnits = () => <StockNameList kind="unit" />
export const InventoryBrands = () => <StockNameList kind="brand" />
