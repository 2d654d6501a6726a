/*
 * Looks up the OrderController on each tap and starts getorders() without waiting; the page itself
 * shows no progress or result.
 */
import { Box, Button } from '@mui/material'
import { find } from '../../../app/registry'
import { OrderController } from '../../../controller/order_controller'

/** A developer's page: reloads the order lists. */
export function TestScreen() {
  return (
    <Box data-testid="test-page" sx={{ p: 2 }}>
      <Button variant="text" onClick={() => void find(OrderController).getorders()}>
        test
      </Button>
    </Box>
  )
}
