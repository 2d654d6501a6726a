// The setup card's opened part: the guide's link and every step with its state.
// A chunk of its own, loaded when the card is first opened.

import { Box, Button, ButtonBase, Typography, useTheme } from '@mui/material'
import { buildSettings } from '../../../../util/build_settings'
import { debugLog } from '../../../../util/debug_log'
import { openExternalLink } from '../../../base/safe_html'
import { showCustomSnackBar } from '../../../base/snackbar'
import { DashboardIcon } from './dashboard_icons'
import { type OnboardingStatus, type OnboardingStep, visibleSteps } from './onboarding_steps'

/**
 * The fill of a completed row repeats this green as rgba(46,125,50,0.08), so the two have to be
 * changed together.
 */
const GREEN = '#2E7D32'
export const GUIDE_ERROR = 'مشکلی در باز کردن لینک راهنما وجود دارد'

/**
 * A falsy answer is turned into an error, so that a link that did not open and an exception from
 * openExternalLink end the same way: the detail goes to the log, and the user gets a short message
 * in the snack bar.
 */
export function launchDocumentation(): void {
  // The base address is expected without a trailing slash, as the path brings its own.
  const url = `${buildSettings().docsBaseUrl}/docs/getting-started/setup-priority`
  try {
    if (!openExternalLink(url)) throw new Error(`Could not launch ${url}`)
  } catch (error) {
    debugLog('Error launching URL: ', error)
    showCustomSnackBar(`خطا: ${GUIDE_ERROR}`, { isError: true })
  }
}

/**
 * Keeps no state: the card passes in the status and the sizes, and a tap on a step's button goes
 * back through onAct with the step itself. visibleSteps leaves out disabled steps but keeps the
 * original numbers, so without the inventory right the rows read 1, 2, 6, 7, 8.
 */
export function OnboardingStepList({
  steps,
  status,
  compact,
  gap,
  primary,
  onAct,
}: {
  steps: readonly OnboardingStep[]
  /**
   * A key can be absent before the first pass has ended; such a step is drawn as not completed.
   */
  status: Record<string, OnboardingStatus>
  compact: boolean
  gap: number
  /**
   * Six-digit hex, because 1a, 33 and 4d are appended below as alpha digits for about 10, 20 and
   * 30 % opacity.
   */
  primary: string
  onAct: (step: OnboardingStep) => void
}) {
  return (
    <Box sx={{ p: gap }} data-testid="onboarding-steps">
      <ButtonBase
        onClick={launchDocumentation}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          mb: 1.5,
          borderRadius: '12px',
          bgcolor: `${primary}1a`,
          border: `1px solid ${primary}4d`,
          textAlign: 'start',
        }}
      >
        <Box sx={{ p: 1, borderRadius: '50%', bgcolor: `${primary}33`, color: primary, display: 'flex' }}>
          <DashboardIcon name="book" />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>راهنمای اولویت‌بندی تنظیمات</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            برای آشنایی کامل با تمامی مراحل راه‌اندازی اینجا کلیک کنید
          </Typography>
        </Box>
        <DashboardIcon name="forward" sx={{ color: primary, transform: 'scaleX(-1)' }} />
      </ButtonBase>
      {visibleSteps(steps).map(({ step, number }) => (
        <StepItem
          key={step.key}
          step={step}
          number={number}
          completed={status[step.key] === 'completed'}
          compact={compact}
          onAct={() => onAct(step)}
        />
      ))}
    </Box>
  )
}

/**
 * The completed flag switches the whole row: a check mark replaces the number, and a label
 * replaces the button, so a finished step cannot be opened from here. The description is cut to
 * two lines only while the step is pending.
 */
function StepItem(p: {
  step: OnboardingStep
  /**
   * The step's place in the full list, which can differ from its place among the rows shown.
   */
  number: number
  completed: boolean
  compact: boolean
  onAct: () => void
}) {
  const theme = useTheme()
  // The step's color must also be six-digit hex, since 26 is appended for a tint of about 15 %
  // behind the number. The button repeats the full color for hover, because a contained MUI button
  // would otherwise switch to the theme's own hover color.
  const { step, completed } = p
  return (
    <Box
      data-testid="onboarding-step"
      data-key={step.key}
      data-status={completed ? 'completed' : 'pending'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mb: 1.5,
        p: p.compact ? 1.25 : 1.5,
        borderRadius: '12px',
        bgcolor: completed ? 'rgba(46,125,50,0.08)' : theme.app.colors.secondaryHeader,
        border: completed ? `1px solid ${GREEN}` : '1px solid rgba(128,128,128,0.15)',
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: completed ? GREEN : `${step.color}26`,
          color: completed ? '#fff' : step.color,
          fontWeight: 700,
        }}
      >
        {completed ? <DashboardIcon name="check" fontSize="small" /> : p.number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: completed ? GREEN : 'text.primary' }}>
          {step.title}
        </Typography>
        <Typography
          sx={{
            fontSize: 12,
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: completed ? 'unset' : 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {step.description}
        </Typography>
      </Box>
      {completed ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: 5,
            bgcolor: GREEN,
            color: '#fff',
            fontSize: 12,
          }}
        >
          <DashboardIcon name="checkCircle" sx={{ fontSize: 16 }} />
          انجام شد
        </Box>
      ) : (
        <Button
          variant="contained"
          onClick={p.onAct}
          sx={{ bgcolor: step.color, color: '#fff', flexShrink: 0, fontSize: 12, '&:hover': { bgcolor: step.color } }}
        >
          {step.buttonText}
        </Button>
      )}
    </Box>
  )
}
