// The settings screen's working copy: every edit changes this session only,
// never the controller's record or schedule list, so other screens and a
// reload by replication see nothing until the save is answered with 200.
// While nothing is changed the copy follows the controller, so the saved
// values show as soon as replication brings them back.

import type { ApiResponse, UploadFile } from '../../../data/api/api_client'
import type { InfoAreaModel } from '../../../data/model/info/info_area'
import type { SocialPlatform } from '../../../data/model/info/social'
import type { BankModel } from '../../../data/model/money/bank'
import type { City, Province } from '../../../data/model/people/province_city'
import { parsedAdditionalData, RestaurantModel } from '../../../data/model/restaurant/restaurant'
import {
  RestaurantScheduleModel,
  scheduleForSendJson,
  schedulesForSend,
} from '../../../data/model/restaurant/restaurant_schedule'
import type { Currency } from '../../../util/currency'
import { PhoneNumberFormatter } from '../../../util/input_formatters'
import { Notifier } from '../../../util/notifier'
import { TextController } from '../../base/text_controller'
import { loadReceiptThemes, type ThemeJson } from './models/receipt_theme_rules'
import {
  checkValuesToSend,
  feeText,
  INVALID_VALUES,
  parseTimeString,
  type SettingTexts,
  saveFields,
  type TimeOfDay,
} from './models/setting_rules'

export const LOGO_MAX_BYTES = 5 * 1024 * 1024
export const LOGO_REFUSED = 'فقط تصویر تا ۵ مگابایت پذیرفته می‌شود'

/** What the session reads of the restaurant controller. */
export interface SettingSource {
  restaurant: RestaurantModel | null
  schedules: RestaurantScheduleModel[]
  banks: BankModel[]
  defaultBank: BankModel | null
  infoAreas: InfoAreaModel[]
  socials: SocialPlatform[]
  completeOrderType: number
  receiptTimeWhenReady: boolean
  localOrderNumber: boolean
  /** The add-slot dialog's last times, whichever day it opens for. */
  startTime: TimeOfDay | null
  endTime: TimeOfDay | null
}

export interface SettingPorts {
  source(): SettingSource
  subscribe(listener: () => void): () => void
  /** The controller's full load, for a start without a record. */
  init(): Promise<void>
  provinces(): readonly Province[]
  cities(): readonly City[]
  currency: { get(): Currency; set(c: Currency): void }
  readStartPage(): Promise<number | null>
  setPageIndex(index: number): Promise<void>
  addCompleteOrderType(n: number): Promise<void>
  addReceiptTimeWhenReady(on: boolean): Promise<void>
  addLocalOrderNumber(on: boolean): Promise<void>
  updateTime(isEnd: boolean, t: TimeOfDay): void
  updateRestaurant(fields: Record<string, string>, logo: UploadFile | null): Promise<ApiResponse>
  locale(): string
  /** The remembered dial code of the user, none when there is none. */
  userDialCode(): string | null
  /** The two-letter country of the server configuration and its dial code. */
  configCountry(): { code: string; dialCode: string } | null
  restId(): number
  /** The screen's red notice. */
  showError(text: string): void
  /** The server's answer in the snackbar. */
  showAnswer(body: string, ok: boolean): void
  setLoading(on: boolean): void
  /** A fresh settings screen in place of the whole navigation stack. */
  reopen(): void
}

export interface LogoPick {
  file: UploadFile
  /** For showing it before the save. */
  url: string
}

const TEXT_KEYS = [
  'name',
  'phone',
  'tax',
  'address',
  'note',
  'serviceFee',
  'packagingFee',
  'shipmentFee',
] as const satisfies readonly (keyof SettingTexts)[]

export class SettingSession extends Notifier {
  readonly fields: Record<(typeof TEXT_KEYS)[number], TextController> = Object.fromEntries(
    TEXT_KEYS.map((k) => [k, new TextController()]),
  ) as never

  restaurant: RestaurantModel | null = null
  schedules: RestaurantScheduleModel[] = []
  start: TimeOfDay = { hour: 0, minute: 0 }
  finish: TimeOfDay = { hour: 0, minute: 0 }
  province: Province | null = null
  city: City | null = null
  cities: City[] = []
  defaultBankId = 0
  currency: Currency
  defaultPageIndex = 0
  completeOrderType: number
  displayPrices = true
  canPlaceOrder = true
  receiptTimeWhenReady = false
  localOrderNumber = false
  receiptThemeId = 1
  themes: ThemeJson[] = []
  themeImageIndex = new Map<number, number>()
  logo: LogoPick | null = null
  /** Serves only the phone field's country strip: the save sends the number alone. */
  dialCode: string | null = null
  hasChanges = false
  saving = false

