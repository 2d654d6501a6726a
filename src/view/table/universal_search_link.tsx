// Opening the app-wide quick search for a scope. Until the quick search
// itself is linked in, a placeholder dialog says it is coming.

import { Box, Button, Typography } from '@mui/material'
import { useDialogClose } from '../base/dialog_host'
import { showDialog } from '../base/dialog_stack'
import { UNIVERSAL_SEARCH_CARDS, type UniversalSearchType } from './universal_search'

function UniversalSearchPlaceholder({ scope }: { scope: UniversalSearchType }) {
  const close = useDialogClose()
  const title = scope === 'all' ? 'جستجوی سریع' : UNIVERSAL_SEARCH_CARDS[scope].title
  return (
    <Box data-testid="universal-search-placeholder" data-scope={scope} sx={{ p: 3, minWidth: 280 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, mb: 2 }}>جستجوی سریع به‌زودی در دسترس خواهد بود.</Typography>
      <Button variant="contained" onClick={() => close()}>
        بستن
      </Button>
    </Box>
  )
}

type Opener = (scope: UniversalSearchType) => void

let opener: Opener = (scope) => void showDialog(<UniversalSearchPlaceholder scope={scope} />)

/** Links the real quick search in place of the placeholder. */
export function linkUniversalSearch(open: Opener): void {
  opener = open
}

/** Opens the quick search for the scope and returns at once. */
export function showUniversalSearch(scope: UniversalSearchType): void {
  opener(scope)
}
