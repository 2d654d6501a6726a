// Recipe editing: the ingredients section of a product or an add-on, the
// block of one variation option, and the two dialogs that add a line. Product
// and add-on lines live in `ProductController`'s working list until their
// editor sends them; option lines live in the option.

import AddIcon from '@mui/icons-material/Add'
import DeleteIcon from '@mui/icons-material/DeleteOutlined'
import InventoryIcon from '@mui/icons-material/Inventory2Outlined'
import { alpha, Box, Button, Chip, Divider, IconButton, Typography, useTheme } from '@mui/material'
import { useEffect } from 'react'
import { find } from '../../../../app/registry'
import { ProductController } from '../../../../controller/product_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { currentRestId } from '../../../../data/api/current_restaurant'
import { InventoryItemModel } from '../../../../data/model/inventory/stock_items'
import type { ProductUsageVariationValueModel } from '../../../../data/model/products/product_usage'
import { PlatformHelper } from '../../../../util/platform_helper'
import { CustomDynamicButton } from '../../../base/custom_button'
import { CustomTextField } from '../../../base/custom_text_field'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'
import { SearchDropdown } from '../../../base/search_dropdown'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useController } from '../../../base/use_controller'
import { useText, useTextController } from '../../../base/use_text_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { useElementSize } from '../../orders/order/use_element_size'
import { ingredientProblem, markLineDeleted, newUsageLine, usageText } from '../models/usage_rules'

/**
 * Builds the text of a line from an item id by looking up its unit, name and brand in
 * `RestaurantController`. It reads through `find`, which does not make a component redraw, so a
 * component that shows this text must itself watch `inventoryItems`, as both sections below do.
 */
const lineText = (itemId: number, amount: number) => {
  const r = find(RestaurantController)
  return usageText(
    amount,
    r.inventoryName(itemId, 'unit'),
    r.inventoryName(itemId, 'item'),
    r.inventoryName(itemId, 'brand'),
  )
}

/** Lines one under the other in a narrow section, else tiles (two a row on a wide window). */
function LineList({ lines, onDelete }: { lines: { key: string; text: string }[]; onDelete: (index: number) => void }) {
  const theme = useTheme()
  // Measures the list's own box, because the section can sit in a narrow column of a wide window.
  const [ref, size] = useElementSize<HTMLDivElement>()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  // Two columns need both a box of at least 420 px and a desktop-like window. A 419 px box gives
  // one column on any screen; a 600 px box gives two on a wide window and one on the others.
  const columns = size.width < 420 ? 1 : wide ? 2 : 1
  // `onDelete` receives the position within `lines` as passed in, not an id. The parent has to
  // resolve it against the same list, in the same order, that it handed over.
  return (
    <Box ref={ref} sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '10px' }}>
      {lines.map((l, i) => (
        <Box
          key={l.key}
          data-testid="usage-line"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            minHeight: 56,
            px: 1.5,
            borderRadius: '10px',
            bgcolor: alpha(theme.app.colors.primaryColor, 0.06),
          }}
        >
          <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>
            {l.text}
          </Typography>
          <IconButton aria-label="حذف" data-testid="usage-delete" onClick={() => onDelete(i)} sx={{ color: '#E53935' }}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Box>
      ))}
    </Box>
  )
}

/**
 * Selects which lines of the shared working list the section shows and where a new line will
 * belong.
 */
export interface ProductUsageProps {
  /** The product's id; 0 for one not saved yet (and in the add-on editor). */
  id: number
  /** Given: the section of that add-on (0 for a new one). */
  addonId?: number | null
}

