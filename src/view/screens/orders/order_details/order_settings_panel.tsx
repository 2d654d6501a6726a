// The details page's settings panel: who ordered and who handled the order,
// the customer's debt, completion, the status, editing and printing.

import EditIcon from '@mui/icons-material/EditOutlined'
import PersonIcon from '@mui/icons-material/PersonOutlined'
import PrintIcon from '@mui/icons-material/PrintOutlined'
import { Box, Button, ButtonBase, Divider, MenuItem, Select, Typography, useTheme } from '@mui/material'
import type { ReactNode } from 'react'
import { OrderController } from '../../../../controller/order_controller'
import { UserController } from '../../../../controller/user_controller'
import type { OrderDetailModel } from '../../../../data/model/orders/order_detail_model'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import { PriceHelper } from '../../../../util/price_converter'
import { useController } from '../../../base/use_controller'
import { useCustomerDebt } from './customer_debt'
import {
  editLabel,
  panelName,
  panelPhone,
  STATUS_CHOICES,
  showsComplete,
  showsDebt,
  statusChoice,
} from './order_details_rules'
import type { OrderDetailsSession } from './order_details_session'

/**
 * The label never shrinks and the value may break at any character, so a long name or number wraps
 * inside the panel. The test id sits on the value alone, so reading it does not pick up the label.
 */
function InfoRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 1.25 }}>
      <Typography sx={{ fontSize: 14, flexShrink: 0 }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontSize: 14, textAlign: 'left', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  )
}

/**
 * A full-width button with an icon before its text, used for the profile, edit and print actions.
 * It neither waits for the action nor shows progress; callers with an async action discard the
 * promise themselves.
 */
function ActionButton({
  icon,
  label,
  onTap,
  testId,
}: {
  /**
   * Passed without a size or colour: the wrapper sets any svg inside it to 20 and gives it the
   * primary colour.
   */
  icon: ReactNode
  label: string
  onTap: () => void
  testId: string
}) {
  const theme = useTheme()
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        bgcolor: theme.app.colors.secondaryHeader,
        borderRadius: '12px',
        p: 1.5,
        my: 1,
        gap: 1.25,
        justifyContent: 'center',
        fontSize: 14,
      }}
    >
      <Box component="span" sx={{ color: theme.app.colors.primaryColor, display: 'flex', '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      {label}
    </ButtonBase>
  )
}

/**
 * Shared by the settle and complete buttons, which spread it first and then add their own top
 * margin.
 */
const fullButton = {
  width: '100%',
  height: 50,
  borderRadius: '12px',
  boxShadow: 'none',
  color: '#FFFFFF',
  fontWeight: 700,
}

/**
 * Shows what the customer owes, with a way to settle it and a link to the profile. A debt above 0
 * is red and brings the settle button; 0 or less is green and leaves only the profile button.
 */
function DebtSection({ order, session }: { order: OrderModel; session: OrderDetailsSession }) {
  const theme = useTheme()
  // Called before the early return on purpose: React needs the same hooks in the same order on
  // each render, and `showsDebt` can change when another order is shown in this place.
  const debt = useCustomerDebt(order)
  // Guests and orders without a customer get no section at all, so the settle and profile actions
  // cannot be reached for them from here.
  if (!showsDebt(order)) return null
  return (
    <Box data-testid="debt-section">
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          bgcolor: theme.app.colors.secondaryHeader,
          borderRadius: '12px',
          p: 1.5,
        }}
      >
        <Typography>میزان بدهی</Typography>
        <Typography
          data-testid="debt-amount"
          data-owing={debt > 0}
          sx={{ fontWeight: 700, color: debt > 0 ? '#D32F2F' : '#2E7D32' }}
        >
          {PriceHelper.getPrice(debt)}
        </Typography>
      </Box>
      {debt > 0 && (
        <Button
          variant="contained"
          data-testid="debt-settle"
          sx={{ ...fullButton, mt: 1.25 }}
          onClick={() => void session.settleDebt(order)}
        >
          تسویه
        </Button>
      )}
      <Box sx={{ mt: 1.25 }}>
        <ActionButton
          testId="debt-profile"
          icon={<PersonIcon />}
          label="پروفایل کاربر"
          onTap={() => session.openProfile(order)}
        />
      </Box>
    </Box>
  )
}

