// What both receipt themes share: paper profiles, fonts, logo, the height
// estimate of a thermal page, variant and add-on texts, social links, dates
// and three small blocks. It keeps no state: the sources it reads are the
// long-lived controllers, handed in once by the wiring.

import { toJalaali } from 'jalaali-js'
import { PrinterPaperType } from '../../data/model/devices/printer'
import { findByKeyOrName, type SocialPlatform } from '../../data/model/info/social'
import type { OrderDetailModel } from '../../data/model/orders/order_detail_model'
import { type OrderModel, orderNumberOrId } from '../../data/model/orders/order_model'
import type { UserModel } from '../../data/model/people/user'
import type { RestaurantLink, RestaurantModel } from '../../data/model/restaurant/restaurant'
import { debugLog } from '../../util/debug_log'
import type { FontBytes } from '../kit/pdf_document'
import { type Block, box, type FontName, rule, text } from '../kit/pdf_kit'
import { type ReceiptSources, wiredSources } from '../print_sources'

export const MM = 72 / 25.4

export interface ThermalProfile {
  pageWidth: number
  charsPerLine: number
  wrapWidth: number
}

export const ThermalProfile = {
  mm80: { pageWidth: 212.59842519685043, charsPerLine: 34, wrapWidth: 25 } as ThermalProfile,
  mm70: { pageWidth: 184.25196850393704, charsPerLine: 28, wrapWidth: 20 } as ThermalProfile,
  of(paper: PrinterPaperType): ThermalProfile | null {
    if (paper === PrinterPaperType.mm80) return ThermalProfile.mm80
    if (paper === PrinterPaperType.mm70) return ThermalProfile.mm70
    return null
  },
}

export type ReceiptFonts = FontBytes

export const RECEIPT_FONT_PATHS = {
  regular: 'assets/font/Yekan-Bakh-Family/YekanBakh-Regular.ttf',
  bold: 'assets/font/Yekan-Bakh-Family/YekanBakh-Bold.ttf',
} as const

/** What the kit reads of the app at the moment it is called. */
export type { ReceiptSources } from '../print_sources'

let sources: ReceiptSources | null = null
let fonts: Promise<ReceiptFonts> | null = null

export function setReceiptSources(s: ReceiptSources): void {
  if (s !== sources) fonts = null
  sources = s
}

/** The sources set here, else the wired ones: a statement or a label sheet may be the first document made. */
function src(): ReceiptSources {
  const wired = wiredSources().receipt
  if (!sources && wired) setReceiptSources(wired)
  if (!sources) throw new Error('receipt sources are not wired')
  return sources
}

const productOf = (id: number | null | undefined) =>
  src()
    .products()
    .find((p) => p.id === id) ?? null

