// Reads a server answer (JSON or plain text) for the toast: which message it
// carries and whether it reports an error or a success.

import { debugLog } from '../../util/debug_log'
import { showMessage } from '../../util/messages'
import { isJsonMap, textFormOf } from '../../util/text_form'

export const GENERIC_ERROR = 'خطایی پیش آمده'

/**
 * The order is the priority, whatever the order in the answer: `{detail: 'D', msg: 'G', message:
 * 'M'}` gives M.
 */
const MESSAGE_KEYS = ['message', 'error', 'msg', 'detail'] as const
const FALLBACK_KEYS = ['message', 'error', 'errors'] as const
/**
 * Matched as substrings of lowercased text, so a new entry must be in lower case to match at all.
 */
const ERROR_WORDS = ['error', 'failed', 'invalid', 'not found']

export interface ToastMessage {
  text: string
  isError: boolean
}

/**
 * The `ok` flag is needed because the valid JSON text `null` also decodes to null.
 */
type Decoded = { ok: true; value: unknown } | { ok: false; error: unknown }

function decode(text: string): Decoded {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch (error) {
    return { ok: false, error }
  }
}

const isBlank = (s: string | null | undefined): boolean => !s || s.trim() === ''

/** Depth-first: a map's own message keys first, then its values in order. */
function findMessage(value: unknown): string | null {
  if (value === null || value === undefined) return null
  // An empty text counts as nothing found, which lets the search go on to the next value.
  if (typeof value === 'string') return value === '' ? null : value
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = findMessage(item)
      if (found !== null) return found
    }
    return null
  }
  if (isJsonMap(value)) {
    for (const key of MESSAGE_KEYS) {
      const v = value[key]
      // The value is taken whole by its text form, not searched: `{error: {code: 7}}` gives
      // '{code: 7}'.
      if (v !== null && v !== undefined && textFormOf(v) !== '') return textFormOf(v)
    }
    for (const v of Object.values(value)) {
      const found = findMessage(v)
      if (found !== null) return found
    }
    return null
  }
  const text = String(value)
  return text === '' ? null : text
}

function detectError(value: unknown): boolean {
  if (typeof value === 'string') {
    // A JSON string literal is unwrapped first: '"upload failed"' decodes to upload failed, which
    // is not JSON itself and so reaches the word check.
    const decoded = decode(value)
    if (decoded.ok) return detectError(decoded.value)
    const lower = value.toLowerCase()
    return ERROR_WORDS.some((w) => lower.includes(w))
  }
  if (Array.isArray(value)) return value.some(detectError)
  if (isJsonMap(value)) {
    if ('error' in value || 'errors' in value) return true
    if (value.status === 'error') return true
    // Scalar values are skipped, so ordinary data such as `{a: 'error'}` does not turn a success
    // into an error.
    return Object.values(value).some((v) => (isJsonMap(v) || Array.isArray(v)) && detectError(v))
  }
  return false
}

/** For answers that are not JSON, among them the text form of an error body. */
function extractMessageFromRaw(raw: string): string | null {
  const patterns = [/"message"\s*:\s*"([^"]*)"/, /message\s*:\s*"([^"]*)"/, /message\s*:\s*'([^']*)'/]
  for (const pattern of patterns) {
    const captured = pattern.exec(raw)?.[1]
    if (captured !== undefined && !isBlank(captured)) return captured
  }
  // Reached when no pattern captured a non-blank text, typically because the value has no quotes.
  const at = raw.indexOf('message')
  if (at < 0) return null
  const colon = raw.indexOf(':', at)
  if (colon < 0) return null
  let i = colon + 1
  while (raw[i] === ' ' || raw[i] === '\t') i++
  const quote = raw[i]
  if (quote === '"' || quote === "'") {
    const end = raw.indexOf(quote, i + 1)
    return end < 0 ? null : raw.slice(i + 1, end)
  }
  const rest = raw.slice(i)
  // An unquoted value ends at the first comma or closing brace, so `message: part one, part two}`
  // gives 'part one'. The result may be empty; the caller then shows the whole answer.
  const stop = rest.search(/[,}]/)
  return (stop < 0 ? rest : rest.slice(0, stop)).trim()
}

function mapMessage(map: Record<string, unknown>): string {
  const found = findMessage(map)
  if (!isBlank(found)) return found as string
  // `errors` is not a key the search takes directly, so `{errors: []}` finds nothing there and
  // gets its text '[]' here.
  for (const key of FALLBACK_KEYS) {
    const v = map[key]
    if (v !== null && v !== undefined && textFormOf(v) !== '') return textFormOf(v)
  }
  return GENERIC_ERROR
}

/** What the toast shows for a server answer; `isError` null or absent: read from the answer. */
function readServerMessage(message: string, isError?: boolean | null): ToastMessage {
  if (message.trim() === '') return { text: GENERIC_ERROR, isError: true }
  // `??` keeps an explicit false and reads the answer only for null or undefined. `postData`
  // passes null for status 200 and true for other statuses.
  const kind = isError ?? detectError(message)
  const decoded = decode(message)
  if (decoded.ok) {
    const v = decoded.value
    if (isJsonMap(v)) return { text: mapMessage(v), isError: kind }
    if (typeof v === 'string') return { text: v, isError: kind }
    // Numbers, booleans, lists and null carry no message of their own here; a list is not searched
    // even if its items have one.
    return { text: GENERIC_ERROR, isError: kind }
  }
  debugLog('Error parsing error response: ', decoded.error, ' - Message: ', message)
  const raw = extractMessageFromRaw(message)
  return { text: isBlank(raw) ? message : (raw as string), isError: kind }
}

export const ErrorSnackBar = {
  findMessage,
  detectError,
  extractMessageFromRaw,
  readServerMessage,

  showErrorSnackBar(message: string, options: { isError?: boolean | null } = {}): void {
    debugLog('message : ', message)
    const shown = readServerMessage(message, options.isError)
    showMessage(shown.text, { isError: shown.isError })
  },
}
