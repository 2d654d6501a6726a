// The one handler of a failed answer: a 401 asks for the sign-in again over
// the current screen (the work on it, and the queue, are kept); anything else
// shows the answer's message.

import { showMessage } from '../../util/messages'
import type { ApiResponse } from './api_client'

export interface ApiCheckerHooks {
  /** Shows the sign-in prompt over the current screen; the view plugs in here. */
  promptSignIn?: () => void
}

export class ApiChecker {
  private readonly promptSignIn: () => void

  constructor(hooks: ApiCheckerHooks = {}) {
    this.promptSignIn = hooks.promptSignIn ?? (() => {})
  }

  async checkApi(response: ApiResponse): Promise<void> {
    if (response.statusCode === 401) return this.signInRefused()
    showMessage(response.statusText, { isError: true })
  }

  /** The server no longer knows the sign-in: only a new one, or an explicit sign-out, ends the wait. */
  async signInRefused(): Promise<void> {
    this.promptSignIn()
  }
}
