// The browser build's wiring: the platform facilities, the local database,
// and the services the start-up sequence calls, found in the registry.

import { AuthController } from '../controller/auth_controller'
import { isImportUnfinished, isStoredDataFileWhole } from '../controller/import_marker'
import { LocalizationController } from '../controller/localization_controller'
import { OrderController } from '../controller/order_controller'
import { ProductController } from '../controller/product_controller'
import { RestaurantController } from '../controller/restaurant_controller'
import { SplashController } from '../controller/splash_controller'
import { ThemeController } from '../controller/theme_controller'
import { UserController } from '../controller/user_controller'
import { ApiChecker } from '../data/api/api_checker'
import { ApiClient } from '../data/api/api_client'
import { currentRestId, setCurrentRestId } from '../data/api/current_restaurant'
import { ErrorSnackBar } from '../data/api/error_snackbar'
import { connectPushIfGranted, deferPushSetUp, UPDATE_FMC_PATH } from '../data/api/push_set_up'
import { imageUrl } from '../data/model/config/config_model'
import { DatabaseHelper } from '../db/database_helper'
import { GetData } from '../db/get_data'
import { type AppDatabase, firebaseDeps, localDatabase } from '../db/local_database'
import { browserDocumentStore } from '../platform/documents'
import { downloadAndStoreFile } from '../platform/file_downloader'
import { browserNetworkWatch } from '../platform/network_watch'
import { browserPreferences } from '../platform/preferences'
import { openAppDatabase } from '../platform/sqlite/early_open'
import { PrintHelper } from '../print/print_helper'
import { probedSocketFactory } from '../sync/probed_socket'
import { ReplicationListeners } from '../sync/replication_listeners'
import { browserSocketFactory, SocketController, type SocketDeps } from '../sync/socket_controller'
import { SyncDataController, type SyncDeps } from '../sync/sync_data_controller'
import { buildSettings } from '../util/build_settings'
import { debugLog } from '../util/debug_log'
import { fetchAsset, type TranslationTables } from '../util/localization/translations'
import { afterFirstScreen, fetchedWithScreens } from '../view/code_prefetch'
import { linkUniversalSearch } from '../view/table/universal_search_link'
import { setAppPlatform } from './app_platform'
import { sendReport } from './crash_reporter'
import { resumeFromStoredDataFile } from './data_file_handoff'
import { init } from './get_di'
import { OnboardingGate } from './onboarding_gate'
import { startPrintService, wirePrinting } from './print_wiring'
import { find } from './registry'
import type { AppStartupServices } from './startup'

/**
 * What the start-up sequence needs from the platform. `initDi` has to come before the service
 * calls, because the callbacks below look their controllers up in the registry that it fills.
 */
export interface AppWiring {
  hasSeenOnboarding(): Promise<boolean>
  initDi(): Promise<TranslationTables>
  initPush(): Promise<void>
  initPrintHelper(): Promise<void>
  startupServices(report: (error: unknown) => void): AppStartupServices
}

/**
 * `d.syncDeps()` runs while SyncDataController is being built, so every controller here is looked
 * up inside a callback. An immediate lookup would build the others too early and could lead back
 * to the half-built one.
 */
function syncDeps(db: AppDatabase): SyncDeps {
  const store = db.queueStore()
  return {
    store,
    poster: { postData: (path, body, options) => find(ApiClient).postData(path, body, options) },
    readPlaceOrderBody: db.readPlaceOrderBody,
    // `void` drops the promise: the sync loop goes on without waiting for the order lists to
    // reload.
    fetchOrders: () => void find(OrderController).fetchOrders(),
    showAnswer: (text) => ErrorSnackBar.showErrorSnackBar(text),
    log: (line) => debugLog(line),
    newUpdate: () => find(SocketController).newUpdate(),
    signInRefused: () => void find(ApiChecker).signInRefused(),
  }
}

type Replication = ReturnType<AppDatabase['replication']>

