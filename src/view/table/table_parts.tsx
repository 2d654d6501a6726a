// The pieces both forms of the data table draw: a column's header cell, the
// hover box and the page controls.

import { Box, ButtonBase, Portal, useTheme } from '@mui/material'
import { type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react'
import { FitText } from '../base/fit_text'
import type { HoverState } from './hover_state'
import { pageWindow } from './page_window'
import { SortOrder } from './sort_order'
import { ArrowDownwardIcon, ArrowLeftIcon, ArrowRightIcon, ArrowUpwardIcon } from './table_icons'
import type { ColumnRules } from './table_rules'

export const HOVER_COLOR = 'rgba(158, 158, 158, 0.098)' // #9E9E9E at alpha 25 of 255

/**
 * The header cell of a column: its title on one line, shrunk to fit; a tap
 * toggles its search flag, or sorts by it where the table sorts by headings
 * (its arrow then shows the direction).
 */
export function getHeader<T>(
  column: ColumnRules<T>,
  onTap: () => void,
  wide: boolean,
  sorted: SortOrder = SortOrder.none,
): ReactNode {
  const Arrow = sorted === SortOrder.inc ? ArrowUpwardIcon : sorted === SortOrder.dec ? ArrowDownwardIcon : null
  const box = { flex: '1 1 0', minWidth: 0, px: '2px', alignSelf: 'stretch', display: 'flex' } as const
  // A column of icons has no title: nothing to read out, nothing to press.
  if (column.title === '') return <Box sx={box} />
  return (
    <Box sx={box}>
      <ButtonBase
        onClick={onTap}
        data-testid="table-header-cell"
        data-sorted={Arrow ? (sorted === SortOrder.inc ? 'asc' : 'desc') : undefined}
        sx={{ flex: 1, minWidth: 0, borderRadius: 1, py: 1, justifyContent: 'stretch' }}
      >
        <FitText fontSize={wide ? 15 : 11} sx={{ textAlign: wide ? 'center' : 'start', fontWeight: 600 }}>
          {column.title}
          {Arrow && <Arrow sx={{ fontSize: '1.05em', verticalAlign: 'middle', ms: '2px' }} />}
        </FitText>
      </ButtonBase>
    </Box>
  )
}

/** The text box that follows the pointer over a data row, above every screen and dialog. */
export function HoverBoxView({ hover }: { hover: HoverState }) {
  const box = useSyncExternalStore(
    hover.subscribe,
    () => hover.box,
    () => null,
  )
  if (!box) return null
  return (
    <Portal>
      <Box
        data-testid="table-hover-box"
        // Inline, so the right-to-left style flip leaves the screen coordinates alone.
        style={{ left: box.x + 20, top: box.y }}
        sx={{
          position: 'fixed',
          zIndex: 2000,
          pointerEvents: 'none',
          bgcolor: 'rgba(0, 0, 0, 0.7)',
          color: '#FFFFFF',
          borderRadius: '5px',
          p: '8px',
          maxWidth: 360,
          whiteSpace: 'pre-line',
          fontSize: 13,
        }}
      >
        {box.text}
      </Box>
    </Portal>
  )
}

function NumberButton({ index, current, onPage }: { index: number; current: boolean; onPage: (p: number) => void }) {
  const theme = useTheme()
  return (
    <ButtonBase
      onClick={() => onPage(index)}
      data-testid={`table-page-${index + 1}`}
      aria-current={current ? 'page' : undefined}
      sx={{
        width: 30,
        height: 30,
        mx: '5px',
        p: '2px',
        flex: 'none',
        borderRadius: '5px',
        bgcolor: current ? theme.palette.primary.main : theme.palette.background.default,
        color: current ? '#FFFFFF' : theme.palette.secondary.main,
        fontSize: 14,
      }}
    >
      {index + 1}
    </ButtonBase>
  )
}

function ArrowButton({ kind, onClick }: { kind: 'previous' | 'next'; onClick: () => void }) {
  const theme = useTheme()
  // The arrows point the way their pages lie: in a right-to-left row the previous page is to the right.
  const rtl = theme.direction === 'rtl'
  const Icon = (kind === 'previous') === rtl ? ArrowRightIcon : ArrowLeftIcon
  return (
    <ButtonBase
      onClick={onClick}
      data-testid={`table-page-${kind}`}
      aria-label={kind === 'previous' ? 'صفحه قبل' : 'صفحه بعد'}
      sx={{ mx: '5px', flex: 'none', borderRadius: '5px', bgcolor: theme.app.colors.card, height: 30, width: 30 }}
    >
      <Icon sx={{ color: '#FFFFFF' }} />
    </ButtonBase>
  )
}

/** The page controls for the current page and the last page index. */
export function PageControls({
  current,
  last,
  onPage,
}: {
  current: number
  last: number
  onPage: (p: number) => void
}) {
  const theme = useTheme()
  return (
    <Box data-testid="table-footer" sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      {pageWindow(current, last).map((control) => {
        switch (control.kind) {
          case 'previous':
          case 'next':
            return <ArrowButton key={control.kind} kind={control.kind} onClick={() => onPage(control.page)} />
          case 'ellipsis':
            return (
              <Box key={control.side} component="span" sx={{ color: theme.palette.secondary.main, mx: '2px' }}>
                ...
              </Box>
            )
          default:
            return <NumberButton key={control.page} index={control.page} current={control.current} onPage={onPage} />
        }
      })}
    </Box>
  )
}

/** Shrinks its content (never enlarges it) to the width it is given. */
export function ScaleDownToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement | null>(null)
  const inner = useRef<HTMLDivElement | null>(null)
  const [scale, setScale] = useState(1)
  useLayoutEffect(() => {
    const o = outer.current
    const i = inner.current
    if (!o || !i) return
    // offsetWidth is the layout width, untouched by the transform.
    const measure = () =>
      setScale(i.offsetWidth > o.clientWidth && o.clientWidth > 0 ? o.clientWidth / i.offsetWidth : 1)
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(o)
    observer.observe(i)
    return () => observer.disconnect()
  }, [])
  return (
    <Box ref={outer} sx={{ width: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
      <Box
        ref={inner}
        sx={{ display: 'inline-flex', flex: 'none', transform: `scale(${scale})`, transformOrigin: 'center' }}
      >
        {children}
      </Box>
    </Box>
  )
}
