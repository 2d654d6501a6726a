// The registrations: every controller, repository and long-lived service of
// the app, found by its class and built at its first lookup. `init` also
// loads the translation tables for the root.

import { AuthController } from '../controller/auth_controller'
import { isImportUnfinished, STORED_DATA_FILE, setImportComplete } from '../controller/import_marker'
import { CONFIG } from '../controller/local_configs'
import { LocalizationController } from '../controller/localization_controller'
import { OrderController } from '../controller/order_controller'
import { ProductController } from '../controller/product_controller'
import { RestaurantController } from '../controller/restaurant_controller'
import { SignInPromptController } from '../controller/sign_in_prompt'
import { SplashController } from '../controller/splash_controller'
import { TablePageController } from '../controller/table_page_controller'
import { ThemeController } from '../controller/theme_controller'
import { UniversalSearchController } from '../controller/universal_search/universal_search_controller'
import { UserController } from '../controller/user_controller'
import { ApiChecker } from '../data/api/api_checker'
import { ApiClient } from '../data/api/api_client'
import { currentRestId } from '../data/api/current_restaurant'
import { AuthRepo } from '../data/repository/auth_repo'
import { LanguageRepo } from '../data/repository/language_repo'
import { OrderRepo } from '../data/repository/order_repo'
import { PcPosRepo } from '../data/repository/pcpos_repo'
import { ProductRepo } from '../data/repository/product_repo'
import { RestaurantRepo } from '../data/repository/restaurant_repo'
import { SplashRepo } from '../data/repository/splash_repo'
import { UserRepo } from '../data/repository/user_repo'
import { claimDevice, deviceRestaurant, readLocalData, writeDataOwner } from '../db/data_owner'
import type { LocalDatabase } from '../db/local_database'
import type { DocumentStore } from '../platform/documents'
import type { Preferences } from '../platform/preferences'
import type { PrintService } from '../platform/print/print_service'
import type { SqlExecutor } from '../platform/sqlite/sql_driver'
import { JOURNAL_ROW } from '../print/auto_print_journal'
import { PRINT_HELPER_ROW, PrintHelper } from '../print/print_helper'
import { ReplicationListeners } from '../sync/replication_listeners'
import { SocketController, type SocketDeps } from '../sync/socket_controller'
import { SyncDataController, type SyncDeps } from '../sync/sync_data_controller'
import { AppConstants } from '../util/app_constants'
import { debugLog } from '../util/debug_log'
import { JalaliDate } from '../util/jalali_date'
import { FALLBACK_LANGUAGE } from '../util/localization/languages'
import { type AssetReader, loadTranslationTables, type TranslationTables } from '../util/localization/translations'
import { showMessage } from '../util/messages'
import { scaffoldLoading } from '../view/base/scaffold_loading'
import { fetchedWithScreens } from '../view/code_prefetch'
import { completionViews } from '../view/screens/orders/completion_views'
import { closeCurrentScreen, goBack, leaveApp, offAllNamed, offNamed, onStackReset, toNamed } from './navigation'
import { type Key, type Registry, registry } from './registry'
import { RouteHelper } from './route_helper'
import { linkWidgetsToControllers } from './widget_wiring'

export type { LocalDatabase }

const switchQuestion = fetchedWithScreens(() => import('../view/screens/auth/sign_in/switch_confirm'))
const signOutQuestion = fetchedWithScreens(() => import('../view/screens/splash/sign_out_confirm'))

/** The registry's key of the one preference store. */
export const PreferenceStore = class PreferenceStore {} as unknown as Key<Preferences>
/** The local database itself, for the first import's writes and its completion marker. */
export const LocalDatabaseKey = class LocalDatabaseKey {} as unknown as Key<LocalDatabase>

export interface DiDeps {
  preferences: Preferences
  readAsset: AssetReader
  db: LocalDatabase
  /** The system's printers come from it; none are listed without it. */
  printService?: Pick<PrintService, 'listPrinters'>
  /** The sync loop's wiring to the queue, the poster and the order lists. */
  syncDeps(): SyncDeps
  /** The live connection's wiring to the network, the change counters and the replication. */
  socketDeps(): SocketDeps
  /** Where the downloaded data file is kept; none in tests that never download one. */
  documents?: DocumentStore
}

