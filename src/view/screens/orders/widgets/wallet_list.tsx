// The chosen customer's club credits; a tap makes one the selected credit.

import { Box, ButtonBase, IconButton, Typography, useTheme } from '@mui/material'
import type { CrmWalletModel } from '../../../../data/model/club/crm_wallet'
import { dialogSurface, iconDisc } from '../order_sx'
import { CheckCircleIcon, ChevronLeftIcon, CloseIcon, PercentIcon, TagIcon, WalletIcon } from './order_icons'
import { isPercentCredit, walletsShown, walletValue } from './wallet_list_rules'

/**
 * Shows the credits that walletsShown picks for the customer, each as a row with its description
 * and its value from walletValue. The same filtered list feeds the count in the header, the empty
 * message and the rows, so the three agree. The component stores no selection: a tap reports the
 * credit's id through onSelect, and the row is highlighted only once the caller passes that credit
 * back as selected.
 */
export interface WalletListProps {
  /**
   * Given to walletsShown together with the full list, so the caller need not filter the wallets
   * by customer beforehand.
   */
  customerId: number
  wallets: readonly CrmWalletModel[]
  /**
   * Null means no credit is selected, and then no row is highlighted. It also goes into
   * walletsShown, so it can have a say in the list as well as in the highlight.
   */
  selected: CrmWalletModel | null
  /**
   * Gets 0 for a credit without an id, so a handler must be ready for that value.
   */
  onSelect: (walletId: number) => void
  /**
   * Called by the close icon alone. Picking a credit does not trigger it, so a caller that wants
   * the list to go away after a pick has to do that in onSelect.
   */
  onClose: () => void
}

/**
 * Frames an icon on a pale tint of the primary colour, 14% colour and the rest transparent.
 * Shrinking is turned off so that a long description beside it cannot squeeze the disc.
 */
function Badge({ children }: { children: React.ReactNode }) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  return (
    <Box sx={{ ...iconDisc(40, primary, `color-mix(in srgb, ${primary} 14%, transparent)`), flexShrink: 0 }}>
      {children}
    </Box>
  )
}

export function WalletList({ customerId, wallets, selected, onSelect, onClose }: WalletListProps) {
  const theme = useTheme()
  const primary = theme.app.colors.primaryColor
  // Worked out again on every render, so a changed customer, list or selection shows at once.
  const shown = walletsShown(wallets, customerId, selected)
  return (
    <Box
      data-testid="wallet-list"
      sx={{
        ...dialogSurface(theme.app.colors.pageBackground, 400, '20px', 2),
        maxHeight: 560,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Badge>
          <TagIcon />
        </Badge>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>تخفیف‌های مشتری</Typography>
          <Typography sx={{ fontSize: 12, color: theme.app.colors.hint }}>{shown.length} مورد فعال</Typography>
        </Box>
        <IconButton aria-label="بستن" onClick={onClose} sx={{ bgcolor: theme.app.colors.secondaryHeader }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {shown.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
            <Badge>
              <TagIcon />
            </Badge>
            <Typography sx={{ fontSize: 13 }}>تخفیفی برای نمایش وجود ندارد</Typography>
          </Box>
        ) : (
          shown.map((w, i) => {
            // Compared by id because the selected credit may be a different object from the one in
            // the list; the null test has to come first, before its id is read. The result drives
            // the row's background, its border and its trailing icon. Unselected rows carry a
            // transparent border of the same 1.5px, so selecting one does not change its size.
            const isSelected = selected !== null && w.id === selected.id
            return (
              <ButtonBase
                key={w.id ?? `w-${i}`}
                onClick={() => onSelect(w.id ?? 0)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  p: 1.25,
                  borderRadius: '14px',
                  textAlign: 'start',
                  bgcolor: isSelected
                    ? `color-mix(in srgb, ${primary} 10%, ${theme.app.colors.card})`
                    : theme.app.colors.card,
                  border: isSelected ? `1.5px solid ${primary}` : '1.5px solid transparent',
                }}
              >
                <Badge>{isPercentCredit(w) ? <PercentIcon /> : <WalletIcon />}</Badge>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
                    {w.description || 'بدون توضیحات'}
                  </Typography>
                  <Typography sx={{ fontSize: 11, color: theme.app.colors.hint }}>مقدار تخفیف</Typography>
                </Box>
                <Box
                  component="span"
                  dir="ltr"
                  sx={{
                    px: 1,
                    py: 0.25,
                    borderRadius: '10px',
                    bgcolor: theme.app.colors.secondaryHeader,
                    fontSize: 13,
                  }}
                >
                  {walletValue(w)}
                </Box>
                {isSelected ? (
                  <CheckCircleIcon sx={{ color: primary }} />
                ) : (
                  <ChevronLeftIcon
                    sx={{ color: `color-mix(in srgb, ${theme.palette.secondary.main} 40%, transparent)` }}
                  />
                )}
              </ButtonBase>
            )
          })
        )}
      </Box>
    </Box>
  )
}