  /** The device choices as stored: what the discard goes back to. */
  private stored: { currency: Currency; completeOrderType: number }
  private storedPageIndex = 0
  private filling = false
  private initRequested = false
  private readonly unsubscribers: (() => void)[] = []

  constructor(private readonly ports: SettingPorts) {
    super()
    this.currency = ports.currency.get()
    this.completeOrderType = ports.source().completeOrderType
    this.stored = { currency: this.currency, completeOrderType: this.completeOrderType }
    for (const c of Object.values(this.fields)) this.unsubscribers.push(c.subscribe(() => this.markAsChanged()))
  }

  get source(): SettingSource {
    return this.ports.source()
  }

  get provinces(): readonly Province[] {
    return this.ports.provinces()
  }

  /** The screen's red notice. */
  notice(text: string): void {
    this.ports.showError(text)
  }

  get restId(): number {
    return this.ports.restId()
  }

  /** The strip starts on Iran until a dial code is known, then on the configuration's country. */
  get stripCountry(): string {
    return (this.dialCode && this.ports.configCountry()?.code) || 'IR'
  }

  get slotStart(): TimeOfDay {
    return this.source.startTime ?? { hour: 0, minute: 0 }
  }

  get slotEnd(): TimeOfDay {
    return this.source.endTime ?? { hour: 23, minute: 59 }
  }

  setSlotTime(isEnd: boolean, t: TimeOfDay): void {
    this.ports.updateTime(isEnd, t)
  }

  get ready(): boolean {
    return this.restaurant !== null
  }

  /** Takes the first copy and follows the controller while nothing is changed. */
  async open(): Promise<void> {
    this.unsubscribers.push(this.ports.subscribe(() => this.onSourceChanged()))
    const stored = await this.ports.readStartPage()
    this.storedPageIndex = stored ?? 0
    this.defaultPageIndex = this.storedPageIndex
    this.takeCopy()
  }

  close(): void {
    for (const u of this.unsubscribers.splice(0)) u()
  }

  private onSourceChanged(): void {
    if (!this.hasChanges && !this.saving) this.takeCopy()
    else this.notify()
  }

  /** A deep copy of the record and the schedule list, and every field filled from them. */
  private takeCopy(): void {
    const s = this.ports.source()
    if (!s.restaurant) {
      // Run once per opening: with an empty table a reload at every change would never end.
      if (!this.initRequested) {
        this.initRequested = true
        void this.ports.init()
      }
      this.notify()
      return
    }
    this.filling = true
    this.dialCode = this.ports.userDialCode() || this.ports.configCountry()?.dialCode || null
    const r = RestaurantModel.fromJson(RestaurantModel.toJson(s.restaurant))
    this.restaurant = r
    this.schedules = s.schedules.map((x) => RestaurantScheduleModel.fromJson(scheduleForSendJson(x)))
    this.start = parseTimeString(r.openingTime ?? '')
    this.finish = parseTimeString(r.closeingTime ?? '')
    this.province = this.ports.provinces().find((p) => p.id === (r.provinceId ?? 0)) ?? null
    if (this.province) this.cities = this.citiesOf(this.province)
    this.city = this.ports.cities().find((c) => c.id === (r.cityId ?? 0)) ?? null
    this.defaultBankId = s.defaultBank?.id ?? 0
    this.receiptTimeWhenReady = s.receiptTimeWhenReady
    this.localOrderNumber = s.localOrderNumber
    const extra = parsedAdditionalData(r)
    const f = this.fields
    f.name.text = r.name ?? ''
    f.phone.text = PhoneNumberFormatter.normalize(r.phone ?? '')
    f.tax.text = r.tax === null || r.tax === undefined ? '' : String(Math.trunc(r.tax))
    f.address.text = r.address ?? ''
    f.note.text = extra.note
    f.serviceFee.text = feeText(extra.fixedServiceFee)
    f.packagingFee.text = feeText(extra.fixedPackagingFee)
    f.shipmentFee.text = feeText(extra.fixedShipmentFee)
    this.displayPrices = extra.displayPrices
    this.canPlaceOrder = extra.canPlaceOrder
    this.receiptThemeId = extra.receiptTheme
    this.themes = loadReceiptThemes(s.infoAreas)
    this.filling = false
    this.hasChanges = false
    this.notify()
  }

