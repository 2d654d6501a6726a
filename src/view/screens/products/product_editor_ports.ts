// The product editor's ports over the app's controllers, found in the
// registry at each call.

import { closeCurrentScreen, offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { LocalizationController } from '../../../controller/localization_controller'
import { ProductController } from '../../../controller/product_controller'
import { currentRestId } from '../../../data/api/current_restaurant'
import { ErrorSnackBar } from '../../../data/api/error_snackbar'
import { ProductModel } from '../../../data/model/products/product_model'
import { PriceHelper } from '../../../util/price_converter'
import { scaffoldLoading } from '../../base/scaffold_loading'
import { showCustomSnackBar } from '../../base/snackbar'
import type { ProductEditorPorts } from './product_editor_session'

/**
 * Connects the editor session to the running app by wrapping controllers and global helpers in the
 * `ProductEditorPorts` shape. The session sees only these functions, which is what lets its tests
 * pass fakes instead.
 */
export function liveEditorPorts(): ProductEditorPorts {
  // A function and not a stored controller, so each port call uses whatever is registered at that
  // moment.
  const products = () => find(ProductController)
  return {
    selectedProduct: () => products().selectedProduct,
    findProduct: (id) => {
      const p = products().products.find((x) => x.id === id)
      // `initVariations` reads the snake_case map from `toJson`, not the model itself. Null means
      // the id is not among the loaded products.
      return p ? ProductModel.toJson(p) : null
    },
    beginRecipeEdit: () => products().beginRecipeEdit(),
    endRecipeEdit: () => products().endRecipeEdit(),
    workingLines: () => products().productUsage,
    // Read at call time, so a currency change after the ports were created is picked up.
    factor: () => PriceHelper.currency.factor,
    restaurantId: () => currentRestId(),
    locale: () => LocalizationController.locale.languageCode,
    send: (mode, food, image) =>
      mode === 'add' ? products().addProduct(food, image) : products().updateProduct(food, image),
    showError: (m) => showCustomSnackBar(m, { isError: true }),
    // A request without an answer has a null body, which is passed on as an empty string.
    showAnswer: (text) => ErrorSnackBar.showErrorSnackBar(text ?? ''),
    setLoading: (on) => scaffoldLoading.setLoading(on),
    offAllNamed,
    back: () => closeCurrentScreen('/products'),
  }
}

/** The label dialog of a saved product, with the price field's text as it stands. */
export function showBarcodeLabelPrintDialog(price: string, id: number, name: string): void {
  // The dialog's module is loaded on demand, so it stays out of the editor's initial load. `void`
  // drops the promise: the caller returns at once and does not learn when the dialog opens.
  void import('../print/barcode_label_print_dialog').then((m) =>
    m.showBarcodeLabelPrintDialog({ productId: id, productName: name, priceText: price }),
  )
}
