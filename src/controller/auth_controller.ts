// The staff sign-in: posts the number and password, and on success puts the
// token into force, stores the sign-in rows and says where the sign-in screen
// goes next. The token is handed back typed, never inside a message text.

import { currentRestId, setCurrentRestId } from '../data/api/current_restaurant'
import { type AuthRepo, readSignInAnswer } from '../data/repository/auth_repo'
import { type DataOwner, type LocalData, sameOwner } from '../db/data_owner'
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
  /** The device's tables already held this account's data: the work goes on where it stopped. */
  resumed: boolean
}

export interface ResponseModel {
  isSuccess: boolean
  /** "signUp" for a number without an account; the server's message on failure; "" on sign-in. */
  message: string
  signedIn?: SignedIn
}

export const SIGN_UP = 'signUp'
const MALFORMED = 'پاسخ سرور برای ورود معتبر نیست'
export const SWITCH_DECLINED = 'ورود لغو شد؛ داده‌های این دستگاه دست نخورد'
export const LOCAL_WRITE_FAILED = 'ورود روی این دستگاه ذخیره نشد؛ دوباره تلاش کنید'

/** Asked before the tables of another restaurant or account are emptied; `queued` requests would be dropped. */
export type ConfirmSwitch = (queued: number) => Promise<boolean>

export interface AuthDeps {
  /** Opens the live connection when no data file is to be downloaded first. */
  initSocket(): Promise<void> | void
  /** Loads the signed-in person, as the installation does before the dashboard. */
  userInit?(): Promise<unknown>
  /** Whose data the local tables hold. */
  localData?(): Promise<LocalData>
  /** Empties the local tables, the queue with them. */
  wipeLocalData?(): Promise<void>
  /** Marks the tables as this account's. */
  markOwner?(owner: DataOwner): Promise<void>
  /** Keeps the device's own settings for staff of the restaurant they were made for; another starts fresh. */
  claimDevice?(restId: number): Promise<void>
  /** An installation was begun and never finished: the tables are partial. */
  importUnfinished?(): Promise<boolean>
  /** Marks an installation as begun, before its download, so a tab closed meanwhile does not open over empty tables. */
  beginInstallation?(): Promise<void>
  /** Sending, paused while the server refused the sign-in, starts again under the new token. */
  resumeSending?(): void
}

const NO_DATA: LocalData = { owner: null, queued: 0, holdsRows: false }

export class AuthController extends Notifier {
  isLoading = false

  constructor(
    readonly authRepo: AuthRepo,
    private readonly deps: AuthDeps = { initSocket: () => {} },
  ) {
    super()
  }

  /** Signs in; over another restaurant's or account's data only once `confirmSwitch` says yes. */
  async login(phone: string, password: string, restId: string, confirmSwitch?: ConfirmSwitch): Promise<ResponseModel> {
    this.isLoading = true
    this.notify()
    try {
      return await this.signIn(phone, password, restId, confirmSwitch)
    } finally {
      this.isLoading = false
      this.notify()
    }
  }

  private async signIn(
    phone: string,
    password: string,
    restId: string,
    confirmSwitch?: ConfirmSwitch,
  ): Promise<ResponseModel> {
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
    const incoming: DataOwner = { restId: answer.restId, userId: answer.userId }
    const local = (await this.deps.localData?.()) ?? NO_DATA
    const same = local.owner !== null && sameOwner(local.owner, incoming)
    // Rows or requests of someone else: never mixed with the new ones, never sent under the new token.
    if (!same && (local.owner !== null || local.queued > 0 || local.holdsRows)) {
      if (!(confirmSwitch && (await confirmSwitch(local.queued)))) {
        void this.authRepo.endSession(answer.token)
        return { isSuccess: false, message: SWITCH_DECLINED }
      }
      await this.deps.wipeLocalData?.()
    }
    const resumed = same && !(await this.deps.importUnfinished?.())
    const downloadUrl = answer.ndjsonUrl ?? answer.downloadUrl
    if (downloadUrl !== null && !resumed) await this.deps.beginInstallation?.()
    const previousRestId = currentRestId()
    setCurrentRestId(answer.restId)
    // The sign-in only counts once it is kept on the device: a token without its rows is lost at the next start.
    if (!(await this.authRepo.saveLogin(answer))) {
      setCurrentRestId(previousRestId)
      void this.authRepo.endSession(answer.token)
      return { isSuccess: false, message: LOCAL_WRITE_FAILED }
    }
    await this.deps.markOwner?.(incoming)
    await this.deps.claimDevice?.(answer.restId)
    await this.authRepo.saveUserToken(answer.token)
    this.deps.resumeSending?.()
    if (downloadUrl === null || resumed) {
      await this.deps.initSocket()
      await this.deps.userInit?.()
    }
    return {
      isSuccess: true,
      message: '',
      signedIn: {
        isPhoneVerified: answer.isPhoneVerified,
        token: answer.token,
        downloadUrl,
        stream: answer.ndjsonUrl !== null,
        resumed,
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
