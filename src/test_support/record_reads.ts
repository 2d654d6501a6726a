import { expect } from 'vitest'

/** The reader refuses the value, its message naming the field and the kind it wanted. */
export function failsToRead(
  def: { tryFromJson(json: unknown): { ok: boolean; error?: Error } },
  json: unknown,
  message: string,
) {
  const r = def.tryFromJson(json)
  expect(r.ok).toBe(false)
  expect(r.error?.message).toContain(message)
}