/** The device's own settings, made for one restaurant: another's sign-in removes them. */
const DEVICE_SETTING_ROWS = [
  CONFIG.printers,
  CONFIG.printerType,
  CONFIG.posDevices,
  CONFIG.posType,
  CONFIG.completeOrderType,
  CONFIG.receiptTimeWhenReady,
  CONFIG.localOrderNumber,
  PRINT_HELPER_ROW,
  JOURNAL_ROW,
]

/** Sign-out keeps the registrations but no signed-in state: built controllers reset, the connection closes. */
export async function resetServices(r: Registry = registry): Promise<void> {
  for (const service of r.builtServices()) {
    // One service that cannot reset must not keep the sign-out from finishing.
    try {
      if (service instanceof SocketController) service.disconnect()
      // The emptied tables, read again: no queued request, no translated name is left.
      else if (service instanceof SyncDataController) await service.updateRequest()
      else if (service instanceof LocalizationController) {
        service.loadCurrentLanguage()
        await service.getTranslate()
      }
      const reset = (service as { resetState?: () => void }).resetState
      if (typeof reset === 'function') reset.call(service)
    } catch (error) {
      debugLog('sign-out reset: ', error)
    }
  }
  // Nothing prints while nobody is signed in; the switch waits for the next sign-in of this restaurant.
  await PrintHelper.pauseAutoPrint().catch((error) => debugLog('sign-out auto-print: ', error))
}

/** The restaurant controller's money and stock loaders, each run when replication writes its tables. */
const MONEY_STOCK_LOADERS = [
  'getBankNames',
  'getBanks',
  'getFinancialCycles',
  'getCheques',
  'getInventory',
  'getExpensesTypes',
  'getExpenses',
] as const