/** The ingredients section of a product or an add-on. */
export function ProductUsageSection({ id, addonId = null }: ProductUsageProps) {
  // Watches the shared working list, so a line added by the dialog appears here without any
  // callback between the two.
  const working = useController(ProductController, (c) => c.productUsage)
  // The result is dropped on purpose: the call makes the section redraw when the stock items
  // change, since `lineText` looks the names up without watching them.
  useController(RestaurantController, (c) => c.inventoryItems)
  // Compared with null and not tested for truth, because 0 is a valid value that stands for a new
  // add-on.
  const addon = addonId !== null
  // A removed line stays in the working list with its `deleted` mark and is only hidden here.
  // Positions in `lines` therefore differ from those in `working`: if the first of two matching
  // lines is marked deleted, the second one is at index 0 here and at index 1 there.
  const lines = working.filter((l) => l.deleted === 0 && (addon ? l.addonId === addonId : l.foodId === id))
  const add = () => {
    // The chosen item lives in the controller and outlives a dialog, so it is emptied before
    // opening; otherwise the previous choice would show up as already selected.
    find(ProductController).setItem({})
    // The promise is ignored because the dialog returns nothing through it. It writes the new line
    // into the working list, and the subscription above brings it back.
    void showDialog(<AddItemDialog foodId={id} addonId={addonId} />, { transparent: true })
  }
  // Turns the position in the filtered list into the line's id before touching the working list,
  // as the same index there may point to a hidden line or to one of another owner.
  const remove = (index: number) => {
    const controller = find(ProductController)
    // An index without a line gives a null id instead of throwing.
    const next = markLineDeleted(controller.productUsage, lines[index]?.id ?? null)
    // The list is replaced only if `markLineDeleted` returned one; otherwise the working list
    // stays as it was.
    if (next) controller.replaceProductUsage(next)
  }
  // Each tile is keyed by its line's id, so deleting one does not shift the keys of the others. A
  // line without an item id is looked up as item 0.
  return (
    <Box data-testid="usage-section">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{addon ? 'مواد اولیه افزونه' : 'مواد اولیه غذا'}</Typography>
        <CustomDynamicButton
          buttonText="افزودن ماده اولیه"
          icon={<AddIcon />}
          iconOnly
          requiresOnline
          onPressed={add}
          testId="usage-add"
        />
      </Box>
      {lines.length === 0 ? (
        <Typography sx={{ textAlign: 'center', opacity: 0.6, fontSize: 14, py: 1 }}>
          {addon ? 'هیچ ماده اولیه‌ای برای این افزونه تعریف نشده است' : 'هیچ ماده اولیه‌ای تعریف نشده است'}
        </Typography>
      ) : (
        <LineList
          lines={lines.map((l) => ({ key: String(l.id), text: lineText(l.itemId ?? 0, l.amount) }))}
          onDelete={remove}
        />
      )}
    </Box>
  )
}

/**
 * The option owns its lines: the section only reads `usage` and reports changes, and nothing goes
 * through the controller's working list.
 */
export interface OptionUsageProps {
  usage: readonly ProductUsageVariationValueModel[]
  onAdd: (line: ProductUsageVariationValueModel) => void
  /**
   * Gets the position in `usage`. No line is filtered out here, so the index from the list can be
   * passed on unchanged.
   */
  onDelete: (index: number) => void
}

/** The ingredients of one variation option. */
export function ProductUsageVariationValue({ usage, onAdd, onDelete }: OptionUsageProps) {
  // Needed only for the redraw when item names or units arrive or change, as in the section above.
  useController(RestaurantController, (c) => c.inventoryItems)
  const add = () => {
    // This is the only reset on the option's path, because its dialog is opened with `clearOnOpen`
    // off. Without it the item chosen last, even in the product dialog, would still be selected.
    find(ProductController).setItem({})
    void showDialog(<AddItemVariationValueDialog onAdd={onAdd} />, { transparent: true })
  }
  // The key joins position and item id, since an option's line has no id of its own and the same
  // ingredient may occur twice.
  return (
    <Box data-testid="option-usage">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: 1 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>مواد اولیه گزینه</Typography>
        <IconButton aria-label="افزودن ماده اولیه به گزینه" data-testid="option-usage-add" onClick={add} size="small">
          <AddIcon fontSize="small" />
        </IconButton>
      </Box>
      {usage.length === 0 ? (
        <Typography sx={{ textAlign: 'center', opacity: 0.6, fontSize: 13, py: 0.5 }}>
          هیچ ماده اولیه‌ای برای این گزینه تعریف نشده است
        </Typography>
      ) : (
        <LineList
          lines={usage.map((u, i) => ({ key: `${i}-${u.itemId}`, text: lineText(u.itemId, u.amount) }))}
          onDelete={onDelete}
        />
      )}
      <Divider sx={{ mt: 1 }} />
    </Box>
  )
}

/**
 * The points in which the two add dialogs differ; search, checks and layout are shared.
 */
interface ItemFormProps {
  title: string
  /** Whole numbers only (an option's amount). */
  wholeAmount: boolean
  /** The product dialog's submit needs the connection; the option dialog's does not. */
  requiresOnline: boolean
  /**
   * Empties the chosen item once more, one frame after the card has opened.
   */
  clearOnOpen: boolean
  /**
   * Called only after `ingredientProblem` has found nothing wrong. The amount is still the typed
   * text, and each dialog converts it for its own kind of line.
   */
  onSubmit: (itemId: number, amountText: string) => void
}

