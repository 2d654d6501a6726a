// "/addOnes": the extras sold with menu items, with their price and state;
// switched, deleted, or opened in the add-on editor from their row.

import { find } from '../../../app/registry'
import { ProductController } from '../../../controller/product_controller'
import type { AddOnModel } from '../../../data/model/products/add_on'
import { PriceHelper } from '../../../util/price_converter'
import { useController } from '../../base/use_controller'
import { VirkalText } from '../../table/layout_helpers'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { openAddOnesAdd } from './widgets/add_ones_add'
import { CatalogueListPage, nameColumn, switchedRows } from './widgets/catalogue_list'
import { CatalogueHeaderButton, CatalogueTable } from './widgets/catalogue_table'

/**
 * Looked up at each call, so the controller need not be registered yet when this module loads.
 */
const products = () => find(ProductController)

/**
 * Gives the table two matching pieces: the columns spread into the list below and the
 * `narrowActions` passed to CatalogueTable. The switch state is sent as the text '1' or '0'.
 */
const actions = switchedRows<AddOnModel>('addon', (on) => (on ? '1' : '0'), {
  setStatus: (body) => products().statusAddon(body),
  // Editing passes 1 and the row's id; the header button opens the same editor with 0 and 0 for a
  // new add-on.
  edit: (id) => openAddOnesAdd(1, id),
  remove: (body) => products().deleteAddOne(body),
})

const columns: VirkalTableColumn<AddOnModel>[] = [
  nameColumn((a) => a.name ?? ''),
  {
    title: 'قیمت',
    // The value is a number in the current currency: with a factor of 0.1, a price of 5000 gives
    // 500. The cell passes the unscaled price to the formatter instead. A missing price counts as
    // 0 in both.
    getValue: (a) => (a.price ?? 0) * PriceHelper.currency.factor,
    cell: (a) => <VirkalText text={PriceHelper.getPrice(a.price ?? 0)} maxLines={1} style={{ fontWeight: 700 }} />,
    range: true,
    mobile: true,
    searchable: true,
    sortable: true,
  },
  ...actions.columns,
]

export function AddOnesScreen() {
  const addOns = useController(ProductController, (c) => c.addOns)
  return (
    <CatalogueListPage
      sub={23}
      testId="addons-list"
      title="لیست تمام افزونه‌ها"
      buttons={
        <CatalogueHeaderButton text="ثبت افزونه جدید " onPressed={() => openAddOnesAdd(0, 0)} testId="addons-add" />
      }
    >
      <CatalogueTable<AddOnModel>
        slot="addOnesList"
        columns={columns}
        values={addOns}
        narrowActions={actions.narrowActions}
      />
    </CatalogueListPage>
  )
}
