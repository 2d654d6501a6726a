// The person statement dialog: a Jalali range, and the person's sales,
// purchases or expenses of that range handed to the statement builders, whose
// document is offered as a file. Nothing is posted.

import { Box, CircularProgress, Typography } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { JalaliDate } from '../../../util/jalali_date'
import { CustomDynamicButton } from '../../base/custom_button'
import { showJalaliDatePicker } from '../../base/jalali_pickers'
import { useController } from '../../base/use_controller'
import {
  dayOnly,
  dayText,
  FIRST_STATEMENT_DAY,
  LAST_STATEMENT_DAY,
  statementBounds,
  statementTitle,
} from './models/statement_range'
import { type StatementRows, writeStatement } from './statement_port'

export const NO_DATA_TEXT = 'برای تاریخ فوق اطلاعاتی یافت نشد'

/** The rows of the range for the kind; none for a kind that has no statement. */
async function rowsOf(kind: number, userId: number, start: JalaliDate, end: JalaliDate): Promise<StatementRows | null> {
  // The bounds serve the two restaurant queries; the order report takes the Jalali days
  // themselves.
  const { from, to } = statementBounds(start, end)
  // The kind travels with its rows, so isEmpty and the statement builder can tell from it which
  // list is there.
  if (kind === 0) return { kind, orders: await find(OrderController).getOrderUserReport(start, end, userId) }
  if (kind === 1)
    return { kind, purchases: await find(RestaurantController).getInventoryByDateRangeForSeller(userId, from, to) }
  if (kind === 2)
    return { kind, expenses: await find(RestaurantController).getExpensesByDateRangeForSeller(userId, from, to) }
  // Null is not the same as an empty list: it ends the run silently, without the no-data text.
  return null
}

const isEmpty = (r: StatementRows) =>
  r.kind === 0 ? r.orders.length === 0 : r.kind === 1 ? r.purchases.length === 0 : r.expenses.length === 0

/**
 * A start or end of null means no day was picked, and today stands in both on the button and in
 * the query. Picking and running both write these days, and the loading flag swaps the run button
 * for a spinner, so a second run cannot be started from it meanwhile.
 */
export function GetRecipt({ kind, userId }: { kind: number; userId: number }) {
  useController(OrderController, (c) => c.selectedDate)
  const [start, setStart] = useState<JalaliDate | null>(null)
  const [end, setEnd] = useState<JalaliDate | null>(null)
  const [noData, setNoData] = useState(false)
  const [loading, setLoading] = useState(false)
  // The date picker and the queries can finish after the dialog is closed; this flag keeps them
  // from setting state by then.
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])
  const today = dayOnly(JalaliDate.today())

  // Takes the setter as its argument, so both date rows share one flow. The picker opens at today,
  // even when another day was picked before.
  const pick = async (set: (d: JalaliDate) => void) => {
    const picked = await showJalaliDatePicker(today.toDate(), FIRST_STATEMENT_DAY.toDate(), LAST_STATEMENT_DAY.toDate())
    // A picker closed without a choice leaves the earlier day and the no-data text as they were.
    if (!picked || !alive.current) return
    set(dayOnly(JalaliDate.fromDate(picked)))
    // The text spoke of the range before this pick, so it goes as soon as the range changes.
    setNoData(false)
  }

  const run = async () => {
    // Held in constants because the setters below do not change start and end within this call;
    // the query would still see null.
    const from = start ?? today
    const to = end ?? today
    // A day that was not picked is fixed to today here, so the buttons keep showing the range that
    // was asked for.
    setStart(from)
    setEnd(to)
    setLoading(true)
    setNoData(false)
    try {
      const rows = await rowsOf(kind, userId, from, to)
      // Closing the dialog during the read also stops the document from being written.
      if (!alive.current || rows === null) return
      if (isEmpty(rows)) setNoData(true)
      else await writeStatement(rows)
    } finally {
      // Runs after a failed read or write as well, so the run button comes back and the user can
      // try again.
      if (alive.current) setLoading(false)
    }
  }

  const row = (label: string, day: JalaliDate | null, testId: string, onTap: () => void) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography>{label}</Typography>
      <CustomDynamicButton testId={testId} buttonText={dayText(day ?? today)} radius={10} onPressed={onTap} />
    </Box>
  )

  return (
    <Box
      data-testid="get-recipt"
      sx={{
        width: 400,
        maxWidth: 'calc(100vw - 20px)',
        height: 300,
        boxSizing: 'border-box',
        overflowY: 'auto',
        bgcolor: 'background.paper',
        borderRadius: '15px',
        p: 2,
      }}
    >
      <Typography variant="h6" sx={{ mb: 1.5 }}>
        {statementTitle(kind)}
      </Typography>
      <Box
        sx={{
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: '10px',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {row('از تاریخ: ', start, 'statement-from', () => void pick(setStart))}
        {row('تا تاریخ: ', end, 'statement-to', () => void pick(setEnd))}
        {noData && (
          <Typography data-testid="statement-no-data" color="error">
            {NO_DATA_TEXT}
          </Typography>
        )}
        {loading ? (
          <CircularProgress size={24} sx={{ alignSelf: 'center' }} />
        ) : (
          <CustomDynamicButton
            testId="statement-run"
            buttonText="دریافت رسید"
            radius={10}
            onPressed={() => void run()}
          />
        )}
      </Box>
    </Box>
  )
}
