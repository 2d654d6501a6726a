// The text form a server answer's decoded JSON is shown and searched in:
// maps as {key: value, ...}, lists as [a, b], texts bare, without quotation
// marks. Error bodies are recognised by this form ("{errors: [{code: ...").

export function textFormOf(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return `[${value.map(textFormOf).join(', ')}]`
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textFormOf(v)}`)
    return `{${entries.join(', ')}}`
  }
  return String(value)
}

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
