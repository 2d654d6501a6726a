// The sign-up wizard's first step: the owner, the business and the password.
// A valid submit keeps the body and the logo in the sign-up details and asks
// the server to text a code to the number.

import AddPhotoIcon from '@mui/icons-material/AddPhotoAlternateOutlined'
import DeleteIcon from '@mui/icons-material/DeleteOutlined'
import LockIcon from '@mui/icons-material/LockOutlined'
import PersonIcon from '@mui/icons-material/PersonOutlined'
import StoreIcon from '@mui/icons-material/StorefrontOutlined'
import { Box, Card, IconButton, Typography, useTheme } from '@mui/material'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { find } from '../../../../app/registry'
import { AuthController } from '../../../../controller/auth_controller'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { SplashController } from '../../../../controller/splash_controller'
import { UserController } from '../../../../controller/user_controller'
import type { City, Province } from '../../../../data/model/people/province_city'
import { debugLog } from '../../../../util/debug_log'
import { COUNTRY_CODES, selectCountry } from '../../../base/country_codes'
import { CustomDynamicButton } from '../../../base/custom_button'
import { CustomTextField } from '../../../base/custom_text_field'
import { useObjectUrl } from '../../../base/object_url'
import { showCustomSnackBar } from '../../../base/snackbar'
import type { TextController } from '../../../base/text_controller'
import { useController } from '../../../base/use_controller'
import { useTextController } from '../../../base/use_text_controller'
import { FULL_WIDTH_BUTTON } from './full_width'
import { PlacePicker } from './place_picker'
import { checkSignUp, referralCode, SIGN_UP_KEYS } from './sign_up_rules'

/**
 * Gathers the sign-up data and starts the phone check. Typed texts live in text controllers, while
 * the dial code, place, logo and busy flag are component state. On submit checkSignUp turns all of
 * it into either a message to show or a body with two forms of the phone number. The body and logo
 * go to the restaurant controller first, then the code is requested, and a 200 answer moves the
 * wizard on. Provinces and cities are loaded on mount, and their pickers appear only once there is
 * something to pick.
 */
function SectionHeader({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 'bold' }}>{title}</Typography>
    </Box>
  )
}

/**
 * Two equal columns when wide, one column otherwise. Aligning to the end keeps the inputs level
 * when one title takes more lines than its neighbour. A null child takes no cell, so a lone child
 * fills the left or right half by reading direction.
 */
function Pair({ wide, children }: { wide: boolean; children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: wide ? '1fr 1fr' : '1fr', gap: 2, alignItems: 'end' }}>
      {children}
    </Box>
  )
}

/**
 * Mounted only by the wizard's step 0, after the config is there. Leaving the step discards the
 * typed state, and the submitted values survive only in the sign-up details.
 */
