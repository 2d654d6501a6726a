// The sign-up wizard: the form, the code and the finish in one page, with a
// step indicator and a back button. Leaving the wizard drops the kept body,
// so its password does not outlive the page.

import CheckIcon from '@mui/icons-material/Check'
import ChevronRightIcon from '@mui/icons-material/ChevronRight'
import { Box, IconButton, Typography } from '@mui/material'
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { offAllNamed } from '../../../../app/navigation'
import { find } from '../../../../app/registry'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import { SplashController } from '../../../../controller/splash_controller'
import { useController } from '../../../base/use_controller'
import { useWindowWidth } from '../../../base/use_window_size'
import { VirkalScaffold } from '../../dashboard/widgets/virkal_scaffold'
import { Loading } from '../../splash/loading'
import { Confirm } from './confirm_step'
import { Finish } from './finish_step'
import { dotState, SIGN_UP_KEYS, STEP_SUBTITLES, STEP_TITLES, startStep, wizardLayout } from './sign_up_rules'
import { SignUpWidget } from './sign_up_widget'

/**
 * Walks a new owner through sign-up in three steps, where step 0 is the form, 1 the code and 2 the
 * finish. The step and the phone number live here, and the first two steps move the wizard by
 * calling changeStep, which also carries the number from the form to the code step. Each move
 * bumps a tick that scrolls the page back to its top. The form's body and logo do not pass through
 * here as props: they sit in the restaurant controller until the wizard unmounts. Until the config
 * is loaded only the loading view shows.
 */
const BACK_SIZE = 44
/**
 * Used both as the page's side padding and in the form width sum below, so the two stay in
 * agreement when it changes.
 */
const PAGE_PADDING = 16

/** The step indicator: a dot per step, bars between them, the current step's title and subtitle. */
export function progressBar(current: number, titles: readonly string[]) {
  // The bars are 4px high beside 32px circles, and their 14px top margin is (32 - 4) / 2, which
  // centres them on the circles. Changing one of these sizes means redoing that sum.
  return (
    <Box data-testid="sign-up-progress" data-step={current} sx={{ width: '100%', maxWidth: 520 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        {titles.map((title, i) => {
          // A done dot shows a check mark, the others their number counted from 1. A bar is filled
          // when its index is below the current step: on step 1 bar 0 is filled and bar 1 is not,
          // and the last dot has no bar after it.
          const state = dotState(i, current)
          return (
            <Fragment key={title}>
              <Box
                data-testid={`sign-up-dot-${i}`}
                data-state={state}
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 56, flexShrink: 0 }}
              >
                <Box
                  sx={{
                    width: 32,
                    height: 32,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    transition: 'all 250ms',
                    bgcolor: state === 'todo' ? 'action.disabledBackground' : 'primary.main',
                    color: state === 'todo' ? 'text.disabled' : 'primary.contrastText',
                    boxShadow: state === 'current' ? 3 : 0,
                  }}
                >
                  {state === 'done' ? <CheckIcon fontSize="small" /> : i + 1}
                </Box>
                <Typography
                  variant="caption"
                  sx={{
                    mt: 0.5,
                    fontWeight: state === 'current' ? 'bold' : 'normal',
                    color: state === 'todo' ? 'text.disabled' : 'text.primary',
                  }}
                >
                  {title}
                </Typography>
              </Box>
              {i < titles.length - 1 && (
                <Box
                  data-testid={`sign-up-bar-${i}`}
                  data-filled={String(i < current)}
                  sx={{
                    flex: 1,
                    height: 4,
                    mt: '14px',
                    borderRadius: 2,
                    transition: 'background-color 250ms',
                    bgcolor: i < current ? 'primary.main' : 'action.disabledBackground',
                  }}
                />
              )}
            </Fragment>
          )
        })}
      </Box>
      <Typography variant="h6" sx={{ textAlign: 'center', fontWeight: 'bold', mt: 2 }}>
        {titles[current]}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{STEP_SUBTITLES[current]}</Typography>
    </Box>
  )
}

/**
 * The step prop is only the starting point; from then on the wizard moves through its own state.
 * The hooks all stand above the early return for a missing config, because React needs the same
 * hooks in the same order on each render.
 */
