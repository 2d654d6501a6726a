// Placeholder until sign-in is built: whether a sign-in is stored, and
// dropping it. The sign-in itself comes with the sign-in screens.

import type { AuthRepo } from '../data/repository/auth_repo'
import { AppConstants } from '../helper/app_constants'
import { Notifier } from './notifier'

export class AuthController extends Notifier {
  constructor(readonly authRepo: AuthRepo) {
    super()
  }

  /** A stored token means signed in, whatever its value. */
  isLoggedIn(): boolean {
    return this.authRepo.preferences.get(AppConstants.token) !== null
  }

  isGuestLoggedIn(): boolean {
    return this.authRepo.preferences.get(AppConstants.guestId) !== null
  }

  async clearSharedData(): Promise<true> {
    return this.authRepo.clearSharedData()
  }

  resetState(): void {
    this.notify()
  }
}
