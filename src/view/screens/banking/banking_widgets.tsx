// Pieces the banking screens share: the kind tabs, the header with its add
// button, and the edit and delete buttons of a row.

import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined'
import EditOutlinedIcon from '@mui/icons-material/EditOutlined'
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined'
import { Box, ButtonBase, IconButton, type SxProps, type Theme, Typography, useTheme } from '@mui/material'
import type { SystemStyleObject } from '@mui/system'
import type { ReactNode } from 'react'
import { CustomDynamicButton } from '../../base/custom_button'
import { CustomHoverButton } from '../../base/custom_hover_button'
import { AddIcon } from '../../base/widget_icons'
import { SectionScaffold } from '../orders/orders_scaffold'
import { RowButtons } from '../orders/row_actions'
import { ACCOUNT_KINDS } from './models/account_form'

/** A tab of a row of tabs: the brand colour when current, else `idle` behind the secondary text. */
export function tabSx(theme: Theme, current: boolean, idle: string, height = 50) {
  return {
    flex: 1,
    height,
    borderRadius: '10px',
    bgcolor: current ? theme.app.colors.primaryColor : idle,
    color: current ? '#FFFFFF' : theme.palette.secondary.main,
    fontWeight: current ? 700 : 400,
  } as const
}

/** One tab of a tab list; the caller gives its look. */
export function TabButton({
  current,
  testId,
  onTap,
  sx,
  children,
}: {
  current: boolean
  testId?: string
  onTap: () => void
  sx: SxProps<Theme>
  children: ReactNode
}) {
  return (
    <ButtonBase role="tab" aria-selected={current} data-testid={testId} onClick={onTap} sx={sx}>
      {children}
    </ButtonBase>
  )
}

/** A row of tabs, one per label; `look` gives a tab's style, current or not. */
export function TabList({
  labels,
  selected,
  onTap,
  testId,
  tabTestId,
  sx,
  look,
}: {
  labels: readonly string[]
  selected: number
  onTap: (index: number) => void
  testId?: string
  tabTestId: (index: number) => string
  sx?: SystemStyleObject<Theme>
  look: (current: boolean) => SxProps<Theme>
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, ...sx }} role="tablist" data-testid={testId}>
      {labels.map((label, i) => (
        <TabButton
          key={label}
          current={i === selected}
          testId={tabTestId(i)}
          onTap={() => onTap(i)}
          sx={look(i === selected)}
        >
          {label}
        </TabButton>
      ))}
    </Box>
  )
}

export function KindTabs({
  selected,
  onTap,
  testId,
  height = 50,
  labels = ACCOUNT_KINDS,
}: {
  selected: number
  onTap: (kind: number) => void
  testId: string
  height?: number
  labels?: readonly string[]
}) {
  const theme = useTheme()
  return (
    <TabList
      labels={labels}
      selected={selected}
      onTap={onTap}
      testId={testId}
      tabTestId={(kind) => `${testId}-${kind}`}
      look={(current) => ({ ...tabSx(theme, current, 'transparent', height), fontSize: 14, whiteSpace: 'nowrap' })}
    />
  )
}

/** A list's tabs above its table, which takes the room left. */
export function TabsAndTable({ tabs, children }: { tabs: ReactNode; children: ReactNode }) {
  return (
    <>
      <Box sx={{ px: 1.5, py: 1 }}>{tabs}</Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </>
  )
}

/** A list header's orange button (an add, unless another icon is given); a phone shows its icon alone. */
export function HeaderButton({
  testId,
  text,
  icon = <AddIcon />,
  requiresOnline,
  onPressed,
}: {
  testId: string
  text: string
  icon?: ReactNode
  requiresOnline?: boolean
  onPressed: () => void
}) {
  return (
    <CustomDynamicButton
      testId={testId}
      buttonText={text}
      icon={icon}
      backgroundColor="#FF8A00"
      textColor="#FFFFFF"
      radius={10}
      isBold
      iconOnlyOnMobile
      requiresOnline={requiresOnline}
      onPressed={onPressed}
    />
  )
}

/** Title at the start, the orange add button (it needs the live connection) and extras at the end. */
export function ListHeader({
  title,
  addText,
  onAdd,
  addTestId,
  end,
}: {
  title: string
  addText: string
  onAdd: () => void
  addTestId: string
  end?: ReactNode
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 1.5, pt: 1.5 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{title}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HeaderButton testId={addTestId} text={addText} requiresOnline onPressed={onAdd} />
        {end}
      </Box>
    </Box>
  )
}

export function EditDeleteButtons({
  onEdit,
  onDelete,
  column,
}: {
  /** None for a row that is not edited here. */
  onEdit?: () => void
  onDelete: () => void
  column?: boolean
}) {
  const theme = useTheme()
  const button = (kind: 'edit' | 'delete') => (
    <CustomHoverButton
      testId={`row-${kind}`}
      onTap={kind === 'edit' ? (onEdit ?? (() => {})) : onDelete}
      icon={kind === 'edit' ? <EditOutlinedIcon fontSize="small" /> : <DeleteOutlineIcon fontSize="small" />}
      label={kind === 'edit' ? 'ویرایش' : 'حذف'}
      foregroundColor={theme.palette.secondary.main}
      hoverForegroundColor="#FFFFFF"
      backgroundColor={theme.app.colors.secondaryHeader}
      hoverBackgroundColor={kind === 'edit' ? theme.app.colors.primaryColor : '#E53935'}
    />
  )
  return (
    <RowButtons column={column} stackGap={0.5}>
      {onEdit && button('edit')}
      {button('delete')}
    </RowButtons>
  )
}

export function EyeButton({ onTap }: { onTap: () => void }) {
  return (
    <IconButton
      aria-label="مشاهده"
      data-testid="row-eye"
      onClick={(e) => {
        e.stopPropagation()
        onTap()
      }}
    >
      <VisibilityOutlinedIcon />
    </IconButton>
  )
}

/** A page under the side menu's accounting entry (91 reports, 93 persons, 94 banking), on the page background. */
export function MoneyScaffold({
  sub,
  subSub,
  online,
  paged,
  children,
}: {
  sub: number
  subSub: number
  online?: boolean
  paged?: boolean
  children: ReactNode
}) {
  return (
    <SectionScaffold selectedPage={9} selectedSub={sub} selectedSubSub={subSub} isOnline={online} paged={paged}>
      {children}
    </SectionScaffold>
  )
}

/** The banking pages' frame: the side menu's banking entry (942 the list, 943 the transfers, 944 the cheques) and the paging state. */
export function BankingFrame({
  item,
  online,
  children,
}: {
  item: 942 | 943 | 944
  online?: boolean
  children: ReactNode
}) {
  return (
    <MoneyScaffold sub={94} subSub={item} online={online} paged>
      {children}
    </MoneyScaffold>
  )
}
