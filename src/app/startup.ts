// The start-up sequence, in two halves: what runs before the root exists
// (`semiMain`) and what the root runs after its first frame (`AppStartup`).
// Each half is a list of steps run one after the other; a step that fails
// stops its half and is reported, and a retry resumes at that step, so a
// missing asset or a database error ends on an error page, never a blank one.

import { debugLog } from '../util/debug_log'
import type { TranslationTables } from '../util/localization/translations'

export interface Step {
  name: string
  run(): Promise<unknown> | unknown
}

export type StepOutcome = { ok: true } | { ok: false; step: string; error: unknown }

/** Runs its steps in order, once each; after a failure, `run` resumes at the failed step. */
export class StepRunner {
  private next = 0

  constructor(private readonly steps: readonly Step[]) {}

  get done(): boolean {
    return this.next >= this.steps.length
  }

  async run(): Promise<StepOutcome> {
    while (this.next < this.steps.length) {
      const step = this.steps[this.next]
      try {
        await step.run()
      } catch (error) {
        return { ok: false, step: step.name, error }
      }
      this.next++
    }
    return { ok: true }
  }
}

// ---------------------------------------------------------------------------
// Before the root

export interface RootArgs {
  translations: TranslationTables
  showIntro: boolean
}

export interface SemiMainDeps {
  /** The first-run flag. */
  hasSeenOnboarding(): Promise<boolean>
  /** Registers every service and loads the translation tables. */
  initDi(): Promise<TranslationTables>
  /** The push-messaging platform. */
  initPush(): Promise<void>
  /** Automatic-printing settings; the first use of the local database. */
  initPrintHelper(): Promise<void>
  /** Chains the framework's error hook with a crash report. */
  chainErrorHook(): void
  startRoot(args: RootArgs): void
}

export function semiMainSteps(d: SemiMainDeps): StepRunner {
  let seen = false
  let translations: TranslationTables = {}
  return new StepRunner([
    {
      name: 'onboarding flag',
      run: async () => {
        seen = await d.hasSeenOnboarding()
      },
    },
    {
      name: 'registrations and translations',
      run: async () => {
        translations = await d.initDi()
      },
    },
    { name: 'push platform', run: () => d.initPush() },
    { name: 'print helper', run: () => d.initPrintHelper() },
    { name: 'error hook', run: () => d.chainErrorHook() },
    { name: 'root', run: () => d.startRoot({ translations, showIntro: !seen }) },
  ])
}

// ---------------------------------------------------------------------------
// After the root's first frame

export interface AppStartupServices {
  /** The first `apps_sessions` row's restaurant, 0 when none. */
  getRestId(): Promise<number>
  setCurrentRestId(id: number): void
  initSharedData(): Promise<unknown>
  restaurantInit(): Promise<unknown>
  /** True when a configuration is held afterwards. */
  getConfigData(): Promise<boolean>
  orderInit(): Promise<unknown>
  productInit(): Promise<unknown>
  localizationInit(): Promise<unknown>
  userInit(): Promise<unknown>
  syncInit(): Promise<unknown> | unknown
  isLoggedIn(): boolean
  initSocket(): Promise<unknown>
  /** Push connected again where its permission was granted at an earlier start, whatever the first page. */
  connectPush(): Promise<unknown>
  /** Automatic printing on again where this tab left it on, over the tables as the last run left them. */
  resumeAutoPrint(): Promise<unknown>
  /** The logo's file name and address, when the restaurant has a logo and the configuration an image address. */
  logo(): { fileName: string; url: string } | null
  downloadAndStoreFile(fileName: string, url: string): Promise<string>
  getTheme(): Promise<unknown> | unknown
  /** Where a failure of a step that is not waited for goes. */
  report(error: unknown): void
  /** Forgets a stored sign-in whose first import never finished, so no page opens over partial tables. */
  dropUnfinishedInstallation?(): Promise<unknown>
}

export type StartupState = 'loading' | 'no-config' | 'failed' | 'ready'

/**
 * What the root runs once after its first frame. Until it is `ready` only
 * the loading page shows; `no-config` stays on it (a retry comes when the
 * network returns), `failed` shows the error page.
 */
export class AppStartup {
  private readonly runner: StepRunner
  private running: Promise<StartupState> | null = null
  state: StartupState = 'loading'
  error: unknown = null

  constructor(private readonly s: AppStartupServices) {
    const background = (name: string, start: () => Promise<unknown>) => {
      // Not waited for: its failure must still be heard.
      start().catch((error) => {
        debugLog(`${name} failed: `, error)
        s.report(error)
      })
    }
    this.runner = new StepRunner([
      { name: 'unfinished installation', run: async () => void (await s.dropUnfinishedInstallation?.()) },
      { name: 'restaurant id', run: async () => s.setCurrentRestId(await s.getRestId()) },
      { name: 'preference defaults', run: () => s.initSharedData() },
      { name: 'restaurant', run: () => s.restaurantInit() },
      {
        name: 'configuration',
        run: async () => {
          if (!(await s.getConfigData())) throw noConfiguration
        },
      },
      { name: 'orders', run: () => background('OrderController.init', () => s.orderInit()) },
      // Three loads that need nothing of each other: their reads go out together.
      {
        name: 'products, localization and users',
        run: () => Promise.all([s.productInit(), s.localizationInit(), s.userInit()]),
      },
      { name: 'sync', run: () => s.syncInit() },
      {
        name: 'socket and logo',
        run: async () => {
          if (!s.isLoggedIn()) return
          background('SocketController.initSocket', () => s.initSocket())
          background('push set-up', () => s.connectPush())
          background('PrintHelper.resumeAutoPrint', () => s.resumeAutoPrint())
          const logo = s.logo()
          if (!logo) return
          // A logo that cannot be fetched must not hold up the app.
          try {
            await s.downloadAndStoreFile(logo.fileName, logo.url)
          } catch (error) {
            debugLog('logo download failed: ', error)
          }
        },
      },
      { name: 'theme', run: () => s.getTheme() },
    ])
  }

  /** Runs (or resumes) the sequence; a call while one is under way joins it. */
  run(): Promise<StartupState> {
    if (this.running) return this.running
    this.state = 'loading'
    this.running = this.runner.run().then((outcome) => {
      this.running = null
      if (outcome.ok) this.state = 'ready'
      else if (outcome.error === noConfiguration) this.state = 'no-config'
      else {
        this.state = 'failed'
        this.error = outcome.error
        this.s.report(outcome.error)
      }
      return this.state
    })
    return this.running
  }
}

const noConfiguration = new Error('no configuration')
