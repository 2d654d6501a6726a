// The clock card on top of the dashboard: today's Jalali date, the time and
// today's holidays and occasions, ticking every second.

import { Box, ButtonBase, Divider, IconButton, Typography } from '@mui/material'
import { useEffect, useMemo, useState } from 'react'
import { RestaurantController } from '../../../../controller/restaurant_controller'
import type { HolidayModel } from '../../../../data/model/info/holiday'
import { toPersianDigits } from '../../../../util/digits'
import { restaurantNow } from '../../../../util/restaurant_clock'
import { useDialogClose } from '../../../base/dialog_host'
import { showDialog } from '../../../base/dialog_stack'
import { openExternalLink } from '../../../base/safe_html'
import { useController } from '../../../base/use_controller'
import { DashboardIcon } from './dashboard_icons'
import { clockTexts, dayFacts, RuleCache, todaysEvents } from './jalali_calendar'

/**
 * Renders a card that re-reads the restaurant's time every second and derives everything else from
 * it during render: the date texts, today's events and the card's height. At most two rows fit, so
 * a longer list is cut to its first event plus a button that opens AllEvents with the full list.
 * EventRow draws an event in both places, and the red marks holidays in both. The row sizes feed
 * both the height calculation and the layout, so they have to change together.
 */
export const HOLIDAY_RED = '#E53935'

/**
 * Pixels. Two rows and their gap take 17 + 4 + 17 = 38, which fits the 40 px limit of the card's
 * list.
 */
const ROW_HEIGHT = 17
const ROW_GAP = 4

/** The card's height for a number of today's occasions. */
export function clockCardHeight(events: number): number {
  // With no events the divider and list are left out, and the date and time are centred in this
  // height.
  if (events === 0) return 50
  // Three or more events still take two rows: the first event and the row that counts the rest.
  const rows = Math.min(events, 2)
  // One event gives 17 + 60 = 77; two or more give 38 + 60 = 98. The cap of 40 matches the
  // maxHeight of the list, and the 60 covers what surrounds it.
  return Math.min(40, ROW_HEIGHT * rows + ROW_GAP * (rows - 1)) + 60
}

function openMoreInfo(event: HolidayModel): void {
  // A link that cannot be opened does nothing.
  if (event.moreInfoUrl) openExternalLink(event.moreInfoUrl)
}

function EventRow({ event }: { event: HolidayModel }) {
  // Strictly 1: a missing or different value counts as an ordinary occasion.
  const holiday = event.isHoliday === 1
  // Null, undefined and an empty address all mean no link; such a row is a plain box that cannot
  // be focused or pressed.
  const linked = (event.moreInfoUrl ?? '') !== ''
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, height: ROW_HEIGHT, width: '100%' }}>
      <Box
        sx={{
          width: 6,
          height: 6,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: holiday ? HOLIDAY_RED : 'text.secondary',
        }}
      />
      <Typography
        noWrap
        sx={{ fontSize: 12, fontWeight: holiday ? 700 : 400, color: holiday ? HOLIDAY_RED : 'text.primary' }}
      >
        {event.title ?? ''}
      </Typography>
    </Box>
  )
  if (!linked) return <Box data-testid="clock-event">{body}</Box>
  return (
    <ButtonBase
      data-testid="clock-event"
      onClick={() => openMoreInfo(event)}
      sx={{ justifyContent: 'flex-start', width: '100%' }}
    >
      {body}
    </ButtonBase>
  )
}

/**
 * count is the number of events not shown on the card, not the day's total.
 */
function MoreRow({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="clock-more"
      onClick={onTap}
      sx={{ justifyContent: 'flex-start', gap: 0.75, height: ROW_HEIGHT }}
    >
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'text.disabled' }} />
      <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
        {`+ ${toPersianDigits(String(count))} مورد دیگر`}
      </Typography>
    </ButtonBase>
  )
}

function holidayChip(holidays: number): string {
  // A single holiday is worded without a numeral; from two on, the count comes first in Persian
  // digits. The chip is drawn only when there is at least one.
  return holidays === 1 ? 'تعطیل رسمی' : `${toPersianDigits(String(holidays))} تعطیل رسمی`
}

/**
 * Takes its events and texts as they were when the button was tapped. The clock's ticks do not
 * update these props, so a dialog left open past midnight keeps showing the day it was opened for.
 */
