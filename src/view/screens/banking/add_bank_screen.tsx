// "/bankAdd": adds a money account of one kind, or edits the loaded account
// of the route's id. Only a 200 answer leaves for the list; any other answer
// keeps what was typed.

import ArrowForwardIcon from '@mui/icons-material/ArrowForward'
import { Box, IconButton, Typography, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RouteHelper } from '../../../app/route_helper'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { BankNameModel } from '../../../data/model/money/bank'
import { showMessage } from '../../../util/messages'
import { PlatformHelper } from '../../../util/platform_helper'
import { CustomDynamicButton } from '../../base/custom_button'
import { CustomImage } from '../../base/custom_image'
import { CustomTextField } from '../../base/custom_text_field'
import { scaffoldLoading } from '../../base/scaffold_loading'
import { SearchDropdown } from '../../base/search_dropdown'
import { TextController } from '../../base/text_controller'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { AddIcon } from '../../base/widget_icons'
import { postAndShow } from './banking_actions'
import { BankingFrame, KindTabs } from './banking_widgets'
import {
  type AccountFields,
  accountBody,
  BANK_NAME_FIELD,
  bankNamed,
  EMPTY_FIELDS,
  fieldsOfAccount,
} from './models/account_form'

/**
 * Shows one form for three kinds of money account, where kind 0 is a bank account with the most
 * fields and kinds 1 and 2 have just a name and a balance. The texts live in one controller per
 * field, while the chosen bank is separate state because it comes from a list. Two effects fill an
 * edit: one copies the account's fields once, the other finds its bank when the names are there.
 * Saving builds the body with accountBody, posts it and goes to the list of the same kind.
 */
const BANK_ICON = '/assets/image/bank_icon.svg'
/**
 * Keyed by the form's field names, so a field added to AccountFields is typed here at once.
 */
type Controllers = Record<keyof AccountFields, TextController>

/**
 * The add text comes first, the update text second. A kind without an entry gives undefined, and
 * then the form with its save button is not rendered at all.
 */
const SAVE_TEXTS: Readonly<Record<number, [string, string]>> = {
  0: ['افزودن بانک ', 'به‌روزرسانی بانک'],
  1: ['افزودن صندوق ', 'به‌روزرسانی صندوق'],
  2: ['افزودن تنخواه ', 'به‌روزرسانی تنخواه'],
}

/**
 * Takes the keys from EMPTY_FIELDS at run time. A field that exists in the type but not in that
 * object would have no controller, and the cast would hide it from the type checker.
 */
function makeControllers(): Controllers {
  const entries = Object.keys(EMPTY_FIELDS).map((k) => [k, new TextController()])
  return Object.fromEntries(entries) as Controllers
}

/**
 * A snapshot of the typed texts at the time of the call, under the same keys as the controllers.
 */
const textsOf = (c: Controllers): AccountFields =>
  Object.fromEntries(Object.entries(c).map(([k, v]) => [k, v.text])) as unknown as AccountFields

/**
 * An id above 0 edits that account, and an id below 1 adds a new one.
 */
