// Asked before the browser's own notification prompt, with a choice never to
// be asked again. A tap outside counts as "رد"; the box counts either way.

import { Box, Button, Checkbox, DialogActions, DialogContent, DialogTitle, FormControlLabel } from '@mui/material'
import { useState } from 'react'
import type { ConsentAnswer } from '../../../../data/api/firebase_api'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'

/**
 * The dialog's result carries only the yes or no given to `close`, so the tick travels separately
 * through `onTicked` as it changes. That way it reaches the caller however the dialog ends.
 */
function PushConsent({ onTicked }: { onTicked: (ticked: boolean) => void }) {
  const close = useDialogClose()
  const [ticked, setTicked] = useState(false)
  return (
    <Box data-testid="push-consent" sx={{ bgcolor: 'background.paper' }}>
      <DialogTitle>درخواست ارسال نوتیفیکشن</DialogTitle>
      <DialogContent>
        برای متوجه‌سازی شما برای سفارشات مشتری برنامه‌ی تاورلو به دسترسی نوتیفیکشن نیاز دارد
        <Box>
          <FormControlLabel
            label="دیگر نشان نده"
            control={
              <Checkbox
                checked={ticked}
                onChange={(e) => {
                  // The local state redraws the controlled checkbox; the callback on the next line
                  // updates the caller's copy. Dropping either would leave the box and the
                  // returned answer out of step.
                  setTicked(e.target.checked)
                  onTicked(e.target.checked)
                }}
                slotProps={{ input: { 'data-testid': 'push-consent-never' } as object }}
              />
            }
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} data-testid="push-consent-no">
          رد
        </Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="push-consent-yes">
          حله
        </Button>
      </DialogActions>
    </Box>
  )
}

export async function askPushConsent(): Promise<ConsentAnswer> {
  // Lives outside the dialog so that it outlasts it. It stays false if the box is never touched,
  // and ticking then unticking brings it back to false.
  let dontAskAgain = false
  const agreed = await showDialog<boolean>(<PushConsent onTicked={(t) => (dontAskAgain = t)} />)
  // Only an explicit true counts as consent; a dialog closed without a value becomes a plain
  // false. The tick is returned beside it unchanged, so a refusal or an agreement can each come
  // with it.
  return { agreed: agreed === true, dontAskAgain }
}
