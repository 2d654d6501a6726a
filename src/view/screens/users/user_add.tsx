// The person form, in a dialog: a new person ("userUpdate"), the selected
// person's edit ("user"), or the point of sale's customer ("order"), which
// hands the person to the cart. It always shows the selected person and
// follows a change of it; it keeps what was typed on any answer but 200.

import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined'
import CloseIcon from '@mui/icons-material/Close'
import EventOutlinedIcon from '@mui/icons-material/EventOutlined'
import ExpandLessIcon from '@mui/icons-material/ExpandLess'
import ExpandMoreIcon from '@mui/icons-material/ExpandMore'
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined'
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined'
import PhoneDisabledOutlinedIcon from '@mui/icons-material/PhoneDisabledOutlined'
import { Box, Button, ButtonBase, Divider, IconButton, MenuItem, TextField, Typography, useTheme } from '@mui/material'
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { UserController } from '../../../controller/user_controller'
import { isJsonObject } from '../../../data/model/kit'
import type { City, Province } from '../../../data/model/people/province_city'
import { UserModel } from '../../../data/model/people/user'
import { debugLog } from '../../../util/debug_log'
import { lengthLimit } from '../../../util/input_formatters'
import { JalaliDate } from '../../../util/jalali_date'
import { restaurantNow } from '../../../util/restaurant_clock'
import { CustomDynamicButton } from '../../base/custom_button'
import { CustomTextField } from '../../base/custom_text_field'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { showJalaliDatePicker } from '../../base/jalali_pickers'
import { SearchDropdown } from '../../base/search_dropdown'
import { showCustomSnackBar } from '../../base/snackbar'
import { useController } from '../../base/use_controller'
import { useTextController } from '../../base/use_text_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { AddIcon } from '../../base/widget_icons'
import { PlacePicker } from '../auth/sign_up/place_picker'
import { showAnswer } from '../banking/banking_actions'
import { formCardSx } from '../banking/money_form'
import { roundBadgeSx } from '../banking/round_badge'
import {
  checkUserForm,
  fieldsOfPerson,
  fillAlias,
  isUnchanged,
  PERSON_TYPES,
  storedDate,
  type UserFields,
  userBody,
} from './models/user_form'

/**
 * The mode decides the title, the button text, whether saving needs a connection, and what happens
 * after a save. It does not decide what the fields show: they follow the selected person in every
 * mode.
 */
export type UserAddMode = 'order' | 'userUpdate' | 'user'

/**
 * The earliest day the birth and marriage pickers accept, built from a Jalali date but kept as a
 * plain Date, which is what the picker takes.
 */
const FIRST_DAY = JalaliDate.of(1300, 1, 1).toDate()
/**
 * Membership has its own, later lower bound; the upper bound below is shared by the three date
 * fields.
 */
const FIRST_MEMBERSHIP = JalaliDate.of(1402, 1, 1).toDate()
const LAST_DAY = JalaliDate.of(1450, 9, 1).toDate()
/**
 * Compared with the window width after 64 is added, so rows split into columns from 544 pixels: at
 * 543 the fields still stand one below the other.
 */
const WIDE = 480

/**
 * The badge background is the primary colour with "22" appended, which CSS reads as the alpha of
 * an eight-digit hex colour, 34/255 or about 13 percent. This works only while the primary colour
 * is a six-digit hex text.
 */
function SectionHeader({ icon, title }: { icon: ReactNode; title: string }) {
  const theme = useTheme()
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Box sx={{ ...roundBadgeSx(32, `${theme.app.colors.primaryColor}22`), color: theme.app.colors.primaryColor }}>
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{title}</Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  )
}

/**
 * Holds no state of its own: the form passes the open state in and flips it in onTap, so label and
 * arrow cannot disagree with what is shown.
 */
