// "/newTicket": subject, section, priority, message and files, posted as one
// multipart form. The send button is inert while the post is out; only a
// ticket the server took leads on to the open tickets, any other answer is
// shown and keeps what was entered.

import SendIcon from '@mui/icons-material/Send'
import UploadIcon from '@mui/icons-material/UploadFile'
import { Box, MenuItem, TextField, Typography, useTheme } from '@mui/material'
import { useState } from 'react'
import { offNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { ErrorSnackBar } from '../../../data/api/error_snackbar'
import { CustomDynamicButton } from '../../base/custom_button'
import { showCustomSnackBar } from '../../base/snackbar'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import {
  NEW_TICKET_EXTENSIONS,
  type NewTicketErrors,
  type NewTicketForm,
  newTicketErrors,
  newTicketFields,
  PRIORITIES,
  SECTIONS,
} from './models/support_rules'
import { PendingChips, usePendingFiles } from './pending_files'

/**
 * Null means nothing chosen yet. It must not be 0, which is the position of the first option and
 * would pass the check in `newTicketErrors`.
 */
const EMPTY: NewTicketForm = { subject: '', section: null, priority: null, message: '' }

/**
 * A select whose value is the position of the option, not its text. Picking the third option hands
 * 2 to `onPick`, and `newTicketFields` later sends it as "3", so the order of `options` decides
 * what the server receives.
 */
function Choice({
  label,
  options,
  value,
  error,
  onPick,
  testId,
}: {
  label: string
  options: readonly string[]
  /**
   * Null is given to the field as an empty string, which keeps the select controlled while no
   * option is marked.
   */
  value: number | null
  error?: string
  onPick: (i: number) => void
  /**
   * Placed on the visible part of the select through `SelectDisplayProps`, so a test finds the
   * element that is clicked.
   */
  testId: string
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value ?? ''}
      onChange={(e) => onPick(Number(e.target.value))}
      error={!!error}
      helperText={error}
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': testId } as object } }}
    >
      {options.map((o, i) => (
        <MenuItem key={o} value={i}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  )
}

/**
 * Holds the form, its messages and the sending flag, while `usePendingFiles` keeps the picked
 * files apart from them. Every edit goes through `change`, and `send` validates, posts the fields
 * together with the files and then either leaves the page or shows what went wrong. Files are
 * checked when picked, so `send` checks only the four fields.
 */
export function NewTicketScreen() {
  const theme = useTheme()
  const [form, setForm] = useState<NewTicketForm>(EMPTY)
  const [errors, setErrors] = useState<NewTicketErrors>({})
  const [sending, setSending] = useState(false)
  const pending = usePendingFiles()
  // Merges a partial edit into the form. Both setters work from the latest state, so edits that
  // follow each other quickly don't overwrite one another.
  const change = (part: Partial<NewTicketForm>) => {
    setForm((f) => ({ ...f, ...part }))
    // A field's message goes once it is filled in; the others stay until the next send.
    setErrors((e) => Object.fromEntries(Object.entries(e).filter(([k]) => !(k in part))))
  }

  // `key` serves as the form field, the error field and part of the test id, so the two selects
  // can't mix up their values or messages.
  const choice = (key: 'section' | 'priority', label: string, options: readonly string[]) => (
    <Choice
      label={label}
      options={options}
      value={form[key]}
      error={errors[key]}
      onPick={(i) => change({ [key]: i })}
      testId={`ticket-${key}`}
    />
  )

  const send = async () => {
    // A press while a post is running ends here, so the same ticket isn't posted again.
    if (sending) return
    const found = newTicketErrors(form)
    // Set even when nothing was found, which clears messages left from an earlier attempt. With a
    // subject and a message but no choices, two messages appear and nothing is sent.
    setErrors(found)
    if (Object.keys(found).length > 0) return
    setSending(true)
    try {
      const res = await find(RestaurantController).createTicket(newTicketFields(form), pending.uploads())
      // Only 200 leaves the page, for the tab that lists statuses 1, 3 and 4. Any other code shows
      // the status text and leaves form and files untouched, so the user can send again.
      if (res.statusCode === 200) {
        ErrorSnackBar.showErrorSnackBar(res.statusText ?? '', { isError: false })
        offNamed('/tickets?type=0')
      } else ErrorSnackBar.showErrorSnackBar(res.statusText ?? '', { isError: true })
    } catch (e) {
      // Reached when the call throws instead of answering, so there is no status text to show and
      // the error itself is quoted.
      showCustomSnackBar(`خطا در ارسال تیکت: ${String(e)}`, { isError: true })
    } finally {
      // Runs after success, refusal and exception alike; otherwise a failed post would leave the
      // button loading and `send` returning at its first line.
      setSending(false)
    }
  }

  return (
    <VirkalScaffold selectedPage={12} selectedSub={121} backgroundColor={theme.palette.background.default}>
      <Box data-testid="new-ticket" sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography sx={{ fontSize: 22, fontWeight: 700 }}>تیکت جدید</Typography>
          <TextField
            label="عنوان"
            value={form.subject}
            onChange={(e) => change({ subject: e.target.value })}
            error={!!errors.subject}
            helperText={errors.subject}
            slotProps={{ htmlInput: { 'data-testid': 'ticket-subject-field', maxLength: 255 } }}
          />
          {choice('section', 'بخش', SECTIONS)}
          {choice('priority', 'اولویت', PRIORITIES)}
          <TextField
            label="پیام"
            multiline
            rows={5}
            value={form.message}
            onChange={(e) => change({ message: e.target.value })}
            error={!!errors.message}
            helperText={errors.message}
            slotProps={{ htmlInput: { 'data-testid': 'ticket-message-field' } }}
          />
          {pending.files.length > 0 && (
            <Box>
              <Typography sx={{ fontSize: 13, mb: 1 }}>فایل‌های انتخاب شده:</Typography>
              <PendingChips files={pending.files} onRemove={(f) => pending.remove(f.key)} />
            </Box>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
            <CustomDynamicButton
              buttonText="ارسال"
              icon={<SendIcon />}
              isLoading={sending}
              requiresOnline
              onPressed={() => void send()}
              testId="ticket-send"
            />
            <CustomDynamicButton
              buttonText="آپلود فایل"
              icon={<UploadIcon />}
              onPressed={() => void pending.pick(NEW_TICKET_EXTENSIONS)}
              testId="ticket-upload"
            />
          </Box>
        </Box>
      </Box>
    </VirkalScaffold>
  )
}
