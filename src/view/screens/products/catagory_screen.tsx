// "/catagories": the menu's categories in menu order; a row opens the
// products list of that category, and the editor adds or edits one.

import { offNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RouteHelper } from '../../../app/route_helper'
import { ProductController } from '../../../controller/product_controller'
import { SplashController } from '../../../controller/splash_controller'
import type { CategoryModel } from '../../../data/model/products/category'
import { PlatformHelper } from '../../../util/platform_helper'
import { CustomImage } from '../../base/custom_image'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { VirkalText } from '../../table/layout_helpers'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { imageAddress } from './models/catalogue_rows'
import { openCatagoryAdd } from './widgets/catagory_add'
import { CatalogueListPage, nameColumn, switchedRows, underOverlay } from './widgets/catalogue_list'
import { CatalogueHeaderButton, CatalogueTable } from './widgets/catalogue_table'

/**
 * The lookup waits until a handler runs, so loading this module does not need a registered
 * controller.
 */
const products = () => find(ProductController)

const actions = switchedRows<CategoryModel>('category', (on) => (on ? '1' : '0'), {
  // Only the status change runs under the overlay. The request is passed as a function so that
  // underOverlay starts it, and not before the overlay gets its turn.
  setStatus: (body) => underOverlay(() => products().statusCategory(body)),
  edit: (id) => openCatagoryAdd(1, id),
  remove: (body) => products().deleteCategory(body),
})

/**
 * Built on each render and not once per module, because the picture cell needs the image base and
 * the name cell depends on the window width. The action columns at the end come from the shared
 * `actions`.
 */
function columns(narrow: boolean, imageBase: string): VirkalTableColumn<CategoryModel>[] {
  return [
    {
      title: 'تصویر',
      // Needs both a file name and a base address. Until the configuration provides the base, the
      // cell stays empty rather than asking for an incomplete address.
      cell: (c) =>
        c.image && imageBase ? <CustomImage image={imageAddress(imageBase, c.image)} width={70} height={70} /> : null,
      mobile: true,
      searchable: true,
      sortable: true,
    },
    nameColumn(
      (c) => c.name ?? '',
      (c) => narrow && <VirkalText text={`اولویت: ${c.priority ?? 0}`} maxLines={1} style={{ fontSize: 12 }} />,
    ),
    {
      title: 'اولویت',
      // A number here and text in the cell: as text, '10' would come before '9'. A category
      // without a priority counts as 0 in both.
      getValue: (c) => c.priority ?? 0,
      cell: (c) => String(c.priority ?? 0),
      searchable: true,
      sortable: true,
    },
    ...actions.columns,
  ]
}

/**
 * Joins the category list with the image base from the configuration. A click on a row replaces
 * the page with the products list, filtered by the category's name and not its id; a category
 * without a name passes null.
 */
export function CatagoryScreen() {
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const categories = useController(ProductController, (c) => c.categories)
  // Falls back to an empty string while the configuration is absent, which the picture column
  // takes as a sign to draw nothing.
  const imageBase = useController(SplashController, (c) => c.configModel?.baseUrls?.categoryImageUrl ?? '')
  return (
    <CatalogueListPage
      sub={22}
      testId="categories-list"
      title="لیست تمام دسته‌بندی‌ها"
      buttons={
        <CatalogueHeaderButton
          text="افزودن دسته‌بندی جدید"
          onPressed={() => openCatagoryAdd(0, 0)}
          testId="categories-add"
        />
      }
    >
      <CatalogueTable<CategoryModel>
        slot="catagoryList"
        columns={columns(narrow, imageBase)}
        values={categories}
        onItemClick={(c) => offNamed(RouteHelper.getProductsRoute({ category: c.name ?? null }))}
        narrowActions={actions.narrowActions}
      />
    </CatalogueListPage>
  )
}