/** The card both add dialogs share: the stock item search, the amount and the submit. */
function AddItemCard({ title, wholeAmount, requiresOnline, clearOnOpen, onSubmit }: ItemFormProps) {
  const theme = useTheme()
  const items = useController(RestaurantController, (c) => c.inventoryItems)
  // The search below is given no callback for a choice, so the card learns of the chosen item
  // through this shared record.
  const chosenRecord = useController(ProductController, (c) => c.selectedProductItem)
  const search = useTextController()
  const amount = useTextController()
  useText(amount)
  useEffect(() => {
    if (!clearOnOpen) return
    // Waits for the next frame instead of clearing during the effect itself. The cleanup cancels a
    // frame that has not run yet, so a dialog closed at once cannot wipe a choice made later
    // elsewhere.
    const frame = requestAnimationFrame(() => find(ProductController).setItem({}))
    return () => cancelAnimationFrame(frame)
  }, [clearOnOpen])
  // Looks the record up again in the stock list to get the full item. An empty record has no id,
  // `Number(undefined)` is NaN, and NaN equals nothing, so the result is undefined and the card
  // shows no unit, name or brand.
  const chosen = items.find((i) => i.id === Number(chosenRecord.id))
  const r = find(RestaurantController)
  const unit = chosen ? r.inventoryName(chosen.id ?? 0, 'unit') : ''
  const brand = chosen ? r.inventoryName(chosen.id ?? 0, 'brand') : ''
  // Checks first, hands over second. A problem is shown as an error message and the dialog stays
  // open with the entries intact; closing is left to `onSubmit`.
  const submit = () => {
    const problem = ingredientProblem(chosen !== undefined, amount.text)
    if (problem) return showCustomSnackBar(problem, { isError: true })
    onSubmit(chosen?.id ?? 0, amount.text)
  }
  // Both submit buttons run the same `submit` and share one test id; they differ in that only the
  // first is told it needs the connection. The amount field accepts decimals exactly when
  // `wholeAmount` is off.
  return (
    <Box
      data-testid="add-item-dialog"
      sx={{
        width: 'min(500px, calc(100vw - 32px))',
        maxHeight: '90vh',
        overflowY: 'auto',
        bgcolor: theme.app.colors.card,
        borderRadius: '20px',
        p: 2.5,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 2 }}>
        <InventoryIcon sx={{ color: theme.app.colors.primaryColor }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>
      </Box>
      <SearchDropdown
        label="نام مواد اولیه"
        hint="نام مواد اولیه را جستجو کنید"
        items={items.map((i) => InventoryItemModel.toJson(i))}
        type="productItem"
        controller={search}
        testId="add-item-search"
      />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 2, mb: 1 }}>
        <Typography sx={{ fontSize: 14 }}>میزان مواد اولیه</Typography>
        {chosen && <Chip size="small" data-testid="add-item-unit" label={`واحد: ${unit}`} />}
      </Box>
      <CustomTextField
        title=""
        showTitle={false}
        hintText="میزان مواد اولیه را وارد کنید"
        controller={amount}
        isNumber
        allowDecimal={!wholeAmount}
        testId="add-item-amount"
      />
      {chosen && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1 }}>
          <Typography sx={{ fontSize: 13 }}>{chosen.name ?? ''}</Typography>
          {brand !== '' && <Chip size="small" variant="outlined" label={brand} />}
        </Box>
      )}
      <Box sx={{ mt: 2.5 }}>
        {requiresOnline ? (
          <CustomDynamicButton
            buttonText="افزودن کالا"
            icon={<AddIcon />}
            requiresOnline
            onPressed={submit}
            testId="add-item-submit"
          />
        ) : (
          <Button fullWidth variant="contained" startIcon={<AddIcon />} onClick={submit} data-testid="add-item-submit">
            افزودن کالا
          </Button>
        )}
      </Box>
    </Box>
  )
}

/** Adds one line to a product (`addonId` none) or an add-on. */
export function AddItemDialog({ foodId, addonId = null }: { foodId: number; addonId?: number | null }) {
  const close = useDialogClose()
  return (
    <AddItemCard
      title={addonId === null ? 'افزودن ماده اولیه' : 'افزودن ماده اولیه به افزونه'}
      wholeAmount={false}
      requiresOnline
      clearOnOpen
      onSubmit={(itemId, amountText) => {
        // Fetched at the moment of submitting, so the line is appended to the list as it is then
        // and not as it was when the dialog opened.
        const controller = find(ProductController)
        const line = newUsageLine({ now: Date.now(), restId: currentRestId(), itemId, foodId, addonId, amountText })
        // Passes a new array instead of pushing into the old one, which keeps the old list
        // unchanged for whoever still holds it. The line is stored before the dialog closes.
        controller.replaceProductUsage([...controller.productUsage, line])
        close()
      }}
    />
  )
}

/** Adds one ingredient to a variation option. */
export function AddItemVariationValueDialog({ onAdd }: { onAdd: (line: ProductUsageVariationValueModel) => void }) {
  const close = useDialogClose()
  return (
    <AddItemCard
      title="افزودن ماده اولیه به گزینه"
      wholeAmount
      requiresOnline={false}
      clearOnOpen={false}
      onSubmit={(itemId, amountText) => {
        // The text becomes a number here, so "25" is stored as 25. The line goes straight to the
        // option's owner, with no id, restaurant or product attached.
        onAdd({ itemId, amount: Number(amountText) })
        close()
      }}
    />
  )
}
