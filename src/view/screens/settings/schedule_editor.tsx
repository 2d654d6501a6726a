// The working day of accounting and the weekly online-menu schedule, both
// edited in the settings session's copy; 24-hour time pickers throughout.

import AddIcon from '@mui/icons-material/Add'
import CloseIcon from '@mui/icons-material/Close'
import { alpha, Box, Button, ButtonBase, Dialog, Divider, IconButton, Typography, useTheme } from '@mui/material'
import { useId, useState } from 'react'
import type { RestaurantScheduleModel } from '../../../data/model/restaurant/restaurant_schedule'
import { showTimeOfDayPicker } from '../../base/jalali_pickers'
import { showPopUp } from '../../base/pop_up'
import { scaffoldLoading } from '../../base/scaffold_loading'
import { showCustomSnackBar } from '../../base/snackbar'
import { TimeTile } from '../../base/time_tile'
import { daySlots, deleteSlot, newTime, WEEKDAYS } from './models/schedule_rules'
import { hhmm, parseTimeString, type TimeOfDay } from './models/setting_rules'
import type { SettingSession } from './setting_session'

/**
 * The picker works on a Date, so the hour and minute are laid over today's date, with seconds and
 * milliseconds at zero. pickTime reads only the hour and minute back, so the day itself never
 * reaches the session.
 */
const asDate = (t: TimeOfDay) => {
  const d = new Date()
  d.setHours(t.hour, t.minute, 0, 0)
  return d
}

/** The platform's picker at that time; none when it is dismissed. */
async function pickTime(t: TimeOfDay): Promise<TimeOfDay | null> {
  const picked = await showTimeOfDayPicker(asDate(t))
  return picked ? { hour: picked.getHours(), minute: picked.getMinutes() } : null
}

/**
 * Both tiles go through one apply, and each pick is kept in two forms: as a TimeOfDay in the
 * session's start or finish, and as hhmm text on the restaurant. Both are written inside a single
 * session.edit, so the two forms change together.
 */
export function WorkingDayForm({ session }: { session: SettingSession }) {
  // Either end may come first: a working day may run past midnight.
  const apply = (isStart: boolean, t: TimeOfDay) =>
    session.edit((s) => {
      if (isStart) s.start = t
      else s.finish = t
      // With no restaurant in the session, only start or finish is set.
      const r = s.restaurant
      if (r && isStart) r.openingTime = hhmm(t)
      else if (r) r.closeingTime = hhmm(t)
    })
  return (
    <Box sx={{ py: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TimeTile label="زمان شروع" time={session.start} onPicked={(t) => apply(true, t)} testId="day-start" />
      <TimeTile label="زمان پایان" time={session.finish} onPicked={(t) => apply(false, t)} testId="day-end" />
    </Box>
  )
}

/**
 * Adds one slot to the given day. The two times are kept in the session's slotStart and slotEnd
 * rather than in the dialog, so picking one changes the session at once, and cancelling does not
 * put the old time back. Nothing enters the schedules until save.
 */
function AddTimeDialog({ session, day, onClose }: { session: SettingSession; day: number; onClose: () => void }) {
  // The count is never read. Raising it after setSlotTime renders the dialog again, so that box
  // reads the new time from the session.
  const [, redraw] = useState(0)
  const box = (label: string, isEnd: boolean) => {
    const time = isEnd ? session.slotEnd : session.slotStart
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ width: 72 }}>{label}</Typography>
        <ButtonBase
          data-testid={isEnd ? 'slot-end' : 'slot-start'}
          onClick={async () => {
            const t = await pickTime(time)
            // A dismissed picker gives null, and the slot keeps the time it had.
            if (!t) return
            session.setSlotTime(isEnd, t)
            redraw((n) => n + 1)
          }}
          sx={{ flex: 1, p: 1.25, borderRadius: '10px', border: '1px solid', borderColor: 'divider' }}
        >
          <span dir="ltr">{`${time.hour}:${time.minute}`}</span>
        </ButtonBase>
      </Box>
    )
  }
  const titleId = useId()
  const save = () => {
    // newTime answers with either a whole new list, which replaces the schedules through edit, or
    // a message saying why the slot was refused. On a refusal the schedules are left as they were.
    const r = newTime(session.schedules, day, session.slotStart, session.slotEnd, session.restId)
    if (r.ok) session.edit((s) => (s.schedules = r.list))
    else showCustomSnackBar(r.message, { isError: true })
    // Closing follows both outcomes: after a refusal the message shows without the dialog, and the
    // picked times are still in the session.
    onClose()
  }
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { 'data-testid': 'add-time-dialog', sx: { borderRadius: '16px', width: 340 } } as object }}
    >
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography id={titleId} sx={{ fontWeight: 700 }}>
          زمان شروع را انتخاب کنید
        </Typography>
        {box('زمان شروع', false)}
        {box('زمان پایان', true)}
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
          <Button onClick={onClose}>لغو</Button>
          <Button variant="contained" data-testid="slot-save" onClick={save}>
            ذخیره
          </Button>
        </Box>
      </Box>
    </Dialog>
  )
}

