// The customer club and support through the real app and stand-in, at 1200
// and 390 pixels, as the demo owner: the club's first opening waits for its
// settings and then shows the cards; birthday is switched on and saved and
// comes back by replication; a wrong amount is refused and "انصراف" restores;
// a campaign run's SMS heads the list and is copied; a new ticket with two
// files arrives; support's markup runs nothing; a reply's file downloads; the
// closed ticket takes no reply; offline, "تیکت جدید" is greyed.
import fs from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RoutePlugin } from '../server/app'
import { allRoutes } from '../server/routes'
import { registerClubRoutes } from '../server/routes/club'
import { runCampaigns } from '../server/routes/club_campaigns'
import { type AppRun, endAppRun, goInApp, openAppPage, signIn, startAppRun, stopStandIn } from './support/app_stand_in'
import { launchChromium } from './support/browser'
import { SHOTS } from './support/harness'

const DIR = `${SHOTS}/43`
// One replication loop is 3 s; a page rebuilt from a live answer may take a little more on a busy machine.
const LOOP = { timeout: 15_000 }
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The smallest content needed for a file of this kind. The reply test downloads the same bytes
 * again and compares them one by one.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')

let browser: Browser

// One browser serves every group in the file, while each group starts its own run and context. The
// folder has to exist before the first picture is written.
beforeAll(async () => {
  fs.mkdirSync(DIR, { recursive: true })
  browser = await launchChromium()
})
afterAll(async () => {
  await browser?.close()
})

/** Keeps the addresses the page hands to `window.open` instead of opening them; gives the last one. */
async function catchOpened(page: Page): Promise<() => Promise<string>> {
  // The replacement lives in the current document and is lost on a full page load. It has to be
  // installed after the last load and before the click that opens something.
  await page.evaluate(() => {
    ;(window as { opened?: string }).opened = ''
    window.open = ((url: string) => {
      ;(window as { opened?: string }).opened = url
      // Null is what window.open returns when no window was opened, so the calling code gets a
      // result it can meet in a real browser.
      return null
    }) as typeof window.open
  })
  // The returned function reads the address once and does not wait. It gives an empty string if
  // nothing has been opened since the replacement.
  return () => page.evaluate(() => (window as { opened?: string }).opened ?? '')
}

const card = (page: Page, id: string) => page.locator(`[data-testid=campaign-card][data-campaign=${id}]`)
const chips = (page: Page, id: string) => card(page, id).getByTestId('campaign-chip').allInnerTexts()
/**
 * Not narrowed to the first match: Playwright refuses to click when several rows match, so the
 * text has to identify one row.
 */
const rowOf = (page: Page, text: string) => page.locator('[data-testid=table-row]').filter({ hasText: text })

