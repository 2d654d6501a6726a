// The devices page: for now the printer section alone; the card terminals join it later.

import { Box } from '@mui/material'
import { VirkalScaffold } from '../../dashboard/widgets/virkal_scaffold'
import { PrinterSection } from './printer_section'

export function PrinterSettingScreen() {
  return (
    <VirkalScaffold selectedPage={3} selectedSub={33} title="مدیریت دستگاه‌ها">
      <Box sx={{ p: 2, maxWidth: 900, width: '100%', mx: 'auto', overflowY: 'auto' }}>
        <PrinterSection />
      </Box>
    </VirkalScaffold>
  )
}
