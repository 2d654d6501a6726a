// What the products, category and add-on lists share: the page with its
// header line, the status switch of a row, the narrow row's actions line, and
// the row actions' work under the loading overlay.

import CloseIcon from '@mui/icons-material/Close'
import { Box, IconButton, Typography, useTheme } from '@mui/material'
import type { ComponentProps, ReactElement, ReactNode } from 'react'
import type { ApiResponse } from '../../../../data/api/api_client'
import { PlatformHelper } from '../../../../util/platform_helper'
import { showDialog } from '../../../base/dialog_stack'
import { showPopUp } from '../../../base/pop_up'
import { scaffoldLoading } from '../../../base/scaffold_loading'
import { useWindowWidth } from '../../../base/use_window_size'
import { VirkalMinimalSwitch } from '../../../base/virkal_minimal_switch'
import { VirkalSwitch } from '../../../base/virkal_switch'
import { VirkalText } from '../../../table/layout_helpers'
import { EditDeleteButtons } from '../../../table/list_pattern'
import type { VirkalTableColumn } from '../../../table/virkal_table_column'
import { showAnswer } from '../../banking/banking_actions'
import { VirkalScaffold } from '../../dashboard/widgets/virkal_scaffold'
import { SubmitButton } from '../../settings/dialog_form'

export const ROWS_PER_PAGE = 20
export const ROW_HEIGHT = 100

/** The overlay covers the page while `run` is out. */
export async function underOverlay<T>(run: () => Promise<T>): Promise<T> {
  scaffoldLoading.setLoading(true)
  try {
    return await run()
  } finally {
    scaffoldLoading.setLoading(false)
  }
}

/** Asks first; the client shows the answer, once. */
export function confirmDelete(remove: () => Promise<ApiResponse>): void {
  void showPopUp({
    onYes: () =>
      underOverlay(async () => {
        const answer = await remove()
        showAnswer(answer)
      }),
  })
}

interface RowActions {
  on: boolean
  onSwitch: (on: boolean) => void
  onEdit: () => void
  onDelete: () => void
  testId: string
}

/**
 * The actions of a catalogue list's rows with an on/off status: the "وضعیت" and "عملیات" columns (the
 * status sorts by `statusValue`) and the narrow rows' line. Each action gets the row's id, not its
 * place: a reload meanwhile cannot make the editor post another row's id.
 */
export function switchedRows<T extends { id?: number | null; status?: number | null }>(
  testId: string,
  statusValue: (on: boolean) => string,
  act: {
    setStatus: (body: { id: number; status: boolean }) => Promise<unknown>
    edit: (id: number) => void
    remove: (body: { id: string }) => Promise<ApiResponse>
  },
): { columns: VirkalTableColumn<T>[]; narrowActions: (row: T) => ReactNode } {
  const actionsOf = (row: T): RowActions => {
    const id = row.id ?? 0
    return {
      on: row.status === 1,
      onSwitch: () => void act.setStatus({ id, status: row.status !== 1 }),
      onEdit: () => act.edit(id),
      onDelete: () => confirmDelete(() => act.remove({ id: String(id) })),
      testId,
    }
  }
  return {
    columns: rowActionColumns(actionsOf, statusValue),
    narrowActions: (row) => <NarrowActions {...actionsOf(row)} />,
  }
}

/** The bold "نام" column of a list; `under` adds lines under the name (the narrow lists' details). */
export function nameColumn<T>(nameOf: (row: T) => string, under?: (row: T) => ReactNode): VirkalTableColumn<T> {
  return {
    title: 'نام',
    getValue: nameOf,
    cell: (row) => {
      const name = <VirkalText text={nameOf(row)} maxLines={2} style={{ fontWeight: 700 }} />
      return under ? (
        <Box sx={{ minWidth: 0 }}>
          {name}
          {under(row)}
        </Box>
      ) : (
        name
      )
    },
    mobile: true,
    searchable: true,
    sortable: true,
  }
}

