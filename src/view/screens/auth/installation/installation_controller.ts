// The installation page's state: download, import, then hand-over. No React
// here; the page draws these fields.

import { debugLog } from '../../../../util/debug_log'
import { Notifier } from '../../../../util/notifier'
import { DataFileError, type DownloadOptions } from './data_file'
import type { ImportDeps } from './data_import'

export interface InstallationDeps {
  /**
   * Downloads the data file into the documents directory, over the earlier one; where the file can
   * be read as it arrives, only until the answer is accepted, the rest coming in as it is imported.
   */
  download(url: string, options: Pick<DownloadOptions, 'onBytes'>): Promise<void>
  /** Imports the stored file (clearing and then setting the completion marker); false when stopped midway. */
  importData(deps: Omit<ImportDeps, 'insert'>): Promise<boolean>
  /** Opens the dashboard; called once after a complete import. */
  navigateToHome(): Promise<void>
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error))

export class InstallationController extends Notifier {
  progress = 0
  statusText = 'شروع بارگذاری ...'
  remainingSeconds = 0
  isCompleted = false
  hasError = false
  isDownloading = true
  private shown = true
  private running = false

  /** `dataFileUrl` "": the file stored by an earlier download is imported again. */
  constructor(
    private readonly dataFileUrl: string,
    private readonly deps: InstallationDeps,
  ) {
    super()
  }

  /** The page is shown (again: a remount picks up the run in progress). */
  attach(): void {
    this.shown = true
  }

  /** The page went away: later changes and the hand-over are skipped. */
  dispose(): void {
    this.shown = false
  }

  private set(
    values: Partial<
      Pick<this, 'progress' | 'statusText' | 'remainingSeconds' | 'isCompleted' | 'hasError' | 'isDownloading'>
    >,
  ): void {
    if (!this.shown) return
    Object.assign(this, values)
    this.notify()
  }

  /** Runs the whole installation; a second call while one runs does nothing. */
  async start(): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      await this.run()
    } finally {
      this.running = false
    }
  }

  /** After an error: download and import again from the start. */
  retry(): Promise<void> {
    this.set({
      progress: 0,
      statusText: 'شروع بارگذاری ...',
      remainingSeconds: 0,
      hasError: false,
      isDownloading: true,
      isCompleted: false,
    })
    return this.start()
  }

  private async run(): Promise<void> {
    try {
      if (this.dataFileUrl !== '')
        await this.deps.download(this.dataFileUrl, {
          onBytes: (received, length) => {
            if (length > 0 && received / length > 0.01 && received / length < 0.99)
              this.set({ statusText: 'دریافت آخرین بک آپ...', remainingSeconds: 0 })
          },
        })
    } catch (error) {
      debugLog('Download failed: ', message(error))
      this.set({ statusText: `خطا در دانلود: ${message(error)}`, hasError: true })
      return
    }
    try {
      this.set({ isDownloading: false, statusText: 'دانلود موفق. در حال ورود اطلاعات', progress: 0 })
      const done = await this.importData()
      if (!done || !this.shown) return
    } catch (error) {
      // The file is read as it is imported: a file found to be no valid data file midway is a download error.
      const prefix = error instanceof DataFileError ? 'خطا در دانلود' : 'خطا در فرآیند نصب'
      debugLog('Fatal error during install: ', message(error))
      this.set({ statusText: `${prefix}: ${message(error)}`, hasError: true })
      return
    }
    this.set({ statusText: 'تکمیل شد', progress: 1, isCompleted: true })
    if (this.shown) void this.deps.navigateToHome()
  }

  private async importData(): Promise<boolean> {
    try {
      const done = await this.deps.importData({
        isActive: () => this.shown,
        onProgress: ({ processed, total, remainingMs }) =>
          this.set({
            progress: processed / total,
            remainingSeconds: Math.round(remainingMs / 1000),
            statusText: `وارد کردن اطلاعات (${processed} از ${total} ردیف)`,
          }),
      })
      if (done) this.set({ statusText: 'وارد کردن اطلاعات با موفقیت انجام شد.' })
      return done
    } catch (error) {
      this.set({ statusText: `خطا در وارد کردن اطلاعات: ${message(error)}`, hasError: true })
      throw error
    }
  }
}

/** The percentage, held between 0 and 100, with no decimals: the bar's fill and its caption. */
export function percentOf(progress: number): number {
  return Math.round(Math.min(1, Math.max(0, progress)) * 100)
}

/** The bar's caption. */
export function percentText(progress: number): string {
  return `${percentOf(progress)}%`
}
