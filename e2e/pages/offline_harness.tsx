// Test page built alongside the app: registers the service worker the way the
// app does, shows the update prompt, and tells which build it came from.
import 'vazirmatn/Vazirmatn-font-face.css'
import { createRoot } from 'react-dom/client'
import { registerServiceWorker } from '../../src/platform/service_worker'
import { openBrowserDatabase } from '../../src/platform/sqlite/browser_driver'
import { RtlProvider } from '../../src/view/base/rtl_provider'
import { offerUpdate, UpdatePrompt } from '../../src/view/base/update_prompt'

export interface OfflineHarness {
  /** The build mark given to this build at build time. */
  mark: string
  /** Opens the local database in its worker and asks the engine its version. */
  sqliteVersion(): Promise<string>
}

declare global {
  interface Window {
    offlineHarness: OfflineHarness
  }
}

const mark = String(import.meta.env.VITE_BUILD_MARK ?? '')

window.offlineHarness = {
  mark,
  async sqliteVersion() {
    const db = await openBrowserDatabase('offline_harness.db')
    try {
      const [row] = await db.query<{ v: string }>('SELECT sqlite_version() AS v')
      return row.v
    } finally {
      await db.close()
    }
  },
}

registerServiceWorker({ onNeedRefresh: offerUpdate })

createRoot(document.getElementById('root') as HTMLElement).render(
  <RtlProvider>
    <div data-testid="build-mark" style={{ fontFamily: 'Vazirmatn', padding: 16 }}>
      ساخت {mark}
    </div>
    <UpdatePrompt />
  </RtlProvider>,
)
