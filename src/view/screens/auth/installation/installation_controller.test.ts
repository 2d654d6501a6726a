/*
 * Drives the installation controller through download, import and hand-over with an in-memory
 * document store and a canned HTTP response. The import is replaced by a stub, so these tests
 * cover the controller's states, status texts and calls, not the writing of rows. Each test
 * overrides the one dependency whose outcome it examines.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryDocumentStore } from '../../../../platform/documents'
import { DataFileError, downloadDataFile } from './data_file'
import { InstallationController, type InstallationDeps, percentText } from './installation_controller'

const fileFetch = (body: string, status = 200) =>
  (async () => new Response(body, { status })) as unknown as typeof fetch

function controller(overrides: Partial<InstallationDeps> = {}, url = 'http://127.0.0.1/data/x') {
  const navigateToHome = vi.fn(async () => {})
  const store = memoryDocumentStore()
  const deps: InstallationDeps = {
    // The real download code runs here with only its fetch replaced, so its own error texts reach
    // the controller.
    download: async (u, o) => void (await downloadDataFile(u, store, { ...o, fetch: fileFetch('{"categories":[]}') })),
    importData: async (d) => {
      d.onProgress?.({ processed: 1, total: 1, remainingMs: 0 })
      return true
    },
    navigateToHome,
    ...overrides,
  }
  const c = new InstallationController(url, deps)
  const texts: string[] = []
  // Subscribed before start, so it records the status at each notification, in order.
  c.subscribe(() => texts.push(c.statusText))
  return { c, texts, navigateToHome }
}

describe('InstallationController', () => {
  it('downloads, imports and hands over, with the status texts in order', async () => {
    const { c, texts, navigateToHome } = controller()
    await c.start()
    expect(texts).toEqual([
      'دانلود موفق. در حال ورود اطلاعات',
      'وارد کردن اطلاعات (1 از 1 ردیف)',
      'وارد کردن اطلاعات با موفقیت انجام شد.',
      'تکمیل شد',
    ])
    expect([c.isCompleted, c.hasError, c.progress]).toEqual([true, false, 1])
    expect(navigateToHome).toHaveBeenCalledOnce()
  })

  it('a failed import ends in the error state, and a retry can still complete', async () => {
    // Counts across both runs: the first call throws, the one made by retry succeeds.
    let attempt = 0
    const { c, navigateToHome } = controller({
      importData: async () => {
        if (attempt++ === 0) throw new Error('disk full')
        return true
      },
    })
    await c.start()
    expect([c.hasError, c.isCompleted, c.statusText]).toEqual([true, false, 'خطا در فرآیند نصب: disk full'])
    expect(navigateToHome).not.toHaveBeenCalled()
    await c.retry()
    expect([c.hasError, c.isCompleted]).toEqual([false, true])
    expect(navigateToHome).toHaveBeenCalledOnce()
  })

  it('a download error keeps the page in its download phase with the error', async () => {
    const store = memoryDocumentStore()
    const { c } = controller({
      // Has its own store, and the 500 status makes the download itself reject before any import.
      download: async (u, o) => void (await downloadDataFile(u, store, { ...o, fetch: fileFetch('gone', 500) })),
    })
    await c.start()
    expect([c.hasError, c.isDownloading, c.statusText]).toEqual([true, true, 'خطا در دانلود: پاسخ سرور 500'])
  })

  it('a file found no valid data file while it is imported ends as a download error', async () => {
    const { c } = controller({
      importData: async () => {
        // The error's type decides the wording: a DataFileError gets the download prefix even
        // though the import threw it, while the plain Error above gets the installation one.
        throw new DataFileError('فایل داده JSON معتبر نیست: Unexpected end of JSON input')
      },
    })
    await c.start()
    expect([c.hasError, c.statusText]).toEqual([
      true,
      'خطا در دانلود: فایل داده JSON معتبر نیست: Unexpected end of JSON input',
    ])
  })

  it('without an address it imports the stored file, downloading nothing', async () => {
    const download = vi.fn(async () => {})
    // The empty address is what selects the stored file; the import stub still runs and completes.
    const { c, navigateToHome } = controller({ download }, '')
    await c.start()
    expect(download).not.toHaveBeenCalled()
    expect([c.isCompleted, c.hasError]).toEqual([true, false])
    expect(navigateToHome).toHaveBeenCalledOnce()
  })

  it('a page that went away gets no more changes and no hand-over', async () => {
    const { c, texts, navigateToHome } = controller({
      importData: async (deps) => {
        // Disposed in the middle of the import, after the first status was shown. The stub then
        // answers as the real import would, from isActive; were that not passed in, it would
        // return true and the hand-over check below would fail.
        c.dispose()
        return deps.isActive?.() ?? true
      },
    })
    await c.start()
    expect(texts).toEqual(['دانلود موفق. در حال ورود اطلاعات'])
    expect(navigateToHome).not.toHaveBeenCalled()
  })

  // 0.456 is 45.6%, rounded up to 46, and a fraction above 1 is held at 100%.
  it.each([
    [0, '0%'],
    [0.456, '46%'],
    [1.2, '100%'],
  ])('shows progress %s as %s', (p, text) => expect(percentText(p)).toBe(text))
})
