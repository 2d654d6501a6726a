// The back office's long-lived state: the restaurant's own records as the
// local tables hold them, the device settings of `local_configs`, the
// navigation history behind the back actions, and the restaurant's posts.
// The till's settings, money accounts, movements, expenses and stock are its
// parts below (restaurant_devices, _accounts, _ledgers, _expenses, _stock),
// each in its own file.

import type { ApiResponse, UploadFile } from '../data/api/api_client'
import type { CrmConfigModel } from '../data/model/club/crm_config'
import type { CrmWalletModel } from '../data/model/club/crm_wallet'
import type { AppUpdateModel } from '../data/model/info/app_update'
import { HelpModel } from '../data/model/info/help'
import type { HolidayModel } from '../data/model/info/holiday'
import { InfoAreaModel } from '../data/model/info/info_area'
import type { NotificationModel } from '../data/model/info/notification'
import { SocialPlatform } from '../data/model/info/social'
import { isJsonObject } from '../data/model/kit'
import { readRows } from '../data/model/kit/read_rows'
import type { BankModel } from '../data/model/money/bank'
import type { RestTableModel } from '../data/model/restaurant/rest_table'
import { parsedAdditionalData, type RestaurantModel } from '../data/model/restaurant/restaurant'
import { type RestaurantScheduleModel, schedulesForSend } from '../data/model/restaurant/restaurant_schedule'
import type { ThemeModel } from '../data/model/settings/theme'
import type { AttachmentModel, TicketModel, TicketReplyModel } from '../data/model/support/tickets'
import {
  readAppUpdates,
  readAttachments,
  readBank,
  readCrmConfigs,
  readCrmWallets,
  readHolidays,
  readInfoAreas,
  readNotifications,
  readRestaurants,
  readSchedules,
  readTables,
  readTablesByNumber,
  readThemes,
  readTicketReplies,
  readTickets,
} from '../db/restaurant_rows'
import type { SmsRow } from '../db/sms_page'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { debugLog } from '../util/debug_log'
import { dismissMessage, showMessage } from '../util/messages'
import { CONFIG, configList } from './local_configs'
import { ACCOUNT_STATE_KEYS } from './restaurant_accounts'
import { DEVICE_STATE_KEYS, RestaurantDevices } from './restaurant_devices'
import { EXPENSE_STATE_KEYS } from './restaurant_expenses'
import { LEDGER_STATE_KEYS } from './restaurant_ledgers'
import { isoLocal, STOCK_STATE_KEYS } from './restaurant_stock'

export type { RestaurantDeps } from './restaurant_base'
export type { PaginatedTableResult } from './restaurant_stock'

import type { InventoryMovementReportSummary } from '../data/model/inventory/movement_report'
import { ReceiptThemeInfo } from '../print/receipts/receipt_theme_info'
import { type OrderTimeType, stillDayBoundary } from '../util/business_day'
import type { JalaliDate } from '../util/jalali_date'
import { wallDate } from '../util/restaurant_clock'
import type { ExpenseReport } from './reports/expense_report'
import { averageDailyOperatingExpense, getDailyOperatingMinutes, parseHHmm } from './reports/running_costs'

export interface TimeOfDay {
  hour: number
  minute: number
}

export interface RouteRecord {
  pathname: string
  search: string
}

const HISTORY_LIMIT = 10
const EXIT_WINDOW_MS = 3000
const EXIT_HINT = 'برای خروج از نرم‌افزار دوباره بازگشت را بزنید'

