// "/inventoryAddition": one purchase of one stock item, its supplier and how
// it was paid. The purchase is posted at once; the form leaves for the stock
// list only when it is recorded, and keeps what was typed otherwise.

import ArrowForwardIcon from '@mui/icons-material/ArrowForward'
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth'
import Inventory2Icon from '@mui/icons-material/Inventory2'
import PersonAddIcon from '@mui/icons-material/PersonAdd'
import { Box, Button, ButtonBase, IconButton, Tooltip, Typography, useTheme } from '@mui/material'
import { type ReactNode, useEffect, useState } from 'react'
import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { UserController } from '../../../controller/user_controller'
import { InventoryItemModel } from '../../../data/model/inventory/stock_items'
import { UserModel } from '../../../data/model/people/user'
import { JalaliDate } from '../../../util/jalali_date'
import { PlatformHelper } from '../../../util/platform_helper'
import { PriceHelper } from '../../../util/price_converter'
import { restaurantNow } from '../../../util/restaurant_clock'
import { CustomTextField, type CustomTextFieldProps } from '../../base/custom_text_field'
import { showJalaliDatePicker } from '../../base/jalali_pickers'
import { SearchDropdown } from '../../base/search_dropdown'
import { choiceText, type DropdownRecord } from '../../base/search_dropdown_match'
import { showCustomSnackBar } from '../../base/snackbar'
import type { TextController } from '../../base/text_controller'
import { useController } from '../../base/use_controller'
import { useTextController } from '../../base/use_text_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { useOneAtATime } from '../../table/list_pattern'
import { showAnswer } from '../banking/banking_actions'
import { type PaymentPart, PaymentPartsWidget } from '../banking/payment_parts/payment_parts_widget'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import { underOverlay } from '../products/widgets/catalogue_list'
import { CardColumn, NewEntryButton, SubmitButton } from '../settings/dialog_form'
import { openUserAdd } from '../users/user_add'
import {
  type AmountEdit,
  amountLeft,
  automaticTotal,
  fillDescriptions,
  type PurchasePart,
  purchaseBody,
  purchaseProblem,
  supplierEntry,
} from './models/purchase_form'
import { openItemAdd } from './widgets/inverntory_product_add'

/**
 * Bounds of the date picker in the Jalali calendar, converted once at load; the first is 21 March
 * 2023.
 */
const FIRST_PICK = JalaliDate.of(1402, 1, 1).toDate()
const LAST_PICK = JalaliDate.of(1450, 9, 1).toDate()

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>
      {children}
    </Box>
  )
}

/**
 * The form's state lives in three places: the chosen item, brand, unit and supplier in the shared
 * controllers, the typed figures in text controllers, and the date, payment parts and remaining
 * amount in local state. Nothing joins them until the submit handler builds one form object from
 * all three.
 */