/**
 * One saved slot with its delete button. The stored texts are parsed and written out again through
 * hhmm, the same form WorkingDayForm stores. A missing opening or closing time reaches
 * parseTimeString as empty text, not as null.
 */
function SlotChip({ session, slot }: { session: SettingSession; slot: RestaurantScheduleModel }) {
  const theme = useTheme()
  const text = `${hhmm(parseTimeString(slot.openingTime ?? ''))} - ${hhmm(parseTimeString(slot.closingTime ?? ''))}`
  const remove = async () => {
    // The answer is taken from the awaited result, which is why onYes does nothing. Deletion needs
    // exactly true; any other result keeps the slot.
    const yes = await showPopUp({ onYes: () => {}, message: 'آیا مطمئنید؟', yesText: 'بله', noText: 'خیر' })
    if (yes !== true) return
    scaffoldLoading.setLoading(true)
    // The slot is matched by its id, not by its day or times, and the list that deleteSlot returns
    // takes the place of the old one.
    session.edit((s) => (s.schedules = deleteSlot(s.schedules, slot.id)))
    // The wait does not depend on the edit: the loading state is simply held for half a second
    // more and then cleared.
    await new Promise((r) => setTimeout(r, 500))
    scaffoldLoading.setLoading(false)
  }
  return (
    <Box
      data-testid="slot-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        pl: 0.5,
        pr: 1.25,
        py: 0.25,
        borderRadius: '16px',
        bgcolor: alpha(theme.app.colors.primaryColor, 0.12),
      }}
    >
      <Typography dir="ltr" sx={{ fontSize: 13 }}>
        {text}
      </Typography>
      <IconButton
        size="small"
        aria-label="حذف بازه"
        data-testid="slot-delete"
        onClick={remove}
        sx={{ color: 'error.main', p: 0.25 }}
      >
        <CloseIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  )
}

/**
 * A label's position in WEEKDAYS is the day number used throughout: daySlots selects by it and
 * newTime receives it through the dialog. Reordering the labels would therefore show existing
 * slots under other days.
 */
export function WeeklySchedule({ session }: { session: SettingSession }) {
  const theme = useTheme()
  // Null means that no dialog is open. Day 0 is a real day, so the check below compares with null;
  // a plain truth test would never open the dialog for the first row. The dialog is mounted only
  // while a day is set.
  const [addingDay, setAddingDay] = useState<number | null>(null)
  return (
    <Box sx={{ py: 1 }}>
      {WEEKDAYS.map((label, day) => (
        <Box key={label}>
          {day > 0 && <Divider sx={{ borderColor: alpha(theme.app.colors.hint, 77 / 255) }} />}
          <Box data-testid="schedule-day" data-day={day} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
            <Typography sx={{ width: 72, flexShrink: 0, fontWeight: 700 }}>{label}</Typography>
            <Box sx={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
              {daySlots(session.schedules, day).map((s) => (
                <SlotChip key={s.id} session={session} slot={s} />
              ))}
              <IconButton
                aria-label={`افزودن بازه ${label}`}
                data-testid="slot-add"
                onClick={() => setAddingDay(day)}
                sx={{ border: '1px solid', borderColor: 'divider', width: 32, height: 32 }}
              >
                <AddIcon sx={{ fontSize: 18 }} />
              </IconButton>
            </Box>
          </Box>
        </Box>
      ))}
      {addingDay !== null && <AddTimeDialog session={session} day={addingDay} onClose={() => setAddingDay(null)} />}
    </Box>
  )
}