function StatusSwitchCell({ on, onSwitch, testId }: Pick<RowActions, 'on' | 'onSwitch' | 'testId'>) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the switch's tap from the row; the switch takes the keys itself
    <div role="presentation" onClick={(e) => e.stopPropagation()}>
      <VirkalSwitch value={on} onChanged={onSwitch} testId={`${testId}-status`} label="وضعیت" />
    </div>
  )
}

function ActionsCell({ onEdit, onDelete }: Pick<RowActions, 'onEdit' | 'onDelete'>) {
  return <EditDeleteButtons onEdit={onEdit} onDelete={onDelete} iconsOnly />
}

/** The "وضعیت" and "عملیات" columns of a list; `statusValue` is what the status sorts by. */
function rowActionColumns<T>(
  actionsOf: (row: T) => RowActions,
  statusValue: (on: boolean) => string,
): VirkalTableColumn<T>[] {
  return [
    {
      title: 'وضعیت',
      getValue: (row) => statusValue(actionsOf(row).on),
      cell: (row) => <StatusSwitchCell {...actionsOf(row)} />,
      sortable: true,
    },
    { title: 'عملیات', cell: (row) => <ActionsCell {...actionsOf(row)} />, searchable: true, sortable: true },
  ]
}

/** The card of an editor dialog: the window's width on a phone, `width` (550) otherwise; it scrolls. `submit`, when
 * given, is the form's button at the card's foot. */
export function EditorCard({
  testId,
  width = 550,
  submit,
  children,
}: {
  testId: string
  width?: number
  submit?: ComponentProps<typeof SubmitButton>
  children: ReactNode
}) {
  const theme = useTheme()
  const narrow = PlatformHelper.isMobileLike(useWindowWidth())
  return (
    <Box
      data-testid={testId}
      sx={{
        width: narrow ? 'calc(100vw - 16px)' : width,
        maxHeight: '90vh',
        overflowY: 'auto',
        bgcolor: theme.app.colors.card,
        borderRadius: '16px',
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
      {submit && <SubmitButton {...submit} />}
    </Box>
  )
}

/** Opens an editor card as a dialog; the card draws its own background. */
export function openEditor(card: ReactElement): Promise<unknown> {
  return showDialog(card, { transparent: true })
}

/** The red × over a picture box. */
export function PictureRemoveButton({ onClick, testId }: { onClick: () => void; testId: string }) {
  return (
    <IconButton
      aria-label="حذف تصویر"
      data-testid={testId}
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: 6,
        insetInlineEnd: 6,
        width: 28,
        height: 28,
        bgcolor: '#E53935',
        color: '#fff',
        '&:hover': { bgcolor: '#C62828' },
      }}
    >
      <CloseIcon fontSize="small" />
    </IconButton>
  )
}

/** The narrow lists' line under a row: "ویرایش", a small switch, "حذف". */
function NarrowActions({ on, onSwitch, onEdit, onDelete, testId }: RowActions) {
  return (
    <EditDeleteButtons
      onEdit={onEdit}
      onDelete={onDelete}
      between={<VirkalMinimalSwitch value={on} onChanged={onSwitch} testId={`${testId}-status`} />}
    />
  )
}

export function CatalogueListPage({
  page = 2,
  sub,
  title,
  buttons,
  testId,
  products = false,
  children,
}: {
  /** The side menu's entry (the menu's by default) and sub-entry. */
  page?: number
  sub: number
  title: string
  buttons: ReactNode
  testId: string
  /** The products list offers the universal search of products. */
  products?: boolean
  children: ReactNode
}) {
  const theme = useTheme()
  return (
    <VirkalScaffold
      selectedPage={page}
      selectedSub={sub}
      isOnline
      globalSearch={products}
      searchType={products ? 'products' : undefined}
      backgroundColor={theme.palette.background.default}
    >
      <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, p: 1.5 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{title}</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>{buttons}</Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      </Box>
    </VirkalScaffold>
  )
}