export function AddBank({ type, id }: { type: number; id: number }) {
  const theme = useTheme()
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  // The initializer makes the controllers once. Creating them in the render body would empty the
  // fields on each render.
  const [c] = useState(makeControllers)
  // Null means no bank is chosen, and the default bank icon shows.
  const [bankName, setBankName] = useState<BankNameModel | null>(null)
  const [busy, setBusy] = useState(false)
  const bankNames = useController(RestaurantController, (r) => r.bankNames)
  // Null for a new account. For an edit it follows the controller, so the account may turn up in a
  // later render.
  const edited = useController(RestaurantController, (r) => (id > 0 ? r.getBankById(id) : null))
  // A ref and not state: setting it needs no render, and the effect sees the new value at once.
  const filled = useRef(false)
  // The balance text as the edit first showed it. It goes to accountBody beside the current text,
  // and stays null for a new account.
  const openedBalance = useRef<string | null>(null)
  // Turns true when either the user or the effect below has settled the bank, and after that the
  // effect leaves the choice alone.
  const bankChosen = useRef(false)

  // The edited account may arrive after the form opens (a page loaded afresh): it fills the form once.
  useEffect(() => {
    // Without the flag, each later refresh of the account would overwrite what the user has typed.
    if (filled.current || !edited) return
    filled.current = true
    const f = fieldsOfAccount(edited, type)
    openedBalance.current = f.balance
    // Each key returned by fieldsOfAccount needs a controller made from EMPTY_FIELDS; a key
    // without one would throw here.
    for (const [k, v] of Object.entries(f)) c[k as keyof AccountFields].text = v
  }, [edited, type, c])

  // The bank names load beside the accounts and may come later: until they do there is no bank to
  // choose, and saving then would drop the account's bank. A bank the user picked meanwhile stays.
  useEffect(() => {
    // Only kind 0 has a bank.
    if (bankChosen.current || type !== 0 || !edited) return
    // Matched by id, not by the account's name. With bankId 2, an empty list finds nothing, and a
    // later list holding id 2 gives that bank and its logo.
    const bank = bankNames.find((b) => b.id === edited.bankId)
    // The flag stays false after a miss, so the effect tries again when the names change.
    if (!bank) return
    bankChosen.current = true
    setBankName(bank)
  }, [edited, type, bankNames])

  const save = async () => {
    // editedFound tells an edit whose account was found from one whose id matched nothing so far.
    // The bank goes in as the chosen model, the rest as plain texts.
    const r = accountBody({
      kind: type,
      id,
      fields: textsOf(c),
      bank: bankName,
      editedFound: edited !== null,
      openedBalance: openedBalance.current,
    })
    // The result holds either an error or a body. An error is shown before the busy state begins,
    // and nothing is posted.
    if ('error' in r) {
      showMessage(r.error, { isError: true })
      return
    }
    setBusy(true)
    // This loading state lies outside the component, so it would stay on after the form is gone if
    // it were not switched off below.
    scaffoldLoading.setLoading(true)
    try {
      // The request is passed as a function, so postAndShow is the one to start it. A falsy result
      // leaves the form open with its texts.
      const done = await postAndShow(() => find(RestaurantController).addBank(r.body))
      if (done) offAllNamed(RouteHelper.getBanksListRoute(type))
    } finally {
      // In finally, so both indicators are also cleared when the post throws.
      scaffoldLoading.setLoading(false)
      setBusy(false)
    }
  }

  // Without a mode the field takes free text. Both modes bring up the number keyboard, but only
  // amount allows decimals. The zero minWidth lets a field shrink in a row instead of pushing its
  // neighbour out.
  const field = (key: keyof AccountFields, title: string, hint: string, mode?: 'number' | 'amount') => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <CustomTextField
        testId={`bank-field-${key}`}
        title={title}
        hintText={hint}
        controller={c[key]}
        isNumber={mode === 'number'}
        isAmount={mode === 'amount'}
        allowDecimal={mode === 'amount'}
        keyboardType={mode ? 'number' : 'text'}
      />
    </Box>
  )
  // Puts the fields side by side on a wide window and one below the other otherwise.
  const row = (...children: React.ReactNode[]) => (
    <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 2 }}>{children}</Box>
  )
  const texts = SAVE_TEXTS[type]
  // Built once and placed in whichever kind is shown. The kinds share this controller, and the
  // name field of kinds 1 and 2 uses the same one as the bank search.
  const balance = field('balance', 'موجودی فعلی', '  مقدار موجودی را وارد کنید', 'amount')

  // A tap on a kind tab navigates with id 0, so switching the kind during an edit leaves that edit
  // and opens an empty new form.
  return (
    <BankingFrame item={942} online>
      <Box data-testid="bank-form" data-kind={type} sx={{ p: 2, overflowY: 'auto', height: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
          <Box sx={{ flex: 1 }}>
            <KindTabs
              testId="bank-form-tab"
              selected={type}
              onTap={(k) => offAllNamed(RouteHelper.getBanksAddRoute(k, 0))}
            />
          </Box>
          <IconButton aria-label="بازگشت" onClick={() => void find(RestaurantController).handleDesktopBack()}>
            <ArrowForwardIcon />
          </IconButton>
        </Box>
        {texts && (
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
              bgcolor: theme.app.colors.card,
              borderRadius: '16px',
              p: 2,
            }}
          >
            {type === 0 && (
              <>
                <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 2, alignItems: 'center' }}>
                  <Box
                    sx={{ borderRadius: '16px', overflow: 'hidden' }}
                    data-testid="bank-form-logo"
                    data-logo={bankName?.logoUrl ?? ''}
                  >
                    <CustomImage image={bankName?.logoUrl || BANK_ICON} width={200} height={200} fit="cover" />
                  </Box>
                  <Box sx={{ flex: 1, width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <SearchDropdown
                      testId="bank-field-name"
                      {...BANK_NAME_FIELD}
                      type="simple"
                      items={bankNames.map((b) => BankNameModel.toJson(b))}
                      controller={c.name}
                      selectedName={edited?.name ?? null}
                      onSelected={(record) => {
                        // Set with the choice itself, so bank names arriving later cannot put the
                        // account's old bank back.
                        bankChosen.current = true
                        // The dropdown works on JSON records, so the model is looked up again by
                        // its name; a record without a name is looked up as an empty one.
                        setBankName(bankNamed(bankNames, String(record.name ?? '')))
                      }}
                    />
                    {field('branch', 'شعبه بانک', '  شعبه بانک را وارد کنید')}
                  </Box>
                </Box>
                {row(
                  field('accountNumber', 'شماره حساب', '  شماره حساب را وارد کنید', 'number'),
                  field('cardNumber', 'شماره کارت', '  شماره کارت را وارد کنید', 'number'),
                )}
                {row(
                  field('iban', 'شماره شبا', '  شماره شبا را وارد کنید', 'number'),
                  field('accountOwner', 'نام صاحب حساب', '  نام صاحب حساب را وارد کنید'),
                )}
                {row(balance, <Box key="gap" sx={{ flex: 1 }} />)}
              </>
            )}
            {type === 1 && (
              <>
                {field('name', 'نام صندوق', '  نام صندوق را وارد کنید')}
                {balance}
              </>
            )}
            {type === 2 && (
              <>
                {field('name', 'نام تنخواه', '  نام تنخواه را وارد کنید')}
                {balance}
              </>
            )}
            <CustomDynamicButton
              testId="bank-form-save"
              buttonText={id < 1 ? texts[0] : texts[1]}
              icon={<AddIcon />}
              requiresOnline
              isLoading={busy}
              onPressed={() => void save()}
            />
          </Box>
        )}
        {!texts && <Typography />}
      </Box>
    </BankingFrame>
  )
}