describe.each([1200, 390])('at %i px', (width) => {
  let run: AppRun
  let owner: { context: BrowserContext; page: Page }
  const shot = async (name: string) => {
    await owner.page.waitForTimeout(400)
    await owner.page.screenshot({ path: `${DIR}/club_support_${width}_${name}.png` })
  }

  beforeAll(async () => {
    run = await startAppRun()
    owner = await openAppPage(browser, run, { width, height: 820 })
    await owner.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: run.standIn.url })
    await signIn(owner.page, run, 'owner')
  }, 180_000)
  afterAll(async () => {
    // The optional call covers a setup that failed before the page was opened. The page is closed
    // before the run it talks to.
    await owner?.context.close()
    await endAppRun(run)
  })

  // Opens the editor and leaves it open: the callback has to finish with a confirm or a close.
  async function editBirthday(change: (editor: ReturnType<Page['getByTestId']>) => Promise<void>) {
    const page = owner.page
    await card(page, 'birthday').click()
    const editor = page.getByTestId('campaign-editor')
    await editor.waitFor()
    await change(editor)
  }

  it('waits for the settings on first opening, then saves birthday and shows it after replication', async () => {
    const page = owner.page
    await goInApp(page, '/crmConfig')
    await page.getByTestId('club-loading').waitFor()
    await shot('club_loading')
    // The loading view has to be seen first, as the restaurant has no settings yet. The five cards
    // come only once the row has been created and has reached the page.
    await expect.poll(() => page.getByTestId('campaign-card').count(), LOOP).toBe(5)
    expect(await page.getByTestId('sms-count').innerText()).toBe('100')
    expect(await chips(page, 'birthday')).toEqual(['غیرفعال'])
    await shot('club_cards')

    await editBirthday(async (editor) => {
      // The form changes at 1000 pixels, so 1200 gives a dialog and 390 a sheet.
      expect(await editor.getAttribute('data-form')).toBe(width >= 1000 ? 'dialog' : 'sheet')
      await editor.getByTestId('campaign-on').click()
      await editor.getByTestId('campaign-time').fill('09:00')
      await editor.locator('[data-testid="campaign-birthdayExpire"] input').fill('30')
      await editor.locator('[data-testid="campaign-birthdayAmount"] input').fill('20')
      await shot('club_editor')
      await editor.getByTestId('campaign-confirm').click()
    })
    await page.getByTestId('campaign-editor').waitFor({ state: 'detached' })
    // The card shows the edit right after confirming, before anything is saved. The typed 20
    // appears as 20.0 with the percent wording; the store is only checked after the save button.
    expect(await chips(page, 'birthday')).toEqual(['درصدی • 20.0', 'ساعت 09:00', 'شارژ 30 روزه'])
    await page.getByTestId('club-save').click()
    await expect.poll(() => run.standIn.ctx.store.findAll('crm_config', 1)[0]?.birthday_amount, LOOP).toBe(20)
    // A fresh screen reads the stored row, once it has come back by replication.
    await expect
      .poll(async () => {
        // Leaving the screen and waiting until its cards are gone makes the next opening build
        // them from stored data. Otherwise the chips might still come from the edit. The whole
        // round trip repeats until the values match.
        await goInApp(page, '/')
        await page
          .getByTestId('campaign-card')
          .first()
          .waitFor({ state: 'detached', ...LOOP })
        await goInApp(page, '/crmConfig')
        await expect.poll(() => page.getByTestId('campaign-card').count(), LOOP).toBe(5)
        return chips(page, 'birthday')
      }, LOOP)
      .toEqual(['درصدی • 20.0', 'ساعت 09:00', 'شارژ 30 روزه'])
    await shot('club_saved')
  })

  it('refuses 120 % with its message and brings the stored values back on "انصراف"', async () => {
    const page = owner.page
    await editBirthday(async (editor) => {
      await editor.locator('[data-testid="campaign-birthdayAmount"] input').fill('120')
      await editor.getByTestId('campaign-close').click()
    })
    // Closing the editor keeps the typed value just as confirming does, so the card shows 120.0.
    // The limit of 100 percent is applied only when the screen is saved.
    expect(await chips(page, 'birthday')).toContain('درصدی • 120.0')
    await page.getByTestId('club-save').click()
    await page.getByText('مقدار تخفیف تولد به صورت درصدی نمی‌تواند بیشتر از 100 باشد').waitFor()
    await shot('club_refused')
    // The refused value never reached the store, which still holds the 20 from the previous test.
    expect(run.standIn.ctx.store.findAll('crm_config', 1)[0]?.birthday_amount).toBe(20)
    await page.getByTestId('club-discard').click()
    expect(await chips(page, 'birthday')).toEqual(['درصدی • 20.0', 'ساعت 09:00', 'شارژ 30 روزه'])
  })

  it('lists a campaign run’s SMS first with its customer, lowers the balance and copies the text', async () => {
    const page = owner.page
    const store = run.standIn.ctx.store
    const [customer] = store.findAll('users', 1)
    const now = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    // The birthday is today's month and day in an earlier year, padded to two digits; getMonth
    // counts from zero, so on 5 March the text is 1991-03-05.
    store.patch('users', 1, Number(customer.id), { birth_date: `1991-${p(now.getMonth() + 1)}-${p(now.getDate())}` })
    // The run is given 23:59 of the same day, so the sending time of 09:00 has passed whenever the
    // test is started. The result 1 is the one message sent, and the balance falls from 100 to 99.
    expect(runCampaigns(store, 1, new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59))).toBe(1)
    await expect.poll(() => page.getByTestId('sms-count').innerText(), LOOP).toBe('99')

    await goInApp(page, '/smses')
    const name = `${customer.f_name} ${customer.l_name}`
    const first = page.locator('[data-testid=table-row]').first()
    await expect.poll(() => first.innerText(), LOOP).toContain(name)
    expect(await first.innerText()).toContain('تولدتان مبارک')
    await shot('smses')
    await first.click()
    const dialog = page.getByTestId('sms-dialog')
    await dialog.waitFor()
    // Read before copying, since the copy button also closes the dialog and the text could not be
    // compared afterwards.
    const text = await dialog.getByTestId('sms-text').innerText()
    await shot('sms_dialog')
    await dialog.getByTestId('sms-copy').click()
    await dialog.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)
  })

  it('sends a new ticket with a PNG and a PDF, which arrives by replication', async () => {
    const page = owner.page
    const subject = `تیکت آزمایشی ${width}`
    await goInApp(page, '/tickets?type=0')
    await page.getByTestId('tickets-new').click()
    await page.getByTestId('new-ticket').waitFor()
    // The empty form is sent first: all four messages have to appear together, not just the one
    // for the first empty field.
    await page.getByTestId('ticket-send').click()
    for (const m of [
      'لطفا عنوان تیکت خود را وارد کنید',
      'لطفا یک بخش برای تیکت خود مشخص کنید',
      'لطفا یک اولویت برای تیکت خود مشخص کنید',
      'لطفا پیام خود را بنویسید',
    ])
      await page.getByText(m).waitFor()
    await page.getByTestId('ticket-subject-field').fill(subject)
    await page.getByTestId('ticket-section').click()
    await page.getByRole('option', { name: 'مالی' }).click()
    await page.getByTestId('ticket-priority').click()
    await page.getByRole('option', { name: 'بالا' }).click()
    // The line break and the tag test how the message is stored. Further down the break has become
    // a break element and the angle brackets are escaped, so the tag is kept as text.
    await page.getByTestId('ticket-message-field').fill('سلام\n<b>پررنگ</b>')
    // The wait starts before the click, because the event could otherwise fire before anyone
    // listens. It is awaited only after the click.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('ticket-upload').click()
    await (await chooser).setFiles([
      { name: 'shot.png', mimeType: 'image/png', buffer: PNG },
      { name: 'report.pdf', mimeType: 'application/pdf', buffer: PDF },
    ])
    await expect.poll(() => page.getByTestId('pending-file').count()).toBe(2)
    await shot('new_ticket')
    await page.getByTestId('ticket-send').click()
    await page.waitForURL((u) => u.pathname === '/tickets', LOOP)
    await shot('tickets_wait')
    // Sending leads back to the list at once, while the row itself only comes by replication,
    // hence the long limit.
    await rowOf(page, subject).waitFor({ timeout: 40_000 })
    await shot('tickets')
    const [stored] = run.standIn.ctx.store.findAll('tickets', 1, 'ticket_subject', subject)
    expect(stored).toMatchObject({
      ticket_categoryid: 3,
      ticket_priority: '3',
      ticket_message: 'سلام<br>&lt;b&gt;پررنگ&lt;/b&gt;',
    })
    // Both files have to be on the opened ticket under their own names and in the order in which
    // they were chosen.
    await rowOf(page, subject).click()
    await expect
      .poll(() => page.getByTestId('attachment-chip').allInnerTexts(), LOOP)
      .toEqual(['shot.png', 'report.pdf'])
  })

  it('shows support’s markup without running it, and a reply’s file chip downloads the file', async () => {
    const page = owner.page
    await goInApp(page, '/tickets?type=0')
    await rowOf(page, 'چاپ خودکار فیش آشپزخانه').click()
    await page.getByTestId('ticket-page').waitFor()
    const support = page.locator('[data-testid=reply-bubble][data-own=false]').first()
    // The bold element proves that support's formatting is rendered as markup, so the checks that
    // follow say something: the script's flag is unset and no onerror attribute is left.
    await support.locator('b').waitFor()
    expect(await page.evaluate(() => (window as { __ticketScriptRan?: boolean }).__ticketScriptRan)).toBeUndefined()
    expect(await support.locator('[onerror]').count()).toBe(0)

    await page.getByTestId('reply-text').fill('فایل پیوست شد')
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('reply-attach').click()
    // A name in Persian letters, so the upload and the chip are tried with more than plain Latin
    // names.
    await (await chooser).setFiles([{ name: 'گزارش.pdf', mimeType: 'application/pdf', buffer: PDF }])
    await page.getByTestId('pending-box').waitFor()
    await page.getByTestId('reply-send').click()
    const mine = page.locator('[data-testid=reply-bubble][data-own=true]').filter({ hasText: 'فایل پیوست شد' })
    await mine.getByTestId('attachment-chip').waitFor(LOOP)
    await shot('ticket_reply')
    // Once the reply is shown with its file, the box of files waiting to be sent has to be gone.
    expect(await page.getByTestId('pending-box').count()).toBe(0)

    // The chip opens the file's address outside the app: the browser is handed a download.
    const opened = await catchOpened(page)
    await mine.getByTestId('attachment-chip').click()
    const url = await opened()
    expect(url).toMatch(/\/storage\/tickets\/[0-9a-f]{32}\//)
    // Fetched by the test process and not by the page, so the request carries none of the page's
    // cookies.
    const res = await fetch(url)
    expect(res.status).toBe(200)
    // With this disposition a browser saves the file and does not display it. The bytes are then
    // compared with what was uploaded.
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/)
    expect(Buffer.from(await res.arrayBuffer()).equals(PDF)).toBe(true)
  })

  it('shows the contact values and the social links, and opens the website over https', async () => {
    const page = owner.page
    // The business settings are read with the configuration at start: the sign-in's come at the next start.
    await page.goto(`${run.standIn.url}/contact_us`)
    await page.getByTestId('contact-screen').waitFor({ timeout: 30_000 })
    expect(await page.getByTestId('contact-website-value').innerText()).toBe('tavrello.example')
    expect(await page.getByTestId('contact-phone-value').innerText()).toBe('+98 21 9100 0000')
    expect(await page.getByTestId('social-link').count()).toBe(3)
    // The cards change from a column to a row at 1100 pixels, a different limit from the one of
    // the campaign editor.
    expect(await page.getByTestId('contact-cards').getAttribute('data-layout')).toBe(width >= 1100 ? 'row' : 'column')
    await shot('contact')
    const opened = await catchOpened(page)
    await page.getByTestId('contact-website').click()
    // The screen shows the bare host name, but the address opened must carry the https scheme.
    expect(await opened()).toBe('https://tavrello.example/')
  })

  it('has no reply form on the closed ticket, and greys "تیکت جدید" without the stand-in', async () => {
    const page = owner.page
    await goInApp(page, '/tickets?type=1')
    await rowOf(page, 'افزودن کاربر جدید').click()
    await page.getByTestId('ticket-page').waitFor()
    expect(await page.getByTestId('ticket-status').innerText()).toBe('بسته شده')
    // The status was read just before, so the ticket is already on screen and a count of zero is
    // not merely an early look.
    expect(await page.getByTestId('reply-form').count()).toBe(0)
    await shot('ticket_closed')

    await goInApp(page, '/tickets?type=0')
    // This has to stay the last test of the group, as the run does not answer after it.
    await stopStandIn(run)
    await expect.poll(() => page.getByTestId('tickets-new').getAttribute('data-blocked'), LOOP).toBe('true')
    // No force is needed here: the blocked state is an attribute, and the button still takes the
    // click, answering with the message about the connection.
    await page.getByTestId('tickets-new').click()
    await page.getByText('برای استفاده به اتصال اینترنت نیاز دارید').waitFor()
    await shot('tickets_offline')
  })
})