export function registerServices(d: DiDeps, r: Registry = registry): void {
  const get = <T>(key: Key<T>) => r.find(key)
  const dbExecutor = () => d.db.executor()

  r.register(PreferenceStore, () => d.preferences, 'scoped')
  r.register(LocalDatabaseKey, () => d.db, 'scoped')
  r.register(
    ApiClient,
    () =>
      new ApiClient(get(PreferenceStore), {
        dropSignIn: async () => void (await get(AuthController).clearSharedData()),
        // A post before the socket runs (the sign-in itself) must not start it.
        onPostTaken: () =>
          void r
            .builtOnly(SocketController)
            ?.newUpdate()
            .catch((error) => debugLog('change request after a post: ', error)),
      }),
  )
  r.register(
    SplashRepo,
    () =>
      new SplashRepo(get(ApiClient), get(PreferenceStore), () => d.db, {
        endSession: () => get(AuthRepo).endSession(),
        clearSignIn: () => get(AuthController).clearSharedData(),
        removeDataFile: async () => {
          await d.documents?.remove(STORED_DATA_FILE).catch(() => undefined)
        },
        resetServices: () => resetServices(r),
        goTo: offAllNamed,
      }),
    'scoped',
  )
  r.register(LanguageRepo, () => new LanguageRepo(), 'scoped')
  r.register(
    AuthRepo,
    () =>
      new AuthRepo(get(ApiClient), get(PreferenceStore), (table, rows) => d.db.insertWithTransactionModel(table, rows)),
    'scoped',
  )
  r.register(UserRepo, () => new UserRepo(get(ApiClient)), 'scoped')
  r.register(RestaurantRepo, () => new RestaurantRepo(get(ApiClient)), 'scoped')
  r.register(ProductRepo, () => new ProductRepo(get(ApiClient)))
  r.register(TablePageController, () => new TablePageController())
  r.register(OrderRepo, () => new OrderRepo(get(ApiClient)), 'scoped')
  r.register(PcPosRepo, () => new PcPosRepo(get(ApiClient)), 'scoped')
  r.register(ThemeController, () => new ThemeController(get(PreferenceStore)))
  r.register(
    SplashController,
    () =>
      new SplashController(get(SplashRepo), {
        checkApi: (response) => get(ApiChecker).checkApi(response),
        noInternetMessage: () => ApiClient.noInternetMessage,
      }),
  )
  r.register(
    LocalizationController,
    () =>
      new LocalizationController(get(PreferenceStore), {
        db: () => lazyExecutor(dbExecutor),
        categories: () => get(ProductController).categories.map((c) => ({ id: c.id ?? 0, name: c.name })),
      }),
  )
  r.register(
    AuthController,
    () =>
      new AuthController(get(AuthRepo), {
        initSocket: () => get(SocketController).initSocket(),
        userInit: () => get(UserController).init(),
        localData: async () => readLocalData(await dbExecutor()),
        // Another restaurant's or account's rows go before anything of the new sign-in is stored.
        wipeLocalData: async () => {
          get(SyncDataController).pauseForSignIn()
          await d.db.deleteDataBase()
          get(AuthController).clearSharedData()
          await resetServices(r)
        },
        markOwner: async (owner) => writeDataOwner(await dbExecutor(), owner),
        claimDevice: async (restId) => {
          const db = await dbExecutor()
          const held = await deviceRestaurant(db)
          const other = held !== null && held !== restId
          // Before the rows go: switching off writes the printer's journal one last time.
          if (other) await PrintHelper.forgetAutoPrint()
          await claimDevice(db, restId, DEVICE_SETTING_ROWS)
          if (!other) return
          for (const service of r.builtServices())
            if (service instanceof RestaurantController) service.resetDeviceSettings()
          await PrintHelper.init(dbExecutor)
        },
        importUnfinished: () => isImportUnfinished(d.db),
        beginInstallation: () => setImportComplete(d.db, false),
        resumeSending: () => get(SyncDataController).resumeAfterSignIn(),
      }),
  )
  r.register(
    SignInPromptController,
    () =>
      new SignInPromptController(() => ({
        login: (phone, password, confirm) =>
          get(AuthController).login(phone, password, String(currentRestId()), confirm),
        confirmSwitch: async (queued) => (await switchQuestion()).askSwitchData(queued),
        continueElsewhere: (signedIn) =>
          offAllNamed(
            signedIn.downloadUrl !== null
              ? RouteHelper.getInstallationRoute(signedIn.downloadUrl, signedIn.stream)
              : RouteHelper.getInitialRoute(currentRestId(), { firstLaunch: true }),
          ),
        showError: (message) => showMessage(message, { isError: true }),
        signOut: () => get(SplashController).logout(async (count) => (await signOutQuestion()).askSignOut(count)),
      })),
  )
  r.register(
    UserController,
    () =>
      new UserController(get(UserRepo), dbExecutor, get(PreferenceStore), {
        vendorType: () => get(RestaurantController).vendorType,
        readAsset: d.readAsset,
        writeRows: (table, rows) => d.db.insertWithTransactionModel(table, rows),
      }),
  )
  r.register(
    OrderController,
    () =>
      new OrderController(get(OrderRepo), {
        store: () => {
          if (!d.db.orderStore) throw new Error('The local database has no order store')
          return d.db.orderStore()
        },
        paging: () => get(TablePageController),
        account: () => {
          const users = get(UserController)
          return users.vendor?.id ? { id: users.vendor.id, type: users.registeredByType } : null
        },
        selectedCustomer: () => get(UserController).selectedUser,
        persons: () => get(UserController).users,
        userById: async (id) => get(UserController).getUserById(id),
        clearSelectedCustomer: () => {
          get(UserController).selectedUser = null
        },
        employees: () => get(UserController).allEmployees,
        tables: () => get(RestaurantController).tables,
        businessHours: () => {
          const restaurant = get(RestaurantController).restaurant
          return { opening: restaurant?.openingTime ?? null, closing: restaurant?.closeingTime ?? null }
        },
        updateRequest: () => get(SyncDataController).updateRequest(),
        toNamed,
        offAllNamed,
        closeCurrentScreen: () => closeCurrentScreen(RouteHelper.getOrdersRoute(0)),
        completeOrderType: () => get(RestaurantController).completeOrderType,
        defaultAccount: () => {
          const bank = get(RestaurantController).defaultBank
          return bank && !bank.deleted ? bank : null
        },
        accounts: () => get(RestaurantController).banks,
        completion: completionViews(fetchedWithScreens),
        setLoading: (on) => scaffoldLoading.setLoading(on),
      }),
  )
  r.register(
    ProductController,
    () =>
      new ProductController(get(ProductRepo), {
        db: dbExecutor,
        enqueue: (name, dataId, body, localWrites) => d.db.enqueue(name, dataId, body, localWrites),
        updateRequest: () => get(SyncDataController).updateRequest(),
        toNamed,
        productRoute: (id) => RouteHelper.getProductRoute(id),
      }),
  )
  r.register(SyncDataController, () => new SyncDataController(d.syncDeps()))
  r.register(
    UniversalSearchController,
    () =>
      new UniversalSearchController({
        database: dbExecutor,
        users: () => get(UserController).users,
        products: () => get(ProductController).products,
      }),
  )
  r.register(
    RestaurantController,
    () =>
      new RestaurantController(get(RestaurantRepo), dbExecutor, {
        listPrinters: async () => (d.printService ? d.printService.listPrinters() : []),
        currentRoute: () => (typeof location === 'undefined' ? null : location.pathname + location.search),
        back: goBack,
        replace: offNamed,
        openBankEdit: (listType, id) => offAllNamed(RouteHelper.getBanksAddRoute(listType, id)),
        // A page the app did not open itself cannot close itself; the browser ignores it, and the tab goes back
        // to what it showed before the app instead.
        closeApp: () => {
          if (typeof window !== 'undefined') window.close()
          leaveApp()
        },
        resetPaging: () => get(TablePageController).routeChanged(),
        paging: () => get(TablePageController),
        // The expense form's date field shows the order controller's selected date.
        setSelectedDate: (date) => get(OrderController).setSelectedDate(JalaliDate.fromDate(date)),
        appVersion: AppConstants.appVersion,
        isRegistered: () => r.isRegistered(RestaurantController),
      }),
  )
  r.register(SocketController, () => SocketController.create(d.socketDeps()))
  // Back never returns to a page the stack was replaced over (the sign-in under the dashboard).
  onStackReset(() => {
    for (const service of r.builtServices()) if (service instanceof RestaurantController) service.resetRouteHistory()
  })

  r.register(ApiChecker, () => new ApiChecker({ promptSignIn: () => get(SignInPromptController).show() }))
  r.register(ReplicationListeners, () => {
    const listeners = new ReplicationListeners()
    listeners.on('fetchOrders', () => get(OrderController).fetchOrders())
    listeners.on('getWaiterCalls', () => get(OrderController).getWaiterCalls(false))
    listeners.on('removeNullData', () => get(OrderController).removeNullData())
    // What the dashboard shows: the restaurant and its tables, the menu, versions on offer, occasions.
    listeners.on('getBuisinessSetting', () => get(RestaurantController).getBuisinessSetting())
    listeners.on('getTabels', () => get(RestaurantController).getTabels())
    listeners.on('getProducts', () => get(ProductController).getProducts())
    listeners.on('getAppUpdate', () => get(RestaurantController).getAppUpdate())
    listeners.on('getHolidays', () => get(RestaurantController).getHolidays())
    // What the header menus show: help texts and the change log, notifications, the SMS credit.
    listeners.on('getInfoAreas', () => get(RestaurantController).getInfoAreas())
    listeners.on('getNotification', () => get(RestaurantController).getNotification())
    listeners.on('getCrmConfig', () => get(RestaurantController).getCrmConfig())
    // The club's sent SMS and the support tickets with their replies and files.
    listeners.on('getSmses', () => get(RestaurantController).getSmses())
    listeners.on('getTickets', () => get(RestaurantController).getTickets())
    listeners.on('getAttachment', () => get(RestaurantController).getAttachment())
    // Persons; staff and roles, and with them the signed-in person's rights.
    listeners.on('getUsers', () => get(UserController).getUsers())
    listeners.on('getEmployees', () => get(UserController).getEmployees())
    listeners.on('getRoles', () => get(UserController).getRoles())
    listeners.on('getPermitions', () => get(UserController).getPermitions())
    // Money accounts and movements, cheques, expenses and stock.
    for (const name of MONEY_STOCK_LOADERS) listeners.on(name, () => get(RestaurantController)[name]())
    return listeners
  })
}

/** Registers everything, then loads the table of the language the app shows (a missing or malformed one fails). */
export async function init(d: DiDeps, r: Registry = registry): Promise<TranslationTables> {
  registerServices(d, r)
  linkWidgetsToControllers(r)
  // The app shows Persian, which is also every other table's fallback: the others wait until one is chosen.
  return loadTranslationTables(d.readAsset, [FALLBACK_LANGUAGE])
}

/** An executor usable at once that opens the database at its first statement. */
export function lazyExecutor(open: () => Promise<SqlExecutor>): SqlExecutor {
  return {
    query: async (sql, params) => (await open()).query(sql, params),
    run: async (sql, params) => (await open()).run(sql, params),
    exec: async (sql) => (await open()).exec(sql),
    batch: async (statements) => (await open()).batch(statements),
  } as SqlExecutor
}
