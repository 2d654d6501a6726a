// A campaign's icon in its round badge, tinted with the campaign's colour.

import CashBackIcon from '@mui/icons-material/Autorenew'
import CakeIcon from '@mui/icons-material/CakeOutlined'
import CardMembershipIcon from '@mui/icons-material/CardMembershipOutlined'
import FavoriteIcon from '@mui/icons-material/FavoriteBorder'
import SadIcon from '@mui/icons-material/SentimentDissatisfiedOutlined'
import { Box, useTheme } from '@mui/material'
import type { Campaign, CampaignId } from './models/crm_cards'

/**
 * The `Record` type makes the compiler demand an icon for each campaign id, so a new id won't
 * build until it has one here. The keys must match the ids letter for letter.
 */
const ICONS: Record<CampaignId, typeof CakeIcon> = {
  birthday: CakeIcon,
  engament_day: FavoriteIcon,
  membership_day: CardMembershipIcon,
  cash_back: CashBackIcon,
  miss_you: SadIcon,
}

/** The 44 px round badge of an icon, tinted with `percent`% of `colour`. */
export const tintedRound = (colour: string, percent: number) =>
  ({
    width: 44,
    height: 44,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: `color-mix(in srgb, ${colour} ${percent}%, transparent)`,
  }) as const

/**
 * `on` changes only the icon's own colour, which it inherits from the box; the badge behind it
 * keeps its 15% tint either way, so a campaign that is off still shows a trace of its colour.
 */
export function CampaignIcon({ campaign, on }: { campaign: Campaign; on: boolean }) {
  const theme = useTheme()
  const Icon = ICONS[campaign.id]
  return (
    <Box
      sx={{
        ...tintedRound(campaign.color, 15),
        flexShrink: 0,
        color: on ? campaign.color : theme.palette.text.disabled,
      }}
    >
      <Icon />
    </Box>
  )
}
