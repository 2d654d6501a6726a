// What the staff screens share: their icons, the edit and delete buttons of a
// row, the page and scroll offset each list keeps, and the notice of a form.

import { Box, Button, type SvgIconProps, Typography } from '@mui/material'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { PathIcon } from '../../base/path_icons'

export {
  DELETE_TEXT,
  DeleteIcon,
  EDIT_TEXT,
  EditDeleteButtons,
  EditIcon,
  useKeptPlace,
  useOneAtATime,
} from '../../table/list_pattern'

/**
 * Builds a component from path data. The calls below run once at module load, so each icon keeps a
 * single component identity; calling this inside a render would make a new type every time and
 * remount the icon. The props come after the path, so a caller's own props win.
 */
const icon = (d: string) => (props: SvgIconProps) => <PathIcon d={d} {...props} />
export const ListIcon = icon('M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z')
export const PersonIcon = icon(
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
)
export const PersonAddIcon = icon(
  'M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
)
export const LockIcon = icon(
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
)
export const ForwardIcon = icon('M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z')
export const CheckIcon = icon('M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z')

/**
 * A component of its own because useDialogClose is a hook: it has to run while the dialog's
 * content renders, not in showNotice, which is a plain function that can be called from an event
 * handler.
 */
function Notice({ title, text }: { title: string; text: string }) {
  const close = useDialogClose()
  return (
    <Box data-testid="notice" sx={{ p: 3, minWidth: 260, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography>{text}</Typography>
      <Button onClick={() => close()} sx={{ alignSelf: 'flex-end' }}>
        باشه
      </Button>
    </Box>
  )
}

/** A notice with its title above its text. */
export function showNotice(title: string, text: string): void {
  // The result of showDialog is dropped, so the caller carries on at once and can't tell when the
  // notice is closed.
  void showDialog(<Notice title={title} text={text} />)
}
