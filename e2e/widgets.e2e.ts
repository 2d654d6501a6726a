/*
 * Drives a page of form widgets in a real browser and compares what each widget shows with what it
 * reports. One page is opened for each pair of width and theme, and the tests of that group share
 * it and run in order, so typed text, the tap count, the connection state and the recorded calls
 * carry over from one test to the next. Input goes in through the page itself; results come back
 * through the readback elements, the harness's list of calls and the console log. Page errors are
 * checked once, when the group ends.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WidgetsHarness } from './pages/widgets_harness'
import { harnessBrowser, openHarnessPage, SHOTS } from './support/harness'

/**
 * Lets the callbacks passed to `page.evaluate` name the harness object with its type. It is
 * optional because a window has it only once the harness page has set it, hence the `!` where it
 * is used after opening.
 */
declare global {
  interface Window {
    widgetsHarness?: WidgetsHarness
  }
}

/**
 * Shared by the four groups below; each group opens its own page from it.
 */
const env = harnessBrowser()

interface Opened {
  page: Page
  /**
   * The array that `openHarnessPage` returned, handed on as it is and compared with an empty list
   * in `afterAll`.
   */
  errors: Error[]
  /**
   * Console texts from the moment the listener is attached, so messages logged while the page was
   * opening are not here.
   */
  logs: string[]
  /** The whole page in screen-high parts, or only what is on screen around `near` (for panels and dialogs). */
  shot(name: string, near?: Locator | 'viewport'): Promise<void>
  /**
   * The value part of a readback element, as text: an unset value reads as a dash or the word
   * null, not as an empty result.
   */
  readback(name: string): Promise<string>
  /**
   * The calls recorded since the page was opened, oldest first. They add up across the tests of a
   * group, so a test looks for its own entry or at the end of the list.
   */
  calls(): Promise<string[]>
}

/**
 * Opens the harness, sets the theme and returns only once the theme is on the page and the fonts
 * are ready, so that screenshots and measured boxes do not depend on a half-drawn page.
 */
async function open(width: number, dark: boolean): Promise<Opened> {
  const { page, errors } = await openHarnessPage(env, 'widgets_harness.html', 'widgetsHarness', { width, height: 900 })
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await page.evaluate((d) => window.widgetsHarness!.setDark(d), dark)
  await page.locator(`[data-theme=${dark ? 'dark' : 'light'}]`).waitFor()
  await page.evaluate(() => document.fonts.ready)
  // Keeps the screenshots of the four groups apart, for example `dark-390` and `light-1200`.
  const tag = `${dark ? 'dark' : 'light'}-${width}`
  return {
    page,
    errors,
    logs,
    shot: async (name, near) => {
      await page.waitForTimeout(350) // past enter animations
      if (near) {
        // A locator is scrolled to first; `viewport` takes the screen as it stands, which suits
        // dialogs that must not be scrolled away from.
        if (near !== 'viewport') await near.scrollIntoViewIfNeeded()
        await page.screenshot({ path: `${SHOTS}/widgets-${name}-${tag}.png` })
        return
      }
      const height = await page.evaluate(() => document.documentElement.scrollHeight)
      // A page 2000 px high gives three parts, of 900, 900 and 200 px; the last is cut to what is
      // left so the clip stays inside the page. With `fullPage` the clip is measured from the top
      // of the page, not of the screen.
      for (let part = 0; part * 900 < height; part++) {
        const clip = { x: 0, y: part * 900, width, height: Math.min(900, height - part * 900) }
        await page.screenshot({ path: `${SHOTS}/widgets-${name}-${tag}-${part + 1}.png`, fullPage: true, clip })
      }
    },
    readback: async (name) => {
      const text = (await page.getByTestId(`readback-${name}`).textContent()) ?? ''
      // Cuts at the first colon and skips the space after it, so a value holding colons itself,
      // such as a time or JSON, comes back whole.
      return text.slice(text.indexOf(':') + 2)
    },
    // Copies the list inside the page; the result is a snapshot and does not grow with later
    // calls.
    calls: () => page.evaluate(() => [...window.widgetsHarness!.calls]),
  }
}