function MoreToggle({ expanded, onTap }: { expanded: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="user-more"
      onClick={onTap}
      sx={{ width: '100%', py: 1, gap: 0.5, borderRadius: '10px', color: 'secondary.main' }}
    >
      {expanded ? 'کمتر' : 'اطلاعات بیشتر'}
      {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
    </ButtonBase>
  )
}

/**
 * A controlled field: the date lives in the form, and this part only displays it and reports a new
 * one. A null date shows the prompt in the hint colour.
 */
function DatePickerField(p: {
  label: string
  date: Date | null
  first: Date
  last: Date
  onChanged: (d: Date) => void
  /**
   * Without this callback the clear button is not drawn. The membership field leaves it out, so
   * its date can be replaced there but not emptied.
   */
  onClear?: () => void
  testId: string
}) {
  const theme = useTheme()
  // The Jalali form is for display only; the picker and onChanged go on working with the Date
  // itself.
  const shown = p.date ? JalaliDate.fromDate(p.date) : null
  const pick = async () => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    // The picker opens on the current date, or on the restaurant's present day when none is set.
    // Leaving it without a choice gives nothing truthy, so the old date stays.
    const picked = await showJalaliDatePicker(p.date ?? restaurantNow(), p.first, p.last)
    // A picked day is that day at 00:00.
    if (picked) p.onChanged(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()))
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="label" sx={{ fontSize: 14 }}>
        {p.label}
      </Typography>
      <Box
        sx={{
          height: 50,
          borderRadius: '10px',
          bgcolor: theme.palette.background.default,
          display: 'flex',
          alignItems: 'center',
          px: 1.5,
        }}
      >
        <ButtonBase
          data-testid={p.testId}
          onClick={() => void pick()}
          sx={{
            flex: 1,
            justifyContent: 'flex-start',
            height: '100%',
            color: shown ? 'secondary.main' : theme.app.colors.hint,
          }}
        >
          {shown ? `${shown.year}/${shown.month}/${shown.day}` : 'انتخاب کنید'}
        </ButtonBase>
        {shown && p.onClear && (
          <IconButton size="small" aria-label="پاک کردن" onClick={p.onClear}>
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Box>
  )
}

/**
 * Reports through the dialog's close function: true to go on with the number, false to return to
 * the form.
 */
function InvalidPhoneDialog() {
  const theme = useTheme()
  const close = useDialogClose()
  return (
    <Box
      data-testid="invalid-phone"
      sx={{ bgcolor: theme.app.colors.card, borderRadius: '16px', p: 3, maxWidth: 360, textAlign: 'center' }}
    >
      <PhoneDisabledOutlinedIcon sx={{ fontSize: 40, color: '#E53935' }} />
      <Typography sx={{ fontWeight: 700, my: 1 }}>شماره تلفن نامعتبر</Typography>
      <Typography>این شماره تلفن معتبر نیست. آیا مطمئن هستید که می‌خواهید ادامه دهید؟</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 2 }}>
        <Button data-testid="invalid-phone-cancel" onClick={() => close(false)}>
          لغو
        </Button>
        <Button
          data-testid="invalid-phone-go"
          onClick={() => close(true)}
          sx={{ fontWeight: 700, color: theme.app.colors.primaryColor }}
        >
          ادامه
        </Button>
      </Box>
    </Box>
  )
}

/**
 * Comparing with true turns every other outcome into a refusal, so a dialog that ends without an
 * answer does not let the save continue.
 */
const confirmInvalidPhone = async () =>
  (await showDialog<boolean>(<InvalidPhoneDialog />, { transparent: true })) === true

