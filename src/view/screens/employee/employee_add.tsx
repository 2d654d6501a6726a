// The employee form: a new employee, an employee's edit (mode 0), or the
// signed-in account's own profile (mode 1). It stays open with what was
// typed on any answer but 200.

import { Box, MenuItem, TextField, Typography } from '@mui/material'
import { useState } from 'react'
import { offAllNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { AuthController } from '../../../controller/auth_controller'
import { SplashController } from '../../../controller/splash_controller'
import { UserController } from '../../../controller/user_controller'
import { VendorModel } from '../../../data/model/people/vendor'
import { VendorEmployeeModel } from '../../../data/model/people/vendor_employee'
import { PhoneNumberFormatter } from '../../../util/input_formatters'
import { translate } from '../../../util/localization/translations'
import { PlatformHelper } from '../../../util/platform_helper'
import { COUNTRY_CODES, selectCountry } from '../../base/country_codes'
import { CustomTextField } from '../../base/custom_text_field'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { showCustomSnackBar } from '../../base/snackbar'
import { useController } from '../../base/use_controller'
import { useTextController } from '../../base/use_text_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { DialogFormCard, SubmitButton } from '../settings/dialog_form'
import {
  buildPhone,
  checkEmployee,
  type EmployeeFormMode,
  employeeBody,
  roleByName,
  staffRoles,
} from './models/staff_forms'
import { showNotice, useOneAtATime } from './staff_widgets'

export const EMPLOYEES_ROUTE = '/employees'

function titles(mode: EmployeeFormMode, id: number): string {
  if (mode === 1) return 'به روز رسانی پروفایل '
  return id === 0 ? 'افزودن نیروی جدید' : 'به روز رسانی نیرو '
}

/**
 * Callers pass `id` 0 for a new person, otherwise the id of the record already put in
 * `selectedEmployee`; the starting texts come from that selection, so it must be set before the
 * dialog opens. The role is not local state: the picker writes it to the controller, and `submit`
 * reads it back from there.
 */
export function EmployeeAdd({ mode, id }: { mode: EmployeeFormMode; id: number }) {
  const close = useDialogClose()
  const users = useController(UserController)
  const desktop = PlatformHelper.isDesktopLike(useWindowWidth())
  // `||` rather than `??`, so an empty country falls back to "IR" just as a missing one does.
  const country = find(SplashController).configModel?.country || 'IR'
  // The initialiser runs on mount only; afterwards the code changes just when another country is
  // picked in the phone field. The account's own code comes first, the configured country's serves
  // when that is empty.
  const [dialCode, setDialCode] = useState(
    () => find(AuthController).getUserCountryCode() || selectCountry(COUNTRY_CODES, country).dialCode,
  )
  // With `id` 0 a selection left from an earlier edit is ignored, so a new person's form starts
  // blank.
  const selected = id > 0 ? users.selectedEmployee : null
  const fName = useTextController(selected?.fName ?? '')
  const lName = useTextController(selected?.lName ?? '')
  const phone = useTextController(selected?.phone ? PhoneNumberFormatter.normalize(selected.phone) : '')
  // Starts empty on an edit too: an empty password means "unchanged", and `employeeBody` then
  // leaves the key out.
  const password = useTextController('')
  const [busy, oneAtATime] = useOneAtATime()
  const ownerRole = users.ownerRoleId
  const offered = staffRoles(users.roles, ownerRole)
  const role = users.selectedRole
  // The owner's role is shown as no choice: with an owner id of 1 and a held role of id 1 this
  // gives '', and the picker stays blank, since `offered` lacks that role.
  const roleName = role?.name && role.id !== ownerRole ? role.name : ''

  const submit = () =>
    oneAtATime(async () => {
      const isNew = id === 0
      // An edit with no role held takes the employee's present one, so saving without touching the
      // picker keeps it. The checks then read `users.selectedRole` afresh, as `role` was taken at
      // render, before this call.
      if (!isNew && mode === 0 && !users.selectedRole) users.getRoleById(users.selectedEmployee?.roleId ?? 0)
      // One snapshot of the texts, so the checks, the phone and the body work on the same values
      // even if typing goes on during the awaits.
      const fields = { fName: fName.text, lName: lName.text, phone: phone.text, password: password.text }
      const problem = checkEmployee(isNew, mode, fields, users.selectedRole, ownerRole)
      if (problem !== null) {
        if (isNew) showCustomSnackBar(problem, { isError: true })
        else showNotice('خطا', problem)
        return
      }
      const built = await buildPhone(fields.phone, dialCode)
      const body = employeeBody(mode, id, fields, built, users.selectedRole, users.selectedEmployee)
      // In mode 0 `addEmployee` serves both new people and edits; the body tells them apart,
      // having an `id` only for an edit.
      const res = mode === 1 ? await users.updateEmployee(body) : await users.addEmployee(body)
      if (res.statusCode !== 200) return
      // Clearing before the 200 is known would lose what was typed when a save is refused.
      for (const field of [fName, lName, phone, password]) field.text = ''
      close(true)
      // The own profile stays on the page it was opened from, which may not be the staff list.
      if (mode === 0) offAllNamed(EMPLOYEES_ROUTE)
    })

  return (
    <DialogFormCard testId="employee-add">
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{titles(mode, id)}</Typography>
      {mode === 0 && (
        <TextField
          select
          label="نقش"
          value={offered.some((r) => r.name === roleName) ? roleName : ''}
          onChange={(e) => users.setRole(roleByName(users.roles, e.target.value, ownerRole))}
          data-testid="employee-role"
        >
          {offered.map((r) => (
            <MenuItem key={r.id ?? r.name} value={r.name ?? ''}>
              {r.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      <CustomTextField title=" نام" hintText="نام  را وارد کنید" controller={fName} testId="employee-f-name" />
      <CustomTextField
        title="نام خانوادگی"
        hintText="نام خانوادگی را وارد کنید"
        controller={lName}
        testId="employee-l-name"
      />
      <CustomTextField
        title={desktop ? translate('phone') : 'شماره تلفن را وارد کنید'}
        hintText="شماره تلفن را وارد کنید"
        controller={phone}
        isPhone
        countryCode={country}
        onCountryChanged={(c) => setDialCode(c.dialCode)}
        keyboardType="phone"
        testId="employee-phone"
      />
      <CustomTextField
        title=" رمز عبور جدید"
        hintText="رمز عبور جدید را وارد کنید"
        controller={password}
        isPassword
        inputAction="done"
        testId="employee-password"
      />
      <SubmitButton text={titles(mode, id)} busy={busy} onSubmit={submit} testId="employee-submit" />
    </DialogFormCard>
  )
}

/** Opens the form in a dialog; `width` fixes its width (the profile's 450), else it follows the window. */
export function openEmployeeAdd(mode: EmployeeFormMode, id: number, width?: number): void {
  void showDialog(
    <Box sx={{ width: width ?? 'min(550px, calc(100vw - 32px))', maxWidth: 'calc(100vw - 32px)' }}>
      <EmployeeAdd mode={mode} id={id} />
    </Box>,
    { transparent: true },
  )
}

/** The header menu's "ویرایش پروفایل": the signed-in account, read as a staff record, in mode 1. */
export function openOwnProfile(): void {
  const users = find(UserController)
  const vendor = users.vendor
  if (!vendor) return
  // The form reads `selectedEmployee`, so the account is put there in the employee shape before
  // opening. Mode 1 shows no role picker, and `employeeBody` sends this record's `roleId` instead.
  users.setSelectedEmployee(VendorEmployeeModel.fromJson(VendorModel.toJson(vendor)))
  openEmployeeAdd(1, vendor.id ?? 0, 450)
}
