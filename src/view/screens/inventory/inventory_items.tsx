// "/inventory_items": every stock item with its brand, unit and reorder
// warning; the editor adds or changes one.

import { Box } from '@mui/material'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import type { InventoryItemModel } from '../../../data/model/inventory/stock_items'
import { PlatformHelper } from '../../../util/platform_helper'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { VirkalText } from '../../table/layout_helpers'
import { EditDeleteButtons } from '../../table/list_pattern'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { CatalogueListPage, confirmDelete, nameColumn } from '../products/widgets/catalogue_list'
import { CatalogueHeaderButton, CatalogueTable } from '../products/widgets/catalogue_table'
import { quantityText } from './models/stock_rules'
import { openItemAdd } from './widgets/inverntory_product_add'

/**
 * Ends with a space because the formatted level is joined directly after it.
 */
const LEVEL = 'حد سفارش مجدد: '
/**
 * Null means that no reorder level is set, and callers then leave the line out. A level of 0 is
 * not null, so it is still formatted and shown.
 */
const levelOf = (i: InventoryItemModel) => (i.breakingPoint === null ? null : quantityText(i.breakingPoint))
/**
 * Exactly 1 counts as on; 0 and null both give the inactive text. The badge makes the same
 * comparison for its colour, so the two tests have to change together.
 */
const smsText = (i: InventoryItemModel) => (i.smsOnBreakingPoint === 1 ? 'SMS: فعال' : 'SMS: غیرفعال')

function SmsBadge({ item }: { item: InventoryItemModel }) {
  const on = item.smsOnBreakingPoint === 1
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        borderRadius: '8px',
        fontSize: 12,
        color: on ? '#2E7D32' : '#C62828',
        bgcolor: on ? 'rgba(46,125,50,0.12)' : 'rgba(198,40,40,0.12)',
      }}
    >
      {smsText(item)}
    </Box>
  )
}

export function InventoryItems() {
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const items = useController(RestaurantController, (c) => c.inventoryItems)
  // This and the next subscription are there for the redraw, and their values are ignored. The
  // brand and unit names are looked up through the controller while rendering, so a renamed brand
  // or unit needs a render to appear.
  useController(RestaurantController, (c) => c.inventoryBrands)
  useController(RestaurantController, (c) => c.inventoryUnits)
  const c = find(RestaurantController)
  // The lookup goes by the item's own id, not by a brand id; an item without an id is looked up as
  // 0.
  const brandOf = (i: InventoryItemModel) => c.inventoryName(i.id ?? 0, 'brand')
  const unitOf = (i: InventoryItemModel) => c.inventoryName(i.id ?? 0, 'unit')
  // Passes deletion to confirmDelete as a function, so the request isn't made while the row is
  // drawn. The item's id is sent as a string, while editing hands the whole item to the same form
  // that adds one.
  const buttons = (i: InventoryItemModel, iconsOnly: boolean) => (
    <EditDeleteButtons
      iconsOnly={iconsOnly}
      onEdit={() => void openItemAdd(i)}
      onDelete={() => confirmDelete(() => c.deleteItem({ id: String(i.id ?? 0) }))}
    />
  )
  const small = { fontSize: 12 }
  // The narrow layout repeats brand, unit, level and badge under the name, so what these columns
  // show is written twice and should be kept in step.
  const columns: VirkalTableColumn<InventoryItemModel>[] = [
    nameColumn(
      (i) => i.name ?? '',
      (i) =>
        narrow && (
          <>
            <VirkalText text={`برند: ${brandOf(i)}`} maxLines={1} style={small} />
            <VirkalText text={`واحد: ${unitOf(i)}`} maxLines={1} style={small} />
            {levelOf(i) !== null && <VirkalText text={`${LEVEL}${levelOf(i)}`} maxLines={1} style={small} />}
            <SmsBadge item={i} />
          </>
        ),
    ),
    { title: 'نام برند', getValue: brandOf, cell: brandOf, searchable: true, sortable: true },
    { title: 'نام واحد', getValue: unitOf, cell: unitOf, searchable: true, sortable: true },
    {
      title: 'اطلاعات هشدار',
      // One string for search and sorting, made from the level text, a space and the SMS text, so
      // a search can match either part. A null level or a null SMS flag adds an empty string in
      // place of its text.
      getValue: (i) =>
        `${levelOf(i) === null ? '' : `${LEVEL}${levelOf(i)} `}${i.smsOnBreakingPoint === null ? '' : smsText(i)}`,
      // The level line is left out when there is no level, but the badge is drawn for each item.
      cell: (i) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
          {levelOf(i) !== null && <span>{`${LEVEL}${levelOf(i)}`}</span>}
          <SmsBadge item={i} />
        </Box>
      ),
      searchable: true,
      sortable: true,
    },
    { title: 'عملیات', cell: (i) => buttons(i, true) },
  ]
  // The same buttons go in twice: as icons in the actions column, and with iconsOnly off for the
  // narrow layout.
  return (
    <CatalogueListPage
      page={5}
      sub={54}
      testId="item-list"
      title="لیست تمام کالاها"
      buttons={
        <CatalogueHeaderButton text="ثبت کالا" onPressed={() => void openItemAdd(null)} testId="item-list-add" />
      }
    >
      <CatalogueTable<InventoryItemModel>
        slot="inventoryItems"
        columns={columns}
        values={items}
        elementHeight={110}
        narrowActions={(i) => buttons(i, false)}
      />
    </CatalogueListPage>
  )
}