/** "HH:mm" or "HH:mm:ss"; anything unreadable is 00:00. */
export function parseTimeString(text: string): TimeOfDay {
  const parts = text.split(':')
  if (parts.length < 2 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return { hour: 0, minute: 0 }
  return { hour: Number(parts[0]), minute: Number(parts[1]) }
}

const basePath = (route: string): string => route.split('?')[0]

type Body = Record<string, unknown>

export class RestaurantController extends RestaurantDevices {
  restaurant: RestaurantModel | null = null
  /** The profile's logo file name, none without a profile or logo. */
  logo: string | null = null
  vendorType = 0
  defaultBank: BankModel | null = null
  schedules: RestaurantScheduleModel[] = []
  tables: RestTableModel[] = []
  selectedTable: RestTableModel | null = null
  startTime: TimeOfDay | null = null
  endTime: TimeOfDay | null = null

  crmConfig: CrmConfigModel | null = null
  crmWallets: CrmWalletModel[] = []
  selectedWallet: CrmWalletModel | null = null
  tickets: TicketModel[] = []
  ticketReplies: TicketReplyModel[] = []
  attachments: AttachmentModel[] = []
  /** The page of sent SMS the list shows; see `fetchSmsPage`. */
  smses: SmsRow[] = []
  /** Counts the changes of `smses` rows, so the list knows to read its page again. */
  smsChanges = 0
  notifications: NotificationModel[] = []
  unreadNotificationCount = 0
  holidays: HolidayModel[] = []
  infoAreas: InfoAreaModel[] = []
  socials: SocialPlatform[] = []
  appUpdate: AppUpdateModel | null = null
  betaAppUpdate: AppUpdateModel | null = null
  updateAvailable = false
  betaUpdateAvailable = false
  restTheme: ThemeModel | null = null
  webViewAvailable = false
  signUpDetails: Record<string, unknown> = {}
  onboardingDone = 0
  onboardingTotal = 0
  /** Whether the setup steps have been counted since sign-in (the dashboard waits for it to lay out). */
  onboardingCounted = false

  routeHistory: string[] = []
  currentPage: string | null = null
  currentHelp: HelpModel | null = null
  exitPending = false

  private exitTimer: ReturnType<typeof setTimeout> | null = null
  private exitCompleter: ((left: boolean) => void) | null = null

  /** Every reader of this controller: what the first screen needs and the lists of the other screens. */
  async init(): Promise<void> {
    await Promise.all([this.initForFirstScreen(), this.readScreenLists()])
  }

  /**
   * The start-up load: the profile, its accounts, the device settings and what the dashboard, the side
   * menu and printing read. The lists only other screens show wait for `readForScreens`.
   */
  async initForFirstScreen(): Promise<void> {
    // The reads go out together, and the database answers them in turn: none waits for the one before
    // unless it needs that one's result.
    const after = async (first: () => Promise<unknown>, then: () => Promise<unknown>) => {
      await first()
      await then()
    }
    await Promise.all([
      // Its default account is one of these.
      after(
        () => Promise.all([this.getBankNames(), this.getBanks(), this.getCheques()]),
        () => this.getBuisinessSetting(),
      ),
      this.getAppUpdate(),
      this.getPrinters(),
      this.getCrmConfig(),
      this.getInfoAreas(),
      this.getSmses(),
      after(
        () => this.getPosDevices(),
        () => this.getPosType(),
      ),
      this.getOrderCompleteType(),
      this.getPrinterType(),
      this.getReceiptTimeWhenReady(),
      this.getLocalOrderNumber(),
      this.getTheme(),
      this.getNotification(),
      this.getHolidays(),
    ])
    this.getWebView()
    this.initBackHandler()
    this.startTime = parseTimeString('00:00:00')
    this.endTime = parseTimeString('23:59:00')
    this.notify()
  }

  private screensRead: Promise<void> | null = null

  /**
   * Stock, the ledgers' pages, expenses, club wallets and support tickets: read once, when first asked (a
   * later call joins); after a failure the next ask reads again.
   */
  readForScreens(): Promise<void> {
    this.screensRead ??= this.readScreenLists().catch((error: unknown) => {
      this.screensRead = null
      throw error
    })
    return this.screensRead
  }

  private async readScreenLists(): Promise<void> {
    await Promise.all([
      this.getInventory(),
      // The ledgers' pages (each ledger screen also reads its own page as it opens).
      this.getFinancialCycles(),
      (async () => {
        await this.getExpensesTypes()
        await this.getExpenses()
      })(),
      this.getCrmWallets(),
      this.getTickets(),
      this.getAttachment(),
    ])
  }

  /** Counts the setup steps the user may do and those done. */
  async refreshOnboardingStatus(steps: readonly { enabled: boolean; isDone(): Promise<boolean> }[]): Promise<void> {
    const kept = steps.filter((s) => s.enabled)
    try {
      let done = 0
      for (const step of kept) if (await step.isDone()) done++
      this.onboardingDone = done
      this.onboardingTotal = kept.length
    } finally {
      // A failed count leaves the card out rather than the dashboard waiting for it.
      this.onboardingCounted = true
      this.notify()
    }
  }

  setSignUpDetails(key: string, value: unknown): void {
    this.signUpDetails = { ...this.signUpDetails, [key]: value }
    this.notify()
  }

  async getTheme(): Promise<void> {
    const [theme] = await readThemes(await this.db())
    if (theme) {
      this.restTheme = theme
      this.notify()
    }
  }

  getWebView(): void {
    this.webViewAvailable = true
  }

  // ---- back-office readers

  async getBuisinessSetting(): Promise<void> {
    const db = await this.db()
    const [restaurant] = await readRestaurants(db)
    const schedules = await readSchedules(db)
    const tables = await readTablesByNumber(db)
    if (restaurant) {
      this.restaurant = restaurant
      this.logo = restaurant.logo ? restaurant.logo : null
      this.vendorType = restaurant.vendorType ?? 0
      const bank = await readBank(db, restaurant.defaultBank ?? 0)
      this.defaultBank = bank ?? null
    }
    this.schedules = schedules
    this.tables = tables
    this.notify()
  }

  async getTabels(): Promise<void> {
    this.tables = await readTables(await this.db())
    this.notify()
  }

  async getHolidays(): Promise<void> {
    this.holidays = []
    this.holidays = await readHolidays(await this.db())
    this.notify()
  }

  async getNotification(): Promise<void> {
    const now = isoLocal(this.now())
    this.notifications = await readNotifications(await this.db(), now)
    await this.getUnreadNotificationNum()
    this.notify()
  }

  async getUnreadNotificationNum(): Promise<void> {
    this.unreadNotificationCount = 0
    const row = await this.configs.read(CONFIG.seenNotification)
    if (row) {
      const seen = new Set(configList(row.settings ?? '[]').map(Number))
      this.unreadNotificationCount = this.notifications.filter((n) => !seen.has(n.id ?? 0)).length
    } else this.unreadNotificationCount = this.notifications.length
    this.notify()
  }

  async readNotifications(): Promise<void> {
    await this.configs.write(CONFIG.seenNotification, JSON.stringify(this.notifications.map((n) => n.id ?? 0)))
    this.notify()
    void this.getUnreadNotificationNum()
  }

  /** Loaders of plain lists: emptied first, filled when the query returns, announced either way. */
  private async loadList<T>(read: (db: SqlExecutor) => Promise<T[]>, set: (list: T[]) => void): Promise<void> {
    set([])
    set(await read(await this.db()))
    this.notify()
  }

  /** The SMS table changed: announced only, as it grows with every order; the list reads its own page. */
  getSmses = async () => {
    this.smsChanges += 1
    this.notify()
  }

  /** The page of sent SMS with the list's own page, sort and search. */
  async fetchSmsPage(): Promise<void> {
    const { readSmsPage, SMS_LIST } = await import('../db/sms_page')
    const paging = this.deps.paging()
    const list = paging.list(SMS_LIST)
    const { rows, total } = await readSmsPage((sql, params) => this.rows(sql, params), list, paging.limit)
    this.smses = rows
    list.length = total
    this.notify()
  }
  getAttachment = () => this.loadList(readAttachments, (l) => (this.attachments = l))
  getCrmWallets = () => this.loadList(readCrmWallets, (l) => (this.crmWallets = l))

  async getTickets(): Promise<void> {
    this.tickets = []
    this.ticketReplies = []
    const db = await this.db()
    this.tickets = await readTickets(db)
    this.ticketReplies = await readTicketReplies(db)
    this.notify()
  }

  async getInfoAreas(): Promise<void> {
    this.infoAreas = []
    this.socials = []
    const areas = await readInfoAreas(await this.db())
    for (const area of areas) {
      if (area.page === 'settings' && area.type === 'socials' && area.josnBody) {
        try {
          const list: unknown = JSON.parse(area.josnBody)
          if (Array.isArray(list)) this.socials = readRows(SocialPlatform, list.filter(isJsonObject))
        } catch (error) {
          debugLog('Failed to parse socials json_body: ', error)
        }
      }
    }
    this.infoAreas = areas
    this.notify()
  }

  async getCrmConfig(): Promise<void> {
    const [config] = await readCrmConfigs(await this.db())
    if (config) this.crmConfig = config
    this.notify()
  }

  async getAppUpdate(): Promise<void> {
    for (const entry of await readAppUpdates(await this.db())) {
      if (entry.device !== 'android') continue
      if (entry.stable === 1) this.appUpdate = entry
      else if (entry.beta === 1) this.betaAppUpdate = entry
    }
    this.updateAvailable = (this.appUpdate?.version ?? 0) > this.deps.appVersion
    // The beta entry is compared the way the stable one is.
    this.betaUpdateAvailable =
      this.betaAppUpdate?.beta === 1 && (this.betaAppUpdate.version ?? 0) > this.deps.appVersion
    this.notify()
  }

  setWallet(id: number): void {
    this.selectedWallet = this.crmWallets.find((w) => w.id === id) ?? null
    this.notify()
  }

  setTable(table: RestTableModel | null): void {
    this.selectedTable = table
    this.notify()
  }

  updateTime(isEnd: boolean, time: TimeOfDay): void {
    if (isEnd) this.endTime = time
    else this.startTime = time
    this.notify()
  }

  replaceSchedules(list: RestaurantScheduleModel[]): void {
    this.schedules = list
    this.notify()
  }

  getSchedualesForSend(): string {
    return schedulesForSend(this.schedules)
  }

  // ---- restaurant posts

  updateRestaurant = (body: Body, image: UploadFile | null): Promise<ApiResponse> =>
    this.restaurantRepo.updateRestaurant(body, image)
  updateMenuConfig = (body: Body) => this.restaurantRepo.updateMenuConfig(body)
  updateCrmConfig = (body: Body) => this.restaurantRepo.updateCrmConfig(body)
  createTicket = (fields: Body, files: readonly UploadFile[]) => this.restaurantRepo.createTicket(fields, files)
  createTicketReply = (fields: Body, files: readonly UploadFile[]) =>
    this.restaurantRepo.createTicketReply(fields, files)
  addTable = (body: Body) => this.restaurantRepo.addTable(body)
  updateTable = (body: Body) => this.restaurantRepo.updateTable(body)
  deleteTable = (body: Body) => this.restaurantRepo.deleteTable(body)

  /** Starts the post and goes on; the answer is shown by the client. */
  statusTable(body: Body): void {
    void this.restaurantRepo.statusTable(body)
  }

  get receiptThemes(): ReceiptThemeInfo[] {
    return ReceiptThemeInfo.parseList(this.infoAreas.find((a) => a.page === 'receiptConfig')?.josnBody)
  }

  receiptThemeInfoById(id: number): ReceiptThemeInfo | null {
    return this.receiptThemes.find((t) => t.id === id) ?? null
  }

  get receiptTheme(): number {
    return this.restaurant ? parsedAdditionalData(this.restaurant).receiptTheme : 1
  }

  // ---- navigation history

  initBackHandler(): void {
    const route = this.deps.currentRoute()
    if (route) this.addRouteToHistory(route)
  }

  /** The pages before a replaced stack are no longer there to go back to. */
  resetRouteHistory(): void {
    this.routeHistory = []
  }

  private addRouteToHistory(route: string): void {
    if (this.routeHistory[this.routeHistory.length - 1] === route) return
    if (this.routeHistory.length >= HISTORY_LIMIT) this.routeHistory.shift()
    this.routeHistory.push(route)
  }

  async handelRouteChange(record: RouteRecord | null): Promise<void> {
    if (!record) return
    const route = record.pathname + record.search
    const page = basePath(route).replace(/^\//, '') || 'dashboard'
    if (route !== '') this.addRouteToHistory(route)
    if (page === this.currentPage) return
    if (page !== 'dashboard') this.readForScreens().catch((error: unknown) => this.log('readForScreens', error))
    this.deps.resetPaging()
    this.currentPage = page
    const area = this.infoAreas.find((a) => a.page === page)
    const help = area ? HelpModel.tryFromJson(InfoAreaModel.toJson(area)) : null
    this.currentHelp = help?.ok ? help.value : null
    // After the frame that changed the route, and only while this state is still in use.
    await Promise.resolve()
    if (this.deps.isRegistered()) this.notify()
  }

  async handleDesktopBack(): Promise<boolean> {
    const h = this.routeHistory
    if (h.length < 2) return this.showExitConfirmation()
    const base = basePath(h[h.length - 1])
    let previous: string | undefined = h[h.length - 2]
    while (previous !== undefined && basePath(previous) === base) {
      h.pop()
      previous = h.length >= 2 ? h[h.length - 2] : undefined
    }
    h.pop()
    if (previous === undefined) this.deps.back()
    else this.deps.replace(previous)
    return false
  }

  async handleAndroidBackPress(): Promise<boolean> {
    const h = this.routeHistory
    if (h.length < 2) return this.showExitConfirmation()
    const previous = h[h.length - 2]
    h.pop()
    this.deps.replace(previous)
    return false
  }

  private cancelExitTimer(): void {
    if (this.exitTimer !== null) clearTimeout(this.exitTimer)
    this.exitTimer = null
  }

  /** A first press opens a 3 s window with a hint; a second press inside it leaves the app. */
  private showExitConfirmation(): Promise<boolean> {
    if (this.exitPending) {
      this.cancelExitTimer()
      dismissMessage()
      this.deps.closeApp()
      return Promise.resolve(true)
    }
    this.cancelExitTimer()
    this.exitPending = true
    const waiting = new Promise<boolean>((resolve) => {
      this.exitCompleter = resolve
    })
    showMessage(EXIT_HINT)
    this.exitTimer = setTimeout(() => {
      const complete = this.exitCompleter
      if (!complete) return
      this.exitPending = false
      this.exitCompleter = null
      dismissMessage()
      complete(false)
    }, EXIT_WINDOW_MS)
    return waiting.then((left) => {
      this.exitPending = false
      this.exitCompleter = null
      this.cancelExitTimer()
      return left
    })
  }

  /** A sign-out: the account's state goes; the device's own settings stay for whoever signs in next. */
  resetState(): void {
    this.cancelExitTimer()
    this.takeFresh(STATE_KEYS.filter((key) => !DEVICE_KEYS.has(key)))
    this.screensRead = null
  }

  /** Another restaurant on this device: its settings start fresh too. */
  resetDeviceSettings(): void {
    this.takeFresh([...DEVICE_KEYS])
  }

  private takeFresh(keys: readonly string[]): void {
    const fresh = new RestaurantController(this.restaurantRepo, this.db, this.deps) as unknown as Record<
      string,
      unknown
    >
    const self = this as unknown as Record<string, unknown>
    for (const key of keys) self[key] = fresh[key]
    this.notify()
  }

  // ---- expense and stock reports

  private now(): Date {
    return wallDate((this.deps.now?.() ?? new Date()).getTime())
  }

  /** The expense side of the report export for the reference date and the period kind. */
  async computeExpenseReport(
    day: number,
    month: number,
    type: OrderTimeType,
    _ref: JalaliDate,
    year: number,
  ): Promise<ExpenseReport> {
    const { computeExpenseReport, expenseReportDates } = await import('./reports/expense_report')
    const dates = expenseReportDates({ year, month, day })
    const purchases = await this.getExpensePurchases(dates.start, dates.end)
    return computeExpenseReport({ year, month, day }, type, {
      expenses: this.expenses,
      purchases,
      closing: this.restaurant?.closeingTime ?? null,
      itemName: (id) => this.inventoryName(id, 'item'),
      now: this.now(),
    })
  }

  _stillDayBoundary(ref: JalaliDate, item: JalaliDate, closing: string | null): boolean {
    return stillDayBoundary(ref, item, closing)
  }

  get averageDailyOperatingExpense(): number {
    return averageDailyOperatingExpense(this.expenses, this.now())
  }

  getDailyOperatingMinutes(): number {
    return getDailyOperatingMinutes(this.schedules, this.restaurant, this.now())
  }

  _parseHHmm(text: string | null | undefined): number | null {
    return parseHHmm(text)
  }

  async getInventoryMovementReport(start: Date, end: Date): Promise<InventoryMovementReportSummary> {
    const { inventoryMovementReport } = await import('./reports/stock_movement_report')
    return inventoryMovementReport(await this.db(), start, end, (id, kind) => this.inventoryName(id, kind))
  }
}

const DEVICE_KEYS = new Set<string>(DEVICE_STATE_KEYS)

/** The fields sign-out puts back to their start values (the device's aside). */
const STATE_KEYS = [
  'restaurant',
  'logo',
  'vendorType',
  'defaultBank',
  'schedules',
  'tables',
  'selectedTable',
  'startTime',
  'endTime',
  ...DEVICE_KEYS,
  'crmConfig',
  'crmWallets',
  'selectedWallet',
  'tickets',
  'ticketReplies',
  'attachments',
  'smses',
  'notifications',
  'unreadNotificationCount',
  'holidays',
  'infoAreas',
  'socials',
  'appUpdate',
  'betaAppUpdate',
  'updateAvailable',
  'betaUpdateAvailable',
  'restTheme',
  'webViewAvailable',
  'signUpDetails',
  'onboardingDone',
  'onboardingTotal',
  'onboardingCounted',
  'routeHistory',
  'currentPage',
  'currentHelp',
  'exitPending',
  'exitCompleter',
  ...ACCOUNT_STATE_KEYS,
  ...LEDGER_STATE_KEYS,
  ...EXPENSE_STATE_KEYS,
  ...STOCK_STATE_KEYS,
] as const
