// "/ticket": one ticket as a conversation: its first message, the replies as
// bubbles, their files as chips, and the reply form while the ticket is not
// closed. Server HTML is shown only sanitised; a reply appears once
// replication brings it.

import ArrowForwardIcon from '@mui/icons-material/ArrowForward'
import AttachFileIcon from '@mui/icons-material/AttachFile'
import ChatIcon from '@mui/icons-material/ChatBubbleOutlined'
import ImageIcon from '@mui/icons-material/ImageOutlined'
import SendIcon from '@mui/icons-material/Send'
import { Box, Button, CircularProgress, IconButton, TextField, Typography, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { closeCurrentScreen } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RestaurantController } from '../../../controller/restaurant_controller'
import { ErrorSnackBar } from '../../../data/api/error_snackbar'
import { type AttachmentModel, attachmentsFor, type TicketReplyModel } from '../../../data/model/support/tickets'
import { buildSettings } from '../../../util/build_settings'
import { PlatformHelper } from '../../../util/platform_helper'
import { offlineMessage, useConnected } from '../../base/custom_button'
import { openExternalLink, SafeHtml } from '../../base/safe_html'
import { showCustomSnackBar } from '../../base/snackbar'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import {
  attachmentUrl,
  CLOSED,
  chipText,
  isImageName,
  isOwnReply,
  pageStatus,
  REPLY_EXTENSIONS,
  replyDateText,
  senderLabel,
} from './models/support_rules'
import { PendingChips, usePendingFiles } from './pending_files'

/**
 * Handed to `closeCurrentScreen` by both back buttons, the one in the header and the one on the
 * not-found view, so the two lead the same way. Type 0 is the tab of tickets that are not closed.
 */
const TICKETS_ROUTE = '/tickets?type=0'

/**
 * Opens an attachment outside the app. The address is built from the configured file base plus the
 * stored directory and name, and `attachmentUrl` gives null when a segment is empty or would climb
 * out of that base.
 */
function openFile(a: AttachmentModel): void {
  const url = attachmentUrl(buildSettings().ticketFileBaseUrl, a.attachmentDirectory, a.attachmentFilename)
  try {
    // A null address short-circuits, so `openExternalLink` is never called with one. A missing
    // address and a link that was not opened end in the same message; an exception gets its own
    // below.
    if (!url || !openExternalLink(url, ['http', 'https']))
      showCustomSnackBar('قادر به باز کردن فایل نیستم', { isError: true })
  } catch (error) {
    showCustomSnackBar(`خطا در باز کردن فایل: ${String(error)}`, { isError: true })
  }
}

/**
 * One attachment as a button. The label falls back to a generic word when the name is null or
 * empty, and the icon depends on the name's ending alone, so "Photo.JPG" gets the image icon and a
 * missing name the clip. `own` only switches the colours, to stay readable on the primary-coloured
 * bubble.
 */