describe('a club whose settings never come', () => {
  let run: AppRun
  let owner: { context: BrowserContext; page: Page }
  let asked = 0
  // Answers the creation request but never makes the row.
  const silentClub: RoutePlugin = (app) => {
    // Reports success and counts the requests, but creates no settings row, so the page keeps
    // waiting as if the row were on its way.
    app.post('/api/v1/vendor/update-crm-config', async () => {
      asked += 1
      return { message: 'ok' }
    })
  }

  beforeAll(async () => {
    // The real club routes are taken out by identity and the silent one is put in their place; all
    // other routes stay, so sign-in works as usual.
    run = await startAppRun({}, [...allRoutes.filter((r) => r !== registerClubRoutes), silentClub])
    owner = await openAppPage(browser, run, { width: 1200, height: 820 })
    await signIn(owner.page, run, 'owner')
  }, 180_000)
  afterAll(async () => {
    await owner?.context.close()
    await endAppRun(run)
  })

  it('asks once, offers "تلاش دوباره" after 10 s, which asks again; a second opening does not ask', async () => {
    const page = owner.page
    await goInApp(page, '/crmConfig')
    await page.getByTestId('club-loading').waitFor()
    await expect.poll(() => asked, LOOP).toBe(1)
    // The button is due after ten seconds, so the limit of fifteen leaves five to spare.
    await page.getByTestId('club-retry').waitFor({ timeout: 15_000 })
    await owner.page.screenshot({ path: `${DIR}/club_support_1200_club_retry.png` })
    await page.getByTestId('club-retry').click()
    await expect.poll(() => asked, LOOP).toBe(2)
    await goInApp(page, '/')
    await goInApp(page, '/crmConfig')
    await page.getByTestId('club-loading').waitFor()
    await page.waitForTimeout(1000)
    // Two requests in total: one from the first opening and one from the retry. Leaving and coming
    // back must not add a third, and the second's pause before this check gives such a request
    // time to arrive.
    expect(asked).toBe(2)
  })
})