/**
 * The test id sits on the widget's wrapper, while typing and `inputValue` need the input element
 * inside it.
 */
const input = (page: Page, testId: string): Locator => page.getByTestId(testId).locator('input')

describe.each([
  [390, true],
  [390, false],
  [1200, true],
  [1200, false],
])('form widgets at %i px, dark %s', (width, dark) => {
  let o: Opened

  beforeAll(async () => {
    o = await open(width, dark)
    await o.shot('page')
  })

  // The `?.` lets this run when `beforeAll` failed before `o` was set; the check then fails on
  // undefined instead of throwing a TypeError.
  afterAll(async () => {
    expect(o?.errors).toEqual([])
    await o?.page.close()
  })

  it('text fields keep what each mode allows and report it', async () => {
    const { page } = o
    await input(page, 'tf-name').pressSequentially('Ali Reza, Tehran')
    expect(await o.readback('reported-name')).toBe('Ali Reza, Tehran')

    const password = input(page, 'tf-password')
    await password.pressSequentially('secret1')
    expect(await password.getAttribute('type')).toBe('password')
    await page.getByTestId('tf-password').getByRole('button').click()
    expect(await password.getAttribute('type')).toBe('text')
    await page.getByTestId('tf-password').getByRole('button').click()
    expect(await password.getAttribute('type')).toBe('password')
    expect(await o.readback('reported-password')).toBe('secret1')

    const phone = input(page, 'tf-phone')
    // The plus sign and the spaces are dropped and the Persian digits become Latin ones, leaving
    // 98912123. The country code shown beside the field stays +98.
    await phone.pressSequentially('+98 912 ۱۲۳')
    expect(await phone.inputValue()).toBe('98912123')
    expect(await page.getByTestId('tf-phone').getByTestId('code-picker').textContent()).toContain('+98')

    const amount = input(page, 'tf-amount')
    await amount.pressSequentially('1234567')
    expect(await amount.inputValue()).toBe('1,234,567')
    expect(await o.readback('reported-amount')).toBe('1234567')
    // An amount takes whole numbers only, so the point changes nothing. The grouping commas are
    // display only: the reported value is 1234567.
    await amount.press('.')
    expect(await amount.inputValue()).toBe('1,234,567')
    await amount.fill('')
    await amount.pressSequentially('۱۲۳۴')
    expect(await amount.inputValue()).toBe('1,234')
    // Sets the value from outside the field, which must then show it, grouped, in place of the
    // typed 1,234.
    await page.getByTestId('set-amount').click()
    expect(await amount.inputValue()).toBe('3,000,000')

    const decimal = input(page, 'tf-decimal')
    // The first point is kept; the second one and the letter are dropped.
    await decimal.pressSequentially('3.5.x')
    expect(await decimal.inputValue()).toBe('3.5')

    const whole = input(page, 'tf-whole')
    // The point and the letter go and the Persian ۳ becomes 3, but the last character is the
    // Arabic ٤, not the Persian ۴, and it does not get through: 123.
    await whole.pressSequentially('1.2a۳٤')
    expect(await whole.inputValue()).toBe('123')
    expect(await o.readback('reported-whole')).toBe('123')
    await o.shot('fields', page.getByTestId('tf-name'))
  })

  it('the search dropdown lists, narrows and chooses', async () => {
    const { page } = o
    const panel = page.getByTestId('dropdown-panel')
    const field = input(page, 'dd-person')
    await field.click()
    await panel.waitFor()
    // Suppliers first, each group in the order given.
    expect(await panel.getByRole('option').allTextContents()).toEqual([
      expect.stringContaining('سارا محمدی'),
      expect.stringContaining('کریم پخش'),
      expect.stringContaining('علی رضایی'),
      expect.stringContaining('Ali Rezaei'),
    ])
    // The panel hangs 6 px under its own field, as wide as the field, once the page has stopped
    // moving (the field may still be scrolling into view, and the panel follows it).
    const personInput = page.getByTestId('dd-person').locator('.MuiInputBase-root')
    // How far the panel is from its place: left edge, width, and top. For a field at y 200 that is
    // 56 high, the panel's top belongs at 262.
    const offsets = async () => {
      const [f, p] = [(await personInput.boundingBox())!, (await panel.boundingBox())!]
      return [Math.abs(p.x - f.x), Math.abs(p.width - f.width), Math.abs(p.y - (f.y + f.height + 6))]
    }
    // Polls the largest of the three offsets, so they must all be under 1 px in the same reading.
    await expect.poll(async () => Math.max(...(await offsets())), { timeout: 3000 }).toBeLessThan(1)
    await o.shot('dropdown-open', panel)
    // Matching ignores case, and Latin text finds the Latin name only, not the Persian name that
    // sounds the same.
    await field.pressSequentially('ALI rez')
    await expect
      .poll(() => panel.getByRole('option').allTextContents())
      .toEqual([expect.stringContaining('Ali Rezaei')])
    await panel.getByRole('option').click()
    await panel.waitFor({ state: 'detached' })
    expect(await field.inputValue()).toBe('Ali Rezaei')
    await expect.poll(() => o.readback('person-chosen')).toBe('Ali Rezaei')
    expect(await o.calls()).toContain('setUser Ali Rezaei')

    await field.fill('zzz')
    await field.focus()
    await expect.poll(() => panel.textContent()).toContain('موردی پیدا نشد')
    // A press outside the panel and the field closes it.
    await page.getByText('جستجو و انتخاب').click()
    await panel.waitFor({ state: 'detached' })
    // The press outside must also take the focus from the field, not just close the panel.
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(false)

    // A phone typed on a Persian keyboard finds the customer.
    const customer = input(page, 'dd-customer')
    await customer.click()
    await customer.pressSequentially('۰۹۱۲۱')
    await expect.poll(() => panel.getByRole('option').allTextContents()).toEqual([expect.stringContaining('علی رضایی')])
    await panel.getByRole('option').click()
    await expect.poll(() => o.readback('customer-text')).toBe('09121234567')

    // The account field starts with its chosen account, which its row marks.
    const bank = input(page, 'dd-bank')
    expect(await bank.inputValue()).toBe('ملت')
    await bank.click()
    await panel.waitFor()
    // On focus the list follows the field's text: the chosen account, marked.
    expect(await panel.getByRole('option').count()).toBe(1)
    expect(await panel.getByRole('option', { selected: true }).textContent()).toContain('ملت')
    // Emptying the field lifts the narrowing, so the three accounts are listed again.
    await bank.fill('')
    await expect.poll(() => panel.getByRole('option').count()).toBe(3)
    const chips = await panel
      .getByTestId('balance-chip')
      .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]))
    // Green is for a balance above zero; zero is red like a negative one.
    expect(chips).toEqual([
      ['1,500', 'rgb(46, 125, 50)'],
      ['0', 'rgb(198, 40, 40)'],
      ['-250,000', 'rgb(198, 40, 40)'],
    ])
    await o.shot('dropdown-bank', panel)
    await panel.getByRole('option').first().click()
    expect(await bank.inputValue()).toBe('صندوق')
    expect(await o.calls()).toContain('setBank 0 11')
    await expect.poll(() => o.readback('bank-chosen')).toBe('صندوق')
  })

  it('the search dropdown by keyboard alone: the arrows walk the rows, Enter chooses and keeps the focus', async () => {
    const { page } = o
    const panel = page.getByTestId('dropdown-panel')
    const field = input(page, 'dd-person')
    const focused = () => field.evaluate((e) => e === document.activeElement)
    // The focus stays in the input while the arrows move, so the current row is found through
    // `aria-activedescendant`. The result is an empty string when no row is active.
    const activeRow = () =>
      field.evaluate((e) => document.getElementById(e.getAttribute('aria-activedescendant') ?? '')?.textContent ?? '')
    await field.focus()
    // An earlier test typed into this field; empty text brings back the full list that the arrow
    // steps count on.
    await field.fill('')
    await panel.waitFor()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    // The first ArrowDown lands on row one, so three down and one up end on row two, the second
    // supplier.
    await page.keyboard.press('ArrowUp')
    expect(await activeRow()).toContain('کریم پخش')
    await o.shot('dropdown-keyboard', panel)
    await page.keyboard.press('Enter')
    await panel.waitFor({ state: 'detached' })
    // The field's text holds the two words of the name in the opposite order from the reported
    // name, so each is checked by itself.
    expect(await field.inputValue()).toBe('پخش کریم')
    await expect.poll(() => o.readback('person-chosen')).toBe('کریم پخش')
    expect(await focused()).toBe(true)
    // The list comes back on an arrow, on its first row, and Escape closes only it.
    await page.keyboard.press('ArrowDown')
    await panel.waitFor()
    expect(await activeRow()).not.toBe('')
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'detached' })
    expect(await focused()).toBe(true)
  })

  it('picks a Jalali day and time, keeps it on cancel, and clears', async () => {
    const { page } = o
    const text = page.getByTestId('date-time-text')
    expect(await text.textContent()).toBe('انتخاب کنید')
    await page.getByTestId('date-time-box').click()
    const dialog = page.getByRole('dialog')
    await dialog.waitFor()
    await o.shot('date-picker', 'viewport')
    // The day may be drawn in Latin or Persian digits; the anchors keep other cell names out.
    await dialog.getByRole('gridcell', { name: /^(15|۱۵)$/ }).click()
    await dialog.getByRole('button', { name: 'تأیید' }).click()
    // Then the time of day, accepted as offered.
    await expect.poll(() => dialog.textContent()).toContain('زمان')
    await o.shot('time-picker', 'viewport')
    await dialog.getByRole('button', { name: 'تأیید' }).click()
    await dialog.waitFor({ state: 'detached' })
    const picked = await o.readback('date-time')
    // The day must be the 15th that was clicked; year, month and time depend on when the test
    // runs, so only their form is checked.
    expect(picked).toMatch(/^14\d\d\/\d\d\/15 \d\d:\d\d$/)
    // The first ten characters are the date alone, such as 1403/07/15.
    expect(await text.textContent()).toContain(picked.slice(0, 10))

    // Cancelling the date picker changes nothing.
    await page.getByTestId('date-time-box').click()
    await dialog.waitFor()
    await dialog.getByRole('gridcell', { name: /^(20|۲۰)$/ }).click()
    await dialog.getByRole('button', { name: 'لغو' }).click()
    await dialog.waitFor({ state: 'detached' })
    // Day 20 was marked before cancelling, so this shows that a mark alone does not reach the
    // value.
    expect(await o.readback('date-time')).toBe(picked)

    await page.getByTestId('date-time-clear').click()
    expect(await text.textContent()).toBe('انتخاب کنید')
    expect(await o.readback('date-time')).toBe('—')
    expect(await page.getByTestId('date-time-clear').count()).toBe(0)

    // A narrow button shows its caption with the date; the starting day is 1403/02/05.
    expect(await page.getByTestId('date-only-text').textContent()).toBe('از : 1403/02/05')
  })

  it('the year and month lists record the pick and close with it', async () => {
    const { page } = o
    await page.getByTestId('open-month').click()
    const list = page.getByTestId('year-month-list')
    await list.waitFor()
    expect(await list.locator('[aria-current=true]').textContent()).toBe('مهر')
    await o.shot('month-list', 'viewport')
    // `exact` is needed: فروردین and اردیبهشت also contain دی, and a loose match would find
    // several rows.
    await list.getByText('دی', { exact: true }).click()
    await list.waitFor({ state: 'detached' })
    // Months count from 1, so دی is 10. Picking a year below replaces this record with the bare
    // year.
    expect(await o.readback('period')).toBe('{"year":1403,"month":10}')
    await page.getByTestId('open-year').click()
    await list.getByText('1405', { exact: true }).click()
    await list.waitFor({ state: 'detached' })
    expect(await o.readback('period')).toBe('1405')
    // Only the last two calls are compared, since earlier tests have already recorded theirs on
    // this page.
    expect((await o.calls()).slice(-2)).toEqual(['setSelectedMonth 10', 'setSelectedYear 1405'])
  })

  it('the number picker counts from what is typed and never below 0', async () => {
    const { page } = o
    const picker = page.getByTestId('number-picker')
    const field = picker.locator('input')
    await picker.getByRole('button', { name: 'کاهش' }).click()
    // Decreasing an empty picker leaves it unset; it becomes neither 0 nor -1.
    expect(await o.readback('count')).toBe('—')
    await picker.getByRole('button', { name: 'افزایش' }).click()
    await picker.getByRole('button', { name: 'افزایش' }).click()
    expect(await o.readback('count')).toBe('2')
    await field.fill('')
    await field.pressSequentially('۱2a')
    expect(await field.inputValue()).toBe('12')
    // Typed text counts as the current value: ۱2a is cleaned to 12, and one step gives 13.
    await picker.getByRole('button', { name: 'افزایش' }).click()
    expect(await field.inputValue()).toBe('13')
    expect(await o.readback('count')).toBe('13')
  })

  it('the country picker offers a searchable list', async () => {
    const { page } = o
    // The phone field has a code picker too, so `last()` is what reaches the separate country
    // picker.
    await page.getByTestId('code-picker').last().click()
    const search = page.getByRole('textbox', { name: 'جستجوی کشور' })
    await search.waitFor()
    await o.shot('country-sheet', 'viewport')
    await search.fill('germ')
    await page.getByTestId('country-DE').click()
    await search.waitFor({ state: 'detached' })
    expect(await o.readback('country')).toBe('DE +49')
    expect(await page.getByTestId('code-picker').last().textContent()).toContain('+49')
  })

  it('the confirmation dialog answers yes once, no, and none when dismissed', async () => {
    const { page } = o
    const dialog = page.getByRole('alertdialog')
    await page.getByTestId('open-popup').click()
    await dialog.waitFor()
    // `textContent` joins the question and the two button labels without spaces.
    expect(await dialog.textContent()).toBe('آیا مطمئنید؟بلهخیر')
    await o.shot('popup', 'viewport')
    // The second click of the double click must not run the action again, which the count of 1
    // below confirms.
    await dialog.getByRole('button', { name: 'بله' }).dblclick()
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => o.readback('popup-yes-runs')).toBe('1')
    expect(await o.readback('popup-answer')).toBe('true')

    await page.getByTestId('open-popup').click()
    await dialog.getByRole('button', { name: 'خیر' }).click()
    await dialog.waitFor({ state: 'detached' })
    expect(await o.readback('popup-answer')).toBe('false')

    await page.getByTestId('open-popup').click()
    await dialog.waitFor()
    // A click in the corner, outside the dialog, dismisses it. The answer is then null, distinct
    // from the false of the no button.
    await page.mouse.click(5, 5)
    await dialog.waitFor({ state: 'detached' })
    expect(await o.readback('popup-answer')).toBe('null')
    expect(await o.readback('popup-yes-runs')).toBe('1')

    // An action that throws is logged, and nothing else breaks.
    await page.getByTestId('open-failing-popup').click()
    await dialog.getByRole('button', { name: 'بله' }).click()
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => o.logs.some((l) => l.includes('PopUp onYes: Error: onYes failed on purpose'))).toBe(true)
    // The answer is still yes although its action threw.
    expect(await o.readback('popup-answer')).toBe('true')
  })

  // The tap counter tells the buttons apart by size of step: save adds 1, the online button 100
  // and the hover button 10000. So 1, 101 and 10101 show which taps got through, and an unchanged
  // number shows one that was ignored.
  it('buttons: the offline one explains itself, loading ignores taps, icon only on phones', async () => {
    const { page } = o
    await page.getByTestId('btn-save').click()
    expect(await o.readback('button-taps')).toBe('1')
    await page.getByTestId('btn-online').click()
    await page.getByText('برای استفاده به اتصال اینترنت نیاز دارید').waitFor()
    expect(await o.readback('button-taps')).toBe('1')
    const background = () => page.getByTestId('btn-online').evaluate((e) => getComputedStyle(e).backgroundColor)
    expect(await background()).toBe('rgb(186, 191, 196)')
    // Connecting turns the button from grey to orange and lets its tap count. The page stays
    // connected for the tests that follow.
    await page.evaluate(() => window.widgetsHarness!.setConnected(true))
    await expect.poll(background).toBe('rgb(255, 138, 0)')
    await page.getByTestId('btn-online').click()
    expect(await o.readback('button-taps')).toBe('101')
    await page.getByTestId('btn-loading').click()
    expect(await o.readback('button-taps')).toBe('101')
    expect(await page.getByTestId('btn-loading').textContent()).toBe('در حال بارگذاری')
    const iconWidth = (await page.getByTestId('btn-icon').boundingBox())?.width
    // 390 px gives the 50 px icon-only button and 1200 px the 200 px one.
    expect(iconWidth).toBe(width < 600 ? 50 : 200)

    const hover = page.getByTestId('hover-edit')
    await hover.hover()
    await expect.poll(async () => (await hover.boundingBox())?.width).toBe(150)
    await hover.click()
    expect(await o.readback('button-taps')).toBe('10101')
    // Moving the pointer away folds the button back from 150 to 40 px.
    await page.mouse.move(0, 0)
    await expect.poll(async () => (await hover.boundingBox())?.width).toBe(40)
  })

  it('switches ask their owner and show what it gives them', async () => {
    const { page } = o
    const sw = page.getByTestId('switch')
    await sw.click()
    expect(await o.readback('switch')).toBe('true')
    // Gives the knob time to finish sliding before its position is measured.
    await page.waitForTimeout(300)
    // Right to left: an on knob sits at the left end.
    const track = (await sw.boundingBox())!
    const knob = (await sw.locator('[data-knob]').boundingBox())!
    expect(knob.x).toBeLessThan(track.x + 2)
    const minimal = page.getByTestId('minimal-switch')
    expect(await minimal.textContent()).toBe('فعال')
    await minimal.click()
    expect(await minimal.textContent()).toBe('غیر فعال')
    expect(await o.readback('minimal-switch')).toBe('false')
    await o.shot('after')
  })

  it('images fall back to the placeholder', async () => {
    const { page } = o
    expect(await page.getByTestId('image-none').locator('img').getAttribute('src')).toBe(
      '/assets/image/placeholder.png',
    )
    // Waits for the load to fail before reading the address, as the placeholder takes over from
    // the broken image.
    await expect
      .poll(() => page.getByTestId('image-broken').locator('[data-image-status]').getAttribute('data-image-status'))
      .toBe('failed')
    expect(await page.getByTestId('image-broken').locator('img').getAttribute('src')).toBe(
      '/assets/image/placeholder.png',
    )
    await expect
      .poll(() => page.getByTestId('image-good').locator('[data-image-status]').getAttribute('data-image-status'))
      .toBe('loaded')
  })
})
