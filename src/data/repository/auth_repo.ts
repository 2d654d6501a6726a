// The sign-in's server call and the sign-in kept on the device: the token and
// restaurant in the preferences, the sign-in record and the account's settings
// in the local tables, the remembered password in the credential store.

import type { Preferences } from '../../platform/preferences'
import { AppConstants } from '../../util/app_constants'
import type { ApiClient, ApiResponse } from '../api/api_client'
import { currentRestId } from '../api/current_restaurant'
import { ErrorSnackBar } from '../api/error_snackbar'
import type { FieldTable, RecordDef } from '../model/kit'
import { isJsonObject } from '../model/kit'
import type { TableWriter } from '../model/kit/read_rows'
import { VendorModel } from '../model/people/vendor'
import { AppsSessionsModel } from '../model/settings/app_session'
import { CurencyModel } from '../model/settings/curency'
import { BusinessSettingModel, DataSettingModel } from '../model/settings/key_settings'

export const LOGIN_PATH = '/api/v1/auth/vendor/login'
export const LOGOUT_PATH = '/api/v1/auth/vendor/logout'

/** Where the remembered password lives; never the plain preferences. */
export interface CredentialStore {
  get(): string | null
  remove(): Promise<boolean>
}

/** The web has no secure storage the app could fill, so nothing is remembered there. */
export const noCredentials: CredentialStore = { get: () => null, remove: async () => true }

/** The sign-in answer, checked whole before anything of it is stored. */
export interface SignInAnswer {
  token: string
  restId: number
  /** The signed-in person. */
  userId: number
  isPhoneVerified: unknown
  ndjsonUrl: string | null
  downloadUrl: string | null
  /** Table name to the rows written there, each already read by its record. */
  rows: [table: string, rows: Record<string, unknown>[]][]
}

type Read = { ok: true; value: Record<string, unknown>[] } | { ok: false; error: string }

function readAll(def: RecordDef<FieldTable>, items: unknown[], prepare = (m: Record<string, unknown>) => m): Read {
  const value: Record<string, unknown>[] = []
  for (const item of items) {
    if (!isJsonObject(item)) return { ok: false, error: `${def.name}: not a map` }
    const read = def.tryFromJson(prepare({ ...item }))
    if (!read.ok) return { ok: false, error: read.error.message }
    value.push(def.toJson(read.value) as Record<string, unknown>)
  }
  return { ok: true, value }
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null)

/** Reads the success answer, or says what is wrong with it. */
export function readSignInAnswer(body: unknown): { ok: true; value: SignInAnswer } | { ok: false; error: string } {
  if (!isJsonObject(body)) return { ok: false, error: 'answer is not a map' }
  const token = text(body.token)
  if (token === null) return { ok: false, error: 'no token' }
  const session = body.session
  if (!isJsonObject(session) || !Number.isInteger(session.rest_id)) return { ok: false, error: 'no session rest_id' }
  if (!Number.isInteger(session.user_id)) return { ok: false, error: 'no session user_id' }
  if (!isJsonObject(body.vendor)) return { ok: false, error: 'no vendor' }
  const lists = ['data_setting', 'business_setting', 'currency'] as const
  for (const key of lists) if (!Array.isArray(body[key])) return { ok: false, error: `no ${key} list` }
  const parts: [
    string,
    RecordDef<FieldTable>,
    unknown[],
    ((m: Record<string, unknown>) => Record<string, unknown>)?,
  ][] = [
    ['apps_sessions', AppsSessionsModel as unknown as RecordDef<FieldTable>, [session]],
    ['vendors', VendorModel as unknown as RecordDef<FieldTable>, [body.vendor]],
    [
      'data_settings',
      DataSettingModel as unknown as RecordDef<FieldTable>,
      body.data_setting as unknown[],
      (m) => {
        delete m.translations
        return m
      },
    ],
    ['business_settings', BusinessSettingModel as unknown as RecordDef<FieldTable>, body.business_setting as unknown[]],
    ['currencies', CurencyModel as unknown as RecordDef<FieldTable>, body.currency as unknown[]],
  ]
  const rows: SignInAnswer['rows'] = []
  for (const [table, def, items, prepare] of parts) {
    const read = readAll(def, items, prepare)
    if (!read.ok) return { ok: false, error: `${table}: ${read.error}` }
    rows.push([table, read.value])
  }
  return {
    ok: true,
    value: {
      token,
      restId: session.rest_id as number,
      userId: session.user_id as number,
      isPhoneVerified: body.is_phone_verified,
      ndjsonUrl: text(body.ndjson_url),
      downloadUrl: text(body.download_url),
      rows,
    },
  }
}

export class AuthRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly preferences: Preferences,
    private readonly writeRows: TableWriter = async () => false,
    private readonly credentials: CredentialStore = noCredentials,
  ) {}

  async login(phone: string, password: string, restId: string): Promise<ApiResponse> {
    // Not the client's display of every answer: the page shows a refusal itself
    // (both made one attempt read "x2"), and a signed-in answer holds the token.
    const res = await this.apiClient.postData(
      LOGIN_PATH,
      { phone, password, rest_id: restId, role: 'vendor', get_type: 'download-gzip' },
      { nolimit: true, showResponce: false },
    )
    // A number without an account: the page stays silent, the server's answer says why.
    if (res.statusCode === 406) ErrorSnackBar.showErrorSnackBar(res.bodyString ?? '', { isError: true })
    return res
  }

  /** Puts the token into force for the current restaurant and keeps it. */
  async saveUserToken(token: string): Promise<true> {
    const restId = String(currentRestId())
    this.apiClient.token = token
    this.apiClient.updateHeader(restId, token, this.preferences.get(AppConstants.languageCode))
    this.preferences.set(AppConstants.token, token)
    this.preferences.set(AppConstants.restId, restId)
    return true
  }

  /** Each table in its own transaction, one after another; false at the first that fails (it is logged). */
  async saveLogin(answer: SignInAnswer): Promise<boolean> {
    for (const [table, rows] of answer.rows) if (!(await this.writeRows(table, rows))) return false
    return true
  }

  /** Ends a session on the server (the one in force when no token is given); an unreachable server lets it expire there. */
  async endSession(token?: string): Promise<boolean> {
    const res = await this.apiClient.postData(LOGOUT_PATH, {}, { showResponce: false, token })
    return res.statusCode === 200
  }

  isLoggedIn(): boolean {
    return this.preferences.get(AppConstants.token) !== null
  }

  isGuestLoggedIn(): boolean {
    return this.preferences.get(AppConstants.guestId) !== null
  }

  isNotificationActive(): boolean {
    return this.preferences.get(AppConstants.notification) !== 'false'
  }

  getUserNumber(): string {
    return this.preferences.get(AppConstants.userNumber) ?? ''
  }

  getUserCountryCode(): string {
    return this.preferences.get(AppConstants.userCountryCode) ?? ''
  }

  getUserPassword(): string {
    return this.credentials.get() ?? ''
  }

  async clearUserNumberAndPassword(): Promise<boolean> {
    await this.credentials.remove()
    this.preferences.remove(AppConstants.userCountryCode)
    this.preferences.remove(AppConstants.userNumber)
    return true
  }

  /** Removes the token and the address, empties the cart, and resets the client's token and headers. */
  clearSharedData(): true {
    this.apiClient.clearStoredSignIn()
    return true
  }
}
