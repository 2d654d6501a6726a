// The sign-up wizard's code step: the code texted to the number, a new code
// after three minutes, the terms, and the registration with the kept body.

import SmsIcon from '@mui/icons-material/SmsOutlined'
import { Box, Button, Checkbox, CircularProgress, Typography } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { find } from '../../../../app/registry'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { uploadOf } from '../../../../data/api/api_client'
import { CENTRED_OVERLAY } from '../../../base/centred'
import { CustomDynamicButton } from '../../../base/custom_button'
import { CustomTextField } from '../../../base/custom_text_field'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useTextController } from '../../../base/use_text_controller'
import { FULL_WIDTH_BUTTON } from './full_width'
import { RESEND_SECONDS, type RegisterBody, registrationFields, SIGN_UP_KEYS } from './sign_up_rules'

/** Seconds since the last (re)start, up to the limit; `restart` begins again from 0. */
function useCountUp(limit: number): { seconds: number; restart: () => void } {
  // The start time is state, so restart needs only to set a new one: the effect below depends on
  // it, drops the old interval and starts another.
  const [startedAt, setStartedAt] = useState(() => Date.now())
  const [seconds, setSeconds] = useState(0)
  useEffect(() => {
    // Back to 0 at once, not at the first tick 250 ms later; otherwise the resend button would
    // stay visible for a moment after a restart.
    setSeconds(0)
    const timer = setInterval(() => {
      // Measured from the clock, not by counting ticks, so a background tab whose timers are
      // slowed catches up on its next tick. The cap makes the count end on the limit itself: with
      // a limit of 180, a tick after 200.4 seconds gives 180.
      const s = Math.min(limit, Math.floor((Date.now() - startedAt) / 1000))
      setSeconds(s)
      // At the limit the interval ends itself; the cleanup below covers a restart or an unmount
      // before that.
      if (s >= limit) clearInterval(timer)
    }, 250)
    return () => clearInterval(timer)
  }, [startedAt, limit])
  return { seconds, restart: () => setStartedAt(Date.now()) }
}

/**
 * The colour must be a six-digit hex value, because two alpha digits are appended for the
 * background: '#FF8A00' becomes '#FF8A0022', about 13% opaque. A colour name or a theme key would
 * give an invalid background.
 */
export function RoundBadge({ children, color }: { children: React.ReactNode; color: string }) {
  return (
    <Box
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        bgcolor: `${color}22`,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mx: 'auto',
      }}
    >
      {children}
    </Box>
  )
}

/**
 * Depends on what the form step left in the RestaurantController's signUpDetails. The phone prop
 * is for display, for the last step and as a fallback when resending; the registration takes its
 * number from the kept body.
 */