export function SignUpScreen({ step: initialStep }: { step: number }) {
  const config = useController(SplashController, (c) => c.configModel)
  const width = useWindowWidth()
  // startStep runs once, at mount, so a later change of the prop does not move an open wizard.
  const [step, setStep] = useState(() => startStep(initialStep))
  // Empty until the form hands over a number. Going back to step 0 leaves the last number in
  // place.
  const [phone, setPhone] = useState('')
  const scroller = useRef<HTMLDivElement | null>(null)
  // A counter rather than the step itself, so a changeStep to the step already shown scrolls to
  // the top as well.
  const [scrollTick, setScrollTick] = useState(0)

  // The empty dependency list is sound because only state setters are used, and React keeps those
  // stable. The steps therefore get the same function on each render.
  const changeStep = useCallback((next: number, nextPhone?: string) => {
    setStep(next)
    // Tests for undefined, not for a falsy value: the back button passes no number and keeps the
    // old one, while an empty string would be stored.
    if (nextPhone !== undefined) setPhone(nextPhone)
    // The updater form is needed here, since this callback is created once and would otherwise add
    // to the tick of the first render.
    setScrollTick((t) => t + 1)
  }, [])

  // After the frame that shows the step; nothing when the page is gone.
  useLayoutEffect(() => {
    // The value itself is not needed. Reading it only ties the effect to its dependency.
    void scrollTick
    // The ref is null while the loading view stands in for the page, hence the optional call.
    const frame = requestAnimationFrame(() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }))
    // Drops a scroll that has not run yet when another step change follows at once or the wizard
    // unmounts.
    return () => cancelAnimationFrame(frame)
  }, [scrollTick])

  // The effect does nothing on mount and only returns a cleanup. With no dependencies, moving
  // between steps does not trigger it, so the details kept by the form last for the whole wizard.
  // The ref detail is left as it is.
  useEffect(
    () => () => {
      const restaurant = find(RestaurantController)
      restaurant.setSignUpDetails(SIGN_UP_KEYS.register, null)
      restaurant.setSignUpDetails(SIGN_UP_KEYS.logo, null)
    },
    [],
  )

  // Must stay below the last hook; moved higher, it would change the number of hooks between the
  // loading render and the next one.
  if (!config) return <Loading />
  // The step is passed along with the window width, so the layout may differ between steps and is
  // worked out anew on each render.
  const { wide, contentWidth } = wizardLayout(width, step)

  // From the form it leaves for the sign-in page, from the code it returns to the form. Step 2 has
  // no branch, which matches the missing button there.
  const goBack = () => {
    if (step === 0) offAllNamed('/sign-in')
    else if (step === 1) changeStep(0)
  }
  // On the last step an empty box of the same size takes the button's place, so the indicator does
  // not shift. The right chevron points backwards because the page runs right to left.
  const backButton =
    step === 2 ? (
      <Box sx={{ width: BACK_SIZE, height: BACK_SIZE, flexShrink: 0 }} />
    ) : (
      <IconButton
        aria-label="بازگشت"
        data-testid="sign-up-back"
        onClick={goBack}
        sx={{ width: BACK_SIZE, height: BACK_SIZE, flexShrink: 0, border: 1, borderColor: 'divider' }}
      >
        <ChevronRightIcon />
      </IconButton>
    )
  // In the wide layout a spacer as wide as the back button closes the row, otherwise the indicator
  // would be centred in the leftover space and not on the page. The narrow layout puts the button
  // on its own line above.
  const header = wide ? (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      {backButton}
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{progressBar(step, STEP_TITLES)}</Box>
      <Box sx={{ width: BACK_SIZE, flexShrink: 0 }} />
    </Box>
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {backButton}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>{progressBar(step, STEP_TITLES)}</Box>
    </Box>
  )
  // The form gets the layout's width or what the window leaves after both paddings, whichever is
  // smaller. A 400px window leaves 400 - 2 * 16 = 368. The form compares this number with its own
  // limit to decide on paired fields.
  const formWidth = Math.min(contentWidth, width - 2 * PAGE_PADDING)
  // Only one step is mounted at a time, so a step's own state, such as the picked logo file, is
  // gone once the wizard moves on. What has to outlast a step goes through changeStep or the
  // sign-up details.
  const content =
    step === 0 ? (
      <SignUpWidget key="form" changeStep={changeStep} formWidth={formWidth} />
    ) : step === 1 ? (
      <Confirm key="confirm" phone={phone} changeStep={changeStep} />
    ) : (
      <Finish key="finish" />
    )

  // The inner box does the scrolling, so the ref has to stay on the element with overflowY; on
  // another one scrollTo would have no effect.
  return (
    <VirkalScaffold hasAppBar={false} hasDrawer={false} hasHeader={false} hasNav={false}>
      <Box
        ref={scroller}
        dir="rtl"
        data-testid="sign-up-page"
        data-layout={wide ? 'wide' : 'narrow'}
        sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}
      >
        <Box
          sx={{
            maxWidth: contentWidth,
            mx: 'auto',
            px: `${PAGE_PADDING}px`,
            py: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 3,
          }}
        >
          {header}
          {content}
        </Box>
      </Box>
    </VirkalScaffold>
  )
}
