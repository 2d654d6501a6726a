// Social networks known to the settings screen, and the contact screen's
// social links. Their addresses are data: the screens check before opening.

import { defineRecord, f, type RecordOf } from '../kit'

export const SocialPlatform = defineRecord('SocialPlatform', {
  /** The network's short key. */
  key: f.text(),
  name: f.text(),
  /** Its logo's address. */
  logo: f.text(),
  /** The start of a profile address on that network. */
  url_prefix: f.text(),
  /** Shown while typing the link. */
  hint: f.text(),
})
export type SocialPlatform = RecordOf<typeof SocialPlatform.fields>

/** The first platform whose key, name or logo is exactly the text; none for an empty text. */
export function findByKeyOrName(
  text: string | null | undefined,
  platforms: readonly SocialPlatform[],
): SocialPlatform | null {
  if (!text) return null
  return platforms.find((p) => p.key === text || p.name === text || p.logo === text) ?? null
}

const SocialLinkFields = defineRecord('SocialLinkModel', {
  id: f.required(f.int(), 0),
  name: f.required(f.text(), ''),
  image: f.required(f.text(), ''),
  /** Hex colour, with or without "#". */
  color: f.required(f.text(), ''),
  link: f.required(f.text(), ''),
})

/** One link of the contact screen; it has no writer and does not keep its id. */
export interface SocialLinkModel {
  name: string
  image: string
  color: string
  link: string
}

export function socialLinkFromJson(json: unknown): SocialLinkModel {
  const { name, image, color, link } = SocialLinkFields.fromJson(json)
  return { name, image, color, link }
}

/** Opaque Material blue, for a colour text that cannot be read. */
export const FALLBACK_LINK_COLOR = 0xff2196f3

/** ARGB: "#" removed, "FF" alpha put in front, the lowest 32 bits kept (six digits give an opaque colour). */
export function socialLinkColor(l: SocialLinkModel): number {
  const digits = `FF${l.color.replaceAll('#', '')}`
  if (!/^[0-9a-fA-F]+$/.test(digits)) return FALLBACK_LINK_COLOR
  return Number(BigInt(`0x${digits}`) & 0xffffffffn)
}