  private citiesOf(p: Province): City[] {
    return this.ports.cities().filter((c) => c.provinceId === p.id)
  }

  /** Which preview a theme card shows: only the look, not a change of the settings. */
  showPreview(themeId: number, index: number): void {
    this.themeImageIndex.set(themeId, index)
    this.notify()
  }

  markAsChanged(): void {
    if (this.filling) return
    this.hasChanges = true
    this.notify()
  }

  /** Applies an edit of the copy and records it. */
  edit(change: (s: this) => void): void {
    change(this)
    this.markAsChanged()
  }

  editRestaurant(change: (r: RestaurantModel) => void): void {
    const r = this.restaurant
    if (r) change(r)
    this.markAsChanged()
  }

  chooseProvince(p: Province): void {
    this.edit((s) => {
      s.province = p
      s.cities = s.citiesOf(p)
      s.city = null
    })
  }

  /** Pictures only, at most 5 MB; false when refused. */
  pickLogo(file: File): boolean {
    if (!file.type.startsWith('image/') || file.size > LOGO_MAX_BYTES) {
      this.ports.showError(LOGO_REFUSED)
      return false
    }
    if (this.logo) URL.revokeObjectURL(this.logo.url)
    this.edit((s) => {
      s.logo = { file: { path: file.name, read: async () => file }, url: URL.createObjectURL(file) }
    })
    return true
  }

  texts(): SettingTexts {
    const f = this.fields
    return {
      name: f.name.text,
      phone: f.phone.text,
      tax: f.tax.text,
      address: f.address.text,
      note: f.note.text,
      serviceFee: f.serviceFee.text,
      packagingFee: f.packagingFee.text,
      shipmentFee: f.shipmentFee.text,
    }
  }

  buildFields(): Record<string, string> {
    return saveFields({
      texts: this.texts(),
      choices: {
        displayPrices: this.displayPrices,
        canPlaceOrder: this.canPlaceOrder,
        receiptThemeId: this.receiptThemeId,
      },
      start: this.start,
      finish: this.finish,
      restaurant: this.restaurant,
      schedules: schedulesForSend(this.schedules),
      defaultBankId: this.defaultBankId,
      provinceId: this.province?.id ?? null,
      cityId: this.city?.id ?? null,
      locale: this.ports.locale(),
    })
  }

  /** The save. Only a 200 leaves the screen; any other answer keeps every edit. */
  async send(): Promise<void> {
    if (this.saving) return
    const p = this.ports
    p.setLoading(true)
    if (!checkValuesToSend(this.texts())) {
      p.showError(INVALID_VALUES)
      p.setLoading(false)
      return
    }
    this.saving = true
    try {
      p.currency.set(this.currency)
      await p.setPageIndex(this.defaultPageIndex)
      await p.addCompleteOrderType(this.completeOrderType)
      await p.addReceiptTimeWhenReady(this.receiptTimeWhenReady)
      await p.addLocalOrderNumber(this.localOrderNumber)
      // Stored now, whatever the post's answer: a later discard must not show the old ones.
      this.stored = { currency: this.currency, completeOrderType: this.completeOrderType }
      this.storedPageIndex = this.defaultPageIndex
      const res = await p.updateRestaurant(this.buildFields(), this.logo?.file ?? null)
      const ok = res.statusCode === 200
      // Unreachable: the client's own text about the lost connection.
      p.showAnswer(res.bodyString || res.statusText || '', ok)
      if (ok) {
        this.hasChanges = false
        p.reopen()
      }
    } finally {
      this.saving = false
      p.setLoading(false)
      this.notify()
    }
  }

  /** "انصراف": a fresh copy, and the device choices as stored. */
  discard(): void {
    this.currency = this.stored.currency
    this.completeOrderType = this.stored.completeOrderType
    this.defaultPageIndex = this.storedPageIndex
    if (this.logo) URL.revokeObjectURL(this.logo.url)
    this.logo = null
    this.themeImageIndex = new Map()
    this.hasChanges = false
    this.takeCopy()
  }

  shownAccountName(): string {
    return this.source.banks.find((b) => b.id === this.defaultBankId && (b.name ?? '') !== '')?.name ?? ''
  }
}
