// The type-ahead picker of the back-office forms: a text field with a floating
// panel of the records that match what is typed. Matching and placement are
// search_dropdown_match and search_dropdown_placement; this file wires focus,
// timers, the keys and the panel.

import { keyframes } from '@emotion/react'
import { Box, ButtonBase, Portal, Typography, useTheme } from '@mui/material'
import {
  type KeyboardEvent,
  type ReactNode,
  type UIEvent,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { PriceHelper } from '../../util/price_converter'
import { CENTRED_COLUMN } from './centred'
import { CustomImage } from './custom_image'
import { CustomTextField } from './custom_text_field'
import {
  applyChoice,
  balanceOf,
  choiceText,
  type DropdownRecord,
  filterItems,
  fullName,
  initials,
  isPersonType,
  isSelected,
  type SearchDropdownType,
  textOf,
} from './search_dropdown_match'
import {
  intersect,
  isBoundingSurface,
  type PanelPlacement,
  placePanel,
  type Box as Rect,
} from './search_dropdown_placement'
import type { TextController } from './text_controller'
import { focusRing } from './theme'
import { CheckCircleIcon, InboxIcon, SearchOffIcon } from './widget_icons'
import { widgetLinks } from './widget_links'

export type { SearchDropdownType } from './search_dropdown_match'

/**
 * The field's text lives in `controller`, while `selectedName` names the record already chosen: it
 * fills the field at the start, marks the matching row and drives `browse`. With `hideOnNoMatch` a
 * text without matches closes the panel and calls `onNoMatch` with true, instead of showing the
 * "nothing found" message.
 */
export interface SearchDropdownProps {
  label: string
  hint: string
  items: readonly DropdownRecord[]
  type: SearchDropdownType
  controller: TextController
  selectedName?: string | null
  onChanged?: (text: string) => void
  onNoMatch?: (noMatch: boolean) => void
  onSelected?: (record: DropdownRecord) => void
  color?: string
  showTitle?: boolean
  hideOnNoMatch?: boolean
  /** The chosen record's own name in the field offers every record, the chosen one marked, as a list of choices does. */
  browse?: boolean
  /** Account rows without their balance, for a role that may not see balances. */
  hideBalance?: boolean
  testId?: string
}

/**
 * The focus delay leaves time for a quick blur and refocus, or a press in the panel, to settle
 * before the panel is opened or closed.
 */
const FOCUS_DELAY_MS = 150
const METRICS_DELAY_MS = 120
const POINTER_POLL_MS = 50
/** Rows are of one height per kind, so only the visible ones are built. */
const ROW_HEIGHT = { person: 56, item: 52, bank: 64, name: 44 }

/**
 * LazyRows computes offsets from this number and DropdownRow is drawn at the same height. The two
 * must agree, or the rows drift from their scroll positions: person row 10 is expected at 10 × 56
 * = 560 px.
 */
function rowHeight(type: SearchDropdownType): number {
  if (isPersonType(type)) return ROW_HEIGHT.person
  if (type === 'item' || type === 'productItem') return ROW_HEIGHT.item
  if (type === 'bank' || type === 'tobank') return ROW_HEIGHT.bank
  return ROW_HEIGHT.name
}

/**
 * The frame callback runs before painting, and the timeout inside it moves `run` to a later task,
 * after the state changes made by the caller have had a frame to be drawn.
 */
function afterFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0))
}

/** The nearest dialog or sheet surface around the field, on screen, when it is smaller than the screen. */
function boundaryOf(field: HTMLElement): Rect | null {
  const viewport = { width: window.innerWidth, height: window.innerHeight }
  // The walk goes outwards from the field's parent. Papers without a size, or ones that do not
  // count as bounding, are passed over and the climb goes on, so the innermost qualifying surface
  // wins. Its box is clipped to the screen before it is returned.
  for (let el = field.parentElement; el; el = el.parentElement) {
    if (!el.classList.contains('MuiPaper-root')) continue
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) continue
    const box = { left: r.left, top: r.top, width: r.width, height: r.height }
    if (isBoundingSurface(box, viewport)) return intersect(box, { left: 0, top: 0, ...viewport })
  }
  return null
}

/**
 * The height lost at the bottom of the window, taken from the visual viewport: with an inner
 * height of 800, a visible height of 500 and no offset, the result is 300. It is never negative,
 * and it is 0 where the browser has no visualViewport.
 */
