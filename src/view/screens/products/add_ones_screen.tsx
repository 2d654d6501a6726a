// "/addOnes": the extras sold with menu items, with their price and state;
// switched, deleted, or opened in the add-on editor from their row.

import { useTheme } from '@mui/material'
import { find } from '../../../app/registry'
import { ProductController } from '../../../controller/product_controller'
import type { AddOnModel } from '../../../data/model/products/add_on'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { CustomDynamicButton } from '../../base/custom_button'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { AddIcon } from '../../base/widget_icons'
import { VirkalText } from '../../table/layout_helpers'
import { useKeptPlace } from '../../table/list_pattern'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { pageWithin } from './models/catalogue_rows'
import { openAddOnesAdd } from './widgets/add_ones_add'
import {
  CatalogueListPage,
  confirmDelete,
  NarrowActions,
  ROW_HEIGHT,
  type RowActions,
  rowActionColumns,
} from './widgets/catalogue_list'

const products = () => find(ProductController)

function actionsOf(a: AddOnModel): RowActions {
  const id = a.id ?? 0
  return {
    on: a.status === 1,
    onSwitch: () => void products().statusAddon({ id, status: a.status !== 1 }),
    // The row's id, not its place: a reload meanwhile cannot make the editor post another row's id.
    onEdit: () => openAddOnesAdd(1, id),
    onDelete: () => confirmDelete(() => products().deleteAddOne({ id: String(id) })),
    testId: 'addon',
  }
}

const columns: VirkalTableColumn<AddOnModel>[] = [
  {
    title: 'نام',
    getValue: (a) => a.name ?? '',
    cell: (a) => <VirkalText text={a.name ?? ''} maxLines={2} style={{ fontWeight: 700 }} />,
    mobile: true,
    searchable: true,
    sortable: true,
  },
  {
    title: 'قیمت',
    getValue: (a) => (a.price ?? 0) * PriceHelper.currency.factor,
    cell: (a) => <VirkalText text={PriceHelper.getPrice(a.price ?? 0)} maxLines={1} style={{ fontWeight: 700 }} />,
    range: true,
    mobile: true,
    searchable: true,
    sortable: true,
  },
  ...rowActionColumns(actionsOf, (on) => (on ? '1' : '0')),
]

export function AddOnesScreen() {
  const theme = useTheme()
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const addOns = useController(ProductController, (c) => c.addOns)
  const place = useKeptPlace('addOnesList')
  return (
    <CatalogueListPage
      sub={23}
      testId="addons-list"
      title="لیست تمام افزونه‌ها"
      buttons={
        <CustomDynamicButton
          buttonText="ثبت افزونه جدید "
          icon={<AddIcon />}
          isBold
          iconOnlyOnMobile
          requiresOnline
          onPressed={() => openAddOnesAdd(0, 0)}
          testId="addons-add"
        />
      }
    >
      <VirkalTable<AddOnModel>
        cardColor={theme.app.colors.card}
        columns={columns}
        values={addOns}
        elementHeight={ROW_HEIGHT}
        page={pageWithin(place.page, addOns.length)}
        onPageChange={place.onPageChange}
        scrollController={place.scrollController}
        underColumns={narrow ? [(a) => <NarrowActions {...actionsOf(a)} />] : []}
      />
    </CatalogueListPage>
  )
}