export function Confirm({
  phone,
  changeStep,
}: {
  /** The local number the form handed over, shown as it is. */
  phone: string
  /**
   * Called with 0 to go back to the form, and with 2 and the local number once the account exists.
   */
  changeStep: (step: number, phone?: string) => void
}) {
  const restaurant = find(RestaurantController)
  const code = useTextController()
  const codeRef = useRef<HTMLInputElement | null>(null)
  const [terms, setTerms] = useState(false)
  const [busy, setBusy] = useState(false)
  // Counts from the moment this step is mounted, so the wait before a first resend is the full
  // RESEND_SECONDS too.
  const timer = useCountUp(RESEND_SECONDS)
  const canResend = timer.seconds >= RESEND_SECONDS
  const enabled = terms && !busy

  // The shared details are not typed as a body, so a missing key, a null left after a registration
  // and any value that is no object all come back as null. The cast does not check the single
  // fields.
  const register = (): RegisterBody | null => {
    const body = restaurant.signUpDetails[SIGN_UP_KEYS.register]
    return body && typeof body === 'object' ? (body as RegisterBody) : null
  }

  const signUp = async () => {
    const body = register()
    if (!body) {
      // Nothing kept (the page was reloaded): the form has to be filled again.
      showCustomSnackBar('اطلاعات ثبت‌نام را دوباره وارد کنید', { isError: true })
      return changeStep(0)
    }
    // Set only after the body is found, so going back to the form never passes through the busy
    // state.
    setBusy(true)
    // The logo is optional: anything but a File is sent as null.
    const logo = restaurant.signUpDetails[SIGN_UP_KEYS.logo]
    // The code goes as typed, untrimmed, and registrationFields leaves out null values such as an
    // absent ref.
    const answer = await restaurant.restaurantRepo.register(
      registrationFields(body, code.text),
      logo instanceof File ? uploadOf(logo) : null,
    )
    setBusy(false)
    // Any other status keeps the user on this step with the body, the logo and the typed code
    // intact, so the button can be pressed again. The details may be cleared only below this line.
    if (answer.statusCode !== 200) return
    // The account exists: the kept password has no further use.
    restaurant.setSignUpDetails(SIGN_UP_KEYS.register, null)
    restaurant.setSignUpDetails(SIGN_UP_KEYS.logo, null)
    changeStep(2, phone)
  }

  // The count restarts only on a 200, so after a refused request the button stays and can be
  // pressed again. For 09351112233 typed with +98, the body holds '+989351112233' while the phone
  // prop is '9351112233'; the prop is used only when no body is kept.
  const resend = async () => {
    // The server is sent the number in the form the first code request used.
    const number = register()?.phone ?? phone
    const answer = await restaurant.restaurantRepo.confirmPhone({ phone: number })
    if (answer.statusCode === 200) timer.restart()
  }

  // The timer is hidden by visibility, not removed, so the row keeps its width; its ring is a
  // quarter full at 45 of 180 seconds. A click on the terms row toggles the box, and the checkbox
  // stops its own click from reaching the row, which would toggle it straight back.
  return (
    <Box data-testid="sign-up-confirm" sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}>
      <RoundBadge color="#FF8A00">
        <SmsIcon sx={{ fontSize: 36 }} />
      </RoundBadge>
      <Typography variant="h6" sx={{ textAlign: 'center', fontWeight: 'bold' }}>
        تأیید شماره
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {'کد ارسال شده به شماره '}
        <Box component="bdi" dir="ltr" sx={{ fontWeight: 'bold' }}>
          {phone}
        </Box>
        {' را وارد کنید'}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomTextField
            title=""
            hintText="وارد کنید"
            controller={code}
            inputRef={codeRef}
            showTitle={false}
            showBorder
            testId="sign-up-code"
          />
        </Box>
        {canResend && (
          <Button variant="text" onClick={() => void resend()} data-testid="sign-up-resend" sx={{ flexShrink: 0 }}>
            دریافت مجدد کد
          </Button>
        )}
        <Box
          data-testid="sign-up-timer"
          aria-hidden={canResend}
          sx={{
            position: 'relative',
            width: 48,
            height: 48,
            flexShrink: 0,
            visibility: canResend ? 'hidden' : 'visible',
          }}
        >
          <CircularProgress
            variant="determinate"
            value={100}
            size={48}
            thickness={4}
            sx={{ position: 'absolute', color: 'action.disabledBackground' }}
          />
          <CircularProgress
            variant="determinate"
            value={(timer.seconds / RESEND_SECONDS) * 100}
            size={48}
            thickness={4}
          />
          <Box sx={{ ...CENTRED_OVERLAY, fontSize: 14 }}>{timer.seconds}</Box>
        </Box>
      </Box>
      <Box
        data-testid="sign-up-terms"
        onClick={() => setTerms((t) => !t)}
        sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', userSelect: 'none' }}
      >
        <Checkbox
          checked={terms}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => setTerms(e.target.checked === true)}
          slotProps={{ input: { 'aria-label': 'با شرایط و ضوابط موافقم' } }}
        />
        <Typography>با شرایط و ضوابط موافقم</Typography>
      </Box>
      <Box sx={FULL_WIDTH_BUTTON}>
        <CustomDynamicButton
          buttonText="تأیید و ثبت‌نام"
          height={52}
          isLoading={busy}
          onPressed={enabled ? () => void signUp() : null}
          testId="sign-up-confirm-button"
        />
      </Box>
    </Box>
  )
}