function keyboardHeight(): number {
  const vv = window.visualViewport
  return vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0
}

/**
 * Returns null for a field that is missing, detached or without any size. The panel is then not
 * rendered even though `open` may still be true, and a later render can measure again.
 */
function measure(field: HTMLElement | null): PanelPlacement | null {
  if (!field?.isConnected) return null
  const r = field.getBoundingClientRect()
  if (r.width === 0 && r.height === 0) return null
  const viewport = { width: window.innerWidth, height: window.innerHeight }
  return placePanel(
    { left: r.left, top: r.top, width: r.width, height: r.height },
    viewport,
    keyboardHeight(),
    boundaryOf(field),
  )
}

export function SearchDropdown(props: SearchDropdownProps) {
  const { controller, type, showTitle = true } = props
  const theme = useTheme()
  // Refreshed on every render, so the memoised callbacks and the delayed ones read the current
  // props without being recreated, which would resubscribe the controller.
  const latest = useRef(props)
  latest.current = props

  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null)
  const [filtered, setFiltered] = useState<DropdownRecord[]>([])
  const [open, setOpen] = useState(false)
  /** The row the arrow keys are on, -1 for none. */
  const [active, setActive] = useState(-1)
  const listId = useId()
  const [, setMetricsTick] = useState(0)
  // Mirrors `open` for handlers that must know the state at once, since the state variable keeps
  // its old value until the next render. Change both through setPanelOpen only.
  const openRef = useRef(false)
  const focused = useRef(false)
  // True from the moment a record is chosen until the frame after it. Writing the chosen text
  // notifies the subscriber below, and this flag keeps that from opening the panel again.
  const selecting = useRef(false)
  // Set by a press inside the panel and cleared when the pointer is released or cancelled anywhere
  // in the window. A blur in the meantime must not remove the row that is being pressed.
  const pointerInPanel = useRef(false)
  const mounted = useRef(true)
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const metricsTimer = useRef<ReturnType<typeof setTimeout> | null>(null)

  const setPanelOpen = useCallback((value: boolean) => {
    openRef.current = value
    setOpen(value)
    if (!value) setActive(-1)
  }, [])

  const closePanel = useCallback(() => setPanelOpen(false), [setPanelOpen])

  // Matches the current text and stores the result. It also returns the list, because callers need
  // it before the new state is rendered. With `browse`, a text equal to the selected name counts
  // as an empty query, so the other records stay on offer.
  const filter = useCallback((): DropdownRecord[] => {
    const p = latest.current
    const text = controller.text
    const chosen = p.browse === true && !!p.selectedName && text.trim() === p.selectedName.trim()
    const result = filterItems(p.type, p.items, chosen ? '' : text)
    setFiltered(result)
    // This happens only while the field has focus, so filling in the initial text or a
    // programmatic change elsewhere does not report a missing match.
    if (result.length === 0 && text.trim() !== '' && focused.current && p.hideOnNoMatch) {
      closePanel()
      p.onNoMatch?.(true)
    }
    return result
  }, [controller, closePanel])

  const openOrUpdate = useCallback(
    (result: DropdownRecord[]) => {
      if (selecting.current) return
      const p = latest.current
      if (result.length === 0) {
        const text = controller.text
        // No records and no text gives no reason to open a closed panel. A panel that is already
        // open stays and shows its empty message.
        if (text === '' && !openRef.current) return
        if (text !== '' && p.hideOnNoMatch) {
          closePanel()
          p.onNoMatch?.(true)
          return
        }
      }
      setPanelOpen(true)
    },
    [controller, closePanel, setPanelOpen],
  )

  // Start: the chosen record's text goes into the field once, then one filter.
  useLayoutEffect(() => {
    // Set here and not only in useRef, because React's strict mode runs the cleanup and then this
    // effect again on the same refs.
    mounted.current = true
    const name = latest.current.selectedName
    // Layout effects run before the passive effect that subscribes below, so this write does not
    // reach that subscriber. The filter call that follows is therefore needed to fill the list.
    if (name) controller.text = name
    filter()
    return () => {
      mounted.current = false
    }
  }, [controller, filter])

  useEffect(
    () =>
      controller.subscribe(() => {
        // A new text is a new list: the keys start again from its top.
        setActive(-1)
        // The list is refreshed even without focus, but the panel opens only for a focused field,
        // so a text set from outside does not pop it up.
        const result = filter()
        if (focused.current) openOrUpdate(result)
      }),
    [controller, filter, openOrUpdate],
  )

  const onFocusChange = (isFocused: boolean) => {
    // The ref changes at once while the decision waits. Each focus change cancels the previous
    // timer, so blur followed by focus within 150 ms ends in a single decision based on the last
    // state.
    focused.current = isFocused
    if (focusTimer.current) clearTimeout(focusTimer.current)
    focusTimer.current = setTimeout(() => {
      if (!mounted.current) return
      // Filtering again here picks up records that arrived since the last text change, because a
      // new `items` prop does not start a filter by itself.
      if (focused.current) openOrUpdate(filter())
      else if (pointerInPanel.current) waitForPointerRelease()
      else closePanel()
    }, FOCUS_DELAY_MS)
  }

  // Checks every 50 ms while a press in the panel lasts, for example when the list is dragged.
  // After the release the panel closes, unless the field has regained the focus. These timers are
  // not stored, so the `mounted` check is what ends the polling after unmounting.
  const waitForPointerRelease = () => {
    const check = () => {
      if (!mounted.current) return
      if (pointerInPanel.current) {
        setTimeout(check, POINTER_POLL_MS)
        return
      }
      if (!focused.current) closePanel()
    }
    setTimeout(check, POINTER_POLL_MS)
  }

  // The panel follows its field on scroll and is placed afresh after the window settles.
  useEffect(() => {
    // The listeners exist only while the panel is open. Closing it runs the cleanup.
    if (!open) return
    // The tick's value is never read. Changing it forces a render, and each render with an open
    // panel measures the field anew.
    const follow = () => setMetricsTick((t) => t + 1)
    const settle = () => {
      // Resize events come in bursts, so each one restarts the wait and the panel is placed once,
      // 120 ms after the last.
      if (metricsTimer.current) clearTimeout(metricsTimer.current)
      metricsTimer.current = setTimeout(() => mounted.current && follow(), METRICS_DELAY_MS)
    }
    const releasePointer = () => {
      pointerInPanel.current = false
    }
    // A press outside both the panel and the field takes the focus away and closes the panel.
    const outside = (e: Event) => {
      const target = e.target as Node
      // The panel is rendered through a portal and is not inside the field in the DOM, so the two
      // have to be tested separately.
      if (panelRef.current?.contains(target)) return
      if (inputRef.current?.closest('[data-field-root]')?.contains(target)) return
      inputRef.current?.blur()
      closePanel()
    }
    // Target, event, handler, capture: removed again as they were added.
    const listeners: [EventTarget | null, string, (e: Event) => void, boolean][] = [
      [window, 'scroll', follow, true],
      [window, 'resize', settle, false],
      [window.visualViewport, 'resize', settle, false],
      [window, 'pointerup', releasePointer, true],
      [window, 'pointercancel', releasePointer, true],
      [document, 'pointerdown', outside, true],
    ]
    // The optional call skips visualViewport where the browser has none. The capture flag must be
    // the same on adding and removing, or removeEventListener finds no match and the handler
    // stays.
    for (const [target, type, handler, capture] of listeners) target?.addEventListener(type, handler, capture)
    return () => {
      for (const [target, type, handler, capture] of listeners) target?.removeEventListener(type, handler, capture)
    }
  }, [open, closePanel])

  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current)
      if (metricsTimer.current) clearTimeout(metricsTimer.current)
    },
    [],
  )

  const panelRef = useRef<HTMLDivElement | null>(null)

  /** A tap leaves the field; a choice made with Enter keeps the focus on it, for the keyboard to go on from. */
  const choose = (record: DropdownRecord, keepFocus = false) => {
    const p = latest.current
    // Must come before the text is written. With `keepFocus` the field is still focused, and the
    // controller's notification would otherwise open the panel that is closed on the next line.
    selecting.current = true
    closePanel()
    if (!keepFocus) inputRef.current?.blur()
    controller.text = choiceText(p.type, record)
    // Person kinds skip this call; for them the choice is passed on through applyChoice and
    // onSelected.
    if (!isPersonType(p.type)) p.onChanged?.(controller.text)
    applyChoice(p.type, record, widgetLinks().choices)
    // By the time the owner hears of the choice, the text and the closing have been handled. The
    // flag is cleared even after unmounting, but onSelected is then not called.
    afterFrame(() => {
      selecting.current = false
      if (mounted.current) latest.current.onSelected?.(record)
    })
  }

  // The arrows walk the rows (opening the list first), Enter chooses, Escape closes the list and
  // not the dialog around it; the focus stays in the field throughout.
  const onKeyDown = (e: KeyboardEvent) => {
    // While an input method is composing, arrows and Enter belong to its own candidate list.
    if (e.nativeEvent.isComposing) return
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Keeps the caret from jumping to the start or end of the text.
      e.preventDefault()
      if (!openRef.current) {
        // The first arrow press only opens the list and marks row 0, whichever arrow it was. The
        // fresh result is used because `filtered` still holds the previous render's list.
        const result = filter()
        openOrUpdate(result)
        if (result.length > 0) setActive(0)
        return
      }
      const last = filtered.length - 1
      // The mark stops at both ends instead of wrapping. With three rows, down from 2 stays at 2,
      // and up from 0 or from -1 gives 0. With an empty list `last` is -1, so both directions stay
      // at -1.
      setActive((a) => (e.key === 'ArrowDown' ? Math.min(last, a + 1) : Math.max(Math.min(0, last), a - 1)))
    } else if (e.key === 'Enter' && openRef.current && filtered[active]) {
      // Reached only with a marked row in an open panel. In other cases Enter keeps its usual
      // effect in the field.
      e.preventDefault()
      choose(filtered[active], true)
    } else if (e.key === 'Escape' && openRef.current) {
      e.preventDefault()
      // Without this the key would travel on to a surrounding dialog, which closes on Escape.
      e.stopPropagation()
      closePanel()
    }
  }
  // The field keeps the real focus and points to the marked row by this id through
  // aria-activedescendant, so rows and field must build it in the same way.
  const rowId = (i: number) => `${listId}-${i}`

  // Measured during render, so that the panel follows the field on every tick. The input's visible
  // box is used, not the whole component, which keeps the title above it out of the placement.
  const fieldBox = inputRef.current?.closest('.MuiInputBase-root') as HTMLElement | null
  const placement = open ? measure(fieldBox) : null

  return (
    <>
      <CustomTextField
        testId={props.testId}
        title={props.label}
        hintText={props.hint}
        controller={controller}
        inputRef={inputRef}
        keyboardType="name"
        inputAction="next"
        maxLines={1}
        showBorder={false}
        height={50}
        verticalPadding={12}
        showTitle={showTitle}
        fillColor={props.color ?? theme.app.colors.secondaryHeader}
        onFocusChange={onFocusChange}
        onChanged={(text) => latest.current.onChanged?.(text)}
        onKeyDown={onKeyDown}
        inputAttributes={{
          role: 'combobox',
          'aria-autocomplete': 'list',
          'aria-expanded': open,
          'aria-controls': open ? listId : undefined,
          'aria-activedescendant': open && active >= 0 ? rowId(active) : undefined,
        }}
      />
      {open && placement && (
        <Portal>
          <DropdownPanel
            ref={panelRef}
            id={listId}
            placement={placement}
            color={props.color}
            onPointerDown={() => {
              pointerInPanel.current = true
            }}
          >
            {filtered.length === 0 ? (
              controller.text !== '' ? (
                <DropdownMessage icon={<SearchOffIcon />} text="موردی پیدا نشد" />
              ) : (
                <DropdownMessage icon={<InboxIcon />} text="موردی وجود ندارد" />
              )
            ) : (
              <LazyRows
                count={filtered.length}
                rowHeight={rowHeight(type)}
                viewHeight={placement.height}
                active={active}
                row={(i) => {
                  const record = filtered[i]
                  const selected = isSelected(type, record, props.selectedName)
                  return (
                    <DropdownRow
                      key={i}
                      id={rowId(i)}
                      selected={selected}
                      active={i === active}
                      height={rowHeight(type)}
                      onChoose={() => choose(record)}
                    >
                      <RowTitle type={type} record={record} hideBalance={props.hideBalance === true} />
                    </DropdownRow>
                  )
                }}
              />
            )}
          </DropdownPanel>
        </Portal>
      )}
    </>
  )
}

