// The stock item editor, a dialog over the items list and the purchase form.
// It keeps its own brand and unit: the item's own when editing, none for a new
// item, whatever another screen chose. A brand or unit added from here is
// chosen once replication brings it. The saved item comes back by
// replication; a refused save keeps the dialog.

import { Box, Typography } from '@mui/material'
import { useEffect, useState } from 'react'
import { find } from '../../../../app/registry'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import type { InventoryItemModel } from '../../../../data/model/inventory/stock_items'
import { InventoryBrandModel, InventoryUnitModel } from '../../../../data/model/inventory/stock_items'
import { CustomTextField } from '../../../base/custom_text_field'
import { useDialogClose } from '../../../base/dialog_host'
import { SearchDropdown } from '../../../base/search_dropdown'
import type { DropdownRecord } from '../../../base/search_dropdown_match'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useController } from '../../../base/use_controller'
import { useTextController } from '../../../base/use_text_controller'
import { VirkalSwitch } from '../../../base/virkal_switch'
import { useOneAtATime } from '../../../table/list_pattern'
import { showAnswer } from '../../banking/banking_actions'
import { EditorCard, openEditor } from '../../products/widgets/catalogue_list'
import { NewEntryButton } from '../../settings/dialog_form'
import { itemBody, itemProblem } from '../models/stock_forms'
import { quantityText } from '../models/stock_rules'
import { openStockNameAdd } from './stock_name_add'