function AllEvents({ events, date, year }: { events: HolidayModel[]; date: string; year: string }) {
  const close = useDialogClose()
  const holidays = events.filter((e) => e.isHoliday === 1).length
  // Only the list scrolls, within 70vh, so the date and the close button stay in view.
  return (
    <Box dir="rtl" data-testid="clock-all-events" sx={{ width: 'min(480px, 90vw)', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, color: holidays > 0 ? HOLIDAY_RED : 'text.primary' }}>
            {date}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{year}</Typography>
        </Box>
        {holidays > 0 && (
          <Box sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: HOLIDAY_RED, color: '#fff', fontSize: 12 }}>
            {holidayChip(holidays)}
          </Box>
        )}
        <IconButton aria-label="بستن" onClick={() => close()}>
          <DashboardIcon name="close" />
        </IconButton>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ maxHeight: '70vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {events.map((e) => (
          <EventRow key={`${e.id}-${e.title}`} event={e} />
        ))}
      </Box>
    </Box>
  )
}

export function GlassJalaliClock() {
  // The function form reads the clock for the first render only, not again on each tick's render.
  const [now, setNow] = useState(() => restaurantNow())
  const holidays = useController(RestaurantController, (c) => c.holidays)
  // Rule texts are read once per year and text, for the life of the card.
  const rules = useMemo(() => new RuleCache(), [])

  useEffect(() => {
    // Each tick reads the clock afresh instead of adding a second, so late or throttled timers
    // cause no lasting drift.
    const timer = setInterval(() => setNow(restaurantNow()), 1000)
    return () => clearInterval(timer)
  }, [])

  // Evaluated on every tick, so the list changes over with the day without a timer for midnight.
  // The cache persists between ticks, which spares reading the rules each second.
  const events = todaysEvents(holidays, dayFacts(now), rules)
  const text = clockTexts(now, toPersianDigits)
  // Looks at all events, so the date turns red even when the holiday is among those hidden behind
  // the count row.
  const holidayToday = events.some((e) => e.isHoliday === 1)
  const showAll = () => void showDialog(<AllEvents events={events} date={text.date} year={text.year} />)

  // The height includes the padding because of border-box, so it can be set straight from
  // clockCardHeight. With five events the card shows the first one and a count of 4.
  return (
    <Box
      dir="rtl"
      data-testid="jalali-clock"
      data-holiday={holidayToday}
      sx={{
        mx: 'auto',
        mt: 1,
        width: 'calc(100% - 16px)',
        maxWidth: 600,
        height: clockCardHeight(events.length),
        px: 2,
        py: events.length > 0 ? 0.75 : 0,
        boxSizing: 'border-box',
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: events.length > 0 ? 'flex-start' : 'center',
        // Translucent in both modes, so the blurred backdrop shows through.
        background: (t) => (t.palette.mode === 'dark' ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.7)'),
        border: '1px solid rgba(128,128,128,0.2)',
        backdropFilter: 'blur(12px)',
        boxShadow: '0 4px 16px rgba(0,0,0,0.06)',
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            data-testid="clock-date"
            sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.3, color: holidayToday ? HOLIDAY_RED : 'text.primary' }}
          >
            {text.date}
          </Typography>
          <Typography noWrap data-testid="clock-year" sx={{ fontSize: 12, lineHeight: 1.2, color: 'text.secondary' }}>
            {text.year}
          </Typography>
        </Box>
        <Typography
          data-testid="clock-time"
          sx={{ fontSize: 26, lineHeight: 1.15, fontWeight: 700, fontVariantNumeric: 'tabular-nums', direction: 'ltr' }}
        >
          {text.time}
        </Typography>
      </Box>
      {events.length > 0 && (
        <>
          <Divider sx={{ my: 0.5 }} />
          <Box
            sx={{ maxHeight: 40, overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: `${ROW_GAP}px` }}
          >
            {events.length <= 2 ? (
              events.map((e) => <EventRow key={`${e.id}-${e.title}`} event={e} />)
            ) : (
              <>
                <EventRow event={events[0]} />
                <MoreRow count={events.length - 1} onTap={showAll} />
              </>
            )}
          </Box>
        </>
      )}
    </Box>
  )
}
