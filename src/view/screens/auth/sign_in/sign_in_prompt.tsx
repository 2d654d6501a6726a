// The sign-in asked for again over the open screen, when the server refuses the session. Its dialog, with
// the text fields and the country list, is a chunk of its own, fetched with the screens.

import { SignInPromptController } from '../../../../controller/sign_in_prompt'
import { useController } from '../../../base/use_controller'
import { onDemandPart } from '../../../code_prefetch'

const SignInPromptDialog = onDemandPart(() => import('./sign_in_prompt_dialog'), 'SignInPromptDialog')

export function SignInPrompt() {
  const open = useController(SignInPromptController, (c) => c.isOpen)
  return open ? <SignInPromptDialog /> : null
}
