// The public online menu's addresses: the link people open, the preview of
// unsaved settings, and the text the printed QR codes carry. A code keeps the
// scheme: without it a phone's camera may show the address as plain text
// rather than open it.

import { buildSettings } from './build_settings'

function menuBase(): string {
  const base = buildSettings().onlineMenuBaseUrl
  return base.endsWith('/') ? base.slice(0, -1) : base
}

/** The menu's address, with the setting's own scheme. */
export function menuLink(restId: number): string {
  return `${menuBase()}/${restId}`
}

/** The text of a menu QR code: a table's number, -1 for take-away, or no order for the bare menu. */
export function menuQrText(restId: number, order?: number): string {
  return `${menuLink(restId)}${order === undefined ? '' : `?order=${order}`}`
}

export interface MenuLook {
  theme: number
  /** Six hex digits each. */
  primary: string
  lightSecondary: string
  hint: string
  card: string
}

/** The menu with the given look instead of the stored one. */
export function menuPreviewLink(restId: number, look: MenuLook): string {
  const hex = (c: string) => c.toLowerCase()
  return (
    `${menuLink(restId)}?preview=true&theme=${look.theme}&primary=${hex(look.primary)}` +
    `&light_secondary=${hex(look.lightSecondary)}&hint_color=${hex(look.hint)}&card_color=${hex(look.card)}`
  )
}
