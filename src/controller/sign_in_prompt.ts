// The sign-in asked for again over the current screen when the server stops
// knowing the stored one: whatever is on the screen, and the queue, wait.
// The same account goes on where it stopped; another restaurant or account
// only after the device's data is emptied (the sign-in asks first).

import { Notifier } from '../util/notifier'
import type { ConfirmSwitch, ResponseModel, SignedIn } from './auth_controller'

export interface SignInPromptPorts {
  login(phone: string, password: string, confirmSwitch: ConfirmSwitch): Promise<ResponseModel>
  confirmSwitch: ConfirmSwitch
  /** Where a sign-in that does not go on here continues: the installation of the other data. */
  continueElsewhere(signedIn: SignedIn): void
  showError(message: string): void
  /** The explicit sign-out; false when the user chose to stay. */
  signOut(): Promise<boolean>
}

export class SignInPromptController extends Notifier {
  isOpen = false

  constructor(private readonly ports: () => SignInPromptPorts) {
    super()
  }

  show(): void {
    if (this.isOpen) return
    this.isOpen = true
    this.notify()
  }

  /** True when the prompt closed on a sign-in. */
  async submit(phone: string, password: string): Promise<boolean> {
    const ports = this.ports()
    const answer = await ports.login(phone, password, ports.confirmSwitch)
    if (!answer.isSuccess) {
      ports.showError(answer.message)
      return false
    }
    if (!answer.signedIn) return false
    this.close()
    if (!answer.signedIn.resumed) ports.continueElsewhere(answer.signedIn)
    return true
  }

  async signOut(): Promise<void> {
    if (await this.ports().signOut()) this.close()
  }

  private close(): void {
    this.isOpen = false
    this.notify()
  }

  resetState(): void {
    this.close()
  }
}