export function InventoryAddition() {
  const theme = useTheme()
  const width = useWindowWidth()
  const wide = PlatformHelper.isDesktopLike(width)
  const stacked = PlatformHelper.isMobileLike(width)
  const items = useController(RestaurantController, (c) => c.inventoryItems)
  // The item dropdown below is given no onSelected; the form takes the chosen item from the
  // controller's selectedItem instead, and the brand and unit boxes read the controller in the
  // same way.
  const selectedItem = useController(RestaurantController, (c) => c.selectedItem)
  const brandName = useController(RestaurantController, (c) => String(c.selectedBrand.name ?? ''))
  const unitName = useController(RestaurantController, (c) => String(c.selectedUnit.name ?? ''))
  const users = useController(UserController, (c) => c.users)
  const supplier = useController(UserController, (c) => c.selectedUser)
  const itemText = useTextController('')
  const supplierText = useTextController('')
  const quantity = useTextController('0')
  const unitPrice = useTextController('0')
  const total = useTextController('0')
  const discount = useTextController('0')
  // The initializer is passed as a function, so the clock is read for the first render alone.
  // Until a day is picked, the date keeps the time of day as well.
  const [date, setDate] = useState(() => restaurantNow())
  const [parts, setParts] = useState<PurchasePart[]>([])
  // Kept as state rather than computed in the render, because the payment widget may also set it
  // through onPaymentLeftChanged.
  const [paymentLeft, setPaymentLeft] = useState(0)
  // A counter whose value is not used; raising it forces a render.
  const [, redraw] = useState(0)
  const [busy, oneAtATime] = useOneAtATime()

  // Selections other screens left are not this purchase's.
  useEffect(() => {
    // The reset waits for the next animation frame after mounting. It clears brand, unit, item and
    // supplier together, as these controllers outlive the screen and would otherwise offer an
    // earlier choice for this purchase.
    const frame = requestAnimationFrame(() => {
      const c = find(RestaurantController)
      c.setBrand({})
      c.setunit({})
      c.setItem({})
      find(UserController).setUser(null)
    })
    // If the form is left before that frame comes, the reset is cancelled and can't wipe what the
    // next screen has selected.
    return () => cancelAnimationFrame(frame)
  }, [])

  // A function, so the factor is read at each use instead of being fixed at the first render. It
  // turns typed prices into toman: with a factor of 10, a total of 125,000 rial counts as 12,500
  // toman.
  const factor = () => PriceHelper.currency.factor
  // The single path by which the total changes, whether typed or computed, so that the remaining
  // payment is recalculated each time. With a factor of 10, a total of 125,000 and one part of
  // 5,000 toman leave 7,500.
  const setTotal = (text: string) => {
    total.text = text
    setPaymentLeft(amountLeft(text, parts, factor()))
    // Setting the remaining amount to the value it already has would not cause a render, so the
    // counter makes sure that one follows the new total text.
    redraw((n) => n + 1)
  }
  // Recomputes the total after an edit of quantity, unit price or discount. Quantity 10 at 1,000
  // with a discount of 500 gives 9,500. A null result means that there is nothing to compute yet,
  // and the total stays as it was; any other result replaces a total typed by hand. Editing the
  // total itself goes straight to setTotal and doesn't change the unit price.
  const onAmountEdit = (edit: AmountEdit) => {
    const next = automaticTotal(edit, { quantity: quantity.text, unitPrice: unitPrice.text, discount: discount.text })
    if (next !== null) setTotal(String(next))
  }

  const pickDate = async () => {
    const day = await showJalaliDatePicker(date, FIRST_PICK, LAST_PICK)
    // Closing the picker without a day leaves the date alone. A picked day is rebuilt from its
    // year, month and day, which drops any time and gives local midnight.
    if (day) setDate(new Date(day.getFullYear(), day.getMonth(), day.getDate()))
  }

  // The people are turned into dropdown records whose last name has the role added, such as a
  // surname followed by the supplier label in brackets. These records are for showing and
  // matching, not for sending.
  const supplierEntries = users.map((u) => supplierEntry(UserModel.toJson(u)))
  // Goes back from the dropdown record to the person by id. The id is converted with Number, so a
  // numeric string matches too; when no one matches, the selection becomes null.
  const chooseSupplier = (entry: DropdownRecord) => {
    // The entry's last name carries the role; the chosen person keeps the real one.
    const person = users.find((u) => u.id === Number(entry.id)) ?? null
    find(UserController).setUser(person)
  }

  // The person form leaves the supplier it saved chosen; the field shows it as a pick would.
  const addSupplier = async () => {
    // A falsy answer from the person form ends here, leaving the supplier field and the selection
    // untouched.
    if (!(await openUserAdd('userUpdate', 1))) return
    const person = find(UserController).selectedUser
    if (person) supplierText.text = choiceText('userNameInventory', supplierEntry(UserModel.toJson(person)))
  }

  // Submits in a fixed order: collect, check, fill in the descriptions, post, show the answer,
  // leave. Running inside oneAtATime ties it to the busy flag that the submit button shows.
  const add = () =>
    oneAtATime(async () => {
      // Gathers the figures as raw text, still with their grouping marks; purchaseProblem and
      // purchaseBody do the parsing. The supplier comes from the controller and so keeps the real
      // last name. The parts are the same array as in the state, not a copy.
      const form = {
        item: selectedItem,
        quantity: quantity.text,
        unitPrice: unitPrice.text,
        total: total.text,
        discount: discount.text,
        supplierText: supplierText.text,
        supplier: supplier ? UserModel.toJson(supplier) : null,
        parts,
        date,
      }
      // Runs before anything is changed or sent, so a refused form leaves the parts as they were.
      // A null result means that no problem was found.
      const problem = purchaseProblem(form, factor())
      if (problem) return showCustomSnackBar(problem, { isError: true })
      // Writes into the part objects themselves and keeps descriptions that were typed. It has to
      // come before purchaseBody, which reads the same array through the form; afterwards the
      // generated texts would miss the request.
      fillDescriptions(parts, String(selectedItem.name ?? ''), form.supplier)
      const answer = await underOverlay(() => find(RestaurantController).addInventory(purchaseBody(form, factor())))
      // Shown before the status is tested, so a refusal by the server reaches the user as well as
      // a success.
      showAnswer(answer)
      // Any status other than 200, even another 2xx, counts as not recorded and keeps the user on
      // the form.
      if (answer.statusCode !== 200) return
      setParts([])
      offAllNamed('/inventory')
    })

  // Built once and placed in one of two spots: at the end of the title line on a wide window, on a
  // line of its own below it otherwise.
  const actions = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        overflowX: 'auto',
        justifyContent: wide ? 'flex-end' : 'center',
      }}
    >
      <Tooltip title="کالا">
        <span>
          <NewEntryButton text="کالا" onPressed={() => void openItemAdd(null)} testId="purchase-add-item" />
        </span>
      </Tooltip>
      <Tooltip title="تامین کننده">
        <span>
          <NewEntryButton
            text="تامین کننده"
            icon={<PersonAddIcon />}
            onPressed={() => void addSupplier()}
            testId="purchase-add-supplier"
          />
        </span>
      </Tooltip>
      <Button size={wide ? 'medium' : 'small'} onClick={() => offAllNamed('/inventoryBrands')}>
        برندها
      </Button>
      <Button size={wide ? 'medium' : 'small'} onClick={() => offAllNamed('/inventoryUnits')}>
        واحدها
      </Button>
    </Box>
  )
  // The const assertion keeps the direction as the literals column and row; widened to string, it
  // would not fit the type that sx expects.
  const row = { display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: 1.25 } as const
  const j = JalaliDate.fromDate(date)
  return (
    <VirkalScaffold selectedPage={5} selectedSub={51} isOnline backgroundColor={theme.palette.background.default}>
      <Box data-testid="purchase-form" sx={{ height: '100%', overflowY: 'auto', p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <IconButton aria-label="بازگشت" onClick={() => offAllNamed('/inventory')} data-testid="purchase-back">
            <ArrowForwardIcon />
          </IconButton>
          <Typography sx={{ fontWeight: 700, fontSize: 20, flex: 1 }}>ورود کالا</Typography>
          {wide && actions}
        </Box>
        {!wide && <Box sx={{ mb: 1 }}>{actions}</Box>}
        <CardColumn gap={2.5}>
          <ButtonBase
            data-testid="purchase-date"
            onClick={() => void pickDate()}
            sx={{ alignSelf: 'flex-start', gap: 1, px: 1.5, py: 1, borderRadius: '12px' }}
          >
            <CalendarMonthIcon />
            <Typography>{`${j.year}/${j.month}/${j.day}`}</Typography>
          </ButtonBase>
          <Section title="اطلاعات کالا">
            <Box sx={row}>
              <Box sx={{ flex: 2, display: 'flex', alignItems: 'flex-end', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <SearchDropdown
                    label="نام کالا"
                    hint="نام کالا را وارد کنید"
                    type="item"
                    items={items.map((i) => InventoryItemModel.toJson(i))}
                    controller={itemText}
                    testId="purchase-item"
                  />
                </Box>
                <NewEntryButton onPressed={() => void openItemAdd(null)} testId="purchase-item-add" />
              </Box>
              <ReadOnly title="برند کالا" value={brandName} testId="purchase-brand" />
              <ReadOnly title="واحد کالا" value={unitName} testId="purchase-unit" />
            </Box>
          </Section>
          <Section title="مقادیر">
            <Box sx={row}>
              {amountField('مقدار کالا', quantity, 'purchase-quantity', () => onAmountEdit('quantity'), {
                isNumber: true,
                allowDecimal: true,
                inputAction: 'next',
              })}
              {amountField(money('قیمت واحد'), unitPrice, 'purchase-unit-price', () => onAmountEdit('unitPrice'), {
                isAmount: true,
                inputAction: 'next',
              })}
              {amountField('تخفیف کل', discount, 'purchase-discount', () => onAmountEdit('discount'), {
                isAmount: true,
              })}
              {amountField(money('قیمت کل'), total, 'purchase-total', (t) => setTotal(t), {
                isAmount: true,
                inputAction: 'next',
              })}
            </Box>
          </Section>
          <Section title="تامین کننده">
            <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <SearchDropdown
                  label="نام تامین کننده"
                  hint="نام تامین کننده را وارد کنید"
                  type="userNameInventory"
                  items={supplierEntries}
                  controller={supplierText}
                  onSelected={chooseSupplier}
                  onChanged={(t) => {
                    // Emptying the field also drops the chosen person, so no supplier stays
                    // selected behind a blank field.
                    if (t === '') find(UserController).setUser(null)
                  }}
                  testId="purchase-supplier"
                />
              </Box>
              <NewEntryButton
                icon={<PersonAddIcon />}
                onPressed={() => void addSupplier()}
                testId="purchase-supplier-add"
              />
            </Box>
          </Section>
          <Section title="روش‌های پرداخت">
            <PaymentPartsWidget
              parts={parts as PaymentPart[]}
              onChanged={(list) => {
                setParts(list as PurchasePart[])
                // Uses the list just received, not the parts variable: setParts takes effect with
                // the next render, so parts still holds the old payments here.
                setPaymentLeft(amountLeft(total.text, list as PurchasePart[], factor()))
              }}
              paymentLeft={paymentLeft}
              onPaymentLeftChanged={setPaymentLeft}
            />
          </Section>
          <SubmitButton
            text="افزودن کالا"
            icon={<Inventory2Icon />}
            fullWidth
            busy={busy}
            onSubmit={add}
            testId="purchase-submit"
          />
        </CardColumn>
      </Box>
    </VirkalScaffold>
  )
}

/**
 * Declared below the component that uses it, which works because it is called during a render,
 * after the whole module has loaded. The symbol is read on each call, so the label follows the
 * current currency.
 */
const money = (title: string) => `${title} (${PriceHelper.currencySymbol})`

/** One of the purchase's figures, a quarter of its line. */
function amountField(
  title: string,
  controller: TextController,
  testId: string,
  onChanged: (text: string) => void,
  mode: Pick<CustomTextFieldProps, 'isNumber' | 'allowDecimal' | 'isAmount' | 'inputAction'>,
) {
  // This is called as a plain function, not rendered as a component, so it must not use hooks. The
  // equal flex value gives the four figures the same share of the line.
  return (
    <Box sx={{ flex: 1 }}>
      <CustomTextField
        title={title}
        hintText=""
        controller={controller}
        {...mode}
        onChanged={onChanged}
        testId={testId}
      />
    </Box>
  )
}

/**
 * Shows a value that follows from the chosen item and can't be typed here. The minimum height
 * keeps the box from collapsing while the value is still empty.
 */
function ReadOnly({ title, value, testId }: { title: string; value: string; testId: string }) {
  const theme = useTheme()
  return (
    <Box sx={{ flex: 1 }} data-testid={testId}>
      <Typography sx={{ fontSize: 13, mb: 0.5 }}>{title}</Typography>
      <Box
        sx={{
          minHeight: 44,
          px: 1.5,
          display: 'flex',
          alignItems: 'center',
          borderRadius: '10px',
          border: `1px solid ${theme.palette.divider}`,
          opacity: 0.85,
        }}
      >
        {value}
      </Box>
    </Box>
  )
}