function FileChip({ a, own }: { a: AttachmentModel; own: boolean }) {
  const name = chipText(a.attachmentFilename)
  const Icon = isImageName(a.attachmentFilename) ? ImageIcon : AttachFileIcon
  return (
    <Box
      component="button"
      type="button"
      data-testid="attachment-chip"
      data-icon={isImageName(a.attachmentFilename) ? 'image' : 'clip'}
      onClick={() => openFile(a)}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        maxWidth: 240,
        px: 1,
        py: 0.5,
        borderRadius: '10px',
        cursor: 'pointer',
        font: 'inherit',
        fontSize: 13,
        color: own ? '#FFFFFF' : 'text.primary',
        bgcolor: own ? 'rgba(255,255,255,0.2)' : 'background.paper',
        border: own ? 'none' : '1px solid rgba(128,128,128,0.3)',
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Box
        component="span"
        sx={{ textDecoration: 'underline', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {name}
      </Box>
    </Box>
  )
}

/**
 * Gives nothing for an empty list, so a message without files has no extra margin below its text.
 * The index stands in as key for an attachment that has no id.
 */
function Chips({ files, own }: { files: readonly AttachmentModel[]; own: boolean }) {
  if (files.length === 0) return null
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
      {files.map((a, i) => (
        <FileChip key={a.attachmentId ?? i} a={a} own={own} />
      ))}
    </Box>
  )
}

/**
 * Shared look of the first message and of the replies. Paragraph margins are dropped so that HTML
 * text sits tight in its box, and images are held to the box's width so that a large one can't
 * stretch it.
 */
const htmlSx = (color: string) => ({ fontSize: 14, color, '& p': { m: 0 }, '& img': { maxWidth: '100%' } })

/**
 * One reply with its files and date. Sender label, side, colours and corner shape all follow from
 * `isOwnReply`, so they agree with each other. The date is forced left to right, since its digits
 * and slashes could otherwise be reordered in right-to-left text.
 */
function Bubble({
  reply,
  files,
  narrow,
}: {
  reply: TicketReplyModel
  /**
   * Already narrowed to this reply by the page; the bubble does no filtering.
   */
  files: readonly AttachmentModel[]
  narrow: boolean
}) {
  const theme = useTheme()
  const own = isOwnReply(reply)
  return (
    <Box
      data-testid="reply-bubble"
      data-own={own}
      sx={{ alignSelf: own ? 'flex-start' : 'flex-end', maxWidth: narrow ? '85%' : 500 }}
    >
      <Box
        sx={{
          p: 1.5,
          bgcolor: own ? theme.app.colors.primaryColor : theme.app.colors.card,
          color: own ? '#FFFFFF' : 'text.secondary',
          borderRadius: own ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{senderLabel(reply)}</Typography>
        {reply.ticketreplyText && (
          <SafeHtml html={reply.ticketreplyText} sx={htmlSx(own ? '#FFFFFF' : theme.palette.text.secondary)} />
        )}
        <Chips files={files} own={own} />
      </Box>
      <Typography dir="ltr" sx={{ fontSize: 11, color: 'text.disabled', mt: 0.5, textAlign: own ? 'right' : 'left' }}>
        {replyDateText(reply.ticketreplyCreated)}
      </Typography>
    </Box>
  )
}

/**
 * Takes the place of the whole conversation, reply form included, whenever the id is not in the
 * controller's ticket list. It gives way by itself once the list holds that ticket.
 */
function NotFound() {
  return (
    <Box
      data-testid="ticket-not-found"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 10 }}
    >
      <ChatIcon sx={{ fontSize: 72, color: 'text.disabled' }} />
      <Typography>تیکت یافت نشد</Typography>
      <Button variant="contained" onClick={() => closeCurrentScreen(TICKETS_ROUTE)}>
        بازگشت
      </Button>
    </Box>
  )
}

/**
 * Writes a reply with optional files. Text and files live here and are emptied only after the
 * server answers 200, so a refused or failed post keeps them for another try. The new bubble is
 * not added here: `onSent` only scrolls, and the reply shows when it turns up in the controller's
 * list.
 */
function ReplyForm({ ticketId, narrow, onSent }: { ticketId: number; narrow: boolean; onSent: () => void }) {
  const theme = useTheme()
  const [text, setText] = useState('')
  const [error, setError] = useState<string | null>(null)
  const [sending, setSending] = useState(false)
  // A post can outlast this form, which goes when the page closes or the ticket becomes closed. A
  // ref is used because `submit` must read the value current at the end of its wait, not the one
  // from the render that started it.
  const alive = useRef(true)
  useEffect(
    () => () => {
      // The empty dependency list makes this cleanup belong to unmounting, not to each render.
      alive.current = false
    },
    [],
  )
  const pending = usePendingFiles()
  // Checked in the send button's click handler, not in `submit`: offline, a press shows the
  // offline message and `submit` isn't called.
  const connected = useConnected()

  const pick = async () => {
    try {
      // Three outcomes: null when nothing was picked, an empty list when every file was refused,
      // else the files accepted this time. The empty list stays silent here because `pick` has
      // already shown why each file was turned down.
      const picked = await pending.pick(REPLY_EXTENSIONS)
      if (picked === null) showCustomSnackBar('هیچ فایلی انتخاب نشد', { isError: true })
      else if (picked.length > 0)
        showCustomSnackBar(`${picked.length} فایل با موفقیت انتخاب شد: ${picked.map((f) => f.name).join(', ')}`, {
          isError: false,
        })
    } catch (e) {
      // Covers a picker that throws; a plain cancel arrives as null instead and gets the message
      // above.
      showCustomSnackBar(`خطا در انتخاب فایل: ${String(e)}`, { isError: true })
    }
  }

  // Sends the reply if it has text. Two checks come first: nothing entered at all marks the text
  // field, while files without text give a snackbar, because text is required even with
  // attachments.
  const submit = async () => {
    // The button shows a spinner while sending but is not disabled, so this line is what stops a
    // second press.
    if (sending) return
    // Blanks don't count as text here, unlike in the new-ticket form. With "  " and one file this
    // test is passed and the next one stops the send; with "  " and no file it stops here.
    if (text.trim() === '' && pending.files.length === 0) {
      setError('لطفا پیام یا فایل خود را وارد کنید')
      return
    }
    // Removes the field's earlier message as soon as something has been entered, even if the next
    // check still refuses the send.
    setError(null)
    if (text.trim() === '') {
      showCustomSnackBar('لطفاً متن پیام را وارد کنید', { isError: true })
      return
    }
    setSending(true)
    try {
      // The text goes out as typed, since trimming is used only for the checks. The ticket id
      // becomes a string like the other form fields.
      const res = await find(RestaurantController).createTicketReply(
        { ticketreply_ticketid: String(ticketId), ticketreply_text: text },
        pending.uploads(),
      )
      // Clearing is tied to 200 alone. Moving it ahead of this test would lose the user's text and
      // files whenever the server refuses.
      if (res.statusCode === 200) {
        showCustomSnackBar('پیام با موفقیت ارسال شد', { isError: false })
        setText('')
        pending.clear()
        onSent()
      } else ErrorSnackBar.showErrorSnackBar(res.statusText ?? '', { isError: true })
    } catch (e) {
      showCustomSnackBar(`خطا در ارسال پیام: ${String(e)}`, { isError: true })
    } finally {
      // Ends the spinner on every outcome, but only if the form is still there.
      if (alive.current) setSending(false)
    }
  }

  return (
    <Box
      data-testid="reply-form"
      sx={{ p: 1.5, borderTop: `1px solid ${theme.palette.divider}`, bgcolor: 'background.paper' }}
    >
      {pending.files.length > 0 && (
        <Box data-testid="pending-box" sx={{ mb: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: 13 }}>{`فایل‌های انتخاب شده (${pending.files.length})`}</Typography>
            <Button
              size="small"
              onClick={() => {
                // Empties only the files; the typed text stays.
                pending.clear()
                showCustomSnackBar('همه فایل‌ها حذف شدند', { isError: true })
              }}
            >
              حذف همه
            </Button>
          </Box>
          <PendingChips
            files={pending.files}
            onRemove={(f) => {
              // Goes by the entry's key, not the file's name, so when the same file was picked
              // twice only the pressed chip disappears.
              pending.remove(f.key)
              showCustomSnackBar(`فایل ${f.file.name} حذف شد`, { isError: true })
            }}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={narrow ? 3 : 5}
          placeholder="پیام خود را بنویسید..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{ htmlInput: { 'data-testid': 'reply-text' } }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <IconButton
            aria-label="ارسال"
            data-testid="reply-send"
            onClick={() => (connected ? void submit() : offlineMessage())}
            data-blocked={!connected || undefined}
            sx={{
              bgcolor: connected ? theme.app.colors.primaryColor : theme.app.colors.disabled,
              color: '#FFFFFF',
              '&:hover': { bgcolor: connected ? theme.app.colors.primaryColor : theme.app.colors.disabled },
            }}
          >
            {sending ? (
              <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
            ) : (
              <SendIcon sx={{ transform: 'scaleX(-1)' }} />
            )}
          </IconButton>
          <IconButton
            aria-label="پیوست"
            data-testid="reply-attach"
            onClick={() => void pick()}
            sx={{ border: `1px solid ${theme.palette.divider}` }}
          >
            <AttachFileIcon />
          </IconButton>
        </Box>
      </Box>
    </Box>
  )
}

/**
 * Shows the ticket with the given id out of the controller's lists. Tickets, replies and
 * attachments are read separately, filtered by id during render and passed down, so the page keeps
 * no copy of them and follows the controller's changes. Opening it asks for the tickets once, and
 * sending a reply leads back here only through `onSent` and the changed reply list.
 */
export function TicketPage({ id }: { id: number }) {
  const theme = useTheme()
  // Decides the bubble width, 85% or 500 pixels, and whether the reply field grows to 3 or 5 rows.
  const narrow = PlatformHelper.isMobileLike(useWindowWidth())
  const tickets = useController(RestaurantController, (c) => c.tickets)
  const replies = useController(RestaurantController, (c) => c.ticketReplies)
  const attachments = useController(RestaurantController, (c) => c.attachments)
  const list = useRef<HTMLDivElement>(null)
  // Waits for the next animation frame so that content just rendered counts in `scrollHeight`;
  // measured at once, the height could still lack the newest bubble. The list element is absent
  // while the not-found view is shown, and then nothing happens.
  const scrollToBottom = () =>
    requestAnimationFrame(() => list.current?.scrollTo({ top: list.current.scrollHeight, behavior: 'smooth' }))
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening
  useEffect(() => {
    // The scroll follows once the request has resolved, since the loaded content may have made the
    // conversation longer.
    void find(RestaurantController).getTickets().then(scrollToBottom)
  }, [])
  // Undefined when no ticket matches, which selects the not-found view below.
  const ticket = tickets.find((t) => t.ticketId === id)
  // Here `own` means the replies belonging to this ticket, from either side; in `Bubble` the same
  // word means written by the restaurant. They keep the order of the controller's list, as nothing
  // sorts them here.
  const own = replies.filter((r) => r.ticketreplyTicketid === id)
  // A reply that arrives moves the conversation to it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count is the signal
  useEffect(() => {
    // Runs on opening and whenever the number of replies changes. A reply whose text changes while
    // the count stays the same does not move the view.
    scrollToBottom()
  }, [own.length])
  // A ticket without a status reads as open, and the form agrees: null differs from `CLOSED`, so
  // replying stays possible. Only status 2 hides the form. With no ticket at all the value is
  // computed but not displayed.
  const status = pageStatus(ticket?.ticketStatus ?? null)
  return (
    <VirkalScaffold
      selectedPage={12}
      selectedSub={121}
      isOnline
      hasNav={false}
      backgroundColor={theme.palette.background.default}
    >
      {!ticket ? (
        <NotFound />
      ) : (
        <Box data-testid="ticket-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.5,
              borderBottom: `1px solid ${theme.palette.divider}`,
            }}
          >
            <IconButton aria-label="بازگشت" onClick={() => closeCurrentScreen(TICKETS_ROUTE)}>
              <ArrowForwardIcon />
            </IconButton>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap data-testid="ticket-subject" sx={{ fontWeight: 700 }}>
                {ticket.ticketSubject ?? 'تیکت'}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{status.text}</Typography>
            </Box>
            <Box
              data-testid="ticket-status"
              sx={{ px: 1.5, py: 0.5, borderRadius: '12px', color: '#FFFFFF', bgcolor: status.color, fontSize: 13 }}
            >
              {status.text}
            </Box>
          </Box>
          <Box
            ref={list}
            data-testid="conversation"
            sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            <Box
              data-testid="ticket-first"
              sx={{
                p: 2,
                borderRadius: '16px',
                border: `1px solid ${theme.palette.divider}`,
                bgcolor: theme.app.colors.card,
              }}
            >
              <Typography sx={{ fontSize: 11, color: 'text.disabled', mb: 0.5 }}>درخواست اولیه</Typography>
              {ticket.ticketMessage && (
                <SafeHtml html={ticket.ticketMessage} sx={htmlSx(theme.palette.text.secondary)} />
              )}
              <Chips files={attachmentsFor(attachments, 'ticket', id)} own={false} />
            </Box>
            {own.map((r, i) => (
              <Bubble
                key={r.ticketreplyId ?? i}
                reply={r}
                narrow={narrow}
                files={attachmentsFor(attachments, 'ticketreply', r.ticketreplyId ?? -1)}
              />
            ))}
          </Box>
          {ticket.ticketStatus !== CLOSED && <ReplyForm ticketId={id} narrow={narrow} onSent={scrollToBottom} />}
        </Box>
      )}
    </VirkalScaffold>
  )
}