export const ReceiptKit = {
  /** Fetched once and kept, so a receipt prints while the server is out of reach; a failed fetch is tried again. */
  loadFonts(): Promise<ReceiptFonts> {
    fonts ??= Promise.all([src().readAsset(RECEIPT_FONT_PATHS.regular), src().readAsset(RECEIPT_FONT_PATHS.bold)]).then(
      ([regular, bold]) => ({ regular, bold }),
    )
    fonts.catch(() => {
      fonts = null
    })
    return fonts
  },

  /** An asset's bytes from the app; fails when missing. */
  readAsset(path: string): Promise<Uint8Array> {
    return src().readAsset(path)
  },

  /** The logo never stops a receipt: anything wrong with it leaves it out. */
  async loadLogoImage(path: string | null | undefined): Promise<Uint8Array | null> {
    if (!path) return null
    try {
      const bytes = await src().readFile(path)
      return bytes && isImage(bytes) ? bytes : null
    } catch (error) {
      debugLog('Error loading logo: ', error)
      return null
    }
  },

  async loadRestaurantLogo(): Promise<Uint8Array | null> {
    try {
      return await ReceiptKit.loadLogoImage(await src().restaurantLogoPath())
    } catch (error) {
      debugLog('Error loading logo: ', error)
      return null
    }
  },

  qtyOf(line: OrderDetailModel): number {
    return line.decimalQuantity ?? line.quantity ?? 1
  },

  variantsAsString(line: OrderDetailModel, wrapWidth = 25): string {
    let s = ''
    for (const v of line.variant ?? []) {
      if (v.type === 'value') for (const value of v.values ?? []) s += ` , ${value.label}`
      else for (const c of v.collections ?? []) s += ` , ${productOf(c.foodId)?.name ?? ''}`
    }
    return wrapAtBlanks(s.trim().replace(',', ''), wrapWidth)
  },

  calculateTotalHeight(lines: readonly OrderDetailModel[], profile: ThermalProfile): number {
    let h = 10 * lines.length
    for (const line of lines) {
      const name = productOf(line.foodId)?.name ?? ''
      h += 25 * Math.floor(name.length / profile.charsPerLine)
      const breaks = ReceiptKit.variantsAsString(line, profile.wrapWidth).split('\n').length - 1
      if (breaks >= 1) h += 15 * (breaks + 1)
      h += 10 * (line.addOns?.length ?? 0)
    }
    return h
  },

  visibleSocialLinks(): RestaurantLink[] {
    return (src().restaurant()?.links ?? []).filter((l) => l.showOnReceipt === 1)
  },

  socialLinksExtraHeight(): number {
    const n = ReceiptKit.visibleSocialLinks().length
    return n === 0 ? 0 : 12 * n + 20
  },

  platformOf(link: RestaurantLink): SocialPlatform | null {
    const platforms = src().socialPlatforms()
    return findByKeyOrName(link.logo, platforms) ?? findByKeyOrName(link.name, platforms)
  },

  displayValueForLink(link: RestaurantLink): string {
    const raw = link.link ?? ''
    const platform = ReceiptKit.platformOf(link)
    if (!platform || platform.key === 'website' || !platform.urlPrefix) return raw
    if (raw.startsWith(platform.urlPrefix)) return raw.slice(platform.urlPrefix.length)
    const segments = addressSegments(raw)
    return segments.length ? segments[segments.length - 1] : raw
  },

  maxPreparingTime(lines: readonly OrderDetailModel[]): number {
    return Math.max(0, ...lines.map((l) => productOf(l.foodId)?.preparingTime ?? 0))
  },

  estimatedDeliveryTime(order: OrderModel, lines: readonly OrderDetailModel[]): Date {
    const start = order.createdAt ? order.createdAt.toDate() : src().now()
    return new Date(start.getTime() + ReceiptKit.maxPreparingTime(lines) * 60_000)
  },

  shouldShowEstimated(order: OrderModel, lines: readonly OrderDetailModel[]): boolean {
    return src().receiptTimeWhenReady() && order.createdAt !== null && ReceiptKit.maxPreparingTime(lines) >= 1
  },

  addonsList(line: OrderDetailModel): string[] {
    const addOns = line.addOns ?? []
    const out: string[] = []
    let s = ''
    addOns.forEach((a, i) => {
      if (s === '') s = '('
      if (i === addOns.length - 1) {
        out.push(`${s} ${a.name ?? ''})`)
        s = ''
        return
      }
      if (s.length > 69) {
        out.push(s)
        s = ''
      }
      s = `${s} ${a.name ?? ''} ،`
    })
    return out
  },

  orderHasCycles(order: OrderModel): boolean {
    return (order.cycleIds?.length ?? 0) > 0
  },

  /** The order's creation time in local time, now when it has none. */
  createdAt(order: OrderModel): Date {
    return order.createdAt ? order.createdAt.toDate() : src().now()
  },

  orderNumber(order: OrderModel): number {
    return orderNumberOrId(order, src().localNumbering())
  },

  tableDescription(tableNumber: number): string | null {
    return src().tableDescription(tableNumber)
  },

  restaurant(): RestaurantModel | null {
    return src().restaurant()
  },

  now(): Date {
    return src().now()
  },

  customer(userId: number): UserModel | null {
    return src().customer(userId)
  },

  customerDebt(userId: number): Promise<number> {
    return src().customerDebt(userId)
  },

  vendorPhone(): string | null {
    return src().vendorPhone()
  },

  centeredText(
    content: string,
    font: FontName,
    size: number,
    options: { fit?: boolean; isLtr?: boolean; tight?: boolean } = {},
  ): Block {
    return text(content, { font, size, align: 'center', fit: options.fit, ltr: options.isLtr, tight: options.tight })
  },

  divider(): Block {
    return rule()
  },

  a4Cell(content: string, font: FontName, size: number): Block {
    return box(ReceiptKit.centeredText(content, font, size, { fit: true }), {
      padding: { top: 8, bottom: 8, left: 4, right: 4 },
    })
  },
}

/** Breaks before the first blank at or after each multiple of the width; a word is never cut. */
export function wrapAtBlanks(s: string, width: number): string {
  let out = ''
  let pending = false
  Array.from(s).forEach((ch, j) => {
    if (j > 0 && j % width === 0) pending = true
    if (ch === ' ' && pending) {
      out += '\n'
      pending = false
    }
    out += ch
  })
  return out
}

/** Year/month/day hour:minute in the Jalali calendar, only the minute padded. */
export function getJalaliWithDayTime(date: Date): string {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate())
  return `${jy}/${jm}/${jd} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`
}

function addressSegments(raw: string): string[] {
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(raw) ? raw : `https://${raw}`)
    return url.pathname.split('/').filter((s) => s !== '')
  } catch {
    return []
  }
}

/** PNG or JPEG, the two kinds pdfkit draws. */
function isImage(bytes: Uint8Array): boolean {
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8
  return png || jpeg
}
