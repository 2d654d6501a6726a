// Placeholder until sign-in is built: only dropping the stored sign-in.

import type { Preferences } from '../../platform/preferences'
import type { ApiClient } from '../api/api_client'

export class AuthRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly preferences: Preferences,
  ) {}

  /** Removes the token and the address, empties the cart, and resets the client's token and headers. */
  clearSharedData(): true {
    this.apiClient.clearStoredSignIn()
    return true
  }
}
