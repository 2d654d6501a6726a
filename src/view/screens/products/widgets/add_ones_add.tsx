// The add-on editor, a dialog over the add-on list: name, price, stock
// tracking and the recipe, posted at once. It goes back to the list only when
// the server accepts; otherwise the message shows and what was typed stays.

import { Typography, useTheme } from '@mui/material'
import { useEffect, useState } from 'react'
import { offAllNamed } from '../../../../app/navigation'
import { find } from '../../../../app/registry'
import { LocalizationController } from '../../../../controller/localization_controller'
import { ProductController } from '../../../../controller/product_controller'
import { debugLog } from '../../../../util/debug_log'
import { PlatformHelper } from '../../../../util/platform_helper'
import { PriceHelper } from '../../../../util/price_converter'
import { useDialogClose } from '../../../base/dialog_host'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useController } from '../../../base/use_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { useOneAtATime } from '../../../table/list_pattern'
import { showAnswer } from '../../banking/banking_actions'
import { showNotice } from '../../employee/staff_widgets'
import {
  type AddOnFormState,
  addOnBody,
  addOnFormOf,
  addOnProblem,
  emptyAddOnForm,
  withoutUnsentAddOnLines,
} from '../models/catalogue_forms'
import { BoundTextField, textBinding } from './bound_text_field'
import { EditorCard, openEditor, underOverlay } from './catalogue_list'
import { ProductUsageSection } from './product_usage'
import { StockTrackingCard } from './quantity_stock_cards'

export const ADD_ON_MISSING = 'این افزونه پیدا نشد؛ شاید حذف شده باشد'
/**
 * Where a successful save lands. The navigation stack is replaced with it, so going back does not
 * return to the finished editor.
 */
export const ADD_ONES_ROUTE = '/addOnes'

/** `type` 0 adds; 1 edits the add-on of `id`, taken when the editor opens. */
export function AddOnesAdd({ type, id }: { type: 0 | 1; id: number }) {
  const theme = useTheme()
  const close = useDialogClose()
  const narrow = PlatformHelper.isMobileLike(useWindowWidth())
  // Subscribed, unlike the one-time read that fills the form, so `missing` follows the list while
  // the dialog is open.
  const addOns = useController(ProductController, (c) => c.addOns)
  const edit = type === 1
  // Filled once, so a later reload of the list does not overwrite what is being typed. If the
  // add-on is already gone the form starts empty, and `missing` shows the message.
  const [form, setForm] = useState<AddOnFormState>(() => {
    const addOn = edit ? find(ProductController).addOns.find((a) => a.id === id) : undefined
    return addOn ? addOnFormOf(addOn, PriceHelper.currency.factor) : emptyAddOnForm()
  })
  const [busy, oneAtATime] = useOneAtATime()
  // A new add-on has no id yet, so its recipe lines are kept under 0. The same value selects the
  // lines shown in the recipe section and those put in the request.
  const addonId = edit ? id : 0
  // A row deleted meanwhile (replication, another device) is said so, and nothing is posted for it.
  const missing = edit && !addOns.some((a) => a.id === id)
  // Merges onto the latest state, so two changes made before a redraw are both kept.
  const update = (changes: Partial<AddOnFormState>) => setForm((f) => ({ ...f, ...changes }))
  const bind = textBinding(form, update)

  useEffect(() => {
    const products = find(ProductController)
    // The cleanup of leftover lines waits for the reload, because `beginRecipeEdit` replaces the
    // working list. Only add mode needs it: lines left from an add-on that was never sent would
    // otherwise show up in this new one's recipe.
    void products.beginRecipeEdit().then(() => {
      if (!edit) products.replaceProductUsage(withoutUnsentAddOnLines(products.productUsage))
    })
    // Ends the draft keeping on closing, so lines not sent are dropped by later reloads.
    return () => products.endRecipeEdit()
  }, [edit])

  // Checks run from cheapest to dearest: a deleted add-on, then the form's problem, then the
  // request. Each failed check returns early, so nothing is posted and the form stays.
  const send = () =>
    oneAtATime(async () => {
      if (missing) return showCustomSnackBar(ADD_ON_MISSING, { isError: true })
      const problem = addOnProblem(form)
      // A problem with a title opens as a notice; one without a title is shown as an error
      // snackbar.
      if (problem?.title) return showNotice(problem.title, problem.text)
      if (problem) return showCustomSnackBar(problem.text, { isError: true })
      const products = find(ProductController)
      // The lines are read from the controller at the moment of sending, so the latest recipe
      // edits go along. An `id` of null marks a new add-on.
      const body = addOnBody(form, {
        factor: PriceHelper.currency.factor,
        locale: LocalizationController.locale.languageCode,
        lines: products.productUsage.filter((l) => l.addonId === addonId),
        id: edit ? id : null,
      })
      const answer = await underOverlay(() => (edit ? products.updateAddon(body) : products.addAddOne(body)))
      debugLog('add-on save: ', `${answer.statusCode} ${answer.bodyString ?? ''}`)
      // Shown before the status check, so a refusal's message is seen too.
      showAnswer(answer)
      if (answer.statusCode !== 200) return
      setForm(emptyAddOnForm())
      // The dialog is closed before the stack is replaced, so it does not stay open over the list.
      close(true)
      offAllNamed(ADD_ONES_ROUTE)
    })

  return (
    <EditorCard
      testId="addon-add"
      submit={{ text: edit ? 'به‌روزرسانی افزونه' : 'افزودن افزونه جدید', busy, onSubmit: send, testId: 'addon-submit' }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{edit ? 'به‌روزرسانی افزونه' : 'افزودن افزونه'}</Typography>
      {missing && (
        <Typography data-testid="addon-missing" sx={{ color: theme.palette.error.main }}>
          {ADD_ON_MISSING}
        </Typography>
      )}
      <BoundTextField title="نام" hintText="نام افزونه را وارد کنید" {...bind('name')} testId="addon-name" />
      <BoundTextField
        title={`قیمت (${PriceHelper.currencySymbol})`}
        hintText="قیمت افزونه را وارد کنید"
        isAmount
        {...bind('price')}
        testId="addon-price"
      />
      <StockTrackingCard title="موجودی افزونه" fields={form} onChange={update} narrow={narrow} testPrefix="addon-" />
      <ProductUsageSection id={0} addonId={addonId} />
    </EditorCard>
  )
}

export function openAddOnesAdd(type: 0 | 1, id: number): void {
  void openEditor(<AddOnesAdd type={type} id={id} />)
}
