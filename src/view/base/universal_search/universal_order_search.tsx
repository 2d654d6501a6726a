// The quick-search panel above the current page: a query, its results in
// sections, the keyboard to move through them, and opening the chosen order,
// person or product.

import ClearIcon from '@mui/icons-material/Clear'
import ManageSearchIcon from '@mui/icons-material/ManageSearch'
import PersonSearchIcon from '@mui/icons-material/PersonSearch'
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu'
import SearchIcon from '@mui/icons-material/Search'
import SearchOffIcon from '@mui/icons-material/SearchOff'
import { alpha, Box, CircularProgress, Divider, IconButton, InputBase, Typography, useTheme } from '@mui/material'
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { toNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { RouteHelper } from '../../../app/route_helper'
import { OrderController } from '../../../controller/order_controller'
import { ProductController } from '../../../controller/product_controller'
import type { SearchResult, UniversalSearchType } from '../../../controller/universal_search/search_engine'
import { UniversalSearchController } from '../../../controller/universal_search/universal_search_controller'
import { debugLog } from '../../../util/debug_log'
import { useDialogClose } from '../dialog_host'
import { showDialog } from '../dialog_stack'
import { useWindowHeight, useWindowWidth } from '../use_window_size'
import { NO_RESULTS, SCOPE_TEXTS } from './search_labels'
import { ResultRow, SectionHeader } from './search_rows'
import { UniversalSearchSession } from './search_session'

/**
 * Typed as a Record over the scope type, so adding a scope without an icon fails to compile.
 */
const SCOPE_ICONS: Record<UniversalSearchType, ReactNode> = {
  orders: <SearchIcon />,
  users: <PersonSearchIcon />,
  products: <RestaurantMenuIcon />,
  all: <ManageSearchIcon />,
}

/**
 * Length of the panel's entry animation, which runs once when its box is mounted.
 */
const ENTRY_MS = 160
/** Entries drawn at first and added each time the list is scrolled near its end: enough to fill it. */
const ENTRIES_AT_ONCE = 14
/**
 * Starts fast and settles slowly, without overshooting the end position.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)'

/**
 * Narrows on `kind`, so each branch reads only the field that its kind of result carries. A result
 * without an id is passed on as id 0.
 */
function _openResult(result: SearchResult): void {
  switch (result.kind) {
    case 'order':
      void find(OrderController).getOrderDetailes(result.foundOrder.id ?? 0, true)
      return
    case 'product':
      find(ProductController).getProduct(result.foundProduct.id ?? 0)
      return
    case 'user':
      toNamed(RouteHelper.getUserOrderRoute(result.foundUser.id ?? 0, 0, 0))
  }
}

/**
 * Hands the session its search call, timers and log as functions, so it needs neither the registry
 * nor the browser itself. The controller is looked up at each search, not when the session is
 * made.
 */
function newSession(scope: UniversalSearchType): UniversalSearchSession {
  return new UniversalSearchSession(scope, {
    search: (s, query) => find(UniversalSearchController)._executeSearch(s, query),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    log: (line) => debugLog(line),
  })
}

function EmptyState({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      data-testid="search-empty"
      sx={{ py: 5, display: 'grid', justifyItems: 'center', gap: 1, color: 'text.disabled' }}
    >
      <Box sx={{ '& svg': { fontSize: 56 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{text}</Typography>
    </Box>
  )
}

/**
 * The session holds the text, the results and the highlight, while this component draws them and
 * passes typing, keys and pointer moves back. Only the number of drawn entries is kept here as
 * state.
 */
function UniversalSearchOverlay({ scope }: { scope: UniversalSearchType }) {
  const theme = useTheme()
  const close = useDialogClose()
  const width = useWindowWidth()
  const height = useWindowHeight()
  // The initializer runs once, so the query and highlight survive every redraw. A later change of
  // `scope` would not replace the session.
  const [session] = useState(() => newSession(scope))
  // The returned version is not used: its change is what causes the redraw, so the session must
  // raise it with every change that should show. Both methods are passed bare and must work
  // without a receiver.
  useSyncExternalStore(session.subscribe, session.getVersion)
  const input = useRef<HTMLInputElement>(null)
  // Keyed by result index, not by position in `entries`, because section headers take up positions
  // there too.
  const rows = useRef(new Map<number, HTMLElement>())
  const [drawn, setDrawn] = useState({ results: session.results, count: ENTRIES_AT_ONCE })
  // Setting state during render makes React render again before anything is painted, so new
  // results start at 14 entries instead of inheriting a longer count. The test is by reference:
  // new results must arrive as a new object.
  if (drawn.results !== session.results) setDrawn({ results: session.results, count: ENTRIES_AT_ONCE })
  const entries = session.entries()
  // The highlight moved by the keyboard is always on a drawn row.
  const highlightAt = entries.findIndex((e) => !e.isHeader && e.resultIndex === session.highlight)
  // With 14 entries drawn and the highlight at entry 20, this gives 21, so the slice just includes
  // it. No highlighted row gives -1 + 1 = 0, and the drawn count stands.
  const count = Math.max(drawn.count, highlightAt + 1)
  const list = useRef<HTMLElement>(null)
  const drawMoreIfNearEnd = () => {
    const el = list.current
    // Growth starts from `count`, which may already include rows added for the highlight: 14
    // becomes 28, 21 becomes 35. Each step redraws and runs the effect below again, until the
    // visible end is at least 200 px from the list's end or every entry is drawn.
    if (el && count < entries.length && el.scrollTop + el.clientHeight > el.scrollHeight - 200)
      setDrawn({ results: session.results, count: count + ENTRIES_AT_ONCE })
  }
  // A tall window shows more than the first entries fill.
  useEffect(drawMoreIfNearEnd)

  // Ties the session to the mounted panel. The cleanup also covers a panel removed by something
  // other than its own keys or a chosen result.
  useEffect(() => {
    session.open()
    const frame = requestAnimationFrame(() => input.current?.focus())
    return () => {
      cancelAnimationFrame(frame)
      session.close()
    }
  }, [session])

  useEffect(() => {
    // Row refs are set before effects run, so a row drawn for the first time because of this
    // highlight is already in the map. 'nearest' leaves the list still when the row is fully
    // visible.
    rows.current.get(session.highlight)?.scrollIntoView({ block: 'nearest' })
  }, [session.highlight])

  const narrow = width < 480
  const texts = SCOPE_TEXTS[scope]
  const query = session.text.trim()

  // The panel is told to close before the result is opened. Unmounting closes the session again,
  // so `session.close()` must tolerate a second call.
  const open = (result: SearchResult) => {
    session.close()
    close()
    _openResult(result)
  }

  // Sits on the panel's box and receives keys bubbling up from the field, so typing and list
  // movement work without moving the focus.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault()
      session.close()
      close()
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Without this the arrows would also move the caret inside the field.
      e.preventDefault()
      session._moveSelection(e.key === 'ArrowDown' ? 1 : -1)
    } else if (e.key === 'Enter') {
      e.preventDefault()
      // With nothing to select, Enter leaves the panel open.
      const result = session._selectHighlighted()
      if (result) open(result)
    }
  }

  const clear = () => {
    // Takes the same path as typing, so the session handles an emptied field in one place. The
    // focus then returns from the button to the field.
    session._onChanged('')
    input.current?.focus()
  }

  const body = () => {
    switch (session.bodyState()) {
      case 'hint':
        return <EmptyState icon={<SearchIcon />} text={texts.hint} />
      case 'none':
        return <EmptyState icon={<SearchOffIcon />} text={NO_RESULTS} />
      case 'waiting':
        return <Box sx={{ height: 24 }} />
      case 'results':
        return (
          <Box
            data-testid="search-results"
            ref={list}
            onScroll={drawMoreIfNearEnd}
            sx={{ maxHeight: height * 0.55, overflowY: 'auto', pb: 1 }}
          >
            {entries.slice(0, count).map((entry) =>
              entry.isHeader ? (
                <SectionHeader key={`h-${entry.headerTitle}`} title={entry.headerTitle} count={entry.headerCount} />
              ) : (
                // Moves, not entering: a pointer resting where the list appears must not take the highlight.
                <Box
                  key={`r-${entry.resultIndex}`}
                  ref={(el: HTMLElement | null) => {
                    // This callback is new on every render, so React calls the old one with null
                    // and then the new one with the element. The map therefore ends up holding
                    // just the rows now drawn.
                    if (el) rows.current.set(entry.resultIndex, el)
                    else rows.current.delete(entry.resultIndex)
                  }}
                  data-testid="search-row"
                  data-kind={entry.rowResult.kind}
                  data-labels={
                    entry.rowResult.kind === 'product' ? JSON.stringify(entry.rowResult.matchLabels) : undefined
                  }
                  data-highlighted={entry.resultIndex === session.highlight}
                  onClick={() => open(entry.rowResult)}
                  onMouseMove={() => session.setHighlight(entry.resultIndex)}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    px: 2,
                    py: 1,
                    cursor: 'pointer',
                    backgroundColor:
                      entry.resultIndex === session.highlight
                        ? alpha(theme.palette.secondary.main, 0.1)
                        : 'transparent',
                  }}
                >
                  <ResultRow result={entry.rowResult} query={query} />
                </Box>
              ),
            )}
          </Box>
        )
    }
  }

  return (
    <Box
      data-testid="universal-search-barrier"
      aria-label="universal-search"
      // A tap on the barrier neither closes the panel nor takes the focus from its field.
      onMouseDown={(e) => {
        // Only a press on the barrier itself is cancelled. One inside the panel keeps its default
        // action, such as placing the caret in the field.
        if (e.target === e.currentTarget) e.preventDefault()
      }}
      sx={{ position: 'fixed', inset: 0, zIndex: theme.zIndex.modal, backgroundColor: 'rgba(0, 0, 0, 0.35)' }}
    >
      <Box
        data-testid="universal-search"
        data-scope={scope}
        role="dialog"
        aria-label="جستجو"
        onKeyDown={onKeyDown}
        onClick={(e) => e.stopPropagation()}
        sx={{
          position: 'absolute',
          top: `${narrow ? 8 : 12}%`,
          left: narrow ? 12 : 0,
          right: narrow ? 12 : 0,
          mx: 'auto',
          maxWidth: 620,
          borderRadius: 3,
          overflow: 'hidden',
          backgroundColor: theme.palette.background.paper,
          boxShadow: theme.shadows[12],
          animation: `universal-search-in ${ENTRY_MS}ms ${EASE_OUT_CUBIC}`,
          '@keyframes universal-search-in': {
            from: { opacity: 0, transform: 'translateY(-4%)' },
            to: { opacity: 1, transform: 'none' },
          },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
          <Box sx={{ display: 'flex', color: 'primary.main' }}>{SCOPE_ICONS[scope]}</Box>
          <InputBase
            inputRef={input}
            autoFocus
            fullWidth
            value={session.text}
            placeholder={texts.placeholder}
            onChange={(e) => session._onChanged(e.target.value)}
            inputProps={{ 'data-testid': 'universal-search-field', enterKeyHint: 'search' }}
            sx={{ fontSize: 15 }}
          />
          {session.searching ? (
            <CircularProgress data-testid="search-spinner" size={18} thickness={5} />
          ) : (
            session.text !== '' && (
              <IconButton size="small" aria-label="پاک کردن" onClick={clear}>
                <ClearIcon fontSize="small" />
              </IconButton>
            )
          )}
          {!narrow && (
            <Box
              sx={{
                px: 0.75,
                fontSize: 11,
                borderRadius: 1,
                border: `1px solid ${theme.palette.divider}`,
                color: 'text.secondary',
                direction: 'ltr',
              }}
            >
              ESC
            </Box>
          )}
        </Box>
        <Divider />
        {body()}
      </Box>
    </Box>
  )
}

/**
 * Kept at module level, so it is shared by every caller whichever scope they ask for.
 */
let panelOpen = false

/** Opens the panel for the scope and returns at once; the panel closes itself. A second one is not stacked. */
export function showUniversalSearch(scope: UniversalSearchType): void {
  if (panelOpen) return
  panelOpen = true
  // The flag was set before this call, so a second request in the same tick is already turned
  // away. `finally` resets it even if the dialog's promise rejects; otherwise the panel could not
  // be opened again.
  void showDialog(<UniversalSearchOverlay scope={scope} />, { bare: true }).finally(() => {
    panelOpen = false
  })
}
