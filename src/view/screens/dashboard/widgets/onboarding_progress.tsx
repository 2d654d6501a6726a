// The setup card: the steps a new restaurant still has to do, their progress
// and a way to each step's page; rechecked on start, on toggling and on coming
// back from a step.

import { Box, ButtonBase, Typography, useTheme } from '@mui/material'
import { useCallback, useEffect, useRef, useState } from 'react'
import { toNamed } from '../../../../app/navigation'
import { useWindowWidth } from '../../../base/use_window_size'
import { onDemandPart } from '../../../code_prefetch'
import { DashboardIcon } from './dashboard_icons'
import { checkAllSteps, type OnboardingStatus, type OnboardingStep, progressPercent } from './onboarding_steps'

const OnboardingStepList = onDemandPart(() => import('./onboarding_step_list'), 'OnboardingStepList')

export interface OnboardingProgressProps {
  /**
   * Should stay the same array between renders: a new one makes a new checkAll, and the effect
   * then starts another pass.
   */
  steps: readonly OnboardingStep[]
  /**
   * Called after a finished pass with the completed and the total count, and with 0, 0 when the
   * card is toggled.
   */
  onProgress: (done: number, total: number) => void
  /** Opens a step's page on top and resolves once that page is closed. */
  openStep?: (route: string) => Promise<void>
}

/** Pushes the page; the dashboard reruns its checks when it shows again. */
const pushStep = async (route: string) => toNamed(route)

export function OnboardingProgress({ steps, onProgress, openStep = pushStep }: OnboardingProgressProps) {
  const theme = useTheme()
  const compact = useWindowWidth() < 800
  // Keyed by step key and empty until the first pass ends; until then the list draws its steps as
  // pending.
  const [status, setStatus] = useState<Record<string, OnboardingStatus>>({})
  const [done, setDone] = useState(0)
  const [expanded, setExpanded] = useState(false)
  // A ref rather than state, because a pass must read the current value after its await, and
  // changing it needs no redraw.
  const shown = useRef(true)

  // The total reported is the length of the whole list, so steps hidden for lack of a right still
  // count in it.
  const checkAll = useCallback(async () => {
    const pass = await checkAllSteps(steps)
    // A pass that ends after the card was removed changes nothing.
    if (!shown.current) return
    setStatus(pass.status)
    setDone(pass.done)
    onProgress(pass.done, steps.length)
  }, [steps, onProgress])

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup also runs before the effect repeats for a
    // new checkAll. Without this line the flag would stay false after that, and the results of
    // later passes would be dropped.
    shown.current = true
    void checkAll()
    return () => {
      shown.current = false
    }
  }, [checkAll])

  const toggle = () => {
    setExpanded((e) => !e)
    void checkAll()
    // These zeros reach the parent before the counts of the pass started above, since checkAll
    // cannot report until its await is over.
    onProgress(0, 0)
  }
  // The recheck waits for openStep, so with one that resolves on closing, it sees what was done on
  // the step's page.
  const act = async (step: OnboardingStep) => {
    await openStep(step.route)
    await checkAll()
  }
  // Worked out over all steps, hidden ones included: with eight, one completed gives 12 and six
  // give 75.
  const percent = progressPercent(done, steps.length)
  // Has to be a six-digit hex value: the header's gradient appends cc for 80 % opacity, and the
  // opened list appends alpha digits of its own.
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
          <Typography sx={{ fontSize: compact ? 12 : 13, opacity: 0.9 }}>{`${percent}٪ تکمیل شده`}</Typography>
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
          {percent}
        </Box>
        <DashboardIcon name={expanded ? 'expandLess' : 'expandMore'} />
      </ButtonBase>
      {expanded && (
        <OnboardingStepList
          steps={steps}
          status={status}
          compact={compact}
          gap={gap}
          primary={primary}
          onAct={(step) => void act(step)}
        />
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
