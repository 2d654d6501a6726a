// Stand-ins for the introduction slides and the dashboard until those are
// built: just enough to finish the introduction and to sign out.

import { Box, Button } from '@mui/material'
import { OnboardingGate } from '../../../helper/onboarding_gate'
import type { ScreenArgs } from '../../../helper/route_helper'
import { NotBuiltScreen } from './not_built_screen'
import { SignOutButton } from './sign_out_button'

export function OnboardingPlaceholder({ onFinished }: { onFinished: () => void }) {
  const finish = async () => {
    try {
      await OnboardingGate.markSeen()
    } catch {
      // a flag that could not be stored only means the slides show again
    }
    onFinished()
  }
  return (
    <NotBuiltScreen name="OnboardingScreen">
      <Box>
        <Button variant="contained" onClick={() => void finish()}>
          شروع
        </Button>
      </Box>
    </NotBuiltScreen>
  )
}

export function DashboardPlaceholder({ args }: { args: ScreenArgs }) {
  return (
    <NotBuiltScreen name="DashboardScreen" args={args}>
      <Box>
        <SignOutButton />
      </Box>
    </NotBuiltScreen>
  )
}
