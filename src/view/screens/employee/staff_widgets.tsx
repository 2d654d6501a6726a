// What the staff screens share: their icons, the edit and delete buttons of a
// row, the page and scroll offset each list keeps, and the notice of a form.

import { Box, Button, IconButton, SvgIcon, type SvgIconProps, Typography, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { find } from '../../../app/registry'
import { TablePageController } from '../../../controller/table_page_controller'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { ScrollController } from '../../table/scroll_controller'

const icon = (d: string) => (props: SvgIconProps) => (
  <SvgIcon {...props}>
    <path d={d} />
  </SvgIcon>
)
export const EditIcon = icon(
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
)
export const DeleteIcon = icon('M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z')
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

export const EDIT_TEXT = 'ویرایش'
export const DELETE_TEXT = 'حذف'

/** "ویرایش" and "حذف" of a row; icons alone when `iconsOnly`. A tap on them is not a tap on the row. */
export function EditDeleteButtons({
  onEdit,
  onDelete,
  iconsOnly = false,
}: {
  onEdit: () => void
  onDelete: () => void
  iconsOnly?: boolean
}) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  const buttons: [string, string, typeof EditIcon, string, () => void][] = [
    ['edit', EDIT_TEXT, EditIcon, primary, onEdit],
    ['delete', DELETE_TEXT, DeleteIcon, theme.palette.error.main, onDelete],
  ]
  return (
    <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'flex', gap: 0.5, justifyContent: 'center' }}>
      {buttons.map(([key, label, Icon, color, run]) =>
        iconsOnly ? (
          <IconButton key={key} aria-label={label} data-testid={`row-${key}`} onClick={run} sx={{ color }}>
            <Icon fontSize="small" />
          </IconButton>
        ) : (
          <Button
            key={key}
            data-testid={`row-${key}`}
            startIcon={<Icon />}
            onClick={run}
            sx={{
              color,
              textTransform: 'none',
              borderRadius: '10px',
              whiteSpace: 'nowrap',
              minWidth: 0,
              px: 1,
              flexShrink: 0,
            }}
          >
            {label}
          </Button>
        ),
      )}
    </Box>
  )
}

/**
 * The page and scroll offset a list keeps in the paging controller, which
 * outlive the screen: it opens where it was left, until sign-out.
 */
export function useKeptPlace(slot: string) {
  const pages = find(TablePageController)
  const [scroll] = useState(() => new ScrollController())
  useEffect(() => {
    const frame = requestAnimationFrame(() => scroll.jumpTo(pages.offsetSlot(slot)))
    const stop = scroll.subscribe((offset) => pages.setOffsetSlot(slot, offset))
    return () => {
      cancelAnimationFrame(frame)
      stop()
    }
  }, [pages, scroll, slot])
  return {
    page: pages.pageSlot(slot),
    onPageChange: (page: number) => pages.setPageSlot(slot, page),
    scrollController: scroll,
  }
}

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
  void showDialog(<Notice title={title} text={text} />)
}

/** Runs one save at a time: `busy` while it is out, and a second tap meanwhile is ignored. */
export function useOneAtATime(): [busy: boolean, run: (save: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false)
  const out = useRef(false)
  const run = async (save: () => Promise<void>) => {
    if (out.current) return
    out.current = true
    setBusy(true)
    try {
      await save()
    } finally {
      out.current = false
      setBusy(false)
    }
  }
  return [busy, run]
}
