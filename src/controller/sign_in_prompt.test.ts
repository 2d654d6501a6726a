/*
 * Runs the sign-in prompt controller against stub ports and checks whether it stays open and which
 * ports it calls. Login and sign-out return answers fixed by the test, while continuing elsewhere
 * and showing an error append a line to `seen`. An empty `seen` therefore means neither of those
 * two was called.
 */
import { describe, expect, it } from 'vitest'
import type { ResponseModel } from './auth_controller'
import { SignInPromptController, type SignInPromptPorts } from './sign_in_prompt'

const signedIn = (resumed: boolean): ResponseModel => ({
  isSuccess: true,
  message: '',
  signedIn: { isPhoneVerified: 1, token: 't', downloadUrl: 'http://x/d', stream: false, resumed },
})

/**
 * The prompt is shown before it is returned because `isOpen` starts false; without that, a test
 * expecting it closed would pass with nothing done.
 */
function prompt(answer: ResponseModel, signOut = true) {
  const seen: string[] = []
  const ports: SignInPromptPorts = {
    login: async () => answer,
    confirmSwitch: async () => true,
    continueElsewhere: (s) => void seen.push(`continue ${s.downloadUrl}`),
    showError: (m) => void seen.push(`error ${m}`),
    signOut: async () => signOut,
  }
  const c = new SignInPromptController(() => ports)
  c.show()
  return { c, seen }
}

describe('the sign-in prompt', () => {
  // After the title, each row gives the login answer, whether the prompt is still open afterwards,
  // and the recorded calls.
  it.each<[string, ResponseModel, boolean, string[]]>([
    ['the same account: the work goes on here', signedIn(true), false, []],
    ['another restaurant, emptied: its data comes in', signedIn(false), false, ['continue http://x/d']],
    ['a refusal: it stays, with the reason', { isSuccess: false, message: 'رمز اشتباه' }, true, ['error رمز اشتباه']],
    ['a number without an account: it stays', { isSuccess: true, message: 'signUp' }, true, []],
  ])('%s', async (_n, answer, open, seen) => {
    const p = prompt(answer)
    await p.c.submit('+989120000001', 'owner1234')
    expect([p.c.isOpen, p.seen]).toEqual([open, seen])
  })

  it('closes on a sign-out, and stays when the sign-out is declined', async () => {
    const declined = prompt(signedIn(true), false)
    await declined.c.signOut()
    expect(declined.c.isOpen).toBe(true)
    const done = prompt(signedIn(true), true)
    await done.c.signOut()
    expect(done.c.isOpen).toBe(false)
  })
})
