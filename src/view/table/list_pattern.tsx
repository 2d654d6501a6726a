// What the lists of rows share: the "ویرایش" and "حذف" buttons of a row, and
// the page and scroll offset each list keeps until sign-out.

import { styled, useTheme } from '@mui/material'
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react'
import { find } from '../../app/registry'
import { TablePageController } from '../../controller/table_page_controller'
import { touchTarget } from '../base/touch_target'
import { ScrollController } from './scroll_controller'
import { icon } from './table_icons'

const EDIT_PATH =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z'
const DELETE_PATH = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z'
export const EditIcon = icon(EDIT_PATH)
export const DeleteIcon = icon(DELETE_PATH)

// Long lists draw two of these per row: plain buttons with fixed styles, no ripple and no per-row style work.
const LightIconButton = styled('button')({
  ...(touchTarget() as object),
  position: 'relative',
  width: 40,
  height: 40,
  padding: 0,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  '&:hover': { background: 'rgba(127, 127, 127, 0.14)' },
  '&:focus-visible': { outline: '2px solid currentColor' },
})
const LightTextButton = styled('button')({
  ...(touchTarget() as object),
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  flexShrink: 0,
  padding: '6px 8px',
  border: 0,
  borderRadius: 10,
  background: 'transparent',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
  '&:hover': { background: 'rgba(127, 127, 127, 0.14)' },
  '&:focus-visible': { outline: '2px solid currentColor' },
})
const ButtonRow = styled('div')({ display: 'flex', gap: 4, justifyContent: 'center', alignItems: 'center' })

export const EDIT_TEXT = 'ویرایش'
export const DELETE_TEXT = 'حذف'

/** "ویرایش" and "حذف" of a row; icons alone when `iconsOnly`. A tap on them is not a tap on the row. */
export function EditDeleteButtons({
  onEdit,
  onDelete,
  iconsOnly = false,
  between,
}: {
  onEdit: () => void
  onDelete: () => void
  iconsOnly?: boolean
  /** Drawn between the two buttons (the narrow lists' switch). */
  between?: ReactNode
}) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  const buttons: [string, string, string, () => void, string][] = [
    ['edit', EDIT_TEXT, primary, onEdit, EDIT_PATH],
    ['delete', DELETE_TEXT, theme.palette.error.main, onDelete, DELETE_PATH],
  ]
  return (
    <ButtonRow onClick={(e) => e.stopPropagation()}>
      {buttons.map(([key, label, color, run, d]) => {
        const glyph = (
          <svg viewBox="0 0 24 24" width={20} height={20} fill="currentColor" aria-hidden="true">
            <path d={d} />
          </svg>
        )
        return (
          <Fragment key={key}>
            {key === 'delete' && between}
            {iconsOnly ? (
              <LightIconButton
                type="button"
                aria-label={label}
                data-testid={`row-${key}`}
                onClick={run}
                style={{ color }}
              >
                {glyph}
              </LightIconButton>
            ) : (
              <LightTextButton type="button" data-testid={`row-${key}`} onClick={run} style={{ color }}>
                {glyph}
                {label}
              </LightTextButton>
            )}
          </Fragment>
        )
      })}
    </ButtonRow>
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
