// The devices, online-menu and tables settings through the real app and
// stand-in as the demo owner, at 1200 and 390 pixels: card terminals kept
// across a reload and dropped by "انصراف"; a colour typed in "Hex" reaching
// the sandboxed preview and, once saved, the public page; the QR codes
// downloaded and decoded back; a table added, refused again, edited,
// switched off and deleted, each as replication brings it.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type AppRun, endAppRun, goInApp, openAppPage, signIn, startAppRun } from './support/app_stand_in'
import { launchChromium } from './support/browser'

const SHOTS = '/tmp/shots/41'
/**
 * Patience for what arrives by replication or after a reload. The object fits both expect.poll and
 * waitFor, and is spread where a state is given too.
 */
const LOOP = { timeout: 15_000 }
let browser: Browser
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'menu-e2e-'))

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true })
  browser = await launchChromium()
})
afterAll(async () => {
  await browser?.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** Clicks and saves what the click downloads; returns the file's path. */
async function download(page: Page, click: () => Promise<void>): Promise<{ file: string; name: string }> {
  // The wait for the event is set up before the click runs, since Promise.all gets its array built
  // left to right. Clicking first could let the download start with nobody listening, and the wait
  // would then time out.
  const [d] = await Promise.all([page.waitForEvent('download'), click()])
  // The time in front keeps downloads with the same suggested name apart, as both widths save
  // qr_takeaway.png into this one folder.
  const file = path.join(dir, `${Date.now()}-${d.suggestedFilename()}`)
  await d.saveAs(file)
  return { file, name: d.suggestedFilename() }
}

/**
 * With -q and --raw, zbarimg prints just the decoded text, one line for each code found. When it
 * finds none it exits with an error code, which execFileSync throws, so an unreadable picture
 * fails the test instead of giving an empty string.
 */
const decode = (file: string) => execFileSync('zbarimg', ['-q', '--raw', file], { encoding: 'utf8' }).trim()
/** A menu code's text: the whole address, scheme first, so a phone's camera opens it. */
const menuCode = (query: string) => new RegExp(`^http://127\\.0\\.0\\.1:\\d+/menu/1\\?order=${query}$`)
const toast = (page: Page) => page.getByTestId('custom-snackbar-message')

describe.each([1200, 390])('at %i px', (width) => {
  let run: AppRun
  let owner: { context: BrowserContext; page: Page }
  const shot = async (name: string) => {
    await owner.page.waitForTimeout(400)
    await owner.page.screenshot({ path: `${SHOTS}/${width}_${name}.png` })
  }

  beforeAll(async () => {
    run = await startAppRun()
    owner = await openAppPage(browser, run, { width, height: 844 })
    await signIn(owner.page, run, 'owner')
  }, 120_000)
  afterAll(async () => {
    // The optional call covers a start that failed before the page was opened. The browser side
    // closes first, while its server still answers.
    await owner?.context.close()
    await endAppRun(run)
  })

  it('devices: two terminals added, one removed, saved and chosen as default, kept over a reload; a discarded one is gone', async () => {
    const page = owner.page
    await goInApp(page, '/printerSetting')
    await page.getByTestId('pos-card').waitFor()
    await page.getByTestId('pos-empty').waitFor()
    for (const [name, id] of [
      ['صندوق اول', '1111'],
      ['صندوق دوم', '2222'],
    ]) {
      await page.getByTestId('pos-add').click()
      await page.getByTestId('pos-name').fill(name)
      // Keys are sent one by one, so the field's handling of each can be seen: "1111ab" goes in
      // and "1111" must remain, the letters being dropped.
      await page.getByTestId('pos-terminal-id').pressSequentially(`${id}ab`)
      expect(await page.getByTestId('pos-terminal-id').inputValue()).toBe(id)
      await page.getByTestId('pos-save').click()
      await page.getByTestId('pos-dialog').waitFor({ state: 'detached' })
    }
    // The first terminal is removed before anything was saved, so the save below must keep just
    // the second.
    await page.locator('[data-testid=pos-row][data-name="صندوق اول"] [data-testid=pos-remove]').click()
    await shot('devices_unsaved')
    await page.getByTestId('devices-save').click()
    await expect.poll(() => page.getByTestId('devices-message').innerText()).toContain('تنظیمات با موفقیت ذخیره شد')
    await page.getByTestId('pos-default').click()
    await page.getByRole('option', { name: 'صندوق دوم' }).click()
    // Saving waits until the picker shows the choice, otherwise the second save could go out with
    // the earlier default.
    await expect.poll(() => page.getByTestId('pos-default').innerText()).toBe('صندوق دوم')
    await page.getByTestId('devices-save').click()
    await page.reload()
    await page.getByTestId('pos-card').waitFor(LOOP)
    await expect.poll(() => page.getByTestId('pos-default').innerText(), LOOP).toBe('صندوق دوم')
    // Comparing with a one-item array checks the count as well as the name: a removed terminal
    // that came back would make two rows and fail.
    expect(await page.getByTestId('pos-row').allInnerTexts()).toEqual([expect.stringContaining('صندوق دوم')])
    await page.getByTestId('pos-add').click()
    await page.getByTestId('pos-name').fill('موقت')
    await page.getByTestId('pos-terminal-id').fill('9')
    await page.getByTestId('pos-save').click()
    // The row has to be seen first. Without this wait, the check for its absence after the discard
    // would also pass if the row had never been added.
    await page.locator('[data-testid=pos-row][data-name="موقت"]').waitFor()
    await page.getByTestId('devices-discard').click()
    await page.locator('[data-testid=pos-row][data-name="موقت"]').waitFor({ state: 'detached' })
    await shot('devices')
  }, 60_000)

  it('online menu: a typed primary colour reaches the preview; a theme and the colour saved show after a reload and on the public page', async () => {
    const page = owner.page
    await goInApp(page, '/menuConfig')
    await page.getByTestId('menu-config-screen').waitFor()
    // The save bar hides no row: once a QR tile is scrolled into view, a tap at its middle lands on it.
    for (const tile of ['qr-tables', 'qr-all', 'qr-no-table', 'qr-takeaway']) {
      await page.getByTestId(tile).scrollIntoViewIfNeeded()
      const box = await page.getByTestId(tile).boundingBox()
      // The point is the tile's middle in viewport pixels: a tile at x 20 that is 100 wide is
      // tried at 70. Whatever lies on top there may be a child of the tile, so closest climbs from
      // it to the tile's own test id.
      const hit = await page.evaluate(
        ([id, x, y]) => document.elementFromPoint(Number(x), Number(y))?.closest(`[data-testid="${id}"]`) !== null,
        [tile, (box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2] as const,
      )
      expect(hit, tile).toBe(true)
    }
    await shot('menu_opened')
    // Looked up by address at each call, because the frame may not be there yet and its address
    // changes with the theme.
    const preview = () => page.frames().find((f) => f.url().includes('/menu/1?preview=true'))
    // The colour is read inside the frame by the browser driver, which the sandbox does not stop.
    // A frame not found gives an empty string, so the poll simply tries again.
    const headerColour = async () =>
      (await preview()?.evaluate(
        () => getComputedStyle(document.querySelector('header') as Element).backgroundColor,
      )) ?? ''
    // The colour before the edit is pinned down first, so the later match can only come from the
    // typed value.
    await expect.poll(headerColour, LOOP).toBe('rgb(255, 130, 0)')
    await page.getByTestId('menu-colour-primary').click()
    await page.getByTestId('color-editor').waitFor()
    await shot('menu_colour_editor')
    // Mixed case on purpose: 1a, 2B and 3c are 26, 43 and 60, the rgb value awaited below, and the
    // screen shows the same colour in capitals after the reload.
    await page.getByTestId('color-hex').fill('#1a2B3c')
    await page.getByTestId('color-editor-ok').click()
    await expect.poll(headerColour, LOOP).toBe('rgb(26, 43, 60)')
    // An exact match, so a further permission such as allow-same-origin would fail here. With
    // scripts alone the preview runs in an origin of its own.
    expect(await page.getByTestId('menu-preview').getAttribute('sandbox')).toBe('allow-scripts')
    await page.locator('[data-testid=menu-theme][data-id="3"] [data-testid=menu-theme-pick]').click()
    await expect.poll(() => preview()?.url() ?? '').toContain('theme=3')
    await shot('menu_edited')
    await page.getByTestId('menu-save').click()
    await expect.poll(() => toast(page).innerText()).toContain('تنظیمات منوی آنلاین ذخیره شد')
    // The saved look comes back by replication; a reload shows it. Each look leaves the page a
    // replication loop first: reloading at once would never let a slow exchange land.
    await expect
      .poll(
        async () => {
          await page.waitForTimeout(3000)
          await page.reload()
          await page.getByTestId('menu-config-screen').waitFor()
          return [
            await page.locator('[data-testid=menu-theme][data-chosen=true]').getAttribute('data-id'),
            await page.getByTestId('menu-colour-primary').getByTestId('menu-colour-hex').innerText(),
          ]
        },
        { timeout: 60_000 },
      )
      .toEqual(['3', '#1A2B3C'])
    const alone = await owner.context.newPage()
    await alone.goto(`${run.standIn.url}/menu/1`)
    expect(
      await alone.evaluate(() => getComputedStyle(document.querySelector('header') as Element).backgroundColor),
    ).toBe('rgb(26, 43, 60)')
    expect(await alone.locator('.theme-3').count()).toBe(1)
    await alone.screenshot({ path: `${SHOTS}/${width}_public_menu.png` })
    await alone.close()

    const { file, name } = await download(page, () => page.getByTestId('qr-takeaway').click())
    expect(name).toBe('qr_takeaway.png')
    // The takeaway code carries order=-1 where a table's code carries the table number.
    expect(decode(file)).toMatch(menuCode('-1'))
  }, 90_000)

  it('tables: 41 added, refused again, its code opens its menu; edited, switched off and deleted; the sheet of 10 tables has 2 pages', async () => {
    const page = owner.page
    // Matches the whole number in the attribute, so tables such as 141 or 410 are not taken for
    // 41. Being a function over a locator, it finds the row anew after each replication.
    const row = () =>
      page.getByTestId('table-row').filter({ has: page.locator('[data-testid=tabels-number][data-number="41"]') })
    // Stops at the submit without waiting for the dialog to close, because the refused second
    // attempt leaves it open.
    const addTable = async (n: string) => {
      await page.getByTestId('tables-add').click()
      await page.getByTestId('table-add').waitFor()
      await page.locator('[data-testid=table-number] input').fill(n)
      await page.locator('[data-testid=table-description] input').fill('ایوان')
      await page.getByTestId('table-submit').click()
    }
    await goInApp(page, '/tabels')
    await page.getByTestId('tables-screen').waitFor()
    await addTable('41')
    await page.getByTestId('table-add').waitFor({ state: 'detached' })
    // The dialog closing does not yet mean the row is listed: that comes with replication, hence
    // the longer wait. The second attempt starts once the first table is known here.
    await row().waitFor(LOOP)
    await addTable('41')
    await expect.poll(() => toast(page).innerText()).toContain('این شماره میز قبلاً ثبت شده است.')
    await page.keyboard.press('Escape')
    await page.getByTestId('table-add').waitFor({ state: 'detached' })
    await shot('tables')

    const qr = await download(page, () => row().getByTestId('table-qr').click())
    expect(qr.name).toBe('table_41.png')
    const text = decode(qr.file)
    expect(text).toMatch(menuCode('41'))
    // Opens the decoded text itself, not an address put together by the test, so a wrong host,
    // port or query in the code would show. The guest page writes the number in Persian digits.
    const guest = await owner.context.newPage()
    await guest.goto(text)
    await guest.getByText('میز ۴۱').waitFor()
    await guest.close()

    // Editing uses the same dialog and submit button as adding, which is why the waits name
    // table-add again.
    await row().getByTestId('row-edit').click()
    await page.locator('[data-testid=table-description] input').fill('کنار پنجره')
    await page.getByTestId('table-submit').click()
    await page.getByTestId('table-add').waitFor({ state: 'detached' })
    await row().getByText('کنار پنجره').first().waitFor(LOOP)
    await row().getByTestId('table-status').click()
    await expect.poll(() => row().getByTestId('table-status').getAttribute('aria-checked'), LOOP).toBe('false')
    await row().getByTestId('row-delete').click()
    await page.getByRole('button', { name: 'بله' }).click()
    // The table must be gone before the sheet is made, as an eleventh table would change what the
    // last page holds.
    await row().waitFor({ state: 'detached', ...LOOP })

    const sheet = await download(page, () => page.getByTestId('tables-all-qr').click())
    expect(sheet.name).toBe('a4QrCode.pdf')
    // The line end after the 2 keeps a count such as 20 from matching.
    expect(execFileSync('pdfinfo', [sheet.file], { encoding: 'utf8' })).toMatch(/Pages:\s+2\n/)
    // Draws page 2 alone at 200 dots per inch. With -singlefile the output name gets no page
    // number, just ".png", which gives the name decoded next.
    execFileSync('pdftoppm', ['-r', '200', '-f', '2', '-l', '2', '-png', '-singlefile', sheet.file, `${sheet.file}-2`])
    // The pattern goes into the expression unescaped, so "\\d+" stands for whichever table number.
    // It is anchored at both ends and zbarimg prints a line per code, so it passes only if the
    // last page gives exactly one code.
    expect(decode(`${sheet.file}-2.png`)).toMatch(menuCode('\\d+'))
    await shot('tables_after')
  }, 90_000)
})