/**
 * Starts 8 px above its final place, on the field's side, so a panel below the field seems to
 * unfold from it. The other animation is its mirror image for a panel above.
 */
const enterDown = keyframes`
  from { opacity: 0; transform: translateY(-8px) scaleY(0.96); }
  to { opacity: 1; transform: none; }
`
const enterUp = keyframes`
  from { opacity: 0; transform: translateY(8px) scaleY(0.96); }
  to { opacity: 1; transform: none; }
`

interface DropdownPanelProps {
  id: string
  placement: PanelPlacement
  color?: string
  onPointerDown: () => void
  children: ReactNode
  ref: React.Ref<HTMLDivElement>
}

function DropdownPanel({ id, placement, color, onPointerDown, children, ref }: DropdownPanelProps) {
  const theme = useTheme()
  // The direction sets the shadow, the transform origin and the animation together, so that all
  // three point away from the field.
  const up = placement.direction === 'up'
  return (
    <Box
      ref={ref}
      id={id}
      role="listbox"
      data-testid="dropdown-panel"
      data-direction={placement.direction}
      // Rows never take the focus: the field keeps it while a row is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={onPointerDown}
      // Screen coordinates go inline: the style sheets' right-to-left flipping must not mirror them.
      style={{ left: placement.left, top: placement.top, width: placement.width, height: placement.height }}
      sx={{
        position: 'fixed',
        zIndex: theme.zIndex.tooltip + 1,
        bgcolor: color ?? theme.app.colors.card,
        border: `1px solid color-mix(in srgb, ${theme.app.colors.divider} 40%, transparent)`,
        borderRadius: '16px',
        boxShadow: `0 ${up ? -6 : 8}px 24px -4px rgba(0, 0, 0, 0.1)`,
        overflow: 'hidden',
        transformOrigin: up ? 'bottom' : 'top',
        animation: `${up ? enterUp : enterDown} 160ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
      }}
    >
      {children}
    </Box>
  )
}

/**
 * Builds only the rows near the visible part. An inner box of the full height, count × row height,
 * gives the scrollbar its true length, and the built rows sit in it as one block shifted to the
 * first row's offset.
 */
function LazyRows({
  count,
  rowHeight: height,
  viewHeight,
  active,
  row,
}: {
  count: number
  rowHeight: number
  viewHeight: number
  active: number
  row: (index: number) => ReactNode
}) {
  const [scrollTop, setScrollTop] = useState(0)
  const scroller = useRef<HTMLDivElement | null>(null)
  // The row the keys are on is scrolled into view (and so built).
  useEffect(() => {
    const box = scroller.current
    if (!box || active < 0) return
    // Scrolls by the least amount that shows the whole row. With rows of 56 px in a 200 px box at
    // 0, row 4 spans 224 to 280, so the box moves to 80. The change fires a scroll event, which
    // updates the state and builds the row.
    const top = active * height
    if (top < box.scrollTop) box.scrollTop = top
    else if (top + height > box.scrollTop + box.clientHeight) box.scrollTop = top + height - box.clientHeight
  }, [active, height])
  // Two spare rows on each side keep fast scrolling from showing gaps. At a scroll of 560 with 56
  // px rows and a 200 px view, `first` is 10 - 2 = 8 and `last` is 14 + 2 = 16, which is
  // exclusive, so rows 8 to 15 are built.
  const first = Math.max(0, Math.floor(scrollTop / height) - 2)
  const last = Math.min(count, Math.ceil((scrollTop + viewHeight) / height) + 2)
  const rows: ReactNode[] = []
  for (let i = first; i < last; i++) rows.push(row(i))
  return (
    <Box
      ref={scroller}
      sx={{ height: '100%', overflowY: 'auto' }}
      onScroll={(e: UIEvent<HTMLDivElement>) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <Box sx={{ height: count * height, position: 'relative' }}>
        <Box sx={{ position: 'absolute', top: first * height, insetInline: 0 }}>{rows}</Box>
      </Box>
    </Box>
  )
}

function DropdownRow({
  id,
  selected,
  active,
  height,
  onChoose,
  children,
}: {
  id: string
  selected: boolean
  active: boolean
  height: number
  onChoose: () => void
  children: ReactNode
}) {
  // `selected` marks the record already chosen, by tint, check icon and aria-selected, while
  // `active` is the keyboard's position. One row can be both.
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  return (
    <ButtonBase
      id={id}
      role="option"
      aria-selected={selected}
      data-active={active || undefined}
      tabIndex={-1}
      onClick={onChoose}
      sx={{
        display: 'flex',
        width: '100%',
        height,
        px: 1.5,
        gap: 1,
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: selected ? `color-mix(in srgb, ${primary} 8%, transparent)` : 'transparent',
        '&:hover': { bgcolor: `color-mix(in srgb, ${primary} 5%, transparent)` },
        // The keyboard's row, drawn as the focus is everywhere else.
        ...(active && focusRing(theme.app.colors.focus)),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.25 }}>{children}</Box>
      {selected && <CheckCircleIcon sx={{ color: primary, fontSize: 20 }} />}
    </ButtonBase>
  )
}

/**
 * An empty or missing second text leaves out its line altogether, so the first one stays centred
 * in the row.
 */
function TwoLines({ first, second }: { first: string; second?: string }) {
  const theme = useTheme()
  return (
    <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 500, color: theme.palette.secondary.main }}>
        {first}
      </Typography>
      {second ? (
        <Typography noWrap sx={{ fontSize: 12, color: theme.app.colors.hint }}>
          {second}
        </Typography>
      ) : null}
    </Box>
  )
}

function RowTitle({
  type,
  record,
  hideBalance,
}: {
  type: SearchDropdownType
  record: DropdownRecord
  hideBalance: boolean
}) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  if (isPersonType(type)) {
    const name = fullName(record).trim()
    // Only 'user' shows the phone, the same kind whose choice and search use it. The other person
    // kinds show the alias.
    const second = type === 'user' ? textOf(record, 'phone') : textOf(record, 'alias')
    return (
      <>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            color: primary,
            bgcolor: `color-mix(in srgb, ${primary} 12%, transparent)`,
            fontWeight: 700,
          }}
        >
          {initials(record)}
        </Box>
        <TwoLines first={name || '—'} second={second} />
      </>
    )
  }
  if (type === 'item' || type === 'productItem') {
    const id = Number(record.id)
    // An id that is not a whole number, such as a missing one that turns into NaN, is not looked
    // up; the empty brand then drops the second line.
    const brand = Number.isSafeInteger(id) ? widgetLinks().lookups.itemBrandName(id) : ''
    return (
      <>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: primary, flexShrink: 0 }} />
        <TwoLines first={textOf(record, 'name')} second={brand} />
      </>
    )
  }
  if (type === 'bank' || type === 'tobank') {
    const bankId = Number(record.bank_id)
    // The chip is green only above zero, so a balance of exactly 0 takes the red colours together
    // with the negative ones.
    const balance = balanceOf(record)
    return (
      <>
        <Box sx={{ width: 36, height: 36, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
          <CustomImage
            image={widgetLinks().lookups.bankLogoUrl(Number.isSafeInteger(bankId) ? bankId : null)}
            width={36}
            height={36}
          />
        </Box>
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 500, color: theme.palette.secondary.main }}>
            {textOf(record, 'name')}
          </Typography>
          {!hideBalance && (
            <Box
              data-testid="balance-chip"
              dir="ltr"
              sx={{
                px: 1,
                borderRadius: '8px',
                fontSize: 12,
                color: balance > 0 ? '#2E7D32' : '#C62828',
                bgcolor: balance > 0 ? 'rgba(46, 125, 50, 0.12)' : 'rgba(198, 40, 40, 0.12)',
              }}
            >
              {PriceHelper.format(balance)}
            </Box>
          )}
        </Box>
      </>
    )
  }
  // The kinds left over, such as units and brands, have nothing but a name, which fits the lowest
  // row height.
  return <TwoLines first={textOf(record, 'name')} />
}

function DropdownMessage({ icon, text }: { icon: ReactNode; text: string }) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  return (
    <Box sx={{ height: '100%', ...CENTRED_COLUMN, gap: 1 }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: primary,
          bgcolor: `color-mix(in srgb, ${primary} 12%, transparent)`,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 13, color: theme.app.colors.hint }}>{text}</Typography>
    </Box>
  )
}
