// The setup card: the steps a new restaurant still has to do, their progress
// and a way to each step's page; rechecked on start, on toggling and on coming
// back from a step.

import { Box, Button, ButtonBase, Typography, useTheme } from '@mui/material'
import { useCallback, useEffect, useRef, useState } from 'react'
import { toNamed } from '../../../../app/navigation'
import { buildSettings } from '../../../../util/build_settings'
import { debugLog } from '../../../../util/debug_log'
import { toPersianDigits } from '../../../../util/digits'
import { openExternalLink } from '../../../base/safe_html'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useWindowWidth } from '../../../base/use_window_size'
import { DashboardIcon } from './dashboard_icons'
import {
  checkAllSteps,
  type OnboardingStatus,
  type OnboardingStep,
  progressPercent,
  visibleSteps,
} from './onboarding_steps'

const GREEN = '#2E7D32'
export const GUIDE_ERROR = 'مشکلی در باز کردن لینک راهنما وجود دارد'

export function launchDocumentation(): void {
  const url = `${buildSettings().docsBaseUrl}/docs/getting-started/setup-priority`
  try {
    if (!openExternalLink(url)) throw new Error(`Could not launch ${url}`)
  } catch (error) {
    debugLog('Error launching URL: ', error)
    showCustomSnackBar(`خطا: ${GUIDE_ERROR}`, { isError: true })
  }
}

export interface OnboardingProgressProps {
  steps: readonly OnboardingStep[]
  onProgress: (done: number, total: number) => void
  /** Opens a step's page on top and resolves once that page is closed. */
  openStep?: (route: string) => Promise<void>
}

/** Pushes the page; the dashboard reruns its checks when it shows again. */
const pushStep = async (route: string) => toNamed(route)

export function OnboardingProgress({ steps, onProgress, openStep = pushStep }: OnboardingProgressProps) {
  const theme = useTheme()
  const compact = useWindowWidth() < 800
  const [status, setStatus] = useState<Record<string, OnboardingStatus>>({})
  const [done, setDone] = useState(0)
  const [expanded, setExpanded] = useState(false)
  const shown = useRef(true)

  const checkAll = useCallback(async () => {
    const pass = await checkAllSteps(steps)
    // A pass that ends after the card was removed changes nothing.
    if (!shown.current) return
    setStatus(pass.status)
    setDone(pass.done)
    onProgress(pass.done, steps.length)
  }, [steps, onProgress])

  useEffect(() => {
    shown.current = true
    void checkAll()
    return () => {
      shown.current = false
    }
  }, [checkAll])

  const toggle = () => {
    setExpanded((e) => !e)
    void checkAll()
    onProgress(0, 0)
  }
  const act = async (step: OnboardingStep) => {
    await openStep(step.route)
    await checkAll()
  }
  const percent = progressPercent(done, steps.length)
  const primary = theme.app.colors.primaryColor
  const gap = compact ? 1.5 : 2

  return (
    <Box
      data-testid="onboarding-card"
      data-done={done}
      sx={{
        bgcolor: theme.app.colors.card,
        borderRadius: '20px',
        boxShadow: '0 4px 20px rgba(0,0,0,0.08)',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={toggle}
        data-testid="onboarding-header"
        sx={{
          width: '100%',
          p: gap,
          gap: 1.5,
          justifyContent: 'flex-start',
          background: `linear-gradient(135deg, ${primary}, ${primary}cc)`,
          color: '#fff',
        }}
      >
        <Box sx={{ p: 1, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.2)', display: 'flex' }}>
          <DashboardIcon name="checklist" />
        </Box>
        <Box sx={{ flex: 1, textAlign: 'start' }}>
          <Typography sx={{ fontWeight: 700, fontSize: compact ? 15 : 17 }}>راهنمای راه‌اندازی</Typography>
          <Typography sx={{ fontSize: compact ? 12 : 13, opacity: 0.9 }}>
            {`${toPersianDigits(String(percent))}٪ تکمیل شده`}
          </Typography>
        </Box>
        <Box
          data-testid="onboarding-percent"
          sx={{
            width: compact ? 40 : 50,
            height: compact ? 40 : 50,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.25)',
            display: 'grid',
            placeItems: 'center',
            fontWeight: 700,
          }}
        >
          {toPersianDigits(String(percent))}
        </Box>
        <DashboardIcon name={expanded ? 'expandLess' : 'expandMore'} />
      </ButtonBase>
      {expanded && (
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
              onAct={() => void act(step)}
            />
          ))}
        </Box>
      )}
      <ButtonBase
        onClick={toggle}
        data-testid="onboarding-toggle"
        sx={{ width: '100%', py: 1.25, gap: 0.5, color: primary, borderTop: '1px solid rgba(128,128,128,0.15)' }}
      >
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{expanded ? 'بستن' : 'مشاهده همه مراحل'}</Typography>
        <DashboardIcon name={expanded ? 'expandLess' : 'expandMore'} fontSize="small" />
      </ButtonBase>
    </Box>
  )
}

function StepItem(p: {
  step: OnboardingStep
  number: number
  completed: boolean
  compact: boolean
  onAct: () => void
}) {
  const theme = useTheme()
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
        {completed ? <DashboardIcon name="check" fontSize="small" /> : toPersianDigits(String(p.number))}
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
