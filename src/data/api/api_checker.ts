// The one handler of a failed answer: a 401 ends the stored sign-in and
// restarts at the splash route; anything else shows the answer's message.

import { showMessage } from '../../util/messages'
import type { ApiClient, ApiResponse } from './api_client'
import { currentRestId } from './current_restaurant'

export interface ApiCheckerHooks {
  /** Drops the stored sign-in; by default the preference part, through the client. */
  dropSignIn?: () => void | Promise<void>
  /** Replaces the navigation stack with the splash route for the restaurant; routing plugs in here. */
  goToSplash?: (restId: number) => void | Promise<void>
  currentRestId?: () => number
}

export class ApiChecker {
  private readonly dropSignIn: () => void | Promise<void>
  private readonly goToSplash: (restId: number) => void | Promise<void>
  private readonly restId: () => number

  constructor(client: ApiClient, hooks: ApiCheckerHooks = {}) {
    this.dropSignIn = hooks.dropSignIn ?? (() => client.clearStoredSignIn())
    this.goToSplash = hooks.goToSplash ?? (() => {})
    this.restId = hooks.currentRestId ?? currentRestId
  }

  async checkApi(response: ApiResponse): Promise<void> {
    if (response.statusCode === 401) return this.signInRefused()
    showMessage(response.statusText, { isError: true })
  }

  /** The server no longer knows the stored sign-in: it ends here too, and the app starts again. */
  async signInRefused(): Promise<void> {
    const restId = this.restId()
    await this.dropSignIn()
    await this.goToSplash(restId)
  }
}
