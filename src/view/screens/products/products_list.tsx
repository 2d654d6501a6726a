// "/products": every menu item with its picture, category, lowest possible
// price and cost, active first; switched, deleted or opened from its row, or
// changed together in the bulk dialog. With "category" it opens on the
// products of the category of exactly that name.

import EditNoteIcon from '@mui/icons-material/EditNote'
import { find } from '../../../app/registry'
import { LocalizationController } from '../../../controller/localization_controller'
import { ProductController } from '../../../controller/product_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { SplashController } from '../../../controller/splash_controller'
import type { ProductModel } from '../../../data/model/products/product_model'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { CustomImage } from '../../base/custom_image'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { VirkalText } from '../../table/layout_helpers'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { activeFirst, costLine, displayPrice, imageAddress } from './models/catalogue_rows'
import { openBulkDiscountDialog } from './widgets/bulk_discount_dialog'
import { CatalogueListPage, switchedRows, underOverlay } from './widgets/catalogue_list'
import { CatalogueHeaderButton, CatalogueTable } from './widgets/catalogue_table'

/**
 * Looks the controller up at call time, so `actions` below can be built while the module loads
 * without the controller being registered yet.
 */
const products = () => find(ProductController)

/**
 * One name feeds the category cell, its sort value, the hidden filter column and the opened count,
 * so they agree on which products belong together. A null or undefined id gives '', while an id of
 * 0 still goes to the lookup. Keep 'catagory' spelled as it is, since it is a key handed to the
 * translator.
 */
export function categoryNameOf(p: ProductModel): string {
  if (p.categoryId === null || p.categoryId === undefined) return ''
  return LocalizationController.translate(p.categoryId, { category_id: p.categoryId, name: p.name }, 'catagory')
}

/** A whole name framed by a mark no name holds, so the table's "contains" matches it only whole. */
const framed = (name: string) => `\u0001${name}\u0001`
/**
 * The four columns written out in `tableColumns` take 0 to 3 and the hidden one follows
 * `actions.columns`, so 6 reaches it while that spread gives two columns. Adding, removing or
 * moving a column before it means changing this number, or the category filter reads another
 * column.
 */
const CATEGORY_FILTER_COLUMN = 6

/**
 * `displayPrice` picks the amount and says through `from` whether it is a starting price, which is
 * shown with 'از ' (from) in front.
 */
export function getDisplayPrice(p: ProductModel): string {
  const shown = displayPrice(p)
  return `${shown.from ? 'از ' : ''}${PriceHelper.getPrice(shown.amount)}`
}

/**
 * Built once for the module, so the row handlers stay the same objects across redraws.
 * `tableColumns` spreads its columns and narrow screens take its `narrowActions`.
 */
const actions = switchedRows<ProductModel>('product', (on) => (on ? 'فعال' : 'غیر فعال'), {
  setStatus: (body) => underOverlay(() => products().statusProduct(body)),
  edit: (id) => products().getProduct(id),
  remove: (body) => products().deleteProduct(body),
})

// Plain elements: a page of the list draws twenty of each cell.
const PRICE = { fontSize: 14, lineHeight: 1.5 } as const

function PriceCell({ p, cost }: { p: ProductModel; cost: (p: ProductModel) => ReturnType<typeof costLine> }) {
  // Without a cost line the price stands alone in normal weight; with one it turns bold above the
  // cost.
  const line = cost(p)
  if (!line) return <div style={PRICE}>{getDisplayPrice(p)}</div>
  return (
    <div>
      <div style={{ ...PRICE, fontWeight: 700 }}>{getDisplayPrice(p)}</div>
      <div data-testid="product-cost" style={{ fontSize: 12, lineHeight: 1.5, color: line.color }}>
        {`هزینه: ${PriceHelper.getPrice(line.totalCost)}`}
      </div>
    </div>
  )
}

/**
 * Runs on each draw of the list, so the expense, minutes, currency factor and recipe lines are
 * read afresh and the cost cells follow them.
 */
