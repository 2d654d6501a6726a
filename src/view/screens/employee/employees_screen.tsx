// "/employees": the restaurant's active staff with phone, role and status;
// switches a person on or off, deletes one after a confirmation, and opens the
// employee form. Rows change only when replication brings the server's.

import { Box, Typography, useTheme } from '@mui/material'
import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { UserController } from '../../../controller/user_controller'
import type { VendorEmployeeModel } from '../../../data/model/people/vendor_employee'
import { PhoneNumberFormatter } from '../../../util/input_formatters'
import { PlatformHelper } from '../../../util/platform_helper'
import { CustomDynamicButton } from '../../base/custom_button'
import { showPopUp } from '../../base/pop_up'
import { useController } from '../../base/use_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { VirkalMinimalSwitch } from '../../base/virkal_minimal_switch'
import { VirkalSwitch } from '../../base/virkal_switch'
import { AddIcon } from '../../base/widget_icons'
import { VirkalText } from '../../table/layout_helpers'
import { VirkalTable } from '../../table/virkal_table'
import type { VirkalTableColumn } from '../../table/virkal_table_column'
import { VirkalScaffold } from '../dashboard/widgets/virkal_scaffold'
import { underOverlay } from '../products/widgets/catalogue_list'
import { openEmployeeAdd } from './employee_add'
import { ROLES_ROUTE } from './role_add'
import { EditDeleteButtons, ListIcon, useKeptPlace } from './staff_widgets'

/**
 * A missing part becomes '', yet the space stays: first name "Sara" without a last name gives
 * "Sara ".
 */
const fullName = (e: VendorEmployeeModel) => `${e.fName ?? ''} ${e.lName ?? ''}`
/**
 * Normalised for display only; the phone column's `getValue` keeps the number as held.
 */
const phoneOf = (e: VendorEmployeeModel) => (e.phone ? PhoneNumberFormatter.normalize(e.phone) : '')
/**
 * Anything but 1 reads as inactive, null included, which matches the switches' own `status === 1`
 * test.
 */
const statusText = (e: VendorEmployeeModel) => (e.status === 1 ? 'فعال' : 'غیرفعال')

const users = () => find(UserController)

/**
 * Posts the wanted state, not a toggle, so sending it twice asks for the same thing. Both values
 * go as strings: employee 7 switched off gives `{ id: '7', status: '0' }`. Nothing here changes
 * `e`, and the switch is drawn from `e.status`.
 */
function setStatus(e: VendorEmployeeModel, on: boolean): void {
  void underOverlay(() => users().statusEmployee({ id: String(e.id ?? 0), status: on ? '1' : '0' }))
}

/**
 * The request is made inside `onYes`, so it waits for the confirmation.
 */
function remove(e: VendorEmployeeModel): void {
  void showPopUp({ onYes: () => underOverlay(() => users().deleteEmployee({ id: String(e.id ?? 0) })) })
}

/**
 * The form depends on two selections made here first: the employee, for its starting texts and the
 * posted id, and the role, for the picker. Opening before them could show another person's values.
 * A null `roleId` is looked up as 0.
 */
function edit(e: VendorEmployeeModel): void {
  users().setSelectedEmployee(e)
  users().getRoleById(e.roleId ?? 0)
  openEmployeeAdd(0, e.id ?? 0)
}

function add(): void {
  // Drops the role left by an earlier edit, which would otherwise be preselected for the new
  // person. With null, `checkEmployee` refuses the form until a role is picked.
  users().setRole(null)
  openEmployeeAdd(0, 0)
}

/**
 * `roleName` comes in as a function because an employee holds only a role id, while the names are
 * in the roles that `Employees` reads. `narrow` adds phone and role lines inside the name cell, as
 * their own columns lack the `mobile` flag.
 */
function columns(
  roleName: (e: VendorEmployeeModel) => string,
  narrow: boolean,
): VirkalTableColumn<VendorEmployeeModel>[] {
  return [
    {
      title: 'نام',
      getValue: fullName,
      cell: (e) => (
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <VirkalText text={fullName(e)} maxLines={2} style={{ fontWeight: 700 }} />
          {narrow && (
            <>
              <VirkalText text={`شماره تماس: ${phoneOf(e)}`} maxLines={1} style={{ fontSize: 12 }} />
              <VirkalText text={`نقش: ${roleName(e)}`} maxLines={1} style={{ fontSize: 12 }} />
            </>
          )}
        </Box>
      ),
      mobile: true,
      searchable: true,
      sortable: true,
    },
    { title: 'شماره تماس', getValue: (e) => e.phone ?? '', cell: phoneOf, searchable: true, sortable: true },
    { title: 'نقش', getValue: roleName, cell: roleName, searchable: true, sortable: true },
    {
      title: 'وضعیت',
      getValue: statusText,
      // Stops the click here, so switching the status does not also count as a click on the row
      // around it.
      cell: (e) => (
        <Box onClick={(ev) => ev.stopPropagation()}>
          <VirkalSwitch
            value={e.status === 1}
            onChanged={(on) => setStatus(e, on)}
            testId="employee-status"
            label="وضعیت"
          />
        </Box>
      ),
      searchable: true,
      sortable: true,
    },
    { title: 'عملیات', cell: (e) => <EditDeleteButtons onEdit={() => edit(e)} onDelete={() => remove(e)} /> },
  ]
}

/**
 * Narrow windows get this strip under the row for the status switch and the buttons, whose columns
 * have no `mobile` flag. It shares its handlers with the wide table, so a change to `setStatus`,
 * `edit` or `remove` reaches both layouts.
 */
const underRow = (e: VendorEmployeeModel) => (
  <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
    <VirkalMinimalSwitch value={e.status === 1} onChanged={(on) => setStatus(e, on)} testId="employee-status" />
    <EditDeleteButtons onEdit={() => edit(e)} onDelete={() => remove(e)} />
  </Box>
)

export function Employees() {
  const theme = useTheme()
  const narrow = !PlatformHelper.isDesktopLike(useWindowWidth())
  const employees = useController(UserController, (c) => c.employees)
  const roles = useController(UserController, (c) => c.roles)
  const place = useKeptPlace('employees')
  // Resolved at render from the loaded roles: `roleId` 2 gives the name of role 2. An id that
  // matches no loaded role gives '' rather than failing.
  const roleName = (e: VendorEmployeeModel) => roles.find((r) => r.id === (e.roleId ?? 0))?.name ?? ''
  return (
    <VirkalScaffold selectedPage={3} selectedSub={32} isOnline backgroundColor={theme.palette.background.default}>
      <Box data-testid="employees-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, p: 1.5 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>مدیریت نیروها</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <CustomDynamicButton
              buttonText="افزودن نیروی جدید"
              icon={<AddIcon />}
              iconOnlyOnMobile
              requiresOnline
              onPressed={add}
              testId="employees-add"
            />
            <CustomDynamicButton
              buttonText="لیست نقش‌ها"
              icon={<ListIcon />}
              iconOnlyOnMobile
              backgroundColor={theme.app.colors.primaryColor}
              onPressed={() => offAllNamed(ROLES_ROUTE)}
              testId="employees-roles"
            />
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VirkalTable<VendorEmployeeModel>
            cardColor={theme.app.colors.card}
            columns={columns(roleName, narrow)}
            values={employees}
            {...place}
            underColumns={narrow ? [underRow] : []}
          />
        </Box>
      </Box>
    </VirkalScaffold>
  )
}
