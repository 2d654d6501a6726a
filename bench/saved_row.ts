// From the tap on a form's save to the saved row on screen, on an idle
// machine: the real units and brands screens against the stand-in, Chromium
// on a profile on disk. The row comes back by replication, so this is the
// post's answer plus the wait before the device asks for changes.
// Run with `npx tsx bench/saved_row.ts [saves per screen]`.
import type { Page } from 'playwright-core'
import { endAppRun, goInApp, pointAtStandIn, signIn, startAppRun } from '../e2e/support/app_stand_in'
import { launchProfile } from '../e2e/support/browser'
import { median } from './bench_support'

const saves = Number(process.argv[2] ?? 10)

const input = (page: Page, id: string) => page.locator(`[data-testid="${id}"] input`).first()

interface Screen {
  route: string
  add: string
  submit: string
  path: string
  fill(page: Page, name: string): Promise<void>
}

const SCREENS: Record<string, Screen> = {
  unit: {
    route: '/inventoryUnits',
    add: 'unit-list-add',
    submit: 'unit-submit',
    path: '/api/v1/vendor/inventory/store_unit',
    async fill(page, name) {
      await input(page, 'unit-name').fill(name)
      await input(page, 'unit-symbol').fill('b')
    },
  },
  brand: {
    route: '/inventoryBrands',
    add: 'brand-list-add',
    submit: 'brand-submit',
    path: '/api/v1/vendor/inventory/store_brand',
    async fill(page, name) {
      await input(page, 'brand-name').fill(name)
    },
  },
}

const run = await startAppRun()
const profile = await launchProfile({ viewport: { width: 1200, height: 900 } })
try {
  await pointAtStandIn(profile.context, run)
  const page = await profile.context.newPage()
  await signIn(page, run)
  await page.getByTestId('dashboard').waitFor({ timeout: 60_000 })
  const rows: Record<string, string>[] = []
  for (const [kind, screen] of Object.entries(SCREENS)) {
    await goInApp(page, screen.route)
    const answered: number[] = []
    const shown: number[] = []
    for (let i = 0; i < saves; i++) {
      const name = `سنجش ${kind} ${i}`
      await page.getByTestId(screen.add).click()
      await screen.fill(page, name)
      // An idle machine: nothing else under way when the tap comes.
      await page.waitForTimeout(1000)
      const answer = page.waitForResponse((r) => r.url().endsWith(screen.path))
      const t = performance.now()
      await page.getByTestId(screen.submit).click()
      await answer
      answered.push(performance.now() - t)
      await page.getByTestId('table-row').filter({ hasText: name }).first().waitFor({ timeout: 30_000 })
      shown.push(performance.now() - t)
    }
    rows.push({
      screen: kind,
      'tap → answer, median ms': median(answered).toFixed(0),
      'tap → row shown, median ms': median(shown).toFixed(0),
      'max ms': Math.max(...shown).toFixed(0),
    })
  }
  console.log(`${saves} saves per screen, 1200 px`)
  console.table(rows)
} finally {
  await profile.close()
  await endAppRun(run)
}
