// The staff sign-in: posts the number and password, and on success puts the
// token into force, stores the sign-in rows and says where the sign-in screen
// goes next. The token is handed back typed, never inside a message text.

import { setCurrentRestId } from '../data/api/current_restaurant'
import { type AuthRepo, readSignInAnswer } from '../data/repository/auth_repo'
import { debugLog } from '../util/debug_log'
import { Notifier } from '../util/notifier'

/** Where a successful sign-in goes next: the first data file to download, or straight on. */
export interface SignedIn {
  isPhoneVerified: unknown
  token: string
  /** The first data download, none when the answer carried no link. */
  downloadUrl: string | null
  /** The download is a stream of JSON lines. */
  stream: boolean
}

export interface ResponseModel {
  isSuccess: boolean
  /** "signUp" for a number without an account; the server's message on failure; "" on sign-in. */
  message: string
  signedIn?: SignedIn
}

export const SIGN_UP = 'signUp'
const MALFORMED = 'پاسخ سرور برای ورود معتبر نیست'

export interface AuthDeps {
  /** Opens the live connection when no data file is to be downloaded first. */
  initSocket(): Promise<void> | void
}

export class AuthController extends Notifier {
  isLoading = false

  constructor(
    readonly authRepo: AuthRepo,
    private readonly deps: AuthDeps = { initSocket: () => {} },
  ) {
    super()
  }

  async login(phone: string, password: string, restId: string): Promise<ResponseModel> {
    this.isLoading = true
    this.notify()
    try {
      return await this.signIn(phone, password, restId)
    } finally {
      this.isLoading = false
      this.notify()
    }
  }

  private async signIn(phone: string, password: string, restId: string): Promise<ResponseModel> {
    const response = await this.authRepo.login(phone, password, restId)
    if (response.statusCode === 406) return { isSuccess: true, message: SIGN_UP }
    if (response.statusCode !== 200 && response.statusCode !== 426)
      return { isSuccess: false, message: response.statusText ?? '' }
    const read = readSignInAnswer(response.body)
    if (!read.ok) {
      debugLog('sign-in answer rejected: ', read.error)
      return { isSuccess: false, message: MALFORMED }
    }
    const answer = read.value
    setCurrentRestId(answer.restId)
    await this.authRepo.saveUserToken(answer.token)
    await this.authRepo.saveLogin(answer)
    const downloadUrl = answer.ndjsonUrl ?? answer.downloadUrl
    if (downloadUrl === null) await this.deps.initSocket()
    return {
      isSuccess: true,
      message: '',
      signedIn: {
        isPhoneVerified: answer.isPhoneVerified,
        token: answer.token,
        downloadUrl,
        stream: answer.ndjsonUrl !== null,
      },
    }
  }

  isLoggedIn(): boolean {
    return this.authRepo.isLoggedIn()
  }

  isGuestLoggedIn(): boolean {
    return this.authRepo.isGuestLoggedIn()
  }

  getUserNumber(): string {
    return this.authRepo.getUserNumber()
  }

  getUserCountryCode(): string {
    return this.authRepo.getUserCountryCode()
  }

  getUserPassword(): string {
    return this.authRepo.getUserPassword()
  }

  clearUserNumberAndPassword(): Promise<boolean> {
    return this.authRepo.clearUserNumberAndPassword()
  }

  clearSharedData(): true {
    return this.authRepo.clearSharedData()
  }

  resetState(): void {
    this.isLoading = false
    this.notify()
  }
}
