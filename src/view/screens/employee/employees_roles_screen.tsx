// "/employees_roles": the restaurant's staff roles, the owner's own left out;
// opens the role editor to add or edit one and deletes one after a
// confirmation. Rows change only when replication brings the server's.

import { Box, IconButton, Typography, useTheme } from '@mui/material'
import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { UserController } from '../../../controller/user_controller'
import type { EmployeeRoleModel } from '../../../data/model/people/employee_role'
import { PlatformHelper } from '../../../util/platform_helper'
import { CustomDynamicButton } from '../../base/custom_button'
import { showPopUp } from '../../base/pop_up'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { AddIcon } from '../../base/widget_icons'
import { VirkalText } from '../../table/layout_helpers'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import { underOverlay } from '../products/widgets/catalogue_list'
import { EMPLOYEES_ROUTE } from './employee_add'
import { newRoleTemplate, staffRoles } from './models/staff_forms'
import { openRoleAdd } from './role_add'
import { EditDeleteButtons, ForwardIcon, useKeptPlace } from './staff_widgets'

/**
 * Looked up at each call from event handlers, where a hook such as `useController` can't be used.
 */
const users = () => find(UserController)

/**
 * The delete is posted from `onYes`, so opening the pop-up alone removes nothing. The id goes as a
 * string: 3 becomes "3", and a role without an id gives "0".
 */
function remove(role: EmployeeRoleModel): void {
  void showPopUp({ onYes: () => underOverlay(() => users().deleteRole({ id: String(role.id ?? 0) })) })
}

function edit(role: EmployeeRoleModel): void {
  // Must come before `openRoleAdd`: the editor takes its starting name and its switches from the
  // selected role, and would otherwise show whichever was selected before.
  users().setRole(role)
  openRoleAdd(true)
}

/**
 * `iconsOnly`, true under 600 px, is handed on to the row's buttons. A role without a name yields
 * '' both as the column's value and in its drawn cell.
 */
function columns(iconsOnly: boolean): VirkalTableColumn<EmployeeRoleModel>[] {
  return [
    {
      title: 'نقش',
      getValue: (r) => r.name ?? '',
      cell: (r) => <VirkalText text={r.name ?? ''} maxLines={2} />,
      mobile: true,
      searchable: true,
      sortable: true,
    },
    {
      title: 'عملیات',
      cell: (r) => <EditDeleteButtons iconsOnly={iconsOnly} onEdit={() => edit(r)} onDelete={() => remove(r)} />,
      mobile: true,
    },
  ]
}

export function EmployeesRoles() {
  const theme = useTheme()
  // Two thresholds hang on this width: under 600 px the title shrinks and the row buttons get
  // `iconsOnly`, while `isDesktopLike` decides the table's width. On a desktop-like 1300 px window
  // the table is 1300 / 1.3 = 1000 px wide; otherwise it fills the row.
  const width = useWindowWidth()
  const small = width < 600
  // The list and the owner's id are both watched, as `staffRoles` needs the two: an owner id of 1
  // turns roles 1, 2, 3 into 2, 3.
  const roles = useController(UserController, (c) => c.roles)
  const ownerRole = useController(UserController, (c) => c.ownerRoleId)
  const place = useKeptPlace('employeesRoles')
  return (
    <VirkalScaffold selectedPage={3} selectedSub={32} isOnline backgroundColor={theme.palette.background.default}>
      <Box
        data-testid="roles-screen"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'center' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, width: '100%' }}>
          <IconButton aria-label="بازگشت" data-testid="roles-back" onClick={() => offAllNamed(EMPLOYEES_ROUTE)}>
            <ForwardIcon />
          </IconButton>
          <Typography sx={{ fontSize: small ? 16 : 20, fontWeight: 700, flex: 1 }}>لیست تمام نقش‌ها</Typography>
          <CustomDynamicButton
            buttonText="افزودن نقش جدید"
            icon={<AddIcon />}
            iconOnlyOnMobile
            requiresOnline
            onPressed={() => {
              // A fresh template with every right at 0 replaces the selected role, so switches
              // from an earlier edit don't carry over into the new one.
              users().setRole(newRoleTemplate())
              openRoleAdd(false)
            }}
            testId="roles-add"
          />
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            width: PlatformHelper.isDesktopLike(width) ? width / 1.3 : '100%',
            maxWidth: '100%',
          }}
        >
          <VirkalTable<EmployeeRoleModel>
            cardColor={theme.app.colors.card}
            columns={columns(small)}
            values={staffRoles(roles, ownerRole)}
            {...place}
          />
        </Box>
      </Box>
    </VirkalScaffold>
  )
}