/**
 * Lays out the panel for the order it is given and passes that same order to each session action,
 * so an action always concerns what is on screen. It holds no state of its own; names, debt and
 * status come from the controllers, the hook and the order.
 */
export function OrderSettingsPanel({
  order,
  lines,
  session,
}: {
  order: OrderModel
  lines: OrderDetailModel[]
  session: OrderDetailsSession
}) {
  const theme = useTheme()
  // This and the next value come from the order controller, not from the order passed in. An empty
  // string means there is nothing to tell, and the row is then left out.
  const registeredBy = useController(OrderController, (c) => c.getRegisteredBy())
  const changedBy = useController(OrderController, (c) => c.getLastStatusChangedBy())
  // A user id of null or 0 is falsy, so the lookup is skipped and the customer is null.
  // `panelName` and `panelPhone` accept that and fall back to the delivery contact or their
  // placeholder.
  const customer = useController(UserController, (c) => (order.userId ? c.getUserById(order.userId) : null))
  // The status field shows what the order holds, not what was tapped: its value comes from
  // `statusChoice` and moves only when a render finds a new status. A status outside the choices
  // gives an empty string, which leaves the field blank. Each choice must keep its own tap
  // handler, as the field has no onChange to fall back on.
  return (
    <Box data-testid="settings-panel" sx={{ bgcolor: 'background.paper', borderRadius: '20px', boxShadow: 4, p: 2.5 }}>
      <Typography sx={{ fontWeight: 700 }}>تنظیم سفارش</Typography>
      <Divider sx={{ mt: 1, mb: 1.25 }} />
      <InfoRow label="نام:" value={panelName(order, customer)} testId="panel-name" />
      <InfoRow label="شماره تماس:" value={panelPhone(order, customer)} testId="panel-phone" />
      {registeredBy !== '' && <InfoRow label="ثبت توسط:" value={registeredBy} testId="panel-registered" />}
      {changedBy !== '' && <InfoRow label="اخرین تغییر توسط:" value={changedBy} testId="panel-changed" />}
      <DebtSection order={order} session={session} />
      {showsComplete(order) && (
        <Button
          variant="contained"
          data-testid="details-complete"
          sx={{ ...fullButton, mt: 2 }}
          onClick={() => void session.complete(order)}
        >
          تکمیل سفارش
        </Button>
      )}
      <Box
        sx={{
          mt: 1.25,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          bgcolor: theme.app.colors.secondaryHeader,
          borderRadius: '12px',
          px: 1.5,
          py: 0.5,
        }}
      >
        <Typography> وضعیت </Typography>
        <Select
          variant="standard"
          disableUnderline
          data-testid="details-status"
          inputProps={{ 'aria-label': 'وضعیت' }}
          value={statusChoice(order)}
          sx={{ minWidth: 130 }}
        >
          {STATUS_CHOICES.map((s) => (
            // The item's own tap: choosing the current status again runs too, where onChange would not.
            <MenuItem
              key={s.code}
              value={s.code}
              data-testid={`status-${s.code}`}
              onClick={() => void session.updateStatus(order, s.code)}
            >
              {s.label}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Box sx={{ mt: 1.25 }}>
        <ActionButton
          testId="details-edit"
          icon={<EditIcon />}
          label={editLabel(order)}
          onTap={() => void session.edit(order)}
        />
        <ActionButton
          testId="details-print"
          icon={<PrintIcon />}
          label="چاپ فاکتور"
          onTap={() => void session.print(order, lines)}
        />
      </Box>
    </Box>
  )
}
