// The only client of the server's HTTP JSON API. Every call resolves to an
// ApiResponse and none throws: no usable answer is status 1 with the
// no-connection text. Judging success is the caller's (or ApiChecker's) work.

import { type DeviceInfo, defaultDeviceInfo, deviceIdOf } from '../../platform/device_info'
import type { Preferences } from '../../platform/preferences'
import { buildSettings } from '../../util/build_settings'
import { debugLog } from '../../util/debug_log'
import { FALLBACK_LANGUAGE } from '../../util/localization/languages'
import { hasTranslation, translate } from '../../util/localization/translations'
import { showMessage } from '../../util/messages'
import { isJsonMap, textFormOf } from '../../util/text_form'
import { currentRestId } from './current_restaurant'
import { ErrorSnackBar } from './error_snackbar'

export interface ApiResponse {
  /** The HTTP status; 1 when no usable answer was received. */
  statusCode: number
  /** The answer's message: the reason phrase, an error body's message, or (multipart) the answer text. */
  statusText: string | null
  /** The answer as text, or the text form of a decoded error body. */
  bodyString: string | null
  /** The decoded answer: a JSON value, the text itself when it is not JSON, or null. */
  body: unknown
}

/** A file to upload: its path (the last "/" segment is its name) and its bytes. */
export interface UploadFile {
  path: string
  read(): Promise<Blob>
}

export function uploadOf(file: File): UploadFile {
  return { path: file.name, read: async () => file }
}

export interface ApiTimeouts {
  /** GET and JSON POST, for the whole answer. */
  request: number
  /** The sign-in and the card-terminal payment start. */
  long: number
  /** A multipart post with one file, for the answer's head. */
  fileHead: number
  /** A multipart post with attachments, for the whole answer. */
  attachments: number
}

export const DEFAULT_TIMEOUTS: ApiTimeouts = {
  request: 30_000,
  long: 1_000_000,
  fileHead: 30_000,
  attachments: 120_000,
}

export interface ApiClientOptions {
  baseUrl?: string
  appVersion?: string
  device?: DeviceInfo
  currentRestId?: () => number
  /**
   * Drops the stored sign-in (before a call whose headers name another
   * restaurant). Defaults to `clearStoredSignIn`; the sign-in controller plugs in here.
   */
  dropSignIn?: () => void | Promise<void>
  timeouts?: Partial<ApiTimeouts>
  fetch?: typeof fetch
  /**
   * A post the server took (2xx): its change is stored there, so the device
   * asks for it now rather than at the replication loop's next round.
   */
  onPostTaken?: () => void
}

const NO_CONNECTION_KEY = 'connection_to_api_server_failed'
let noInternetText: string | null = null

/** Strictly later on every call, so two attachments never share a key. */
let lastMicros = 0
function nextMicros(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000)
  lastMicros = Math.max(now, lastMicros + 1)
  return lastMicros
}

const fileName = (path: string): string => path.split('/').pop() ?? path

const utf8 = (bytes: ArrayBuffer): string => new TextDecoder('utf-8').decode(bytes)

/** By the answer's charset; JSON without one is UTF-8, anything else without one Latin-1. */
function decodeByContentType(bytes: ArrayBuffer, contentType: string | null): string {
  const ct = (contentType ?? '').toLowerCase()
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(ct)?.[1]
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes)
    } catch {
      // An unknown charset label: still an answer, so read it as UTF-8.
      return utf8(bytes)
    }
  }
  if (ct.split(';')[0].trim() === 'application/json') return utf8(bytes)
  return new TextDecoder('latin1').decode(bytes)
}

function tryJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch (error) {
    debugLog('Error in api_client.handleResponse ', error)
    return { ok: false }
  }
}

/** A message value as text: texts as they are, null as none, anything else by its text form. */
const messageText = (v: unknown): string | null =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : textFormOf(v)

/** Waits at most `ms` for `run`; past it the request is aborted on the wire. */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error(`timed out after ${ms} ms`)), ms)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

/** The status of a call the server never answered (offline, timed out). */
export const NO_ANSWER = 1

export class ApiClient {
  readonly baseUrl: string
  /** The sign-in token; set together with the headers at sign-in and when the sign-in is dropped. */
  token: string | null
  private mainHeaders: Record<string, string> = {}
  private readonly appVersion: string
  private readonly device: DeviceInfo
  private readonly restId: () => number
  private readonly dropSignIn: () => void | Promise<void>
  private readonly timeouts: ApiTimeouts
  private readonly fetchFn: typeof fetch
  private readonly onPostTaken: () => void