/** `item` null adds a stock item. */
export function InvertoryProductAdd({ item }: { item: InventoryItemModel | null }) {
  const close = useDialogClose()
  // Both lists are subscribed to, not read once, since the effect below depends on seeing a newly
  // added row arrive.
  const brands = useController(RestaurantController, (c) => c.inventoryBrands)
  const units = useController(RestaurantController, (c) => c.inventoryUnits)
  // Read once, when the dialog opens. The choice is kept as a plain record because the dropdown
  // works with records. It is null for a new item, and also when the item's brandId is not in the
  // loaded list.
  const [brand, setBrand] = useState<DropdownRecord | null>(() => {
    const b = item ? find(RestaurantController).inventoryBrands.find((x) => x.id === item.brandId) : undefined
    return b ? InventoryBrandModel.toJson(b) : null
  })
  const [unit, setUnit] = useState<DropdownRecord | null>(() => {
    const u = item ? find(RestaurantController).inventoryUnits.find((x) => x.id === item.unitId) : undefined
    return u ? InventoryUnitModel.toJson(u) : null
  })
  const name = useTextController(item?.name ?? '')
  const brandText = useTextController(brand ? String(brand.name ?? '') : '')
  const unitText = useTextController(unit ? String(unit.name ?? '') : '')
  // Blank for a new item or one with no level set. A stored 0 is not blank: it goes through
  // quantityText like any other number.
  const level = useTextController(item?.breakingPoint === null || !item ? '' : quantityText(item.breakingPoint))
  // Only a stored 1 turns the switch on; 0, null and a new item leave it off.
  const [sms, setSms] = useState(item?.smsOnBreakingPoint === 1)
  const [busy, oneAtATime] = useOneAtATime()
  // The row that was just added but may not have arrived yet. The kind is kept beside the id
  // because it says which of the two lists to search.
  const [added, setAdded] = useState<{ kind: 'brand' | 'unit'; id: number } | null>(null)
  const edit = item !== null

  // Sets the record and the visible text together, because the text controller does not follow the
  // record by itself. The semicolon before the parenthesis is needed: without it the line would be
  // read as a call on the result of setUnit(r).
  const choose = (kind: 'brand' | 'unit', r: DropdownRecord) => {
    if (kind === 'brand') setBrand(r)
    else setUnit(r)
    ;(kind === 'brand' ? brandText : unitText).text = String(r.name ?? '')
  }
  // A row added from the plus button is chosen when it arrives.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs as the lists or the awaited row change
  useEffect(() => {
    if (!added) return
    const brand = added.kind === 'brand' ? brands.find((b) => b.id === added.id) : undefined
    const unit = added.kind === 'unit' ? units.find((u) => u.id === added.id) : undefined
    const row = brand ? InventoryBrandModel.toJson(brand) : unit ? InventoryUnitModel.toJson(unit) : null
    // Not in the list yet, so `added` is kept and the next change of the lists tries again.
    if (!row) return
    // Cleared once the row is found, so later list changes do not choose it again. If id 7 is
    // awaited, updates without 7 do nothing, the one that brings it selects it, and those after it
    // leave the choice alone.
    setAdded(null)
    choose(added.kind, row)
  }, [added, brands, units])
  const addNew = async (kind: 'brand' | 'unit') => {
    const id = await openStockNameAdd(kind, null)
    // A null id means no new row was reported, so nothing is awaited. If the row arrived before
    // this point it is still found, since setting `added` runs the effect too. A second addition
    // replaces the one awaited before.
    if (id !== null) setAdded({ kind, id })
  }

  // Checks run from the form to the answer: a problem in the form is shown and nothing is sent,
  // and the answer is shown whatever its status. Only 200 closes the dialog.
  const submit = () =>
    oneAtATime(async () => {
      const form = { name: name.text, brand, unit, breakingPoint: level.text, sms }
      const problem = itemProblem(form)
      if (problem) return showCustomSnackBar(problem, { isError: true })
      // An id of 0 stands for a new item; the same call serves adding and editing.
      const answer = await find(RestaurantController).addItem(itemBody(form, item?.id ?? 0))
      showAnswer(answer)
      if (answer.statusCode === 200) close(true)
    })

  // One layout for both pickers; `kind` selects the labels, the test ids and the editor behind the
  // plus button.
  const picker = (
    kind: 'brand' | 'unit',
    rows: readonly DropdownRecord[],
    text: typeof brandText,
    pick: (r: DropdownRecord) => void,
  ) => (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SearchDropdown
          label={kind === 'brand' ? 'نام برند' : 'نام واحد'}
          hint={kind === 'brand' ? 'نام برند خود را وارد کنید' : 'نام واحد خود را وارد کنید'}
          type="simple"
          items={rows}
          controller={text}
          onSelected={(r) => {
            // A pick by hand cancels the awaited row. Otherwise a brand added a moment ago could
            // arrive late and replace what the user has chosen since.
            setAdded(null)
            pick(r)
          }}
          testId={`item-${kind}`}
        />
      </Box>
      <NewEntryButton onPressed={() => void addNew(kind)} testId={`item-${kind}-add`} />
    </Box>
  )

  return (
    <EditorCard
      testId="item-add"
      width={500}
      submit={{ text: edit ? 'به‌روزرسانی کالا' : 'افزودن کالای جدید', busy, onSubmit: submit, testId: 'item-submit' }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{edit ? 'به‌روزرسانی کالا' : 'افزودن کالای جدید'}</Typography>
      <CustomTextField
        title="نام کالا"
        hintText="نام کالا را وارد کنید"
        controller={name}
        keyboardType="name"
        inputAction="next"
        maxLines={1}
        testId="item-name"
      />
      {picker(
        'brand',
        brands.map((b) => InventoryBrandModel.toJson(b)),
        brandText,
        setBrand,
      )}
      {picker(
        'unit',
        units.map((u) => InventoryUnitModel.toJson(u)),
        unitText,
        setUnit,
      )}
      <CustomTextField
        title="حد سفارش مجدد (واحد)"
        hintText="حداقل موجودی برای هشدار"
        controller={level}
        keyboardType="number"
        maxLines={1}
        testId="item-level"
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 16 }}>ارسال پیامک در حد سفارش مجدد</Typography>
        <VirkalSwitch value={sms} onChanged={setSms} testId="item-sms" label="ارسال پیامک در حد سفارش مجدد" />
      </Box>
    </EditorCard>
  )
}

/**
 * Resolves with `true` after a successful save.
 */
export function openItemAdd(item: InventoryItemModel | null): Promise<unknown> {
  return openEditor(<InvertoryProductAdd item={item} />)
}
