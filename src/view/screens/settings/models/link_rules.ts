// The social links editor's rules: building an address from a handle, the
// logo shown for a link and the platforms a dialog may offer.

import { findByKeyOrName, type SocialPlatform } from '../../../../data/model/info/social'
import type { RestaurantLink } from '../../../../data/model/restaurant/restaurant'

export const LINK_REQUIRED = 'پلتفرم و لینک را وارد کنید'

const HTTP = /^https?:\/\//
// Another scheme ("javascript:", "data:"…) is never made into a web address; "host:8080" is.
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i

/** A well-formed http(s) address with a host: the only kind a link may keep. */
export function isWebAddress(text: string): boolean {
  if (!HTTP.test(text) || /\s/.test(text)) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** The full address for a typed handle or address; none when it is not a web address. */
export function buildFullLink(platform: SocialPlatform | null, typed: string): string | null {
  const text = typed.trim()
  if (text === '' || (!HTTP.test(text) && OTHER_SCHEME.test(text))) return null
  let full: string
  if (HTTP.test(text)) full = text
  else if (!platform?.urlPrefix) full = `https://${text}`
  else full = platform.urlPrefix + (text.startsWith('@') ? text.slice(1) : text)
  return isWebAddress(full) ? full : null
}

/** The platform of a link: by its logo, else by its name. */
export function platformOf(link: RestaurantLink, platforms: readonly SocialPlatform[]): SocialPlatform | null {
  return findByKeyOrName(link.logo, platforms) ?? findByKeyOrName(link.name, platforms)
}

export function resolveLogoUrl(link: RestaurantLink, platforms: readonly SocialPlatform[]): string {
  const logo = link.logo ?? ''
  if (HTTP.test(logo)) return logo
  return platformOf(link, platforms)?.logo ?? ''
}

/** Platforms not linked yet; the edited link keeps its own. */
export function availablePlatforms(
  links: readonly RestaurantLink[],
  platforms: readonly SocialPlatform[],
  editedIndex: number | null,
): SocialPlatform[] {
  const used = new Set<string | null>()
  links.forEach((l, i) => {
    if (i === editedIndex) return
    const p = platformOf(l, platforms)
    if (p) used.add(p.key)
  })
  return platforms.filter((p) => !used.has(p.key))
}

/** A link as the dialog confirms it; none when the address cannot be kept. */
export function makeLink(
  platform: SocialPlatform | null,
  typed: string,
  onWebsite: boolean,
  onReceipt: boolean,
): RestaurantLink | null {
  if (!platform || typed.trim() === '') return null
  const link = buildFullLink(platform, typed)
  if (link === null) return null
  return {
    name: platform.name,
    logo: platform.logo,
    link,
    showOnWebsite: onWebsite ? 1 : 0,
    showOnReceipt: onReceipt ? 1 : 0,
  }
}