function tableColumns(narrow: boolean, imageBase: string): VirkalTableColumn<ProductModel>[] {
  const restaurant = find(RestaurantController)
  const usage = products().productUsage
  const input = {
    averageDailyExpense: restaurant.averageDailyOperatingExpense,
    dailyMinutes: restaurant.getDailyOperatingMinutes(),
    factor: PriceHelper.currency.factor,
  }
  const prices = { lastPrice: (id: number) => restaurant.getLastItemPrice(id) }
  // Scans the whole usage list for each product it is asked about, keeping the lines whose
  // `foodId` is that product's id.
  const cost = (p: ProductModel) =>
    costLine(
      p,
      usage.filter((l) => l.foodId === p.id),
      input,
      prices,
    )
  return [
    {
      title: 'تصویر',
      cell: (p) => (
        <CustomImage image={p.image && imageBase ? imageAddress(imageBase, p.image) : null} width={70} height={70} />
      ),
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'نام',
      getValue: (p) => p.name ?? '',
      cell: (p) => (
        <div style={{ minWidth: 0 }}>
          <VirkalText text={p.name ?? ''} maxLines={2} style={{ fontWeight: 700 }} />
          {narrow && <VirkalText text={`دسته: ${categoryNameOf(p)}`} maxLines={1} style={{ fontSize: 12 }} />}
        </div>
      ),
      mobile: true,
      searchable: true,
      sortable: true,
    },
    { title: 'دسته‌بندی', getValue: categoryNameOf, cell: categoryNameOf, searchable: true, sortable: true },
    {
      title: 'قیمت',
      // Sorting and the range filter work on this number, not on the cell's text. A price of 50
      // with a factor of 10 counts as 500, and a missing price as 0.
      getValue: (p) => (p.price ?? 0) * PriceHelper.currency.factor,
      cell: (p) => <PriceCell p={p} cost={cost} />,
      range: true,
      mobile: true,
      searchable: true,
      sortable: true,
    },
    ...actions.columns,
    { title: 'دسته', getValue: (p) => framed(categoryNameOf(p)), cell: () => null, hidden: true },
  ]
}

export function ProductsList({ category }: { category: string | null }) {
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const all = useController(ProductController, (c) => c.products)
  // The value is dropped on purpose: the call subscribes the page, so a changed recipe redraws the
  // costs that `tableColumns` reads through `find`.
  useController(ProductController, (c) => c.productUsage)
  const vendorType = useController(RestaurantController, (c) => c.vendorType)
  const imageBase = useController(SplashController, (c) => c.configModel?.baseUrls?.productImageUrl ?? '')
  // Copied first because `sort` reorders in place and would shuffle the controller's own list.
  const rows = [...all].sort(activeFirst)
  // Compares by equality, the same whole-name match the framed search gives. With three products
  // in "Tea" and two in "Iced Tea", opening on "Tea" counts 3.
  const opened = category === null ? rows.length : rows.filter((p) => categoryNameOf(p) === category).length
  return (
    <CatalogueListPage
      sub={21}
      products
      testId="products-list"
      title={vendorType !== 0 ? 'لیست تمام محصولات' : 'لیست تمام غذاها'}
      buttons={
        <>
          <CatalogueHeaderButton
            text="ویرایش گروهی"
            icon={<EditNoteIcon />}
            onPressed={() => openBulkDiscountDialog(rows)}
            testId="products-bulk"
          />
          <CatalogueHeaderButton
            text="افزودن غذای جدید"
            onPressed={() => products().getProduct(0)}
            testId="products-add"
          />
        </>
      }
    >
      <CatalogueTable<ProductModel>
        slot="productsList"
        columns={tableColumns(narrow, imageBase)}
        values={rows}
        shown={opened}
        type="products"
        initSearch={category === null ? [] : [{ [CATEGORY_FILTER_COLUMN]: framed(category) }]}
        narrowActions={actions.narrowActions}
      />
    </CatalogueListPage>
  )
}
