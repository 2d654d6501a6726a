// What the repositories post: a JSON body, or its fields as multipart text
// beside a file.

export type Body = Record<string, unknown>

/** Multipart text fields: every value that is not null, as text. */
export function textFields(body: Body): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined) continue
    fields[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return fields
}
