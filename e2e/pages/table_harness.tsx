// The table demonstration on its own page, over the fixture rows; the
// browser test reads the database-paged book's state from here.
import 'vazirmatn/Vazirmatn-font-face.css'
import { CssBaseline, ThemeProvider } from '@mui/material'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { DialogHost } from '../../src/view/base/dialog_host'
import { RtlProvider } from '../../src/view/base/rtl_provider'
import { appTheme } from '../../src/view/base/theme'
import { showUniversalSearch } from '../../src/view/base/universal_search/universal_order_search'
import { FixtureOrderBook, fixtureOrders } from '../../src/view/screens/table_demo/table_demo_fixture'
import { TableDemoScreen } from '../../src/view/screens/table_demo/table_demo_screen'
import { linkUniversalSearch } from '../../src/view/table/universal_search_link'

// Renders the table demonstration over one set of 1234 made-up orders and lets the browser test
// read its paging state and read count. The search dialog is linked before rendering, so the
// table's search has something to open. The book lives outside the component, so a theme change
// renders again over the same page, sorting and counters.
linkUniversalSearch(showUniversalSearch)

export interface TableHarness {
  /** Reads of the orders "database" so far. */
  loads(): number
  paging(): {
    page: number
    length: number
    orderBy: string
    orderByType: string
    conditions: { name: string; query: string }[]
  }
  setDark(dark: boolean): void
}

declare global {
  interface Window {
    tableHarness?: TableHarness
  }
}

const book = new FixtureOrderBook(fixtureOrders(1234))

function Harness() {
  const [dark, setDark] = useState(false)
  // Both readers look at the book when called, so the test gets current values even without a new
  // render.
  window.tableHarness = {
    loads: () => book.loads,
    // Builds a plain object, with just the name and query of each column, since a browser test can
    // only receive serialisable values.
    paging: () => {
      const s = book.paging.state
      return {
        page: s.page,
        length: s.length,
        orderBy: s.orderBy,
        orderByType: s.orderByType,
        conditions: s.tableColumns.map((c) => ({ name: c.name, query: c.query })),
      }
    },
    setDark,
  }
  return (
    <RtlProvider>
      <ThemeProvider theme={appTheme(dark)}>
        <CssBaseline />
        <TableDemoScreen book={book} />
        <DialogHost />
      </ThemeProvider>
    </RtlProvider>
  )
}

const root = document.getElementById('root')
if (root) createRoot(root).render(<Harness />)