  constructor(
    readonly preferences: Preferences,
    options: ApiClientOptions = {},
  ) {
    const settings = buildSettings()
    this.baseUrl = options.baseUrl ?? settings.baseUrl
    this.appVersion = options.appVersion ?? settings.appVersion
    this.device = options.device ?? defaultDeviceInfo()
    this.restId = options.currentRestId ?? currentRestId
    this.dropSignIn = options.dropSignIn ?? (() => this.clearStoredSignIn())
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts }
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init))
    this.onPostTaken = options.onPostTaken ?? (() => {})
    this.token = preferences.get('multivendor_token')
    this.updateHeader(preferences.get('rest_id'), this.token, preferences.get('language_code'))
  }

  /** The translated no-connection text, fixed at its first use once the tables are loaded. */
  static get noInternetMessage(): string {
    if (noInternetText !== null) return noInternetText
    if (!hasTranslation(NO_CONNECTION_KEY)) return translate(NO_CONNECTION_KEY)
    noInternetText = translate(NO_CONNECTION_KEY)
    return noInternetText
  }

  /** The common headers the next call sends. */
  get headers(): Readonly<Record<string, string>> {
    return this.mainHeaders
  }

  /** Rebuilds the common headers; the constructor, sign-in and sign-in loss call it. */
  updateHeader(restId: string | null, token: string | null, languageCode: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      zoneId: '',
      'X-localization': languageCode ?? FALLBACK_LANGUAGE.languageCode,
      latitude: '',
      longitude: '',
      Authorization: `Bearer ${token ?? 'null'}`,
      restId: restId ?? '0',
      'App-Version': this.appVersion,
      'Device-Model': this.device.deviceModel,
      'OS-Version': this.device.osVersion,
      'Device-Id': deviceIdOf(this.preferences),
      Platform: 'android',
    }
    this.addRestaurantId(headers)
    this.mainHeaders = headers
    return headers
  }

  addRestaurantId(headers: Record<string, string> | null): void {
    if (headers) headers['Restaurant-Id'] = String(this.restId())
  }

  /** The preference part of dropping the sign-in, and this client's token and headers. */
  clearStoredSignIn(): void {
    this.preferences.remove('multivendor_token')
    this.preferences.remove('user_address')
    this.preferences.set('cart_list', '[]')
    this.token = null
    this.updateHeader(null, null, null)
  }

  async getData(path: string): Promise<ApiResponse> {
    return this.attempt(async () => {
      await this.guard()
      const answer = await withTimeout(this.timeouts.request, async (signal) => {
        const res = await this.fetchFn(this.baseUrl + path, { method: 'GET', headers: this.mainHeaders, signal })
        return { res, text: decodeByContentType(await res.arrayBuffer(), res.headers.get('content-type')) }
      })
      return this.handleResponse(answer.res.status, answer.res.statusText, answer.text)
    })
  }

  async postData(
    path: string,
    body: unknown,
    options: { nolimit?: boolean; showResponce?: boolean; token?: string } = {},
  ): Promise<ApiResponse> {
    const { nolimit = false, showResponce = true } = options
    return this.attempt(async () => {
      await this.guard()
      const payload = JSON.stringify(body)
      // A session other than the one in force (one just opened and refused) is named by its own token.
      const headers = options.token
        ? { ...this.mainHeaders, Authorization: `Bearer ${options.token}` }
        : this.mainHeaders
      const answer = await withTimeout(nolimit ? this.timeouts.long : this.timeouts.request, async (signal) => {
        const res = await this.fetchFn(this.baseUrl + path, {
          method: 'POST',
          headers,
          body: payload,
          signal,
        })
        return { res, text: decodeByContentType(await res.arrayBuffer(), res.headers.get('content-type')) }
      })
      if (showResponce) {
        ErrorSnackBar.showErrorSnackBar(answer.text, { isError: answer.res.status === 200 ? null : true })
      }
      this.taken(answer.res.status)
      return this.handleResponse(answer.res.status, answer.res.statusText, answer.text)
    })
  }

  async postDataWithFile(
    path: string,
    fields: Record<string, string | null | undefined>,
    file: UploadFile | null,
    options: { showResponse?: boolean } = {},
  ): Promise<ApiResponse> {
    const { showResponse = false } = options
    return this.attempt(
      async () => {
        await this.guard()
        const form = new FormData()
        for (const [key, value] of Object.entries(fields))
          if (value !== null && value !== undefined) form.append(key, value)
        if (file) {
          try {
            const bytes = await file.read()
            form.append('image', new Blob([bytes], { type: 'application/octet-stream' }), fileName(file.path))
          } catch (error) {
            debugLog('====> Error reading file: ', error)
          }
        }
        const res = await withTimeout(this.timeouts.fileHead, (signal) =>
          this.fetchFn(this.baseUrl + path, { method: 'POST', headers: this.multipartHeaders(), body: form, signal }),
        )
        const text = utf8(await res.arrayBuffer())
        if (showResponse) ErrorSnackBar.showErrorSnackBar(text)
        this.taken(res.status)
        // An answer that is not JSON still carries its status, so the caller
        // can tell a refusal from a lost connection.
        const decoded = text === '' ? { ok: true as const, value: null } : tryJson(text)
        return { statusCode: res.status, statusText: text, bodyString: text, body: decoded.ok ? decoded.value : text }
      },
      () => {
        if (showResponse) showMessage(ApiClient.noInternetMessage, { isError: true })
      },
    )
  }

  async postDataWithMultiFiles(
    path: string,
    fields: Record<string, string>,
    files: readonly UploadFile[],
  ): Promise<ApiResponse> {
    return this.attempt(async () => {
      await this.guard()
      const form = new FormData()
      for (const [key, value] of Object.entries(fields)) form.append(key, value)
      for (const file of files) {
        const key = String(nextMicros())
        const name = fileName(file.path)
        form.append(`attachments[${key}]`, name)
        form.append(
          `attachments_files[${key}]`,
          new Blob([await file.read()], { type: 'application/octet-stream' }),
          name,
        )
      }
      const answer = await withTimeout(this.timeouts.attachments, async (signal) => {
        const res = await this.fetchFn(this.baseUrl + path, {
          method: 'POST',
          headers: this.multipartHeaders(),
          body: form,
          signal,
        })
        return { res, text: utf8(await res.arrayBuffer()) }
      })
      if (answer.res.status !== 200) debugLog(`${answer.res.status} => ${answer.res.statusText}`)
      this.taken(answer.res.status)
      return { statusCode: answer.res.status, statusText: answer.text, bodyString: null, body: null }
    })
  }

  /** Turns the answer of a GET or JSON POST into the record. */
  handleResponse(status: number, reasonPhrase: string, text: string): ApiResponse {
    debugLog('====< Response Body: ', text)
    const decoded = tryJson(text)
    const body = decoded.ok && decoded.value !== null ? decoded.value : text
    const record: ApiResponse = { statusCode: status, statusText: reasonPhrase, bodyString: text, body }
    if (status === 200 || typeof body === 'string') return record
    const form = textFormOf(body)
    if (isJsonMap(body) && form.startsWith('{errors: [{code:')) {
      const first = (body.errors as unknown[])[0] as Record<string, unknown>
      return { statusCode: status, statusText: messageText(first.message), bodyString: form, body }
    }
    if (isJsonMap(body) && form.startsWith('{message')) {
      return { statusCode: status, statusText: messageText(body.message), bodyString: form, body }
    }
    return record
  }

  private taken(status: number): void {
    if (status < 200 || status > 299) return
    try {
      this.onPostTaken()
    } catch (error) {
      debugLog('api_client: after a post: ', error)
    }
  }

  /** A stored sign-in of another restaurant than the current one goes before anything is sent. */
  private async guard(): Promise<void> {
    const restId = this.mainHeaders.restId
    if (restId !== String(this.restId()) && restId !== '0') await this.dropSignIn()
  }

  /** The common headers; the multipart body sets its own content type. */
  private multipartHeaders(): Record<string, string> {
    const { 'Content-Type': _json, ...rest } = this.mainHeaders
    return rest
  }

  private async attempt(call: () => Promise<ApiResponse>, onFailure?: () => void): Promise<ApiResponse> {
    try {
      return await call()
    } catch (error) {
      debugLog('api_client: ', error)
      onFailure?.()
      return { statusCode: NO_ANSWER, statusText: ApiClient.noInternetMessage, bodyString: null, body: null }
    }
  }
}