export function SignUpWidget({
  changeStep,
  formWidth,
}: {
  /**
   * Called with step 1 and the local form of the number, and only after the server has answered
   * 200.
   */
  changeStep: (step: number, phone?: string) => void
  /** The width the form gets; above 600 pairs stand side by side. */
  formWidth: number
}) {
  const theme = useTheme()
  const auth = find(AuthController)
  const restaurant = find(RestaurantController)
  const users = find(UserController)
  const config = useController(SplashController, (c) => c.configModel)
  const provinces = useController(UserController, (c) => c.provinces)
  const allCities = useController(UserController, (c) => c.cities)
  // Falls back to IR while there is no config or it names no country.
  const country = config?.country ?? 'IR'
  // Exactly 600 still counts as narrow.
  const wide = formWidth > 600

  // Worked out once, at mount. The || also skips an empty stored code, which ?? would keep. After
  // that only the phone field's country choice changes it, so a later change of the config's
  // country would not.
  const [dialCode, setDialCode] = useState(
    () => auth.getUserCountryCode() || selectCountry(COUNTRY_CODES, country).dialCode,
  )
  const fName = useTextController()
  const lName = useTextController()
  // Starts with the number the auth controller gives, so it may be filled before the user types.
  const mobile = useTextController(auth.getUserNumber())
  const restName = useTextController()
  const address = useTextController()
  const password = useTextController()
  const repeat = useTextController()
  // These are hooks inside an object literal, so the entries must not become conditional. The
  // restaurant name has no ref because no other field moves the focus to it.
  const refs = {
    fName: useRef<HTMLInputElement | null>(null),
    lName: useRef<HTMLInputElement | null>(null),
    mobile: useRef<HTMLInputElement | null>(null),
    address: useRef<HTMLInputElement | null>(null),
    password: useRef<HTMLInputElement | null>(null),
    repeat: useRef<HTMLInputElement | null>(null),
  }
  // Read through the state initializer, so the code is fixed for the life of the form and the
  // effect below does not run again because of it.
  const [ref] = useState(referralCode)
  const [logo, setLogo] = useState<File | null>(null)
  const preview = useObjectUrl(logo)
  // Set around the code request only. It shows the button's loading state and takes away its press
  // handler.
  const [busy, setBusy] = useState(false)
  const [province, setProvince] = useState<Province | null>(null)
  const [city, setCity] = useState<City | null>(null)
  // Empty without a province and also while the city list is still loading, which keeps the city
  // picker hidden. With province 3 chosen, only cities whose provinceId is 3 remain.
  const cities = province ? (allCities ?? []).filter((c) => c.provinceId === province.id) : []
  // Points at the hidden file input, which the logo card opens from code.
  const picker = useRef<HTMLInputElement | null>(null)

  // A cancelled pick leaves the form without a logo, as an empty one does.
  useEffect(() => {
    // The element is held in a constant so that the cleanup removes the listener from the same
    // input, even though React clears the ref on unmount.
    const input = picker.current
    const cancel = () => setLogo(null)
    input?.addEventListener('cancel', cancel)
    return () => input?.removeEventListener('cancel', cancel)
  }, [])

  useEffect(() => {
    // Null means there is no referral code, and then the stored detail is left alone.
    if (ref !== null) restaurant.setSignUpDetails(SIGN_UP_KEYS.ref, ref)
    void (async () => {
      try {
        // Lists that the user controller already holds are not fetched again. The two requests run
        // one after the other, so a failure with the provinces also skips the cities.
        if (!users.provinces) await users.fetchProvinces()
        if (!users.cities) await users.fetchCities()
      } catch (error) {
        // The promise is not awaited by anyone, so an error must end here. The form stays usable
        // without the lists: the pickers do not show and both ids go to the check as null.
        debugLog('UserController: ', error)
      }
    })()
  }, [ref, restaurant, users])

  // The chosen city belongs to the old province. Without the reset its id would be submitted
  // together with the new province.
  const onProvinceChanged = (p: Province) => {
    setProvince(p)
    setCity(null)
  }

  const signUp = async () => {
    if (busy) return
    // The texts are read from the controllers at the moment of the press, and a place that was not
    // picked goes in as null. The result's ok flag decides whether message or the body and phone
    // fields may be used.
    const check = await checkSignUp({
      fName: fName.text,
      lName: lName.text,
      mobile: mobile.text,
      restaurantName: restName.text,
      address: address.text,
      password: password.text,
      repeatPassword: repeat.text,
      dialCode,
      provinceId: province?.id ?? null,
      cityId: city?.id ?? null,
      ref,
    })
    // Leaves before anything is stored or sent, so a failed check changes neither the sign-up
    // details nor the busy flag.
    if (!check.ok) return showCustomSnackBar(check.message, { isError: true })
    setBusy(true)
    // Stored before the request, so the details are already in place when the next step mounts. If
    // the server refuses, they stay until the next submit overwrites them or the wizard unmounts.
    restaurant.setSignUpDetails(SIGN_UP_KEYS.register, check.body)
    // Stored even when null, which removes a logo kept by an earlier submit.
    restaurant.setSignUpDetails(SIGN_UP_KEYS.logo, logo)
    const answer = await restaurant.restaurantRepo.confirmPhone({ phone: check.phone }, { showResponce: true })
    setBusy(false)
    // Any other status stays on the form with the typed values intact. The request used
    // check.phone, while the wizard gets check.localNumber; both come from the same check.
    if (answer.statusCode === 200) changeStep(1, check.localNumber)
  }

  // A function returning an element, not a component. A component defined inside the render would
  // be a new type each time, so React would remount the input and the focus would be lost while
  // typing.
  const field = (
    title: string,
    controller: TextController,
    opts: {
      inputRef?: React.RefObject<HTMLInputElement | null>
      /**
       * The field that takes the focus after this one; the last field has none.
       */
      next?: React.RefObject<HTMLInputElement | null>
      required?: boolean
      /**
       * Switches on the phone keyboard and the country choice together, and a chosen country
       * updates the dial code that goes into the check.
       */
      phone?: boolean
      password?: boolean
      lines?: number
      testId: string
      /**
       * Marks the last field. Its submit action only removes the focus, which closes a touch
       * keyboard; sending is left to the button.
       */
      done?: boolean
    },
  ) => (
    <CustomTextField
      title={title}
      hintText={title}
      controller={controller}
      inputRef={opts.inputRef}
      nextFocus={opts.next}
      isRequired={opts.required}
      isPhone={opts.phone}
      countryCode={opts.phone ? country : undefined}
      onCountryChanged={opts.phone ? (c) => setDialCode(c.dialCode) : undefined}
      keyboardType={opts.phone ? 'phone' : 'text'}
      isPassword={opts.password}
      maxLines={opts.lines ?? 1}
      inputAction={opts.done ? 'done' : 'next'}
      onSubmit={opts.done ? () => (document.activeElement as HTMLElement | null)?.blur() : undefined}
      testId={opts.testId}
    />
  )

  // Browsers open a file picker only in response to a user action, so this has to run directly in
  // the click and not after an await.
  const pickLogo = () => picker.current?.click()
  // The whole card opens the picker. The hidden input sits inside it and stops its own click,
  // because the click made by pickLogo would otherwise bubble up to the card and call pickLogo
  // again.
  const logoCard = (
    <Card variant="outlined" data-testid="sign-up-logo" sx={{ borderRadius: 3, cursor: 'pointer' }} onClick={pickLogo}>
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: wide ? 'start' : 'center',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: 96,
            height: 96,
            flexShrink: 0,
            borderRadius: 2,
            bgcolor: theme.app.colors.card,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {preview ? (
            <>
              <Box component="img" src={preview} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              <IconButton
                size="small"
                aria-label="حذف لوگو"
                onClick={(e) => {
                  // The delete button lies on the card, so without this a delete would also open
                  // the file picker.
                  e.stopPropagation()
                  setLogo(null)
                }}
                sx={{ position: 'absolute', top: 4, insetInlineEnd: 4, bgcolor: 'background.paper' }}
              >
                <DeleteIcon fontSize="small" />
              </IconButton>
            </>
          ) : (
            <AddPhotoIcon sx={{ fontSize: 40, color: theme.app.colors.hint }} />
          )}
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 'bold' }}>تصویر لوگوی خود را بارگذاری کنید</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            (این تصویر در منوی آنلاین به مشتریان شما نمایش داده می‌شود)
          </Typography>
        </Box>
      </Box>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        data-testid="sign-up-logo-input"
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => {
          // An empty selection gives null, the same state as the delete button. The file must be
          // read before the next line, which empties the input.
          setLogo(e.target.files?.[0] ?? null)
          // Without clearing the value, choosing the same file again after a delete would fire no
          // change event.
          e.target.value = ''
        }}
      />
    </Card>
  )

  // The browser's own validation is off because checkSignUp does the checking, and the prevented
  // submit keeps the Enter key from reloading the page. The city picker needs both a chosen
  // province and at least one matching city.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      data-testid="sign-up-form"
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}
    >
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
        اطلاعات خود و کسب و کار خود را به شکل صحیح و کامل وارد کنید
      </Typography>
      <SectionHeader icon={<PersonIcon fontSize="small" />} title="اطلاعات شما" />
      <Pair wide={wide}>
        {field('نام', fName, { inputRef: refs.fName, next: refs.lName, required: true, testId: 'sign-up-f-name' })}
        {field('نام خانوادگی', lName, {
          inputRef: refs.lName,
          next: refs.mobile,
          required: true,
          testId: 'sign-up-l-name',
        })}
      </Pair>
      {field('شماره تلفن', mobile, {
        inputRef: refs.mobile,
        next: refs.password,
        required: true,
        phone: true,
        testId: 'sign-up-phone',
      })}
      <SectionHeader icon={<StoreIcon fontSize="small" />} title="اطلاعات کسب و کار" />
      {field('نام رستوران', restName, { next: refs.address, required: true, testId: 'sign-up-name' })}
      {field('آدرس رستوران', address, {
        inputRef: refs.address,
        next: refs.fName,
        lines: 3,
        testId: 'sign-up-address',
      })}
      <Pair wide={wide}>
        {provinces && provinces.length > 0 ? (
          <PlacePicker
            title="استان"
            items={provinces}
            selected={province}
            onSelected={onProvinceChanged}
            testId="sign-up-province"
          />
        ) : null}
        {province && cities.length > 0 ? (
          <PlacePicker title="شهر" items={cities} selected={city} onSelected={setCity} testId="sign-up-city" />
        ) : null}
      </Pair>
      {logoCard}
      <SectionHeader icon={<LockIcon fontSize="small" />} title="امنیت حساب" />
      <Pair wide={wide}>
        {field('گذرواژه', password, {
          inputRef: refs.password,
          next: refs.repeat,
          required: true,
          password: true,
          testId: 'sign-up-password',
        })}
        {field('تکرار گذرواژه', repeat, {
          inputRef: refs.repeat,
          required: true,
          password: true,
          done: true,
          testId: 'sign-up-repeat',
        })}
      </Pair>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Box sx={wide ? undefined : { width: '100%', ...FULL_WIDTH_BUTTON }}>
          <CustomDynamicButton
            buttonText="ثبت‌نام"
            height={52}
            isLoading={busy}
            onPressed={busy ? null : () => void signUp()}
            testId="sign-up-submit"
          />
        </Box>
      </Box>
    </Box>
  )
}