/**
 * The replication is passed in, not made here, so that the live connection and the later rereading
 * of refused rows work on one instance.
 */
function socketDeps(db: AppDatabase, replication: Replication, network: SocketDeps['network']): SocketDeps {
  return {
    prefs: browserPreferences(),
    openSocket: probedSocketFactory(browserSocketFactory),
    network,
    changeCounters: () => db.changeCounters(),
    applyAnswer: (blocks) => replication.apply(blocks),
    // A regained connection is handed to the sync controller, which holds the wiring to the queue
    // of unsent requests.
    onReconnected: () => find(SyncDataController).onInternetReconnected(),
    onSignInRefused: () => void find(ApiChecker).signInRefused(),
  }
}

export function browserAppWiring(): AppWiring {
  const preferences = browserPreferences()
  const network = browserNetworkWatch()
  const documents = browserDocumentStore()
  // Wrapped because a browser's `fetch` throws a TypeError when it is called as a method of
  // another object, as `deps.fetch(...)` would do.
  const fetchFn: typeof fetch = (input, options) => fetch(input, options)
  setAppPlatform({ preferences, network, readAsset: fetchAsset, documents, fetch: fetchFn })
  // `currentRestId` is passed as a function, so the helper can read a restaurant that start-up
  // sets only later.
  const helper = new DatabaseHelper({ open: openAppDatabase, currentRestId })
  const db = localDatabase(helper, () => GetData.of(helper).getConfig())
  const printService = startPrintService()
  // Made at first use and then kept, so all callers share it. It looks up ReplicationListeners, so
  // it must not be asked for before `initDi` has registered the services.
  let replication: Replication | null = null
  // Refused rows are counted in a crash report when first kept; the rows themselves stay on the device.
  const theReplication = () =>
    (replication ??= db.replication(find(ReplicationListeners), {
      // The crash limiter keys on the error text and the first stack frame, so the same text is
      // posted once a minute at most, while differing texts count separately.
      reportRefused: (text) => void sendReport(new Error(text)),
    }))
  // Worked out at each call, since the file name and the base address arrive separately. While
  // either is null or empty the answer is null, so no half-built address is ever requested.
  const logo = () => {
    const file = find(RestaurantController).logo
    const base = find(SplashController).configModel?.baseUrls?.restaurantImageUrl
    return file && base ? { fileName: file, url: imageUrl(base, file) } : null
  }
  wirePrinting({
    service: printService,
    documents,
    fetch: fetchFn,
    logo,
    db: () => db.executor(),
    tab: browserPreferences(sessionStorage),
  })
  // What the services load on first use and no screen's code holds: fetched with the screens, so the
  // reports, the cheque lists and automatic printing work offline even before the service worker keeps them.
  const usedLater: (() => Promise<unknown>)[] = [
    () => import('../controller/reports/sales_report'),
    () => import('../controller/reports/income_report'),
    () => import('../controller/reports/person_report'),
    () => import('../controller/reports/stock_movement_report'),
    () => import('../controller/reports/expense_report'),
    () => import('../db/cheque_page'),
    () => import('../print/auto_printer'),
  ]
  // The returned loader is not needed: a module is evaluated once, so the later `import()` where
  // it is used gets the same one.
  for (const load of usedLater) fetchedWithScreens(load)
  // The quick search opens only from the orders screens: not in the first screen's code.
  const quickSearch = fetchedWithScreens(() => import('../view/base/universal_search/universal_order_search'))
  // Only a failed load reaches the second handler and ends in the log. An error thrown by
  // `showUniversalSearch` itself is not caught there.
  linkUniversalSearch(
    (scope) =>
      void quickSearch().then(
        (m) => m.showUniversalSearch(scope),
        (e) => debugLog('UniversalSearch: the panel did not load: ', String(e)),
      ),
  )

  return {
    hasSeenOnboarding: () => OnboardingGate.hasSeen(),
    initDi: () =>
      init({
        preferences,
        readAsset: fetchAsset,
        db,
        printService,
        // Both are functions because they run when their controller is first looked up. By then
        // ReplicationListeners is registered, which `theReplication()` depends on.
        syncDeps: () => syncDeps(db),
        socketDeps: () => socketDeps(db, theReplication(), network),
        documents,
      }),
    // Resolves without waiting for the push code: it only hands over the loader.
    initPush: async () => {
      // Its code loads once the first screen is drawn; the dashboard asks, every start connects once granted.
      deferPushSetUp(async () => {
        // The three modules load side by side, and one that fails rejects the whole set-up.
        const [{ FirebaseApi }, { browserPushPlatform }, { askPushConsent }] = await afterFirstScreen(() =>
          Promise.all([
            import('../data/api/firebase_api'),
            import('../platform/push'),
            import('../view/screens/dashboard/widgets/push_consent_dialog'),
          ]),
        )
        // Configured before it is returned, so whoever receives FirebaseApi from this loader has
        // it with its dependencies in place.
        FirebaseApi.configure(
          firebaseDeps(helper, browserPushPlatform({ baseUrl: buildSettings().baseUrl }), {
            askConsent: askPushConsent,
            saveUserToken: (token) => find(AuthController).authRepo.saveUserToken(token),
            postToken: (body) => find(ApiClient).postData(UPDATE_FMC_PATH, body),
          }),
        )
        return FirebaseApi
      })
    },
    initPrintHelper: () => PrintHelper.init(() => db.executor()),
    // Each entry finds its service when called. Nobody awaits the reads put off in
    // `restaurantInit` and `syncInit`, so their failures go to `report` instead of becoming
    // unhandled rejections.
    startupServices: (report) => ({
      getRestId: () => db.getRestId(),
      setCurrentRestId,
      initSharedData: () => find(SplashController).initSharedData(),
      // The returned promise covers only what the first screen needs. The remaining reads wait
      // until that screen is drawn and do not hold start-up back.
      restaurantInit: () => {
        const restaurant = find(RestaurantController)
        afterFirstScreen(() => restaurant.readForScreens()).catch(report)
        return restaurant.initForFirstScreen()
      },
      getConfigData: () => find(SplashController).getConfigData(),
      // The order controller is given the scheduler itself, so it decides which of its own steps
      // can wait.
      orderInit: () => find(OrderController).init(afterFirstScreen),
      productInit: () => find(ProductController).init(),
      localizationInit: () => find(LocalizationController).init(),
      userInit: () => find(UserController).init(),
      syncInit: () => {
        find(SyncDataController).init()
        // Rows an earlier version could not read: this one may.
        afterFirstScreen(() => theReplication().rereadRefused()).catch(report)
      },
      isLoggedIn: () => find(AuthController).isLoggedIn(),
      // The connection's first exchange checks every table: not while the first screen is being drawn.
      initSocket: () => afterFirstScreen(() => find(SocketController).initSocket()),
      connectPush: connectPushIfGranted,
      resumeAutoPrint: () => PrintHelper.resumeAutoPrint(),
      // Three outcomes. A finished import changes nothing. An unfinished one over a whole stored
      // file keeps the session and is resumed. An unfinished one without such a file loses its
      // session rows and shared sign-in data, so half-imported data is not used as a signed-in
      // restaurant.
      dropUnfinishedInstallation: async () => {
        if (!(await isImportUnfinished(db))) return
        if (await isStoredDataFileWhole(db, documents)) {
          // Sets a flag in memory only; the first page reads it and does the resuming.
          resumeFromStoredDataFile()
          return
        }
        await db.removeSessions()
        find(AuthController).clearSharedData()
      },
      logo,
      // Writes to the same document store that printing and the registry were given, so they can
      // find the downloaded file.
      downloadAndStoreFile: (fileName, url) =>
        downloadAndStoreFile(fileName, url, { store: documents, fetch: fetchFn }),
      getTheme: () => find(ThemeController).getTheme(),
      report,
    }),
  }
}
