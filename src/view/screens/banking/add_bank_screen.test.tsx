// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material'
import { act, cleanup, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeAll, expect, it, vi } from 'vitest'
import { registry } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import type { SqlExecutor } from '../../../platform/sqlite/sql_driver'
import { appTheme } from '../../base/theme'
import { AddBank } from './add_bank_screen'

// The page frame and the kind tabs are not what is tested here.
vi.mock('./banking_widgets', () => ({
  // Passes the form straight through, so the test needs nothing that the real frame depends on.
  BankingFrame: ({ children }: { children: ReactNode }) => children,
  KindTabs: () => null,
}))

/**
 * Its bank_id 2 points to the second entry below, which is why the test expects /mellat.svg.
 */
const ACCOUNT = { id: 5, type: 0, bank_id: 2, name: 'حساب جاری ملت', branch: 'ولیعصر', balance: '1000', deleted: 0 }
const BANK_NAMES = [
  { id: 1, name: 'ملی', logo_url: '/melli.svg', deleted: '0' },
  { id: 2, name: 'ملت', logo_url: '/mellat.svg', deleted: '0' },
]

beforeAll(() => {
  // jsdom has no ResizeObserver. The ??= keeps a real one if the environment offers it.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
})
afterEach(cleanup)

it('an edit whose bank names arrive after its account still gets its bank and logo', async () => {
  // Flipping this makes the fake database start to return bank names.
  let namesLoaded = false
  const db = {
    query: async (sql: string) => {
      // Accounts are recognised by their table name; any other query is answered as a bank name
      // query.
      if (sql.includes('FROM banks')) return [ACCOUNT]
      return namesLoaded ? BANK_NAMES : []
    },
  } as unknown as SqlExecutor
  const restaurant = new RestaurantController(null as never, async () => db)
  registry.register(RestaurantController, () => restaurant)
  // Loads the account before the render, so the form opens with an account but no names.
  await restaurant.getBanks()
  render(
    <ThemeProvider theme={appTheme(false)}>
      <AddBank type={0} id={5} />
    </ThemeProvider>,
  )
  const logo = () => screen.getByTestId('bank-form-logo').getAttribute('data-logo')
  // Proves the starting point: no bank is matched yet.
  expect(logo()).toBe('')
  namesLoaded = true
  // act lets the update and the effects it causes finish before the logo is read.
  await act(() => restaurant.getBankNames())
  expect(logo()).toBe('/mellat.svg')
})
