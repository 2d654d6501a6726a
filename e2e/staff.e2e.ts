// Staff and roles through the real app and stand-in, at 1200 and 390 pixels:
// the owner adds a role and an employee in it; the employee signs in on a
// second device; the owner takes the settings right away, moves the employee
// to a role without it and switches them off, and each time the employee's
// page and menu follow within a replication loop while their posts are
// refused. Last, the owner renames themselves through the profile entry.
import fs from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { settledShot } from './support/app_browser'
import { type AppRun, endAppRun, goInApp, openAppPage, signIn, startAppRun } from './support/app_stand_in'
import { launchChromium } from './support/browser'
import { SHOTS } from './support/harness'

const ROLE = 'گارسون'
const PHONE = '09351112233'
const PASSWORD = 'garson-1234'
// One replication loop is 3 s; a page rebuilt from a live answer may take a little more on a busy machine.
const LOOP = { timeout: 15_000 }

let browser: Browser

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true })
  browser = await launchChromium()
})
afterAll(async () => {
  await browser?.close()
})

const rowOf = (page: Page, text: string) => page.locator('[data-testid=table-row]').filter({ hasText: text })

describe.each([1200, 390])('at %i px', (width) => {
  let run: AppRun
  let owner: { context: BrowserContext; page: Page }
  let staff: { context: BrowserContext; page: Page }
  const shot = async (page: Page, name: string) => {
    await settledShot(page, `${SHOTS}/staff_${width}_${name}.png`)
  }

  async function signInAsEmployee(page: Page): Promise<void> {
    await page.goto(`${run.standIn.url}/sign-in`)
    await page.locator('[data-testid="sign-in-phone"] input').fill(PHONE)
    await page.locator('[data-testid="sign-in-password"] input').fill(PASSWORD)
    await page.locator('[data-testid="sign-in-button"]').click()
  }

  /** A post with the employee's own sign-in: what their device would send. */
  async function employeePost(): Promise<number> {
    return staff.page.evaluate(async (url) => {
      const res = await fetch(`${url}/api/v1/vendor/table/store`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${localStorage.getItem('multivendor_token')}`,
        },
        body: JSON.stringify({ table_number: 900 + Math.floor(Math.random() * 99) }),
      })
      return res.status
    }, run.standIn.url)
  }

  /** Whether the employee's side menu has the settings group (on the dashboard, where every account may be). */
  async function settingsGroupShown(): Promise<boolean> {
    const page = staff.page
    await goInApp(page, '/')
    await page.getByTestId('scaffold').waitFor()
    if (width < 1000) {
      await page.click('[data-testid=floating-menu] >> [aria-label=منو]')
      await page.locator('[data-testid=side-bar]').waitFor()
    }
    const shown = (await page.locator('[data-testid=side-bar] [data-testid=menu-item][data-index="3"]').count()) > 0
    if (width < 1000) await page.keyboard.press('Escape')
    return shown
  }

  async function openRole(name: string): Promise<void> {
    // A try cut short by its timeout may have left the editor opening behind it.
    const editor = owner.page.getByTestId('role-add')
    if ((await editor.count()) > 0) {
      await owner.page.getByTestId('role-close').click()
      await editor.waitFor({ state: 'detached', ...LOOP })
    }
    await goInApp(owner.page, '/employees_roles')
    // The employees list shows the role's name too: look only once the roles list is up.
    await owner.page.getByTestId('roles-screen').waitFor(LOOP)
    await rowOf(owner.page, name).getByTestId('row-edit').click(LOOP)
    await owner.page.getByTestId('role-add').waitFor()
  }

  /**
   * Switches a right of the role from the owner's device. The editor shows the
   * role as the device holds it, so it waits until replication has brought
   * back the previous save.
   */
  async function switchRight(name: string, flag: string, on: boolean): Promise<void> {
    const right = owner.page.getByTestId(`role-right-${flag}`)
    await expect
      .poll(async () => {
        await openRole(name)
        if ((await right.getAttribute('aria-checked')) === String(!on)) return true
        await owner.page.getByTestId('role-close').click()
        await owner.page.getByTestId('role-add').waitFor({ state: 'detached' })
        return false
      }, LOOP)
      .toBe(true)
    await right.click()
    await submitRole()
  }

  async function submitRole(): Promise<void> {
    await owner.page.getByTestId('role-submit').click()
    await owner.page.getByTestId('role-add').waitFor({ state: 'detached', ...LOOP })
  }

  beforeAll(async () => {
    run = await startAppRun()
    owner = await openAppPage(browser, run, { width, height: 800 })
    await signIn(owner.page, run, 'owner')
    staff = await openAppPage(browser, run, { width, height: 800 })
  })
  afterAll(async () => {
    await owner?.context.close()
    await staff?.context.close()
    await endAppRun(run)
  })

  it('the owner adds the role "گارسون" with "نیاز میز" and "تنظیمات", then the employee "علی" in it', async () => {
    const page = owner.page
    await goInApp(page, '/employees')
    await page.getByTestId('employees-screen').waitFor()
    await page.getByTestId('employees-roles').click()
    await page.getByTestId('roles-screen').waitFor()
    // The owner's own role is never listed.
    await rowOf(page, 'صندوقدار').waitFor(LOOP)
    expect(await rowOf(page, 'مالک').count()).toBe(0)
    await page.getByTestId('roles-add').click()
    await page.getByTestId('role-add').waitFor()
    const columns = await page.getByTestId('role-rights').evaluate((e) => getComputedStyle(e).gridTemplateColumns)
    expect(columns.split(' ')).toHaveLength(width >= 600 ? 3 : 1)
    await page.locator('[data-testid=role-name] input').fill(ROLE)
    await page.getByTestId('role-right-waiter').click()
    await page.getByTestId('role-right-setting').click()
    await shot(page, 'role_editor')
    await submitRole()
    await rowOf(page, ROLE).waitFor(LOOP)
    await shot(page, 'roles')

    await goInApp(page, '/employees')
    await page.getByTestId('employees-add').click()
    await page.getByTestId('employee-add').waitFor()
    await page.locator('[data-testid=employee-role] [role=combobox]').click()
    expect(await page.getByRole('option', { name: 'مالک' }).count()).toBe(0)
    await page.getByRole('option', { name: ROLE }).click()
    await page.locator('[data-testid=employee-f-name] input').fill('علی')
    await page.locator('[data-testid=employee-l-name] input').fill('رضایی')
    await page.locator('[data-testid=employee-phone] input').fill(PHONE)
    // Too short first: refused on the device, the form keeps what was typed.
    await page.locator('[data-testid=employee-password] input').fill('short')
    await page.getByTestId('employee-submit').click()
    await page.getByText('رمز عبور باید حداقل ۸ کاراکتر باشد').first().waitFor()
    expect(await page.locator('[data-testid=employee-f-name] input').inputValue()).toBe('علی')
    await page.locator('[data-testid=employee-password] input').fill(PASSWORD)
    await shot(page, 'employee_form')
    await page.getByTestId('employee-submit').click()
    await page.getByTestId('employee-add').waitFor({ state: 'detached', ...LOOP })
    await rowOf(page, 'علی رضایی').waitFor(LOOP)
    await shot(page, 'employees')
  })

  it('the employee signs in on a second device and opens "/employees"', async () => {
    await signInAsEmployee(staff.page)
    await staff.page.waitForURL((u) => u.pathname === '/', { timeout: 90_000 })
    await goInApp(staff.page, '/employees')
    await staff.page.getByTestId('employees-screen').waitFor(LOOP)
    await rowOf(staff.page, 'علی رضایی').waitFor(LOOP)
    expect(await employeePost()).toBe(200)
    await shot(staff.page, 'employee_device')
  })

  it('the owner switches "تنظیمات" off: the page, the menu and the posts follow at once', async () => {
    await switchRight(ROLE, 'setting', false)
    expect(await employeePost()).toBe(403)
    await staff.page.getByTestId('no-access').waitFor(LOOP)
    await shot(staff.page, 'no_access_right')
    expect(await settingsGroupShown()).toBe(false)

    // Given back, so the next change is the only one that takes it.
    await switchRight(ROLE, 'setting', true)
    await expect.poll(() => employeePost(), LOOP).toBe(200)
    await expect.poll(() => settingsGroupShown(), LOOP).toBe(true)
  })

  it('moving the employee to a role without the right does the same', async () => {
    await goInApp(staff.page, '/employees')
    await staff.page.getByTestId('employees-screen').waitFor(LOOP)
    const page = owner.page
    await goInApp(page, '/employees')
    await page.getByTestId('employees-screen').waitFor(LOOP)
    await rowOf(page, 'علی رضایی').getByTestId('row-edit').click(LOOP)
    await page.getByTestId('employee-add').waitFor()
    await page.locator('[data-testid=employee-role] [role=combobox]').click()
    await page.getByRole('option', { name: 'صندوقدار' }).click()
    await page.getByTestId('employee-submit').click()
    await page.getByTestId('employee-add').waitFor({ state: 'detached', ...LOOP })
    expect(await employeePost()).toBe(403)
    await staff.page.getByTestId('no-access').waitFor(LOOP)
    expect(await settingsGroupShown()).toBe(false)
  })

  it('switched off, the employee loses every right and cannot sign in again', async () => {
    const page = owner.page
    await goInApp(page, '/employees')
    await page.getByTestId('employees-screen').waitFor(LOOP)
    await rowOf(page, 'علی رضایی').getByTestId('employee-status').click(LOOP)
    await expect
      .poll(() => rowOf(page, 'علی رضایی').getByTestId('employee-status').getAttribute('aria-checked'), LOOP)
      .toBe('false')
    await shot(page, 'employee_off')
    expect(await employeePost()).toBe(403)
    await goInApp(staff.page, '/orders?type=0')
    await staff.page.getByTestId('no-access').waitFor(LOOP)
    await shot(staff.page, 'switched_off')

    const again = await openAppPage(browser, run, { width, height: 800 })
    try {
      await signInAsEmployee(again.page)
      await again.page.getByText('این حساب غیرفعال است').first().waitFor(LOOP)
      expect(new URL(again.page.url()).pathname).toBe('/sign-in')
    } finally {
      await again.context.close()
    }
  })

  it('the owner changes their own name through "ویرایش پروفایل"', async () => {
    const page = owner.page
    await page.getByTestId('profile-chip').click()
    await page.getByTestId('header-menu-profile').click()
    await page.getByTestId('employee-add').waitFor()
    expect(await page.locator('[data-testid=employee-role]').count()).toBe(0)
    await page.locator('[data-testid=employee-f-name] input').fill('مهدی')
    await shot(page, 'profile_form')
    await page.getByTestId('employee-submit').click()
    await page.getByTestId('employee-add').waitFor({ state: 'detached', ...LOOP })
    await expect.poll(() => page.getByTestId('profile-chip').innerText(), LOOP).toContain('مهدی')
    await shot(page, 'profile_done')
  })
})