/** The saved person of an answer's "data" (a JSON text), or none. */
function savedPerson(body: string | null): { map: Record<string, unknown>; person: UserModel } | null {
  // The answer is parsed twice, because "data" is itself JSON inside a string: a body of
  // {"data":"{\"id\":5}"} first yields the text {"id":5}, and the second parse yields the object.
  // An empty or null body is read as {} and gives null.
  try {
    const answer: unknown = JSON.parse(body || '{}')
    // An answer without "data" is an ordinary case and returns null silently. Data of the wrong
    // kind throws instead, so that the catch below logs it before returning the same null.
    if (!isJsonObject(answer) || answer.data === null || answer.data === undefined) return null
    if (typeof answer.data !== 'string') throw new Error('"data" is not a text')
    const map: unknown = JSON.parse(answer.data)
    if (!isJsonObject(map)) throw new Error('"data" holds no person')
    // Both forms are needed: the model becomes the selected person, while the plain map is what
    // the cart is given.
    return { map, person: UserModel.fromJson(map) }
  } catch (error) {
    debugLog('Error parsing JSON: ', error)
    return null
  }
}

/**
 * The selected person comes from the user controller, not from a prop, so a choice made anywhere
 * that changes it refills this form. The preset type applies while no person is selected.
 */
export function UserAdd({ mode, presetType }: { mode: UserAddMode; presetType?: number }) {
  const theme = useTheme()
  const close = useDialogClose()
  const users = useController(UserController)
  const orders = find(OrderController)
  const wide = useWindowWidth() >= WIDE + 64
  const selected = users.selectedUser
  const isNew = mode === 'order' || mode === 'userUpdate'
  const title = isNew ? 'افزودن شخص' : 'ویرایش شخص'

  // One controller per text field; the keys double as the field names used by the refill and by
  // the text helper below. Only the phone starts from the selected person here, the rest are
  // written by the layout effect.
  const c = {
    phone: useTextController(selected?.phone ?? ''),
    fName: useTextController(),
    lName: useTextController(),
    company: useTextController(),
    title: useTextController(),
    alias: useTextController(),
    credit: useTextController(),
    address: useTextController(),
    landPhone: useTextController(),
    zone: useTextController(),
    social: useTextController(),
    economic: useTextController(),
    registration: useTextController(),
  }
  const [type, setType] = useState(presetType ?? 0)
  // Becomes true once a type is picked by hand and stays so while the form lives, so that loading
  // another person does not overwrite that choice.
  const typeChosen = useRef(false)
  const [birth, setBirth] = useState<Date | null>(null)
  const [marriage, setMarriage] = useState<Date | null>(null)
  // A form opened with no selected person keeps today as the membership date, since the first
  // refill is then skipped: both the selected and the loaded person are null.
  const [membership, setMembership] = useState<Date | null>(() => restaurantNow())
  const [province, setProvince] = useState<Province | null>(null)
  const [city, setCity] = useState<City | null>(null)
  const [cityList, setCityList] = useState<City[]>([])
  const [aliases, setAliases] = useState<string[]>([])
  const [advanced, setAdvanced] = useState(false)
  const [sending, setSending] = useState(false)
  // The person the fields were last filled from. It is a ref because changing it must not cause a
  // render.
  const loaded = useRef<UserModel | null>(null)
  const alive = useRef(true)
  useEffect(() => {
    // Set again on every mount: a remount (StrictMode's among them) follows a cleanup.
    alive.current = true
    return () => {
      // Tells a save still waiting on a dialog or an answer that the form is gone, so it stops
      // instead of acting on it.
      alive.current = false
    }
  }, [])

  // Rebuilds only the suggestions offered under the alias field; the alias text itself is left
  // alone.
  const refreshAliases = () => setAliases(fillAlias(c.company.text, c.lName.text, c.fName.text, c.title.text))

  // Refill from the selected person whenever it is another one than the person last loaded.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render, so this test is what ends the
    // cycle: the state set below causes another render, which then finds the same person and
    // returns. It also protects typed text from being refilled on each keystroke. The comparison
    // is by identity, so a new object for the same person does refill.
    if (selected === loaded.current) return
    loaded.current = selected
    const texts = fieldsOfPerson(selected)
    // Writes just the fields that fieldsOfPerson returns. The cast is needed because Object.keys
    // is typed as plain strings.
    for (const key of Object.keys(texts) as (keyof typeof texts)[]) c[key].text = texts[key]
    // Order of precedence for the type: a choice by hand, then the selected person's type, then
    // the preset. With none of these the current type stays.
    if (!typeChosen.current) {
      if (selected) setType(selected.type)
      else if (presetType !== undefined) setType(presetType)
    }
    // The person stores ids while the pickers need the entries, so both are looked up. A missing
    // id is searched as 0, and a missing list or no match leaves the picker empty.
    setProvince(users.provinces?.find((p) => p.id === (selected?.provinceId ?? 0)) ?? null)
    setCity(users.cities?.find((x) => x.id === (selected?.cityId ?? 0)) ?? null)
    setBirth(storedDate(selected?.birthDate))
    setMarriage(storedDate(selected?.dateOfMarriage))
    // Replaces the starting date of today: once a refill happens, the membership date comes from
    // the person's stored value.
    setMembership(storedDate(selected?.dateOfMembership))
    setAliases(fillAlias(texts.company, texts.lName, texts.fName, texts.title))
  })

  // The search items follow the list only when its length changes.
  const count = users.users.length
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt by the count alone
  const searchItems = useMemo(() => users.users.map((u) => UserModel.toJson(u)), [count])

  // A snapshot of the texts at the moment of the call, so the check, the comparison and the body
  // in one save all work on the same values.
  const fields = (): UserFields => ({
    phone: c.phone.text,
    fName: c.fName.text,
    lName: c.lName.text,
    company: c.company.text,
    title: c.title.text,
    alias: c.alias.text,
    credit: c.credit.text,
    address: c.address.text,
    landPhone: c.landPhone.text,
    zone: c.zone.text,
    social: c.social.text,
    economic: c.economic.text,
    registration: c.registration.text,
  })

  // The point of sale offers the customer's open orders itself once the form has closed.
  const handOver = (map: Record<string, unknown>) => {
    // The cart takes the plain map, which is either the body built from the form or the person
    // parsed from the answer.
    orders.setUser(map)
    // Closes without a value, whereas a save that ends at the bottom of save closes with true.
    close()
  }

  // Checks the texts, asks about a doubtful phone, builds the body, then either hands an unchanged
  // customer straight over or posts it. The finally block ends the busy state on each way out
  // after it has been set.
  const save = async () => {
    if (sending) return
    const f = fields()
    const check = checkUserForm(f, selected !== null)
    // The check yields either an error or the confirmPhone flag. An error ends here, before the
    // button has turned busy.
    if ('error' in check) {
      showCustomSnackBar(check.error, { isError: true })
      return
    }
    setSending(true)
    try {
      // The question is asked only when the check wants it. A refusal stops the save with the
      // typed text intact, and so does a form that was closed while the question was open.
      if (check.confirmPhone && (!(await confirmInvalidPhone()) || !alive.current)) return
      const person = loaded.current
      const body = userBody(f, {
        type,
        provinceId: province?.id ?? null,
        cityId: city?.id ?? null,
        birth,
        marriage,
        membership,
        person,
      })
      // A known customer whose texts were not edited needs no post, which is what lets the point
      // of sale use this form without a connection.
      if (mode === 'order' && person && isUnchanged(person, f)) {
        handOver(body)
        return
      }
      const answer = await users.addUser(body)
      // The form may have been closed during the request; then the answer is neither shown nor
      // used to change the selection or the cart.
      if (!alive.current) return
      showAnswer(answer)
      const saved = savedPerson(answer.bodyString)
      if (saved) {
        // Selecting the saved person also refills the form through the layout effect, because the
        // parsed model is a new object.
        users.setUser(saved.person)
        if (mode === 'order') {
          // The map from the answer is handed over, not the body that was sent, so the cart gets
          // the person as the answer describes it.
          handOver(saved.map)
          return
        }
      }
      // Any other status leaves the dialog open for another try. In "order" mode this point is
      // reached only when the answer held no readable person.
      if (answer.statusCode !== 200) return
      for (const t of [c.fName, c.lName, c.landPhone]) t.clear()
      close(true)
    } finally {
      // Runs for the early returns inside the try as well, and skips the state change once the
      // form is unmounted.
      if (alive.current) setSending(false)
    }
  }

  const toggleAdvanced = () => {
    // Applies on opening only, as the flag still has its old value here. A person without an alias
    // leaves the alias text unchanged.
    if (!advanced && selected?.alias) c.alias.text = selected.alias
    setAdvanced(!advanced)
  }

  // Gives each item an equal column when wide, so the three dates become three columns, and a
  // single column otherwise. The items are rendered as an array, which is why each one passed in
  // carries a key.
  const row = (...items: ReactNode[]) => (
    <Box
      sx={{
        display: 'grid',
        gap: 1.5,
        alignItems: 'start',
        gridTemplateColumns: wide && items.length > 1 ? `repeat(${items.length}, minmax(0, 1fr))` : '1fr',
      }}
    >
      {items}
    </Box>
  )
  // The key selects the controller and also forms the React key and the test id, so "fName" gives
  // "user-fName". Only the four parts an alias is built from refresh the suggestions as they are
  // typed.
  const text = (
    key: keyof typeof c,
    label: string,
    hint: string,
    max: number,
    kind: 'name' | 'number' | 'amount' = 'name',
  ) => (
    <CustomTextField
      key={key}
      testId={`user-${key}`}
      title={label}
      hintText={hint}
      controller={c[key]}
      keyboardType={kind === 'name' ? 'text' : 'number'}
      isNumber={kind === 'number'}
      isAmount={kind === 'amount'}
      allowDecimal={kind === 'amount'}
      inputFormatters={[lengthLimit(max)]}
      inputAction="next"
      onChanged={
        key === 'fName' || key === 'lName' || key === 'company' || key === 'title' ? refreshAliases : undefined
      }
    />
  )

  return (
    <Box data-testid="user-add" sx={formCardSx(theme, { borderRadius: '16px', p: 2.5, width: '100%' })}>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{title}</Typography>
      <SearchDropdown
        testId="user-phone"
        label="شماره یا نام شخص"
        hint="شماره یا نام شخص را وارد کنید"
        type="user"
        items={searchItems}
        controller={c.phone}
        selectedName={selected?.phone ?? null}
        hideOnNoMatch
        onNoMatch={(none) => {
          // Text that matches nobody releases the selected person, so the save is then checked as
          // one for a new person. Deselecting refills the form, and waiting for the next frame
          // keeps that out of the dropdown's own callback.
          if (none && users.selectedUser) requestAnimationFrame(() => users.setUser(null))
        }}
      />
      {row(
        text('fName', ' نام ', 'نام شخص را وارد کنید', 50),
        text('lName', ' نام خانوادگی ', 'نام خانوادگی شخص را وارد کنید', 50),
      )}
      {advanced && (
        <>
          <SectionHeader icon={<PersonOutlineIcon fontSize="small" />} title="اطلاعات تکمیلی" />
          {row(
            text('company', 'شرکت', 'شرکت شخص را وارد کنید', 100),
            text('title', 'عنوان', 'عنوان شخص را وارد کنید', 100),
          )}
          <SearchDropdown
            testId="user-alias"
            label="نام مستعار"
            hint="نام مستعار شخص را وارد کنید"
            type="simple"
            items={aliases.map((name) => ({ name }))}
            controller={c.alias}
          />
          {row(
            <Box key="type" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Typography component="label" sx={{ fontSize: 14 }}>
                نوع شخص
              </Typography>
              <TextField
                select
                data-testid="user-type"
                value={String(type)}
                onChange={(e) => {
                  const chosen = Number(e.target.value)
                  // On an array, "in" tests the index, so this accepts only positions that exist
                  // in PERSON_TYPES; a value that parses to NaN is ignored.
                  if (!(chosen in PERSON_TYPES)) return
                  typeChosen.current = true
                  setType(chosen)
                }}
                slotProps={{ select: { displayEmpty: true } }}
              >
                {PERSON_TYPES.map((label, key) => (
                  <MenuItem key={label} value={String(key)} data-testid={`user-type-${key}`}>
                    {label}
                  </MenuItem>
                ))}
              </TextField>
            </Box>,
            text('credit', 'اعتبار مالی', 'اعتبار مالی شخص را وارد کنید', 20, 'amount'),
          )}
          <SectionHeader icon={<LocationOnOutlinedIcon fontSize="small" />} title="تماس و آدرس" />
          {row(
            <PlacePicker
              key="province"
              testId="user-province"
              title="استان"
              items={users.provinces ?? []}
              selected={province}
              onSelected={(p) => {
                setProvince(p)
                // Offers only the cities of the chosen province, and an empty list when the cities
                // are not there.
                setCityList((users.cities ?? []).filter((x) => x.provinceId === p.id))
                // The earlier city may belong to another province, so it has to be chosen again.
                setCity(null)
              }}
            />,
            <PlacePicker
              key="city"
              testId="user-city"
              title="شهر"
              items={cityList}
              selected={city}
              onSelected={setCity}
            />,
          )}
          {text('address', 'آدرس', ' آدرس شخص را وارد کنید', 255)}
          {row(
            text('landPhone', 'تلفن ثابت', 'تلفن ثابت شخص را وارد کنید', 15, 'number'),
            text('zone', 'کد پستی', 'کد پستی شخص را وارد کنید', 20, 'number'),
          )}
          <SectionHeader icon={<BadgeOutlinedIcon fontSize="small" />} title="اطلاعات حقوقی" />
          {row(
            text('social', 'شناسه ملی', 'شناسه ملی شخص را وارد کنید', 20, 'number'),
            text('economic', 'کد اقتصادی', 'کد اقتصادی شخص را وارد کنید', 20, 'number'),
          )}
          {text('registration', 'شماره ثبت', 'شماره ثبت شخص را وارد کنید', 40, 'number')}
          <SectionHeader icon={<EventOutlinedIcon fontSize="small" />} title="تاریخ‌ها" />
          {row(
            ...(
              [
                ['birth', 'تاریخ تولد', birth, setBirth, FIRST_DAY, true],
                ['marriage', 'تاریخ ازدواج', marriage, setMarriage, FIRST_DAY, true],
                ['membership', 'تاریخ عضویت', membership, setMembership, FIRST_MEMBERSHIP, false],
              ] as const
            ).map(([key, label, date, set, first, clearable]) => (
              <DatePickerField
                key={key}
                testId={`user-${key}`}
                label={label}
                date={date}
                first={first}
                last={LAST_DAY}
                onChanged={set}
                onClear={clearable ? () => set(null) : undefined}
              />
            )),
          )}
        </>
      )}
      <MoreToggle expanded={advanced} onTap={toggleAdvanced} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 200 }}>
          <CustomDynamicButton
            testId="user-save"
            buttonText={isNew ? 'افزودن شخص ' : 'به‌روزرسانی شخص '}
            icon={<AddIcon />}
            backgroundColor="#FF8A00"
            textColor="#FFFFFF"
            isLoading={sending}
            // The point of sale takes orders offline: a customer picked there is handed over without a post.
            requiresOnline={mode !== 'order'}
            onPressed={sending ? null : () => void save()}
          />
        </Box>
      </Box>
    </Box>
  )
}

/** Opens the form in a transparent dialog; resolves true after a saved change in the directory's modes. */
export function openUserAdd(mode: UserAddMode, presetType?: number): Promise<boolean | null> {
  // The width is capped at 560 pixels and keeps 16 free on small windows: a 400 pixel window gives
  // a form of 384.
  return showDialog<boolean>(
    <Box sx={{ width: 'min(560px, calc(100vw - 16px))' }}>
      <UserAdd mode={mode} presetType={presetType} />
    </Box>,
    { transparent: true },
  )
}
